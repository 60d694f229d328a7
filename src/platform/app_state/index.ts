import type { CrashReporter } from "../crash/crash_reporter";
import type { AppStatePort } from "./app_state";
import { WebAppState } from "./web_app_state";

export type { AppStatePort, Unsubscribe } from "./app_state";
export { FakeAppState } from "./fake_app_state";

/** The app state of this platform. */
export function platformAppState(crash: CrashReporter): AppStatePort {
  return new WebAppState(crash);
}
