/*
 * Picks the adapter by Capacitor's native check: the plugin in the native shells, the Screen Wake
 * Lock API in a browser. Each call builds a new adapter with its own state.
 */
import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "../crash/crash_reporter";
import { CapacitorKeepAwake } from "./capacitor_keep_awake";
import type { KeepAwakePort } from "./keep_awake";
import { WakeLockKeepAwake } from "./wake_lock_keep_awake";

export type { KeepAwakePort } from "./keep_awake";

/** Keep-awake of this platform. */
export function platformKeepAwake(crash: CrashReporter): KeepAwakePort {
  return Capacitor.isNativePlatform() ? new CapacitorKeepAwake(crash) : new WakeLockKeepAwake(crash);
}
