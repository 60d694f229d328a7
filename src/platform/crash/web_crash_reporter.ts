import { Capacitor } from "@capacitor/core";
import { settings } from "../../settings";
import { type CrashRecord, type CrashReporter, MemoryCrashReporter } from "./crash_reporter";
import { CrashlyticsSink, type CrashSink } from "./crashlytics_sink";

const storageKey = "crashLog";

/** Crashlytics on the phones of a build made with a Firebase project; nothing beyond the log elsewhere. */
export function defaultCrashSink(
  native: boolean = Capacitor.isNativePlatform(),
  firebaseConfigured: boolean = settings.firebase !== undefined,
): CrashSink | undefined {
  return native && firebaseConfigured ? new CrashlyticsSink() : undefined;
}

/**
 * Keeps the last errors in the web view's local storage, so they survive a restart, and hands each
 * one to the sink where there is one (Crashlytics on the phones).
 */
export class WebCrashReporter extends MemoryCrashReporter {
  constructor(
    limit = 20,
    private readonly sink: CrashSink | undefined = defaultCrashSink(),
  ) {
    super(limit);
    try {
      const stored = JSON.parse(globalThis.localStorage?.getItem(storageKey) ?? "[]") as unknown;
      if (Array.isArray(stored)) this.records.push(...(stored as CrashRecord[]).slice(-limit));
    } catch {
      // A damaged log is simply started afresh.
    }
  }

  override recordError(error: unknown, context = ""): void {
    super.recordError(error, context);
    const record = this.records.at(-1);
    if (record !== undefined && this.sink !== undefined) void this.sink.send(record);
  }

  protected override persist(): void {
    try {
      if (this.records.length === 0) globalThis.localStorage?.removeItem(storageKey);
      else globalThis.localStorage?.setItem(storageKey, JSON.stringify(this.records));
    } catch {
      // Storage full or unavailable: the in-memory log still holds the errors.
    }
  }
}

/** Sends every uncaught error and unhandled rejection of the page to the reporter. */
export function installGlobalErrorHandlers(reporter: CrashReporter, target: Window = window): void {
  target.addEventListener("error", (event) => {
    reporter.recordError(event.error ?? event.message, "uncaught");
  });
  target.addEventListener("unhandledrejection", (event) => {
    reporter.recordError(event.reason, "unhandled rejection");
  });
}
