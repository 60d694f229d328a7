import { Get } from "../framework/locator";
import { DB } from "./database";

/** The user record the progress rules read; the data holder lives for the whole run. */
function user() {
  return Get.find(DB).user;
}

/** Whether day `dayNumber` of plan `planId` has been finished; a plan without an entry has none. */
export function isCompletedDay(planId: string, dayNumber: number): boolean {
  return user().daysCompleted.get(planId)?.includes(dayNumber) ?? false;
}

/**
 * Whether day `dayNumber` is the next one to do: one past the highest finished day of plan `planId`,
 * whatever lies below it.
 */
export function isMaxDay(planId: string, dayNumber: number): boolean {
  return dayNumber === highestDay(user().daysCompleted.get(planId) ?? []) + 1;
}

/** A plan shown without an entry of finished days gets an empty one, written with the next save. */
export function givePlanItsEntry(planId: string): void {
  user().openPlanEntry(planId);
}

function highestDay(days: readonly number[]): number {
  let max = 0;
  for (const day of days) if (day > max) max = day;
  return max;
}
