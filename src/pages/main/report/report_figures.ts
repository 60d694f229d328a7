import { roundHalfAway } from "../../../utils/rounding";
import { daysSinceEpoch } from "../../../utils/utils";

/** What the reports read of a "stats" entry. */
export interface DayTotals {
  readonly duration: number;
  /** Workouts finished that day; an entry without a count is one. */
  readonly workouts?: number;
}

export type StatsMap = ReadonlyMap<string, DayTotals | undefined>;

import { caloriesOf } from "../../../utils/calculator";

function secondsOf(entry: DayTotals | undefined): number {
  const d = entry?.duration;
  return typeof d === "number" && Number.isFinite(d) ? d : 0;
}

/** An entry stands for at least the workout that made it. */
function workoutsOf(entry: DayTotals | undefined): number {
  const n = entry?.workouts;
  return typeof n === "number" && Number.isFinite(n) && n >= 1 ? Math.round(n) : 1;
}

export interface ReportTotals {
  /** Finished workouts, each of them: two on one day count two. */
  readonly workouts: number;
  readonly calories: number;
  /** Seconds. */
  readonly duration: number;
}

export function reportTotals(stats: StatsMap): ReportTotals {
  let duration = 0;
  let workouts = 0;
  for (const entry of stats.values()) {
    duration += secondsOf(entry);
    workouts += workoutsOf(entry);
  }
  return { workouts, calories: caloriesOf(duration), duration };
}

/**
 * A ring of the seven-day strip: a workout recorded that day, today still open, or a day gone without
 * one. A recorded day lights its ring whatever its duration: a stored 0 s is still a finished workout.
 */
export type DayState = "worked" | "today" | "missed";

export interface StripDay {
  /** The "stats" key of the day. */
  readonly key: string;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
  readonly dayOfMonth: number;
  /** Seconds of workout that day, rounded; 0 without an entry. */
  readonly seconds: number;
  readonly state: DayState;
}

const msPerDay = 86_400_000;

/**
 * The seven calendar days ending with the one holding `now`, oldest first. Day numbers count local
 * calendar days, so day n is the date whose UTC midnight lies n days after 1970-01-01: weekday and
 * date come from that, with no second reading of the device zone that could disagree with the key.
 */
export function lastSevenDays(stats: StatsMap, now: Date | number, offsetMinutes?: number): StripDay[] {
  const today = daysSinceEpoch(now, offsetMinutes);
  const days: StripDay[] = [];
  for (let n = today - 6; n <= today; n++) {
    const date = new Date(n * msPerDay);
    const key = String(n);
    const seconds = roundHalfAway(secondsOf(stats.get(key)));
    days.push({
      key,
      weekday: ((date.getUTCDay() + 6) % 7) + 1,
      dayOfMonth: date.getUTCDate(),
      seconds,
      state: stats.get(key) !== undefined ? "worked" : n === today ? "today" : "missed",
    });
  }
  return days;
}

/** A bar of the chart: the weekday (1 = Monday) and the value plotted. */
export interface ChartPoint {
  readonly weekday: number;
  readonly value: number;
}

/** The chart plots each day's calorie estimate, so its numbers agree with its heading and the totals. */
export function chartPoints(days: readonly StripDay[]): ChartPoint[] {
  return days.map((d) => ({ weekday: d.weekday, value: caloriesOf(d.seconds) }));
}

/** Top of the value axis: the largest value, never below 1 so that an empty week still has a scale. */
export function chartMaximum(points: readonly ChartPoint[]): number {
  return points.reduce((max, p) => Math.max(max, p.value), 1);
}

/**
 * Whole-number labels of the value axis: steps of 1, 2 or 5 times a power of ten, about four of
 * them, none above `maximum` (the axis ends at the maximum itself, labelled or not).
 */
export function chartTicks(maximum: number): number[] {
  const rough = Math.max(1, maximum / 4);
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? 10 * power;
  const ticks: number[] = [];
  for (let v = 0; v <= maximum; v += step) ticks.push(v);
  return ticks;
}

/** The name under the bar at position `x` (weekday − 1), from the same names as the strip; empty off the week. */
export function chartLabel(x: number, names: readonly string[]): string {
  return Number.isInteger(x) ? (names[x] ?? "") : "";
}
