/**
 * Keeping the screen on while the workout is open. Implementations: `WakeLockKeepAwake` (the
 * browser's Screen Wake Lock API), `CapacitorKeepAwake` (the phones, through the keep-awake plugin)
 * and `RecordingKeepAwake` (tests). Neither call rejects: a device that cannot keep the screen on
 * just lets it sleep.
 */
export interface KeepAwakePort {
  /** Keeps the screen on until `release`, also across the app being hidden and shown again. */
  acquire(): Promise<void>;
  release(): Promise<void>;
}
