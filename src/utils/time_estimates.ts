import type { PlanExercise } from "../models/plan/plan";
import { roundHalfAway } from "./rounding";

/** The rest the player puts after every exercise, the last one included. */
export const restAfterExerciseSeconds = 30;

/** How long a workout of `exercises` takes, counting the rest after each one. */
export function secondsOfExercises(exercises: readonly PlanExercise[]): number {
  let result = 0;
  for (const exercise of exercises) result += exercise.time * 1 + restAfterExerciseSeconds;
  return result;
}

/**
 * An amount of time as the screens show it, from the player's countdowns to a programme's total:
 * "mm:ss" under an hour ("05:10", "00:45"), "h:mm:ss" from an hour on ("1:02:15"), so that a long
 * total never reads as a short one. The seconds are rounded (halves up) before they are split, so
 * 59.5 s reads "01:00", never "00:60", and an exercise of 20.5 s shows the 21 s its countdown starts
 * from. A negative or non-finite amount reads "00:00".
 */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, roundHalfAway(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const mm = String(Math.floor(whole / 60) % 60).padStart(2, "0");
  const ss = String(whole % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${mm}:${ss}` : `${mm}:${ss}`;
}
