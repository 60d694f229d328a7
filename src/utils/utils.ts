import { runInAction } from "mobx";
import { detached } from "../framework/detached";
import type { PlanDay } from "../models/plan/plan";
import { UserStatsModel } from "../models/user/user_stats_model";
import type { CrashReporter } from "../platform/crash/crash_reporter";
import type { Database } from "./database";

const msPerDay = 86_400_000;
const msPerMinute = 60_000;

/**
 * The number of the local calendar day that holds instant `at`, counted from 1 January 1970:
 * floor((ms since the epoch + the zone offset at that instant) / one day). `offsetMinutes` is the
 * zone's offset east of Greenwich (UTC+2 → 120); by default the device zone's offset at `at`, so a
 * workout finished on either side of a daylight-saving change lands on its own date.
 */
export function daysSinceEpoch(at: Date | number = Date.now(), offsetMinutes?: number): number {
  const ms = typeof at === "number" ? at : at.getTime();
  if (!Number.isFinite(ms)) throw new RangeError("daysSinceEpoch needs a valid date");
  const offset = offsetMinutes ?? -new Date(ms).getTimezoneOffset();
  return Math.floor((ms + offset * msPerMinute) / msPerDay);
}

/** The "stats" key of the local day holding `at`: the day number in decimal. */
export function dayKey(at: Date | number = Date.now(), offsetMinutes?: number): string {
  return String(daysSinceEpoch(at, offsetMinutes));
}

/**
 * Adds `entry` to the totals of the day holding `at`, in place: a second workout that day sums the
 * seconds, the exercises and the workouts, and the entry keeps the name of the day's first workout
 * (the count says that more followed). Returns `stats`.
 */
export function updateStats<M extends Map<string, UserStatsModel | undefined>>(
  stats: M,
  entry: UserStatsModel,
  at: Date | number = Date.now(),
): M {
  const key = dayKey(at);
  const old = stats.get(key);
  if (old === undefined || old === null) {
    stats.set(key, entry);
  } else {
    stats.set(
      key,
      new UserStatsModel({
        duration: old.duration + entry.duration,
        exercises: old.exercises + entry.exercises,
        name: old.name,
        workouts: old.workouts + entry.workouts,
      }),
    );
  }
  return stats;
}

/** What recording a finished day needs of the data holder. */
export type RecordingHolder = Pick<Database, "user" | "saveEndingWorkout">;

/**
 * Records a finished workout: the day's number under `planId`, the plan the day was played from
 * (once: a repeat adds nothing the day list could show), the day's totals under today's key, then
 * one save, which also ends the workout in progress (see `Database.saveEndingWorkout`). A library plan's day so stays under the library plan and never ticks off a day of the
 * programme. The save is not awaited, and a failure to start it is reported rather than thrown: the
 * finished day stays in the in-memory record and the congratulations screen must still follow.
 */
export function recordFinishedDay(
  holder: RecordingHolder,
  planId: string,
  day: PlanDay,
  secondsRun: number,
  crash: CrashReporter,
  at: Date | number = Date.now(),
): void {
  const user = holder.user;
  const done = [...(user.daysCompleted.get(planId) ?? [])];
  if (!done.includes(day.number)) done.push(day.number);
  const entry = new UserStatsModel({
    duration: Math.max(0, Math.round(secondsRun)),
    exercises: day.exercises.length,
    name: day.name,
  });
  runInAction(() => {
    user.daysCompleted.set(planId, done);
    updateStats(user.stats, entry, at);
  });
  detached(crash, async () => holder.saveEndingWorkout(), "save finished day");
}
