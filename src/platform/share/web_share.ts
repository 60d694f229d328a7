import type { CrashReporter } from "../crash/crash_reporter";
import { isDismissal, type SharePort } from "./share";

/** The part of the Web Share API used here. */
export type NavigatorShare = (data: { text?: string; title?: string; url?: string }) => Promise<void>;

/** The browser's share sheet where it has one (phones, some desktops); elsewhere nothing is offered. */
export class WebShare implements SharePort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly navigatorShare: () => NavigatorShare | undefined = defaultNavigatorShare,
  ) {}

  available(): boolean {
    return this.navigatorShare() !== undefined;
  }

  async share(text: string): Promise<void> {
    const share = this.navigatorShare();
    if (share === undefined) return;
    try {
      await share({ text });
    } catch (error) {
      if (!isDismissal(error)) this.crash.recordError(error, "share");
    }
  }
}

function defaultNavigatorShare(): NavigatorShare | undefined {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return undefined;
  // Called through navigator: the browser refuses a detached share function.
  return (data) => navigator.share(data);
}
