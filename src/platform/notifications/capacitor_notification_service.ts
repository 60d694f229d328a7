import {
  type LocalNotificationSchema,
  LocalNotifications,
  type LocalNotificationsPlugin,
} from "@capacitor/local-notifications";
import { deviceTimeZone } from "./device_clock";
import type {
  DailyNotificationRequest,
  LocalNotificationService,
  NotificationChannelSpec,
  NotificationInitSettings,
  NotificationPermission,
  NotificationPlatform,
} from "./notification_service";

/** The plugin calls this adapter makes (the plugin itself, or a recording stand-in in tests). */
export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  | "schedule"
  | "cancel"
  | "createChannel"
  | "checkPermissions"
  | "requestPermissions"
  | "checkExactNotificationSetting"
  | "addListener"
>;

/** The local-notification service of the Android and iOS shells, over Capacitor's plugin. */
export class CapacitorNotificationService implements LocalNotificationService {
  private listening = false;
  private smallIcon: string | undefined;

  constructor(
    readonly platform: NotificationPlatform,
    private readonly plugin: LocalNotificationsApi = LocalNotifications,
  ) {}

  async initialize(settings: NotificationInitSettings): Promise<void> {
    this.smallIcon = settings.androidSmallIcon;
    // The reminder screen initialises on every visit; one pair of listeners is enough for the process.
    if (this.listening) return;
    this.listening = true;
    // iOS presents foreground notifications with alert, sound and badge unless told otherwise, and
    // asks for permission only when the app does; so the iOS settings need no call of their own.
    await this.plugin.addListener("localNotificationReceived", (n) => settings.onReceived(n.id));
    await this.plugin.addListener("localNotificationActionPerformed", (a) =>
      settings.onTapped(a.notification.id),
    );
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    if (this.platform !== "android") return;
    // Without a sound of its own a channel plays the system's default notification sound, and
    // channels show their badge unless told not to.
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibrate,
    });
  }

  async checkPermission(): Promise<NotificationPermission> {
    return (await this.plugin.checkPermissions()).display;
  }

  async requestPermission(): Promise<NotificationPermission> {
    // Below Android 13 there is nothing to ask: the plugin answers at once with the current state.
    return (await this.plugin.requestPermissions()).display;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    if (this.platform !== "android") return false;
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === "granted";
    } catch {
      // An inexact alarm is the one that can never send the user to a settings screen.
      return false;
    }
  }

  async deviceTimeZone(): Promise<string> {
    return deviceTimeZone();
  }

  async scheduleDaily(request: DailyNotificationRequest): Promise<void> {
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      // Only hour, minute and second are given, so both shells fire whenever the wall clock shows that
      // time: every day, in whatever zone the device is in. `firstAt` is not passed: the plugin lets an
      // `at` anchor win over `on` and would then repeat at the gap between now and `at`.
      schedule: {
        on: { hour: request.hour, minute: request.minute, second: 0 },
        allowWhileIdle: request.android.allowWhileIdle,
      },
    };
    if (this.platform === "android") {
      const a = request.android;
      notification.channelId = a.channelId;
      notification.smallIcon = a.smallIcon || this.smallIcon;
      notification.autoCancel = a.autoCancel;
      notification.ongoing = a.ongoing;
      // The plugin's way to a high priority; the ticker, time stamp, style and audio usage it does not
      // expose are the platform defaults the request asks for (the ticker text only reaches
      // accessibility services on current Android versions).
      notification.foreground = a.priority >= 1;
      // Always given: the plugin takes a missing value as exact, and where exact alarms are not
      // allowed it then opens the system's "Alarms & reminders" screen before scheduling.
      notification.isExactNotification = a.exact;
    }
    await this.plugin.schedule({ notifications: [notification] });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }
}
