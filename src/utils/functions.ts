import { Get } from "../framework/locator";
import { HomeController } from "../pages/main/controllers/home_controller";

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The main view's controller, through which the progress rules reach the user record. Looked up on each
 * use rather than kept: a later main view may register a controller of its own.
 */
function home(): HomeController {
  return Get.find(HomeController);
}

/** Whether day `dayNumber` of plan `planId` has been finished; a plan without an entry has none. */
export function isCompletedDay(planId: string, dayNumber: number): boolean {
  return home().db.user.daysCompleted.get(planId)?.includes(dayNumber) ?? false;
}

/**
 * Whether day `dayNumber` is the next one to do: one past the highest finished day of plan `planId`,
 * whatever lies below it.
 */
export function isMaxDay(planId: string, dayNumber: number): boolean {
  return dayNumber === highestDay(home().db.user.daysCompleted.get(planId) ?? []) + 1;
}

/** A plan shown without an entry of finished days gets an empty one, written with the next save. */
export function givePlanItsEntry(planId: string): void {
  home().db.user.openPlanEntry(planId);
}

function highestDay(days: readonly number[]): number {
  let max = 0;
  for (const day of days) if (day > max) max = day;
  return max;
}
