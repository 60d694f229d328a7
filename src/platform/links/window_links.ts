import type { CrashReporter } from "../crash/crash_reporter";
import type { LinksPort } from "./links";

type OpenWindow = (url: string, target: string, features?: string) => unknown;

/**
 * Through `window.open`. In the native shells the "_system" target hands the address to the
 * operating system (browser or store app) instead of loading it inside the app's web view; in a
 * browser a new tab that cannot reach back into the app.
 */
export class WindowLinks implements LinksPort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly native: boolean,
    private readonly open: OpenWindow = defaultOpen,
  ) {}

  async openExternal(url: string): Promise<void> {
    try {
      if (this.native) this.open(url, "_system");
      else this.open(url, "_blank", "noopener");
    } catch (error) {
      this.crash.recordError(error, "open link");
    }
  }
}

function defaultOpen(url: string, target: string, features?: string): unknown {
  if (typeof window === "undefined") return undefined;
  return window.open(url, target, features);
}
