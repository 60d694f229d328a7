import type { Plan, PlanDay } from "../../models/plan/plan";
import type { DB } from "../../utils/database";

export interface PlanAndDay {
  plan: Plan;
  day: PlanDay;
}

/**
 * Day `dayNumber` (1-based position) of plan `planId`, looked up among the level plans and the plans
 * read so far (a library plan lives only in the plan cache). Undefined for an id or a number that
 * names nothing, as a stale link may.
 */
export function findDayOfPlan(
  db: Pick<DB, "plans" | "bigData">,
  planId: string,
  dayNumber: number,
): PlanAndDay | undefined {
  const plan = db.bigData.planList.find((p) => p.id === planId) ?? db.plans.get(planId);
  if (plan === undefined || !Number.isInteger(dayNumber) || dayNumber < 1) return undefined;
  const day = plan.days[dayNumber - 1];
  return day === undefined ? undefined : { plan, day };
}
