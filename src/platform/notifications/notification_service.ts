/**
 * The platform's local-notification service, as the app uses it: one daily reminder.
 * Implementations: `CapacitorNotificationService` (Android and iOS shells) and
 * `RecordingNotificationService` (tests). The browser has no service that can repeat a
 * notification daily, so there `platformNotificationService()` gives none.
 */

import type { PlatformKind } from "./device_clock";

export type { PlatformKind };

/** The platforms with a daily reminder service. */
export type NotificationPlatform = Exclude<PlatformKind, "web">;

/** The user's answer as the service reports it; "prompt…" means not asked (or not decided) yet. */
export type NotificationPermission = "granted" | "denied" | "prompt" | "prompt-with-rationale";

/** What the service is set up with before anything is scheduled. */
export interface NotificationInitSettings {
  /** Android: drawable resource shown in the status bar. */
  readonly androidSmallIcon: string;
  /** iOS: the permissions asked at initialisation (the app asks separately). */
  readonly iosRequestAlert: boolean;
  readonly iosRequestSound: boolean;
  readonly iosRequestBadge: boolean;
  /** iOS: how a notification that arrives while the app is in the foreground is presented. */
  readonly iosPresentAlert: boolean;
  readonly iosPresentSound: boolean;
  readonly iosPresentBadge: boolean;
  /** Called for a notification that arrives while the app is in the foreground. */
  readonly onReceived: (id: number) => void;
  /** Called when the user taps a notification. */
  readonly onTapped: (id: number) => void;
}

/** An Android notification channel (ignored elsewhere). */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 to 5; 5 is the platform's maximum. */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  readonly playSound: boolean;
  readonly vibrate: boolean;
  readonly showBadge: boolean;
}

/** A notification that repeats every day when the wall clock shows `hour`:`minute`:00. */
export interface DailyNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first instant it fires (today or tomorrow at the time), reckoned in `timeZone`. */
  readonly firstAt: Date;
  readonly timeZone: string;
  /** The time of day it repeats on (0 to 23, 0 to 59; seconds are 0). */
  readonly hour: number;
  readonly minute: number;
  readonly android: {
    readonly channelId: string;
    /** -2 to 2; 1 is "high". */
    readonly priority: -2 | -1 | 0 | 1 | 2;
    readonly ticker: string;
    readonly smallIcon: string;
    readonly autoCancel: boolean;
    readonly ongoing: boolean;
    readonly showTimestamp: boolean;
    readonly fullScreenIntent: boolean;
    readonly style: "plain";
    /** Android's AudioAttributes usage; 5 is "notification". */
    readonly audioUsage: number;
    /** Fires also while the device dozes. */
    readonly allowWhileIdle: boolean;
    /**
     * An exact alarm; false gives an inexact one, which never fires early and which Android 12 and
     * later deliver within about an hour of its time. Ask for exact only where `exactAlarmsAllowed`
     * says so: without the permission the system would open its settings screen.
     */
    readonly exact: boolean;
  };
}

/** The handle of the platform's local-notification service. */
export interface LocalNotificationService {
  readonly platform: NotificationPlatform;
  initialize(settings: NotificationInitSettings): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  checkPermission(): Promise<NotificationPermission>;
  /**
   * Android: whether the app may schedule an exact alarm now, without asking (always below Android
   * 12; from 12 on, the "Alarms & reminders" setting). Never asks and never rejects; false elsewhere.
   */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Shows the system's question where it may still be asked; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** The device's current IANA time-zone identifier ("Europe/Vienna"). */
  deviceTimeZone(): Promise<string>;
  /** Schedules `request`; one under the same id takes the place of the earlier one. */
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  /** Removes the notification scheduled under `id`, if there is one. */
  cancel(id: number): Promise<void>;
}
