import type { CrashReporter } from "../platform/crash/crash_reporter";

/**
 * Starts fire-and-forget work (speech, sounds, saves, scheduling, sharing) without waiting for it.
 * A failure goes to `crash` instead of becoming an unhandled rejection.
 */
export function detached(
  crash: CrashReporter,
  work: Promise<unknown> | (() => Promise<unknown>),
  context = "detached",
): void {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === "function" ? work() : work;
  } catch (error) {
    crash.recordError(error, context);
    return;
  }
  promise.catch((error: unknown) => crash.recordError(error, context));
}
