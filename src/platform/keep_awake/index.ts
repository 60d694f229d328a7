import { Capacitor } from "@capacitor/core";
import { CapacitorKeepAwake } from "./capacitor_keep_awake";
import type { KeepAwakePort } from "./keep_awake";
import { WakeLockKeepAwake } from "./wake_lock_keep_awake";

export type { KeepAwakePort } from "./keep_awake";

/** Keep-awake of this platform. */
export function platformKeepAwake(): KeepAwakePort {
  return Capacitor.isNativePlatform() ? new CapacitorKeepAwake() : new WakeLockKeepAwake();
}
