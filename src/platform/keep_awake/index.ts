import { Capacitor } from "@capacitor/core";
import { CapacitorKeepAwake } from "./capacitor_keep_awake";
import type { KeepAwakePort } from "./keep_awake";
import { WakeLockKeepAwake } from "./wake_lock_keep_awake";

export type { KeepAwakePort } from "./keep_awake";

let installed: KeepAwakePort | undefined;

/** Keep-awake of this platform, made at first use. */
export function keepAwake(): KeepAwakePort {
  installed ??= Capacitor.isNativePlatform() ? new CapacitorKeepAwake() : new WakeLockKeepAwake();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installKeepAwake(port: KeepAwakePort | undefined): void {
  installed = port;
}
