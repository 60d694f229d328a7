import type { Plan, PlanDay } from "../models/plan/plan";
import type { Database } from "./database";

export interface PlanAndDay {
  plan: Plan;
  day: PlanDay;
}

/**
 * Day `dayNumber` (1-based position) of plan `planId`, looked up among the level plans and the plans
 * the library has loaded. Undefined for an id or a number that names nothing, as a stale link may.
 */
export function findDayOfPlan(
  db: Pick<Database, "programmes" | "libraryPlans">,
  planId: string,
  dayNumber: number,
): PlanAndDay | undefined {
  const plan =
    db.programmes.planList.find((p) => p.id === planId) ??
    db.libraryPlans.planList.find((p) => p.id === planId);
  if (plan === undefined || !Number.isInteger(dayNumber) || dayNumber < 1) return undefined;
  const day = plan.days[dayNumber - 1];
  return day === undefined ? undefined : { plan, day };
}

/** The day alone of `findDayOfPlan`. */
export function findPlanDay(
  db: Pick<Database, "programmes" | "libraryPlans">,
  planId: string,
  dayNumber: number,
): PlanDay | undefined {
  return findDayOfPlan(db, planId, dayNumber)?.day;
}
