/*
 * Chooses the foreground service for the running platform: on Android the adapter that takes the
 * crash reporter, anywhere else one whose calls resolve without doing anything.
 */
import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "../crash/crash_reporter";
import { AndroidForegroundService } from "./android_foreground_service";
import { type ForegroundServicePort, NoForegroundService } from "./foreground_service";

export type { ForegroundNotice, ForegroundServicePort } from "./foreground_service";

/** The foreground service of this platform (Android only). */
export function platformForegroundService(crash: CrashReporter): ForegroundServicePort {
  return Capacitor.getPlatform() === "android"
    ? new AndroidForegroundService(crash)
    : new NoForegroundService();
}
