import type { CrashReporter } from "../crash/crash_reporter";
import type { Cancel, ClockPort } from "./clock";

/** One tick of a `startTicker` run. */
export interface Tick {
  /** 1 for the first tick of the run. */
  readonly count: number;
  /** When the tick was due on the clock: the run's start + count × period. */
  readonly at: number;
  /**
   * The tick ran late enough that the next one is already due as well: it is being caught up after
   * the app was away (or the event loop stalled for a whole period). Only its effect on state matters.
   */
  readonly stale: boolean;
}

export interface TickerHandle {
  /** Stops the run; no tick follows, not even one already due. */
  cancel(): void;
  /** Runs at once, in order, every tick that is due and has not run yet. */
  catchUp(): void;
  readonly running: boolean;
}

export interface TickerOptions {
  /** Where a tick that throws is reported; the run goes on. */
  readonly crash: CrashReporter;
  /** Default 1000. */
  readonly periodMs?: number;
  /** Clock time the run counts from; default now. Tick k is due at startAt + k × period. */
  readonly startAt?: number;
  /**
   * A gap longer than this since the last tick was due (or the run began) is a freeze, not a late
   * wake-up: the app was suspended or its page frozen. The ticks it missed are not run; the run
   * stops and `onGap` is told when the last tick was due, which is where the gap began.
   * Without it every missed tick is caught up, however long the gap.
   */
  readonly maxGapMs?: number;
  readonly onGap?: (lastDueAt: number) => void;
}

/**
 * A periodic timer that keeps true time: each tick is due at a fixed point of the clock (start +
 * k × period), so a late wake-up delays that one tick but never the ones after it, and the ticks of a
 * time when the app was held back (hidden page, locked phone) all run, in order, as soon as it is back.
 */
export function startTicker(
  clock: ClockPort,
  onTick: (tick: Tick) => void,
  options: TickerOptions,
): TickerHandle {
  return new Ticker(clock, onTick, options.periodMs ?? 1000, options.startAt ?? clock.now(), options);
}

class Ticker implements TickerHandle {
  private done = 0;
  private active = true;
  private inRun = false;
  private wake: Cancel | undefined;
  private readonly stopListening: Cancel;

  constructor(
    private readonly clock: ClockPort,
    private readonly onTick: (tick: Tick) => void,
    private readonly period: number,
    private readonly startAt: number,
    private readonly options: TickerOptions,
  ) {
    if (!(period > 0)) throw new Error(`A ticker needs a positive period, not ${period}`);
    this.stopListening = clock.onResume(() => this.catchUp());
    this.arm();
  }

  get running(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    this.wake?.();
    this.wake = undefined;
    this.stopListening();
  }

  catchUp(): void {
    // A tick that starts the catch-up again (through a listener it calls) is already in it.
    if (!this.active || this.inRun) return;
    this.wake?.();
    this.wake = undefined;
    this.run();
  }

  private dueAt(count: number): number {
    return this.startAt + count * this.period;
  }

  private run(): void {
    this.inRun = true;
    try {
      while (this.active) {
        const at = this.dueAt(this.done + 1);
        // Read afresh each time: the ticks themselves take time.
        const now = this.clock.now();
        if (at > now) break;
        if (this.frozeSince(now)) return;
        this.done += 1;
        try {
          this.onTick({ count: this.done, at, stale: at + this.period <= now });
        } catch (error) {
          // One failing tick must not stop the countdown.
          this.options.crash.recordError(error, "ticker");
        }
      }
    } finally {
      this.inRun = false;
    }
    if (this.active) this.arm();
  }

  /** Ends the run when the time since the last due tick is a freeze; true when it did. */
  private frozeSince(now: number): boolean {
    const { maxGapMs, onGap } = this.options;
    const lastDue = this.dueAt(this.done);
    if (maxGapMs === undefined || now - lastDue <= maxGapMs) return false;
    this.cancel();
    try {
      onGap?.(lastDue);
    } catch (error) {
      this.options.crash.recordError(error, "ticker gap");
    }
    return true;
  }

  private arm(): void {
    this.wake = this.clock.schedule(
      () => {
        this.wake = undefined;
        this.run();
      },
      this.dueAt(this.done + 1) - this.clock.now(),
    );
  }
}
