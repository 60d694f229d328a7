/*
 * Hands a text to the phone's share sheet through a plugin fetched at each share, and settles
 * without rejecting when that fails: a dismissal is dropped, another failure goes to the crash
 * reporter.
 */
import type { SharePlugin } from "@capacitor/share";
import type { CrashReporter } from "../crash/crash_reporter";
import { isDismissal, type SharePort } from "./share";

/** The phones' share sheet through the share plugin. */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly plugin: () => Promise<SharePlugin> = loadPlugin,
  ) {}

  /** Both phones have a share sheet. */
  available(): boolean {
    return true;
  }

  async share(text: string): Promise<void> {
    try {
      // Fetching the plugin sits inside the try as well, so a failed import is reported like a
      // failed share.
      await (await this.plugin()).share({ text });
    } catch (error) {
      if (!isDismissal(error)) this.crash.recordError(error, "share");
    }
  }
}

async function loadPlugin(): Promise<SharePlugin> {
  return (await import("@capacitor/share")).Share;
}
