import type { PlanDay } from "../models/plan/plan";
import { roundHalfAway } from "./rounding";
import { formatDuration } from "./time_estimates";

/** The calorie estimate of `seconds` of workout: one per 16 seconds. */
export function calorieEstimate(seconds: number): number {
  return seconds / 16;
}

/** Whole calories for `seconds` of workout, as the reports, the congratulations and the finish show them. */
export function caloriesOf(seconds: number): number {
  return roundHalfAway(calorieEstimate(seconds));
}

/** What the day screen and the day cards show of a day's exercises. */
export interface DaySummary {
  /** Net duration as "mm:ss". */
  formatted: string;
  /** Estimated calories, exactly two decimals. */
  calories: string;
  /** Net duration in whole seconds. */
  seconds: number;
}

/**
 * A day's net figures: its exercise times summed as stored (fractions included), with no rest and no
 * level factor. Rest days give zero everywhere.
 */
export function getTime(day: PlanDay): DaySummary {
  let total = 0;
  for (const exercise of day.exercises) total += exercise.time;
  const seconds = roundHalfAway(total);
  return { formatted: formatDuration(seconds), calories: calorieEstimate(total).toFixed(2), seconds };
}
