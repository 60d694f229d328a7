import { action, makeObservable } from "mobx";
import { detached } from "../../framework/detached";
import { Get } from "../../framework/locator";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { UserReminderModel } from "../../models/user/user_reminder_model";
import { deviceUses24HourClock } from "../../platform/notifications/device_clock";
import { DB } from "../../utils/database";
import type { NotificationMonster, TimeOfDay } from "../../utils/notificationsHelper";

/** A light tap of the vibration motor; none where no adapter is given. */
export type LightTap = () => void;

/** The time the picker opens at when the user has never chosen one. */
export const defaultReminderTime: TimeOfDay = Object.freeze({ hour: 20, minute: 0 });

export interface ReminderDeps {
  db?: DB;
  notifications: NotificationMonster;
  lightTap: LightTap;
  /** Whether the device shows a 24-hour clock; read once, when the screen is made. */
  is24HourMode?: boolean;
}

/**
 * What the reminder screen does: save and schedule the chosen time, and leave. It keeps no state of
 * its own; a fresh one (with a fresh `NotificationMonster`) is made for every visit.
 */
export class ReminderController {
  readonly db: DB;
  readonly notifications: NotificationMonster;
  readonly is24HourMode: boolean;
  private readonly lightTap: LightTap;

  constructor(deps: ReminderDeps) {
    this.db = deps.db ?? Get.find(DB);
    this.notifications = deps.notifications;
    this.lightTap = deps.lightTap;
    this.is24HourMode = deps.is24HourMode ?? deviceUses24HourClock();
    makeObservable<ReminderController>(this, { onTimeChanged: action, navigateNext: action });
  }

  /** The saved time, or 20:00 when there is none. */
  get initialTime(): TimeOfDay {
    const { hour, minute } = this.db.user.reminder;
    return hour === null ? defaultReminderTime : { hour, minute: minute ?? 0 };
  }

  /** Whether the screen was opened from settings (the first run is over). */
  get booted(): boolean {
    return this.db.user.booted;
  }

  /** Sets up the notification service each time the screen is shown; nothing waits for it. */
  build(): void {
    detached(this.notifications.initNotifications(), "notification set-up");
    detached(this.notifications.globalNotInit(), "notification set-up");
  }

  /** Saves `time` as the reminder, leaves the screen, then schedules the daily notification. */
  onTimeChanged(time: TimeOfDay): void {
    console.debug(`[reminder] chosen ${time.hour}:${String(time.minute).padStart(2, "0")}`);
    const user = this.db.user;
    user.reminder = new UserReminderModel({ hour: time.hour, minute: time.minute });
    this.db.save();
    this.navigateNext();
    // No daily reminder service here (the browser): the time is kept, nothing is scheduled.
    if (this.notifications.handle === undefined) return;
    const saved = user.reminder;
    detached(
      this.notifications.setDailyNotifications({
        hour: saved.hour ?? time.hour,
        minute: saved.minute ?? time.minute,
      }),
      "schedule reminder",
    );
    this.lightTap();
  }

  /** Back to settings; on the first run, marks it finished and opens a fresh main view. */
  navigateNext(): void {
    const user = this.db.user;
    if (user.booted) {
      nav.back();
      return;
    }
    user.booted = true;
    this.db.save();
    nav.offAllNamed(routes.home);
  }
}
