import { Config } from "../../config/config";
import { detached } from "../framework/detached";
import type { CrashReporter } from "../platform/crash/crash_reporter";
import type {
  DailyNotificationRequest,
  LocalNotificationService,
  NotificationChannelSpec,
  NotificationInitSettings,
} from "../platform/notifications/notification_service";

/** A time of day: hour 0 to 23, minute 0 to 59 (seconds are always 0). */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The only notification id the app uses: a new reminder takes the place of the old one. */
export const reminderNotificationId = 0;

export const reminderBody = "Don't give up! You don't want all your work to be in vain, do you?";

export const reminderChannel: NotificationChannelSpec = Object.freeze({
  id: "default_reminder",
  name: "Workout",
  description: "Default reminder",
  importance: 5,
  playSound: true,
  vibrate: true,
  showBadge: true,
});

export const reminderAndroidDetails: DailyNotificationRequest["android"] = Object.freeze({
  channelId: reminderChannel.id,
  priority: 1,
  ticker: "ticker",
  smallIcon: "app_icon",
  autoCancel: true,
  ongoing: false,
  showTimestamp: true,
  fullScreenIntent: false,
  style: "plain",
  audioUsage: 5,
  allowWhileIdle: true,
  // Made exact at scheduling time where the system already allows it.
  exact: false,
});

export const notificationInitSettings: NotificationInitSettings = Object.freeze({
  androidSmallIcon: "app_icon",
  iosRequestAlert: false,
  iosRequestSound: false,
  iosRequestBadge: false,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
  // The reminder shown while the app is open asks nothing more of it.
  onReceived: () => {},
  // A tap only opens the app; it leads nowhere in particular.
  onTapped: () => {},
});

const dayMs = 86_400_000;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? "";
  let f = formatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(key, f);
  }
  return f;
}

/** The wall-clock reading of `instant` in `zone` (the runtime's own zone when undefined). */
function wallClockAt(instant: number, zone: string | undefined): WallClock {
  const values: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) {
    if (part.type !== "literal") values[part.type] = Number(part.value);
  }
  return {
    year: values.year ?? 1970,
    month: values.month ?? 1,
    day: values.day ?? 1,
    hour: values.hour ?? 0,
    minute: values.minute ?? 0,
    second: values.second ?? 0,
  };
}

function wallAsUtc(w: WallClock): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
}

/** How far `zone`'s wall clock is ahead of UTC at `instant`, in milliseconds. */
function offsetAt(instant: number, zone: string | undefined): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return wallAsUtc(wallClockAt(whole, zone)) - whole;
}

/**
 * The instant at which `zone`'s wall clock shows the given date and time. A time that occurs twice
 * (the clock is set back) is its first occurrence; one that never occurs (the clock jumps forward)
 * is read with the offset from before the jump, so 2:30 on a night that skips from 2:00 to 3:00 is
 * 3:30, as a local Date would have it.
 */
export function zonedInstant(
  zone: string | undefined,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date {
  const wall: WallClock = { year, month, day, hour, minute, second: 0 };
  const local = wallAsUtc(wall);
  const before = offsetAt(local - dayMs, zone);
  const after = offsetAt(local + dayMs, zone);
  const fits = [local - before, local - after].filter((t) => offsetAt(t, zone) === local - t);
  return new Date(fits.length > 0 ? Math.min(...fits) : local - before);
}

/** Fails, naming it, when `zone` is no identifier of the time-zone data. */
export function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
  } catch {
    throw new Error(`Unknown time zone "${zone}"`);
  }
  return zone;
}

/**
 * The first firing of a daily reminder at `time`: today at that time in `zone`, or that plus a fixed
 * 86,400 seconds when it lies strictly before `now` (on a day when the clock changes, that is an hour
 * off tomorrow's wall-clock time; the platform's daily repeat goes by the wall clock).
 */
export function firstFiringInstant(time: TimeOfDay, now: Date, zone: string | undefined): Date {
  const today = wallClockAt(now.getTime(), zone);
  const candidate = zonedInstant(zone, today.year, today.month, today.day, time.hour, time.minute);
  return candidate.getTime() < now.getTime() ? new Date(candidate.getTime() + dayMs) : candidate;
}

/**
 * Runs the reminder's scheduling requests one at a time, in the order they were made, and drops a
 * request that a newer one has overtaken before it could start: the last request made is the one
 * that stays in force. Without this, a request waiting on the permission question could finish
 * after a later one and bring back the time (or the reminder) the user had replaced.
 */
