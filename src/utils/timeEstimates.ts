import type { PlanExercise } from "../models/plan/plan";
import { roundHalfAway } from "./functions";

/** The rest the player puts after every exercise, the last one included. */
export const restAfterExerciseSeconds = 30;

/** How long a workout of `exercises` takes, counting the rest after each one. */
export function calculateSecodsToExercise(exercises: readonly PlanExercise[]): number {
  let result = 0;
  for (const exercise of exercises) result += exercise.time * 1 + restAfterExerciseSeconds;
  return result;
}

/**
 * `seconds` as "m:ss", minutes not folded into hours (3725 → "62:05"). The total is rounded before it
 * is split, so a fractional total such as 59.5 reads "1:00" rather than "0:60".
 */
export function getEstimatedTime(seconds: number): string {
  const whole = roundHalfAway(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole - minutes * 60;
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}
