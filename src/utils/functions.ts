import type { UserModel } from "../models/user/user_model";

/** What the progress rules read of the user record. */
export type ProgressRecord = Pick<UserModel, "daysCompleted">;

/** Whether day `dayNumber` of plan `planId` has been finished; a plan without an entry has none. */
export function isCompletedDay(user: ProgressRecord, planId: string, dayNumber: number): boolean {
  return user.daysCompleted.get(planId)?.includes(dayNumber) ?? false;
}

/**
 * Whether day `dayNumber` is the next one to do: one past the highest finished day of plan `planId`,
 * whatever lies below it.
 */
export function isMaxDay(user: ProgressRecord, planId: string, dayNumber: number): boolean {
  return dayNumber === highestDay(user.daysCompleted.get(planId) ?? []) + 1;
}

function highestDay(days: readonly number[]): number {
  let max = 0;
  for (const day of days) if (day > max) max = day;
  return max;
}
