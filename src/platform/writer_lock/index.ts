import { Capacitor } from "@capacitor/core";
import { BroadcastWriterLock } from "./broadcast_writer_lock";
import { WebLocksWriterLock } from "./web_locks_writer_lock";
import { SoleWriterLock, type WriterLockPort } from "./writer_lock";

export type { WriterLockPort } from "./writer_lock";

/** The name windows of this app share for the lock and its channel. */
const lockName = "main.db writer";

/** The writer lock of this platform. */
export function platformWriterLock(): WriterLockPort {
  if (Capacitor.isNativePlatform() || typeof BroadcastChannel === "undefined") return new SoleWriterLock();
  const channel = new BroadcastChannel(lockName);
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  return locks === undefined
    ? new BroadcastWriterLock(channel)
    : new WebLocksWriterLock(locks, channel, lockName);
}
