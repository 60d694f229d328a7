import type {
  ForegroundServicePlugin,
  Importance,
} from "@capawesome-team/capacitor-android-foreground-service";
import type { CrashReporter } from "../crash/crash_reporter";
import type { ForegroundNotice, ForegroundServicePort } from "./foreground_service";

/**
 * The notification's id: apart from the daily reminder's (0) and the media controls' (1), which the
 * media-session plugin posts from a service of its own.
 */
export const workoutNotificationId = 301;
/** A channel of its own: the plugin makes its "default" one only when the app has no channel yet. */
export const workoutChannelId = "workout";
/** The status bar icon: the edition's white figure, drawn for every density by tools/art/app_icons.ts. */
export const workoutSmallIcon = "app_icon";
/** Low: shown in the shade and the status bar, never a sound, however often it is updated. */
const lowImportance: Importance = 2;

/**
 * The foreground-service plugin (Android). Its calls reach the service as intents, in the order they
 * are made: an update that overtook the start, or came after the stop, would start the service
 * without a notification, which Android punishes by ending the app. So every call waits for the one
 * before, updates are dropped while no service runs, and a run of updates sends only the newest.
 */
export class AndroidForegroundService implements ForegroundServicePort {
  private tail: Promise<void> = Promise.resolve();
  /** Between start and stop, as the caller sees it. */
  private wanted = false;
  /**
   * The plugin was asked to start the service and has not been told to stop it. Also after a start
   * that failed: the plugin takes a wake lock before it starts the service, and only a stop lets go.
   */
  private started = false;
  /** The start went through: updates may follow. */
  private running = false;
  private latest: ForegroundNotice | undefined;
  /** What the notification shows now. */
  private shown: ForegroundNotice | undefined;
  private updateQueued = false;
  private askedPermission = false;

  constructor(
    private readonly crash: CrashReporter,
    private readonly plugin: () => Promise<ForegroundServicePlugin> = loadPlugin,
  ) {}

  start(notice: ForegroundNotice, channelName: string): Promise<void> {
    this.wanted = true;
    this.latest = notice;
    return this.enqueue("start foreground service", async () => {
      if (!this.wanted) return;
      const plugin = await this.plugin();
      await plugin.createNotificationChannel({
        id: workoutChannelId,
        name: channelName,
        importance: lowImportance,
      });
      if (!this.wanted) return;
      this.started = true;
      const shown = this.latest ?? notice;
      await plugin.startForegroundService(this.options(shown));
      this.running = true;
      this.shown = shown;
      // Not awaited: the user's answer must not hold back the notification's updates.
      this.askPermissionOnce(plugin).catch((error: unknown) =>
        this.crash.recordError(error, "notification permission"),
      );
    });
  }

  update(notice: ForegroundNotice): Promise<void> {
    if (!this.wanted) return Promise.resolve();
    this.latest = notice;
    if (this.updateQueued) return this.tail;
    this.updateQueued = true;
    return this.enqueue("update foreground service", async () => {
      this.updateQueued = false;
      const latest = this.latest;
      if (!this.running || !this.wanted || latest === undefined) return;
      if (latest.title === this.shown?.title && latest.body === this.shown.body) return;
      await (await this.plugin()).updateForegroundService(this.options(latest));
      this.shown = latest;
    });
  }

  stop(): Promise<void> {
    this.wanted = false;
    return this.enqueue("stop foreground service", async () => {
      this.running = false;
      if (!this.started) return;
      this.started = false;
      await (await this.plugin()).stopForegroundService();
    });
  }

  private options(notice: ForegroundNotice) {
    return {
      id: workoutNotificationId,
      title: notice.title,
      body: notice.body,
      smallIcon: workoutSmallIcon,
      silent: true,
      notificationChannelId: workoutChannelId,
    };
  }

  /**
   * Android 13+ hides the notification of an app that may not post any (the service runs all the
   * same): the first workout asks once, after the service is up, unless the user already answered.
   */
  private async askPermissionOnce(plugin: ForegroundServicePlugin): Promise<void> {
    if (this.askedPermission) return;
    this.askedPermission = true;
    const { display } = await plugin.checkPermissions();
    // Not once answered: a refusal stays a refusal.
    if (display !== "granted" && display !== "denied") await plugin.requestPermissions();
  }

  private enqueue(context: string, work: () => Promise<void>): Promise<void> {
    const next = this.tail.then(work).catch((error: unknown) => this.crash.recordError(error, context));
    this.tail = next;
    return next;
  }
}

async function loadPlugin(): Promise<ForegroundServicePlugin> {
  return (await import("@capawesome-team/capacitor-android-foreground-service")).ForegroundService;
}
