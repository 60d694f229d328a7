import type { CrashReporter } from "../crash/crash_reporter";

/** Undoes what `schedule` or `onResume` set up. Calling it again does nothing. */
export type Cancel = () => void;

/**
 * Time as the workout counts it: milliseconds on a clock that never runs backwards and keeps
 * counting while the app is suspended, one-shot wake-ups against it, and word when the app comes
 * back to the foreground (page visible again, app resumed), when timers held back meanwhile are due.
 */
export interface ClockPort {
  now(): number;
  /** Runs `fn` once, `delayMs` from now (0 or less: as soon as possible). */
  schedule(fn: () => void, delayMs: number): Cancel;
  /** `listener` runs every time the app comes back to the foreground. */
  onResume(listener: () => void): Cancel;
}

/** The monotonic clock the `WebClock` reads; `performance` in browsers and in Node. */
export interface MonotonicSource {
  now(): number;
}

/** How the `WebClock` hears that the app went away or came back. */
export interface ForegroundEvents {
  /** Calls `listener(true)` when the app comes back, `listener(false)` when it goes to the background. */
  subscribe(listener: (foreground: boolean) => void): Cancel;
}

/** A suspension shorter than this is within what the two clocks disagree by anyway. */
const sleepTolerance = 500;

/**
 * `performance.now()` with one correction. On some phones the monotonic clock stops while the device
 * sleeps (Android's web view counts only awake time), so a countdown left on a locked screen would
 * come back behind. On each return to the foreground, the time that the wall clock saw pass and the
 * monotonic one did not is added to an offset that only grows, so the clock stays monotonic.
 */
export class WebClock implements ClockPort {
  private offset = 0;
  private lastMono: number;
  private lastWall: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly crash: CrashReporter,
    private readonly mono: MonotonicSource = performance,
    private readonly wall: () => number = Date.now,
    events: ForegroundEvents = documentAndAppEvents(crash),
  ) {
    this.lastMono = mono.now();
    this.lastWall = wall();
    events.subscribe((foreground) => (foreground ? this.cameBack() : this.sample()));
  }

  now(): number {
    return this.sample() + this.offset;
  }

  schedule(fn: () => void, delayMs: number): Cancel {
    const handle = setTimeout(fn, Math.max(0, delayMs));
    return () => clearTimeout(handle);
  }

  onResume(listener: () => void): Cancel {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private sample(): number {
    this.lastMono = this.mono.now();
    this.lastWall = this.wall();
    return this.lastMono;
  }

  private cameBack(): void {
    const mono = this.lastMono;
    const wall = this.lastWall;
    this.sample();
    const unseen = this.lastWall - wall - (this.lastMono - mono);
    if (unseen > sleepTolerance) this.offset += unseen;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.crash.recordError(error, "resume listener");
      }
    }
  }
}

/**
 * The page's visibility, and on the phones also Capacitor's pause/resume of the app (the web view
 * does not always report a locked screen as hidden). Both may report the same return: listeners of
 * the clock must not mind being told twice.
 */
function documentAndAppEvents(crash: CrashReporter): ForegroundEvents {
  return {
    subscribe(listener) {
      const cancels: Cancel[] = [];
      if (typeof document !== "undefined") {
        const onVisibility = () => listener(document.visibilityState === "visible");
        document.addEventListener("visibilitychange", onVisibility);
        cancels.push(() => document.removeEventListener("visibilitychange", onVisibility));
        void subscribeToAppState(listener, cancels, crash);
      }
      return () => {
        for (const cancel of cancels.splice(0)) cancel();
      };
    },
  };
}

async function subscribeToAppState(
  listener: (foreground: boolean) => void,
  cancels: Cancel[],
  crash: CrashReporter,
): Promise<void> {
  try {
    const { Capacitor } = await import("@capacitor/core");
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import("@capacitor/app");
    const handles = await Promise.all([
      App.addListener("resume", () => listener(true)),
      App.addListener("pause", () => listener(false)),
    ]);
    cancels.push(() => {
      for (const handle of handles) void handle.remove();
    });
  } catch (error) {
    crash.recordError(error, "app state listener");
  }
}

/**
 * Waits `ms` on `clock`: true once the time has come, false at once (its wake-up dropped) when
 * `signal` aborts first or has already aborted.
 */
export function sleepOn(
  clock: Pick<ClockPort, "schedule">,
  ms: number,
  signal: AbortSignal,
): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      cancel();
      resolve(false);
    };
    const cancel = clock.schedule(() => {
      signal.removeEventListener("abort", onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}
