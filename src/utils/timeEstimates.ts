import type { PlanExercise } from "../models/plan/plan";
import { roundHalfAway } from "./rounding";

/** The rest the player puts after every exercise, the last one included. */
export const restAfterExerciseSeconds = 30;

/** How long a workout of `exercises` takes, counting the rest after each one. */
export function calculateSecodsToExercise(exercises: readonly PlanExercise[]): number {
  let result = 0;
  for (const exercise of exercises) result += exercise.time * 1 + restAfterExerciseSeconds;
  return result;
}

/**
 * An amount of time as a clock reads it: "m:ss" under an hour ("5:10"), "h:mm:ss" from an hour on
 * ("1:02:15"). The total is rounded before it is split, so 59.5 s reads "1:00" rather than "0:60".
 */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, roundHalfAway(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  const ss = String(whole % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${ss}` : `${minutes}:${ss}`;
}

/** A workout's estimated length as shown on its card ("5:30", "1:02:05"). */
export function getEstimatedTime(seconds: number): string {
  return formatDuration(seconds);
}
