import { action, makeObservable, observable, observableRef } from "mobx";
import { Config } from "../../../config/config";
import { detached } from "../../framework/detached";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { UserReminderModel } from "../../models/user/user_reminder_model";
import type { CrashReporter } from "../../platform/crash/crash_reporter";
import { deviceTimeZone, deviceUses24HourClock } from "../../platform/notifications/device_clock";
import type { FileSaverPort } from "../../platform/save_file";
import { dailyReminderCalendar, dailyReminderTexts } from "../../utils/calendar_event";
import type { Database } from "../../utils/database";
import type { ReminderScheduler, TimeOfDay } from "../../utils/reminder_schedule";

/** A light tap of the vibration motor; none where no adapter is given. */
export type LightTap = () => void;

/** The time the picker opens at when the user has never chosen one. */
export const defaultReminderTime: TimeOfDay = Object.freeze({ hour: 20, minute: 0 });

export interface ReminderDeps {
  db: Database;
  notifications: ReminderScheduler;
  lightTap: LightTap;
  /** Whether the device shows a 24-hour clock; read each time the screen is shown. */
  is24HourMode?: boolean | (() => boolean);
  /** The device's IANA time zone, for the calendar file. */
  timeZone?: () => string;
  /** Where the calendar file goes. */
  files: FileSaverPort;
  /** Where a failure nobody waits for is reported. */
  crash: CrashReporter;
  now?: () => Date;
}

/** The name the calendar file is offered under. */
export const calendarFileName = "reminder.ics";

/**
 * What the reminder screen does: show the stored reminder each time it comes into view, save and
 * schedule the chosen time or switch the reminder off, and leave. What the wheels and the switch show
 * is only a draft until "OK"; leaving by the app-bar button drops it, and the next showing starts
 * again from the stored reminder.
 */
export class ReminderController {
  readonly db: Database;
  readonly notifications: ReminderScheduler;
  private readonly lightTap: LightTap;
  private readonly read24HourMode: () => boolean;
  private readonly timeZone: () => string;
  private readonly files: FileSaverPort;
  private readonly crash: CrashReporter;
  private readonly now: () => Date;

  /** Counts the showings: the picker is made afresh for each, so no turned wheel outlives a visit. */
  shown = 0;
  is24HourMode: boolean;
  /** The switch: on while a reminder is to be kept. */
  enabled: boolean;
  /** The time the wheels show now (24-hour form). */
  selected: TimeOfDay;

  constructor(deps: ReminderDeps) {
    this.db = deps.db;
    this.notifications = deps.notifications;
    this.lightTap = deps.lightTap;
    const mode = deps.is24HourMode;
    this.read24HourMode = typeof mode === "function" ? mode : () => mode ?? deviceUses24HourClock();
    this.timeZone = deps.timeZone ?? deviceTimeZone;
    this.files = deps.files;
    this.crash = deps.crash;
    this.now = deps.now ?? (() => new Date());
    this.is24HourMode = this.read24HourMode();
    this.enabled = this.storedEnabled();
    this.selected = this.initialTime;
    makeObservable<ReminderController>(this, {
      shown: observable,
      is24HourMode: observable,
      enabled: observable,
      selected: observableRef,
      onShow: action,
      setEnabled: action,
      select: action,
      onTimeChanged: action,
      switchOff: action,
      navigateNext: action,
    });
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

  /** Whether this device delivers reminders itself; the browser does not. */
  get remindsOnThisDevice(): boolean {
    return this.notifications.handle !== undefined;
  }

  // The first run offers a reminder where the device can deliver one (the browser cannot, so there
  // no time is kept unless the user asks for it); later the switch shows whether one is kept.
  private storedEnabled(): boolean {
    if (!this.db.user.booted) return this.remindsOnThisDevice;
    return this.db.user.reminder.hour !== null;
  }

  /**
   * The screen is coming into view (Ionic shows a kept page again): start over from the stored
   * reminder and the device's clock setting, and set up the notification service.
   */
  onShow(): void {
    this.shown += 1;
    this.is24HourMode = this.read24HourMode();
    this.enabled = this.storedEnabled();
    this.selected = this.initialTime;
    this.build();
  }

  /** Sets up the notification service each time the screen is shown; nothing waits for it. */
  build(): void {
    detached(this.crash, this.notifications.initNotifications(), "notification set-up");
    detached(this.crash, this.notifications.globalNotInit(), "notification set-up");
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  /** The wheels moved to `time`. */
  select(time: TimeOfDay): void {
    if (time.hour !== this.selected.hour || time.minute !== this.selected.minute) this.selected = time;
  }

  /** "OK": keeps the reminder at `time`, or, with the switch off, removes it. */
  confirm(time: TimeOfDay): void {
    if (this.enabled) this.onTimeChanged(time);
    else this.switchOff();
  }

  /** Saves `time` as the reminder, leaves the screen, then schedules the daily notification. */
  onTimeChanged(time: TimeOfDay): void {
    const user = this.db.user;
    user.reminder = new UserReminderModel({ hour: time.hour, minute: time.minute });
    this.db.save();
    this.navigateNext();
    // No daily reminder service here (the browser): the time is kept, nothing is scheduled.
    if (this.notifications.handle === undefined) return;
    const saved = user.reminder;
    detached(
      this.crash,
      this.notifications.setDailyNotifications({
        hour: saved.hour ?? time.hour,
        minute: saved.minute ?? time.minute,
      }),
      "schedule reminder",
    );
    this.lightTap();
  }

  /** Forgets the reminder time, leaves the screen, then removes the scheduled notification. */
  switchOff(): void {
    this.db.user.reminder = new UserReminderModel();
    this.db.save();
    this.navigateNext();
    if (this.notifications.handle === undefined) return;
    detached(this.crash, this.notifications.cancelDailyNotifications(), "cancel reminder");
    this.lightTap();
  }

  /** The calendar file of a daily event at the time the wheels show, in the device's zone. */
  calendarFile(): string {
    return dailyReminderCalendar({
      time: this.selected,
      timeZone: this.timeZone(),
      now: this.now(),
      product: Config.rules.appName,
      ...dailyReminderTexts(Config.rules.appName),
      uid: `daily-reminder@${Config.rules.appId}`,
    });
  }

  /** Offers the calendar file for download (the browser, which cannot remind by itself). */
  addToCalendar(): void {
    detached(
      this.crash,
      this.files.saveText(calendarFileName, "text/calendar", this.calendarFile()),
      "add to calendar",
    );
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
