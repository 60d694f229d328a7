import { type CrashRecord, type CrashReporter, MemoryCrashReporter } from "./crash_reporter";

const storageKey = "crashLog";

/** Keeps the last errors in the web view's local storage, so they survive a restart. */
export class WebCrashReporter extends MemoryCrashReporter {
  constructor(limit = 20) {
    super(limit);
    try {
      const stored = JSON.parse(globalThis.localStorage?.getItem(storageKey) ?? "[]") as unknown;
      if (Array.isArray(stored)) this.records.push(...(stored as CrashRecord[]).slice(-limit));
    } catch {
      // A damaged log is simply started afresh.
    }
  }

  protected override persist(): void {
    try {
      globalThis.localStorage?.setItem(storageKey, JSON.stringify(this.records));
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
