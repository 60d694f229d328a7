import { Get } from "../../framework/locator";
import type { Plan, PlanDay } from "../../models/plan/plan";
import type { DB } from "../../utils/database";
import { LibraryController } from "../main/controllers/library_controller";

export interface PlanAndDay {
  plan: Plan;
  day: PlanDay;
}

/** The plans the library tab has loaded (none before it has). */
function libraryPlans(): readonly Plan[] {
  return Get.isRegistered(LibraryController) ? Get.find(LibraryController).libraryData.planList : [];
}

/**
 * Day `dayNumber` (1-based position) of plan `planId`, looked up among the level plans and the plans
 * the library has loaded. Undefined for an id or a number that names nothing, as a stale link may.
 */
export function findDayOfPlan(
  db: Pick<DB, "bigData">,
  planId: string,
  dayNumber: number,
  library: readonly Plan[] = libraryPlans(),
): PlanAndDay | undefined {
  const plan = db.bigData.planList.find((p) => p.id === planId) ?? library.find((p) => p.id === planId);
  if (plan === undefined || !Number.isInteger(dayNumber) || dayNumber < 1) return undefined;
  const day = plan.days[dayNumber - 1];
  return day === undefined ? undefined : { plan, day };
}
