import type { PlanDay } from "../models/plan/plan";
import { roundHalfAway } from "./rounding";

/** What the progress rules read of a day: a day without exercises is a rest day. */
export type ProgressDay = Pick<PlanDay, "exercises">;

/** How far a plan has got, as the training tab's header shows it. */
export interface PlanProgress {
  /** Days of the plan that count as done. */
  done: number;
  /** Days still to do, 0 to the plan's length. */
  daysLeft: number;
  /** Whole percent, 0 to 100; 100 only once every day counts as done. */
  percent: number;
  /** The progress bar's fill, 0 to 1. */
  fraction: number;
  /** Every day of a plan that has days counts as done. */
  complete: boolean;
}

/**
 * Which days of a plan count as done, by position. A rest day can never be recorded, so it counts
 * once any later day is done; the rest days after the last workout day count once that day is done,
 * so the last workout finished leaves nothing to do. A workout day counts when its number is in the
 * record. Numbers in the record that name no day of the plan (0, negatives, past the end) count for
 * nothing.
 */
export function countedDays(days: readonly ProgressDay[], completed: readonly number[]): boolean[] {
  const recorded = new Set(completed);
  const done = days.map((_, i) => recorded.has(i + 1));
  let lastWorkout = -1;
  days.forEach((day, i) => {
    if (day.exercises.length > 0) lastWorkout = i;
  });
  let laterDone = false;
  for (let i = days.length - 1; i >= 0; i--) {
    if (days[i]!.exercises.length === 0) {
      const trailing = i > lastWorkout;
      done[i] = done[i]! || (trailing ? lastWorkout >= 0 && done[lastWorkout]! : laterDone);
    }
    laterDone ||= done[i]!;
  }
  return done;
}

/**
 * The header's figures for a plan with `days` and the day numbers `completed` under its id. A plan
 * without days shows 0 % and 0 days left; a percentage that rounds to 100 before the last day is
 * done shows 99.
 */
export function planProgress(days: readonly ProgressDay[], completed: readonly number[]): PlanProgress {
  const total = days.length;
  if (total === 0) return { done: 0, daysLeft: 0, percent: 0, fraction: 0, complete: false };
  const done = countedDays(days, completed).filter(Boolean).length;
  const complete = done === total;
  const percent = complete ? 100 : Math.min(99, Math.max(0, roundHalfAway((done / total) * 100)));
  return { done, daysLeft: total - done, percent, fraction: percent / 100, complete };
}
