import { makeAutoObservable } from "mobx";
import type { JsonMap } from "./user_json";

/** Stored form of the reminder time; null is "not chosen". */
export type UserReminderJson = { hour: number | null; minute: number | null };

export interface UserReminderInit {
  hour?: number | null;
  minute?: number | null;
}

/** The daily reminder time; both unset until the user picks one. */
export class UserReminderModel {
  /** 0 to 23, or null. */
  hour: number | null;
  /** 0 to 59, or null. */
  minute: number | null;

  constructor(init: UserReminderInit = {}) {
    this.hour = init.hour ?? null;
    this.minute = init.minute ?? null;
    makeAutoObservable(this);
  }

  static fromJson(map: JsonMap): UserReminderModel {
    // A time outside the clock would make the reminder unschedulable; it reads as "not chosen".
    return new UserReminderModel({ hour: clockValue(map.hour, 23), minute: clockValue(map.minute, 59) });
  }

  toJson(): UserReminderJson {
    return { hour: this.hour, minute: this.minute };
  }
}

function clockValue(value: unknown, max: number): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= max
    ? value + 0
    : null;
}
