import type { CrashReporter } from "../crash/crash_reporter";
import type { KeepAwakePort } from "./keep_awake";

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The page's visibility, as the lock needs it. */
export interface VisibilityLike {
  readonly visible: boolean;
  onChange(listener: () => void): () => void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page is shown while it is wanted.
 */
export class WakeLockKeepAwake implements KeepAwakePort {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly crash: CrashReporter,
    private readonly wakeLock: () => WakeLockLike | undefined = defaultWakeLock,
    private readonly visibility: VisibilityLike = documentVisibility(),
  ) {}

  async acquire(): Promise<void> {
    this.wanted = true;
    this.stopWatching ??= this.visibility.onChange(() => {
      if (this.wanted && this.visibility.visible) void this.request();
    });
    await this.request();
  }

  async release(): Promise<void> {
    this.wanted = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    await this.requesting;
    // Wanted again while the request was under way.
    if (this.wanted) return;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) {
      try {
        await sentinel.release();
      } catch (error) {
        this.crash.recordError(error, "release wake lock");
      }
    }
  }

  private request(): Promise<void> {
    this.requesting ??= this.requestOnce().finally(() => {
      this.requesting = undefined;
    });
    return this.requesting;
  }

  private async requestOnce(): Promise<void> {
    const api = this.wakeLock();
    if (api === undefined || !this.visibility.visible) return;
    if (this.sentinel !== undefined && !this.sentinel.released) return;
    try {
      const sentinel = await api.request("screen");
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      // Refused while hidden, on a low battery or by policy: the screen may sleep, nothing more.
      if (!(error instanceof Error && error.name === "NotAllowedError")) {
        this.crash.recordError(error, "wake lock");
      }
    }
  }
}

function defaultWakeLock(): WakeLockLike | undefined {
  return typeof navigator !== "undefined" && "wakeLock" in navigator
    ? (navigator.wakeLock as WakeLockLike)
    : undefined;
}

function documentVisibility(): VisibilityLike {
  return {
    get visible() {
      return typeof document === "undefined" || document.visibilityState === "visible";
    },
    onChange(listener) {
      if (typeof document === "undefined") return () => {};
      document.addEventListener("visibilitychange", listener);
      return () => document.removeEventListener("visibilitychange", listener);
    },
  };
}
