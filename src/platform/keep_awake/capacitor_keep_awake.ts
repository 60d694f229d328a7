/*
 * Hands `acquire` and `release` to the keep-awake plugin, which is obtained through `plugin` on
 * each call. Obtaining it happens inside the `try`, so a plugin that fails to load is recorded
 * with the crash reporter just like a failed call, and neither method rejects.
 */
import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { CrashReporter } from "../crash/crash_reporter";
import type { KeepAwakePort } from "./keep_awake";

/** The phones: the plugin sets the window's keep-screen-on flag, which holds across backgrounding. */
export class CapacitorKeepAwake implements KeepAwakePort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly plugin: () => Promise<KeepAwakePlugin> = loadPlugin,
  ) {}

  async acquire(): Promise<void> {
    try {
      await (await this.plugin()).keepAwake();
    } catch (error) {
      this.crash.recordError(error, "keep awake");
    }
  }

  async release(): Promise<void> {
    try {
      await (await this.plugin()).allowSleep();
    } catch (error) {
      this.crash.recordError(error, "allow sleep");
    }
  }
}

async function loadPlugin(): Promise<KeepAwakePlugin> {
  return (await import("@capacitor-community/keep-awake")).KeepAwake;
}
