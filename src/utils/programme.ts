import { runInAction } from "mobx";
import type { Plan } from "../models/plan/plan";
import type { Database } from "./database";
import { planProgress } from "./progress";

/** The level (position in the compiled plan list) of programme `planId`; undefined for any other plan. */
export function levelOf(holder: Pick<Database, "programmes">, planId: string): number | undefined {
  const level = holder.programmes.planList.findIndex((plan) => plan.id === planId);
  return level < 0 ? undefined : level;
}

/** The programme plan `planId`; undefined for a library plan or an id that names nothing. */
export function programmeOf(holder: Pick<Database, "programmes">, planId: string): Plan | undefined {
  const level = levelOf(holder, planId);
  return level === undefined ? undefined : holder.programmes.planList[level];
}

/** The level above programme `planId`, or undefined on the highest level. */
export function nextLevelOf(holder: Pick<Database, "programmes">, planId: string): number | undefined {
  const level = levelOf(holder, planId);
  if (level === undefined || level + 1 >= holder.programmes.planList.length) return undefined;
  return level + 1;
}

/** Programme `planId` when every day of it now counts as done by the record. */
export function completedProgramme(
  holder: Pick<Database, "programmes" | "user">,
  planId: string,
): Plan | undefined {
  const plan = programmeOf(holder, planId);
  if (plan === undefined) return undefined;
  return planProgress(plan.days, holder.user.daysCompleted.get(plan.id) ?? []).complete ? plan : undefined;
}

/** Programme `planId` has no finished days again, saved. */
export function clearProgrammeDays(holder: Pick<Database, "user" | "save">, planId: string): void {
  runInAction(() => holder.user.daysCompleted.set(planId, []));
  holder.save();
}
