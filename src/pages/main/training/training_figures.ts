import type { Plan, PlanDay } from "../../../models/plan/plan";
import { roundHalfAway } from "../../../utils/rounding";

/** Weeks shown per plan; days past the last of them are not shown. */
export const weeksShown = 5;
export const daysPerWeek = 7;

/** A day's net time in whole seconds: its exercise times summed, then rounded. */
export function daySeconds(day: PlanDay): number {
  let total = 0;
  for (const exercise of day.exercises) total += exercise.time;
  return roundHalfAway(total);
}

/** The plan's longest day in seconds; 0 for a plan without days. Rest days count as 0. */
export function longestDaySeconds(plan: Plan): number {
  let max = 0;
  for (const day of plan.days) max = Math.max(max, daySeconds(day));
  return max;
}

/** The widest a day's bar may be on a screen `screenWidth` wide: the longest day's bar. */
export function barTrackWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - 80);
}

/**
 * A day's bar as a share of the longest day's bar. A plan whose longest day has no time draws no bars
 * rather than dividing by zero.
 */
export function barFraction(longestSeconds: number, seconds: number): number {
  if (!(longestSeconds > 0) || !(seconds > 0)) return 0;
  return Math.min(1, seconds / longestSeconds);
}

/** The positions in the plan of the days of week `week` (0-based); fewer, or none, at the plan's end. */
export function weekDayPositions(dayCount: number, week: number): number[] {
  const positions: number[] = [];
  for (let p = daysPerWeek * week; p < daysPerWeek * (week + 1) && p < dayCount; p++) positions.push(p);
  return positions;
}

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1), at `t` in 0..1. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection; x is increasing on 0..1.
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return bezier(s, 0, 1);
}

/** The height of a level page `distance` pages from the slider's position, as a share of the full height. */
export function pageHeightFraction(distance: number): number {
  // Before the slider has measured its pages their distance is not a number: draw them whole.
  if (!Number.isFinite(distance)) return 1;
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}
