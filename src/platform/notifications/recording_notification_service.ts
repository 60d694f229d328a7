import type {
  DailyNotificationRequest,
  LocalNotificationService,
  NotificationChannelSpec,
  NotificationInitSettings,
  NotificationPermission,
  NotificationPlatform,
} from "./notification_service";

export type RecordedNotificationCall =
  | { readonly op: "initialize"; readonly settings: NotificationInitSettings }
  | { readonly op: "createChannel"; readonly channel: NotificationChannelSpec }
  | { readonly op: "checkPermission" }
  | { readonly op: "requestPermission" }
  | { readonly op: "exactAlarmsAllowed" }
  | { readonly op: "deviceTimeZone" }
  | { readonly op: "scheduleDaily"; readonly request: DailyNotificationRequest }
  | { readonly op: "cancel"; readonly id: number };

export interface RecordingOptions {
  /** The answer before the user is asked; default "prompt". */
  permission?: NotificationPermission;
  /** What the user answers when asked; default "granted". */
  answer?: NotificationPermission;
  /** Whether exact alarms are allowed (Android); default false, as for a new install on Android 14+. */
  exactAlarms?: boolean;
  /** The zone the device reports; default "UTC". */
  timeZone?: string;
  /** An error the next scheduling fails with. */
  scheduleError?: Error;
}

/** A notification service that keeps every call in order and holds the scheduled reminders by id. */
export class RecordingNotificationService implements LocalNotificationService {
  readonly calls: RecordedNotificationCall[] = [];
  /** What is scheduled now, by id: a new request under an id replaces the earlier one. */
  readonly scheduled = new Map<number, DailyNotificationRequest>();
  permission: NotificationPermission;
  answer: NotificationPermission;
  exactAlarms: boolean;
  timeZone: string;
  scheduleError: Error | undefined;

  constructor(
    readonly platform: NotificationPlatform = "android",
    options: RecordingOptions = {},
  ) {
    this.permission = options.permission ?? "prompt";
    this.answer = options.answer ?? "granted";
    this.exactAlarms = options.exactAlarms ?? false;
    this.timeZone = options.timeZone ?? "UTC";
    this.scheduleError = options.scheduleError;
  }

  /** The names of the calls so far, in order. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  async initialize(settings: NotificationInitSettings): Promise<void> {
    this.calls.push({ op: "initialize", settings });
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.calls.push({ op: "createChannel", channel });
  }

  async checkPermission(): Promise<NotificationPermission> {
    this.calls.push({ op: "checkPermission" });
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push({ op: "requestPermission" });
    if (this.permission === "prompt" || this.permission === "prompt-with-rationale")
      this.permission = this.answer;
    return this.permission;
  }

  async exactAlarmsAllowed(): Promise<boolean> {
    this.calls.push({ op: "exactAlarmsAllowed" });
    return this.platform === "android" && this.exactAlarms;
  }

  async deviceTimeZone(): Promise<string> {
    this.calls.push({ op: "deviceTimeZone" });
    return this.timeZone;
  }

  async scheduleDaily(request: DailyNotificationRequest): Promise<void> {
    this.calls.push({ op: "scheduleDaily", request });
    const error = this.scheduleError;
    if (error !== undefined) {
      this.scheduleError = undefined;
      throw error;
    }
    this.scheduled.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ op: "cancel", id });
    this.scheduled.delete(id);
  }
}
