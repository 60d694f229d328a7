import { runInAction } from "mobx";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import type { Plan } from "../../models/plan/plan";
import { caloriesOf } from "../../utils/calculator";
import type { DB } from "../../utils/database";
import { planProgress } from "../../utils/progress";
import { calculateSecodsToExercise } from "../../utils/timeEstimates";

/** The finish screen of the programme with that plan id. */
export const finishRoute = {
  pattern: "/complete/:planId",
  path: (planId: string): string => `/complete/${encodeURIComponent(planId)}`,
} as const;

type Holder = Pick<DB, "bigData" | "user">;

/** The moves the finish screen makes. */
export interface FinishNavigation {
  offAllNamed(route: string): void;
}

/** The level (position in the compiled plan list) of programme `planId`; undefined for any other plan. */
export function levelOf(holder: Pick<DB, "bigData">, planId: string): number | undefined {
  const level = holder.bigData.planList.findIndex((plan) => plan.id === planId);
  return level < 0 ? undefined : level;
}

/** The programme plan `planId`; undefined for a library plan or an id that names nothing. */
export function programmeOf(holder: Pick<DB, "bigData">, planId: string): Plan | undefined {
  const level = levelOf(holder, planId);
  return level === undefined ? undefined : holder.bigData.planList[level];
}

/** The level above programme `planId`, or undefined on the highest level. */
export function nextLevelOf(holder: Pick<DB, "bigData">, planId: string): number | undefined {
  const level = levelOf(holder, planId);
  if (level === undefined || level + 1 >= holder.bigData.planList.length) return undefined;
  return level + 1;
}

/** Programme `planId` when every day of it now counts as done by the record. */
export function completedProgramme(holder: Holder, planId: string): Plan | undefined {
  const plan = programmeOf(holder, planId);
  if (plan === undefined) return undefined;
  return planProgress(plan.days, holder.user.daysCompleted.get(plan.id) ?? []).complete ? plan : undefined;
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
    seconds += calculateSecodsToExercise(day.exercises);
  }
  seconds = Math.round(seconds);
  return { workouts, seconds, calories: caloriesOf(seconds) };
}

/**
 * "Next level": the level above programme `planId` becomes the user's, is saved, and a main view
 * opens on it. The main view points the recorded plan at the stored level itself.
 */
export function openNextLevel(
  holder: Holder & Pick<DB, "save">,
  planId: string,
  navigation: FinishNavigation = nav,
): void {
  const next = nextLevelOf(holder, planId);
  if (next === undefined) return;
  runInAction(() => (holder.user.complexity = next));
  holder.save();
  navigation.offAllNamed(routes.home);
}

/** Programme `planId` has no finished days again, saved. */
export function clearProgrammeDays(holder: Pick<DB, "user" | "save">, planId: string): void {
  runInAction(() => holder.user.daysCompleted.set(planId, []));
  holder.save();
}

/** "Restart progress", once confirmed: programme `planId` has no finished days again. */
export function restartProgress(
  holder: Pick<DB, "user" | "save">,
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
