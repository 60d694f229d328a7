import { type CrashReporter, MemoryCrashReporter } from "../crash/crash_reporter";
import type { Cancel, ClockPort } from "./clock";

interface Pending {
  readonly id: number;
  readonly due: number;
  readonly fn: () => void;
}

/**
 * A clock for tests: time moves only when the test says so. `advance` is a running app (every
 * wake-up fires when due, optionally late by what a busy event loop adds); `suspend` and `resume`
 * are an app sent to the background and brought back (nothing fires meanwhile, then the resume
 * listeners run and whatever came due fires once).
 */
export class FakeClock implements ClockPort {
  private time: number;
  private nextId = 1;
  private pending: Pending[] = [];
  private readonly resumeListeners = new Set<() => void>();
  /** Every time a wake-up fired, in order (what the ticker's accuracy is judged by). */
  readonly fired: number[] = [];

  constructor(
    start = 0,
    private readonly crash: CrashReporter = new MemoryCrashReporter(),
  ) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  schedule(fn: () => void, delayMs: number): Cancel {
    const entry: Pending = { id: this.nextId++, due: this.time + Math.max(0, delayMs), fn };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  onResume(listener: () => void): Cancel {
    const entry = () => listener();
    this.resumeListeners.add(entry);
    return () => this.resumeListeners.delete(entry);
  }

  /** Wake-ups waiting to fire. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /**
   * Lets `ms` pass. Each wake-up fires at its due time, in due order (then in the order scheduled),
   * plus `lateBy(due)` when given: the time a blocked event loop holds it back. Time spent late is
   * time passed, so later wake-ups may also come late.
   */
  advance(ms: number, lateBy?: (due: number) => number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.earliest();
      if (next === undefined || next.due > end) break;
      this.time = Math.max(this.time, next.due + (lateBy?.(next.due) ?? 0));
      this.fire(next);
    }
    this.time = Math.max(this.time, end);
  }

  /**
   * Runs asynchronous work that waits on this clock until `done` holds: turn by turn, lets whatever
   * else is queued run first (reads, promise chains), then fires the next wake-up, as the device's
   * time would come to it. No real time is waited for; a turn is one pass of the event loop, so it
   * needs the real timers (not vi.useFakeTimers). Throws when `done` has not come in `maxTurns`.
   */
  async runUntil(done: () => boolean, maxTurns = 10_000): Promise<void> {
    for (let turn = 0; turn < maxTurns; turn++) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (done()) return;
      const next = this.earliest();
      if (next !== undefined) this.advance(next.due - this.time);
    }
    throw new Error(`Still not done after ${maxTurns} turns of the event loop, at ${this.time} ms`);
  }

  /** The app is away for `ms`: time passes and nothing fires. */
  suspend(ms: number): void {
    this.time += ms;
  }

  /**
   * The app is back: the resume listeners run, then every wake-up due by now fires. As on a device,
   * a listener that fails is reported and the others still run.
   */
  resume(): void {
    for (const listener of [...this.resumeListeners]) {
      try {
        listener();
      } catch (error) {
        this.crash.recordError(error, "resume listener");
      }
    }
    this.advance(0);
  }

  private earliest(): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending) if (best === undefined || p.due < best.due) best = p;
    return best;
  }

  private fire(entry: Pending): void {
    this.pending = this.pending.filter((p) => p !== entry);
    this.fired.push(this.time);
    entry.fn();
  }
}
