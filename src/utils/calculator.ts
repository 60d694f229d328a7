import type { PlanDay } from "../models/plan/plan";
import { roundHalfAway } from "./functions";
import { printDuration } from "./images_cacher";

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
  return { formatted: printDuration(seconds), calories: (total / 16).toFixed(2), seconds };
}