class LatestRequestQueue {
  private tail: Promise<void> = Promise.resolve();
  private latest = 0;

  run(work: () => Promise<void>): Promise<void> {
    const ticket = ++this.latest;
    const result = this.tail.then(() => (ticket === this.latest ? work() : undefined));
    this.tail = result.catch(() => {});
    return result;
  }
}

// One queue per service: every screen makes its own ReminderScheduler, but they share the device's one reminder.
const queues = new WeakMap<LocalNotificationService, LatestRequestQueue>();

function queueOf(handle: LocalNotificationService): LatestRequestQueue {
  let queue = queues.get(handle);
  if (queue === undefined) {
    queue = new LatestRequestQueue();
    queues.set(handle, queue);
  }
  return queue;
}

/**
 * Stands between the app and the platform's local-notification service, which holds the one daily
 * reminder. Without a service (the browser) every operation does nothing.
 */
export class ReminderScheduler {
  /** The zone times are reckoned in; the runtime's own until the device's is set. */
  private localZone: string | undefined;

  constructor(
    readonly handle: LocalNotificationService | undefined,
    private readonly crash: CrashReporter,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initNotifications(): Promise<void> {
    const handle = this.handle;
    if (handle === undefined) return;
    await handle.initialize(notificationInitSettings);
  }

  /**
   * Asks the user for permission to show notifications, without waiting for the answer. Android 13
   * and later show nothing from an app that has not asked; earlier versions answer at once.
   */
  requestPermissions(handle: LocalNotificationService): void {
    detached(this.crash, handle.requestPermission(), "notification permission");
  }

  async globalNotInit(): Promise<void> {
    const handle = this.handle;
    if (handle === undefined) return;
    await this.initNotifications();
    this.requestPermissions(handle);
  }

  /** Makes the device's current zone the one times are reckoned in. */
  async configureLocalTimeZone(): Promise<void> {
    const handle = this.handle;
    if (handle === undefined) return;
    this.localZone = checkTimeZone(await handle.deviceTimeZone());
  }

  generateTimeInstance(time: TimeOfDay): Date {
    return firstFiringInstant(time, this.now(), this.localZone);
  }

  /**
   * Schedules the daily reminder at `time`, in place of any earlier one. Requests run one at a time;
   * one overtaken by a newer request (a later time, or switching off) before it started is dropped.
   */
  async setDailyNotifications(time: TimeOfDay): Promise<void> {
    const handle = this.handle;
    if (handle === undefined) return;
    await queueOf(handle).run(() => this.schedule(handle, time));
  }

  /** Removes the daily reminder, after the requests made before this one; a later request wins. */
  async cancelDailyNotifications(): Promise<void> {
    const handle = this.handle;
    if (handle === undefined) return;
    await queueOf(handle).run(() => handle.cancel(reminderNotificationId));
  }

  private async schedule(handle: LocalNotificationService, time: TimeOfDay): Promise<void> {
    await this.configureLocalTimeZone();
    // The question asked when the screen opened may not have been answered yet, and a reminder
    // scheduled without permission never shows on Android 13 and later.
    const permission = await handle.checkPermission();
    if (permission === "prompt" || permission === "prompt-with-rationale") await handle.requestPermission();
    // A daily nudge needs no alarm-clock precision, so the app never sends the user to the
    // "Alarms & reminders" settings for it: the alarm is exact where Android already allows that
    // (below 12, or with the setting on), and otherwise inexact, which Android 12 and later deliver
    // within about an hour of its time. Both may fire while the device dozes.
    const exact = handle.platform === "android" && (await handle.exactAlarmsAllowed());
    await handle.createChannel(reminderChannel);
    await handle.scheduleDaily({
      id: reminderNotificationId,
      title: Config.rules.appName,
      body: reminderBody,
      firstAt: this.generateTimeInstance(time),
      timeZone: this.localZone!,
      hour: time.hour,
      minute: time.minute,
      android: { ...reminderAndroidDetails, exact },
    });
  }
}

/** Removes the daily reminder from this device's notification service, where there is one. */
export function cancelReminder(
  handle: LocalNotificationService | undefined,
  crash: CrashReporter,
): Promise<void> {
  return new ReminderScheduler(handle, crash).cancelDailyNotifications();
}
