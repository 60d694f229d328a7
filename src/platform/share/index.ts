/*
 * Chooses the share sheet once per call, by where the app runs: the plugin's inside the native
 * apps, the Web Share API's elsewhere.
 */
import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "../crash/crash_reporter";
import { CapacitorShare } from "./capacitor_share";
import type { SharePort } from "./share";
import { WebShare } from "./web_share";

export type { SharePort } from "./share";

/** Share sheet of this platform. */
export function platformShare(crash: CrashReporter): SharePort {
  return Capacitor.isNativePlatform() ? new CapacitorShare(crash) : new WebShare(crash);
}
