import { runInAction } from "mobx";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import type { Plan } from "../../models/plan/plan";
import { caloriesOf } from "../../utils/calculator";
import type { Database } from "../../utils/database";
import { clearProgrammeDays, nextLevelOf } from "../../utils/programme";
import { secondsOfExercises } from "../../utils/time_estimates";

type Holder = Pick<Database, "programmes" | "user">;

/** The moves the finish screen makes. */
export interface FinishNavigation {
  offAllNamed(route: string): void;
}

/** What a whole programme adds up to, each workout day played once with its rests. */
export interface ProgrammeTotals {
  workouts: number;
  seconds: number;
  calories: number;
}

export function programmeTotals(plan: Pick<Plan, "days">): ProgrammeTotals {
  let workouts = 0;
  let seconds = 0;
  for (const day of plan.days) {
    if (day.exercises.length === 0) continue;
    workouts += 1;
    seconds += secondsOfExercises(day.exercises);
  }
  seconds = Math.round(seconds);
  return { workouts, seconds, calories: caloriesOf(seconds) };
}

/**
 * "Next level": the level above programme `planId` becomes the user's, is saved, and a main view
 * opens on it. The main view points the recorded plan at the stored level itself.
 */
export function openNextLevel(
  holder: Holder & Pick<Database, "save">,
  planId: string,
  navigation: FinishNavigation = nav,
): void {
  const next = nextLevelOf(holder, planId);
  if (next === undefined) return;
  runInAction(() => (holder.user.level = next));
  holder.save();
  navigation.offAllNamed(routes.home);
}

/** "Restart progress", once confirmed: programme `planId` has no finished days again. */
export function restartProgress(
  holder: Pick<Database, "user" | "save">,
  planId: string,
  navigation: FinishNavigation = nav,
): void {
  clearProgrammeDays(holder, planId);
  navigation.offAllNamed(routes.home);
}

/** Leaves the finish screen for the training tab without changing anything. */
export function leaveFinish(navigation: FinishNavigation = nav): void {
  navigation.offAllNamed(routes.home);
}
