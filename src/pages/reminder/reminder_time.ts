import type { TimeOfDay } from "../../utils/reminder_schedule";

export type Period = "am" | "pm";

/** What the wheels show: the hour as displayed (1 to 12, or 0 to 23), the minute and the period. */
export interface PickerSelection {
  readonly hour: number;
  readonly minute: number;
  readonly period: Period;
}

export const periods: readonly Period[] = ["am", "pm"];

/**
 * The wheels' reading of a 24-hour time. On a 12-hour clock 0 is 12 am, 12 is 12 pm and the
 * afternoon hours lose 12; on a 24-hour clock the hour stays and the period is left at "am".
 */
export function separateHoursAndMinutes(time: TimeOfDay, is24HourMode: boolean): PickerSelection {
  if (is24HourMode) return { hour: time.hour, minute: time.minute, period: "am" };
  if (time.hour === 0) return { hour: 12, minute: time.minute, period: "am" };
  if (time.hour === 12) return { hour: 12, minute: time.minute, period: "pm" };
  if (time.hour > 12) return { hour: time.hour - 12, minute: time.minute, period: "pm" };
  return { hour: time.hour, minute: time.minute, period: "am" };
}

/** The 24-hour time the wheels show; on a 24-hour clock the period wheel does not count. */
export function selectedTime(selection: PickerSelection, is24HourMode: boolean): TimeOfDay {
  const { hour, minute, period } = selection;
  if (is24HourMode) return { hour, minute };
  if (period === "am") return { hour: hour === 12 ? 0 : hour, minute };
  return { hour: hour === 12 ? 12 : hour + 12, minute };
}

export function range(min: number, max: number, step = 1): number[] {
  const values: number[] = [];
  for (let v = min; v <= max; v += step) values.push(v);
  return values;
}

/** "07", "12", "23". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
