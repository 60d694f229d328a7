import { crashReporter } from "../platform/crash/crash_reporter";

/**
 * Starts fire-and-forget work (speech, sounds, saves, scheduling, sharing) without waiting for it.
 * A failure goes to the crash reporter instead of becoming an unhandled rejection.
 */
export function detached(work: Promise<unknown> | (() => Promise<unknown>), context = "detached"): void {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === "function" ? work() : work;
  } catch (error) {
    crashReporter().recordError(error, context);
    return;
  }
  promise.catch((error: unknown) => crashReporter().recordError(error, context));
}
