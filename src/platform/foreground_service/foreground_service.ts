/** What the ongoing notification of a running service says. */
export interface ForegroundNotice {
  readonly title: string;
  readonly body: string;
}

/**
 * Keeping the app running while the screen is off, with an ongoing notification, so the workout's
 * prompts and cues go on. Implementations: `AndroidForegroundService` (the foreground-service
 * plugin), `NoForegroundService` (browsers and iOS, which have no such thing) and
 * `RecordingForegroundService` (tests). No call rejects: a service that cannot run leaves the app
 * as it would be without one.
 */
export interface ForegroundServicePort {
  /**
   * Starts the service with `notice` in its notification, posted to the notification channel named
   * `channelName` (shown in the system's notification settings). Calls are carried out in order.
   */
  start(notice: ForegroundNotice, channelName: string): Promise<void>;
  /** Shows `notice` in the running service's notification; nothing when no service runs. */
  update(notice: ForegroundNotice): Promise<void>;
  /** Stops the service and removes its notification. */
  stop(): Promise<void>;
}

/** Browsers and iOS: nothing keeps a page running, so there is nothing to start. */
export class NoForegroundService implements ForegroundServicePort {
  async start(): Promise<void> {}
  async update(): Promise<void> {}
  async stop(): Promise<void> {}
}
