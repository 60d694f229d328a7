import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { type ForegroundEvents, sleepOn, WebClock } from "./clock";
import { FakeClock } from "./fake_clock";
import { startTicker, type Tick } from "./ticker";

/** A seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Where a failing tick is reported; the tests only need it not to be lost. */
const crash = new MemoryCrashReporter();

describe("startTicker", () => {
  it("keeps to start + k × period when every wake-up comes 30 to 80 ms late", () => {
    const clock = new FakeClock(5_000);
    const ticks: Tick[] = [];
    const ranAt: number[] = [];
    startTicker(
      clock,
      (tick) => {
        ticks.push(tick);
        ranAt.push(clock.now());
      },
      { crash },
    );
    const late = random(7);
    clock.advance(30_000, () => 30 + late() * 50);
    const due = Array.from({ length: 30 }, (_, i) => 5_000 + (i + 1) * 1000);
    expect(ticks.map((t) => t.at)).toEqual(due);
    expect(ticks.some((t) => t.stale)).toBe(false);
    // Each tick is late by its own block only: nothing builds up.
    expect(Math.max(...ranAt.map((at, i) => at - due[i]!))).toBeLessThanOrEqual(80);

    // A timer re-armed a period after it ran, as setInterval is, on the same blocks.
    const other = new FakeClock(5_000);
    const plain: number[] = [];
    const rearm = () =>
      other.schedule(() => {
        plain.push(other.now());
        rearm();
      }, 1000);
    rearm();
    const sameLate = random(7);
    other.advance(30_000, () => 30 + sameLate() * 50);
    expect(plain.length).toBeLessThan(30);
    expect(plain.at(-1)! - due[plain.length - 1]!).toBeGreaterThanOrEqual(30 * plain.length);
  });

  it("runs the ticks missed while the app was away in order, all but the current one stale", () => {
    const clock = new FakeClock();
    const ticks: Tick[] = [];
    startTicker(clock, (tick) => ticks.push(tick), { crash });
    clock.advance(1_500);
    clock.suspend(3_700);
    clock.resume();
    expect(ticks.map((t) => [t.count, t.at, t.stale])).toEqual([
      [1, 1000, false],
      [2, 2000, true],
      [3, 3000, true],
      [4, 4000, true],
      [5, 5000, false],
    ]);
    // The wake-up that was held back finds nothing left to do; the next tick is on time.
    clock.advance(799);
    expect(ticks).toHaveLength(5);
    clock.advance(1);
    expect(ticks.at(-1)?.at).toBe(6000);
  });

  it("counts from a start in the past, and stops at once when a tick cancels it", () => {
    const clock = new FakeClock(10_000);
    const counts: number[] = [];
    const ticker = startTicker(
      clock,
      (tick) => {
        counts.push(tick.count);
        if (tick.count === 3) ticker.cancel();
      },
      { startAt: 5_000, crash },
    );
    clock.advance(0);
    expect(counts).toEqual([1, 2, 3]);
    clock.resume();
    clock.advance(10_000);
    expect([counts, ticker.running, clock.pendingCount]).toEqual([[1, 2, 3], false, 0]);
  });

  it.each<[string, number, number[], number | undefined]>([
    // away for, ticks run (all of them, caught up), where the gap began (a freeze)
    ["10 s since the last tick: caught up", 9_500, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], undefined],
    ["just over 10 s: a freeze, nothing caught up", 9_501, [1], 1000],
    ["ten minutes: a freeze", 600_000, [1], 1000],
  ])("with a gap limit, %s", (_, away, counts, gapAt) => {
    const clock = new FakeClock();
    const ran: number[] = [];
    const gaps: number[] = [];
    const ticker = startTicker(clock, (tick) => ran.push(tick.count), {
      crash,
      maxGapMs: 10_000,
      onGap: (at) => gaps.push(at),
    });
    clock.advance(1_500);
    clock.suspend(away);
    clock.resume();
    expect(ran).toEqual(counts);
    expect(gaps).toEqual(gapAt === undefined ? [] : [gapAt]);
    expect(ticker.running).toBe(gapAt === undefined);
    clock.advance(5_000);
    expect(ran.length).toBe(gapAt === undefined ? counts.length + 5 : 1);
  });

  it("a gap limit counts from a start in the past, so a countdown begun in a catch-up goes on", () => {
    const clock = new FakeClock(20_000);
    const ran: number[] = [];
    const gaps: number[] = [];
    startTicker(clock, (tick) => ran.push(tick.count), {
      crash,
      startAt: 12_000,
      maxGapMs: 10_000,
      onGap: (at) => gaps.push(at),
    });
    clock.advance(0);
    expect([ran, gaps]).toEqual([[1, 2, 3, 4, 5, 6, 7, 8], []]);
    startTicker(clock, (tick) => ran.push(-tick.count), {
      crash,
      startAt: 5_000,
      maxGapMs: 10_000,
      onGap: (at) => gaps.push(at),
    });
    clock.advance(0);
    expect(gaps).toEqual([5_000]);
  });

  it("goes on after a tick that throws, and reports it", () => {
    const clock = new FakeClock();
    const counts: number[] = [];
    const reporter = new MemoryCrashReporter();
    startTicker(
      clock,
      (tick) => {
        counts.push(tick.count);
        if (tick.count === 1) throw new Error("boom");
      },
      { crash: reporter },
    );
    const error = console.error;
    console.error = () => {};
    try {
      clock.advance(2_000);
    } finally {
      console.error = error;
    }
    expect(counts).toEqual([1, 2]);
    expect(reporter.recent().map((r) => [r.context, r.message])).toEqual([["ticker", "Error: boom"]]);
  });
});

describe("WebClock", () => {
  function setup() {
    let mono = 0;
    let wall = 1_700_000_000_000;
    let listener: (foreground: boolean) => void = () => {};
    const events: ForegroundEvents = {
      subscribe(l) {
        listener = l;
        return () => {};
      },
    };
    const clock = new WebClock(new MemoryCrashReporter(), { now: () => mono }, () => wall, events);
    return {
      clock,
      pass(monoMs: number, wallMs: number) {
        mono += monoMs;
        wall += wallMs;
      },
      away: () => listener(false),
      back: () => listener(true),
    };
  }

  it("adds the time a sleeping device's monotonic clock missed, once, when the app comes back", () => {
    const c = setup();
    let resumed = 0;
    c.clock.onResume(() => {
      resumed += 1;
      expect(c.clock.now()).toBe(46_000);
    });
    c.pass(1_000, 1_000);
    c.away();
    c.pass(2_000, 45_000);
    c.back();
    c.back();
    expect([c.clock.now(), resumed]).toEqual([46_000, 2]);
  });

  it("never goes back when the wall clock is set back, and ignores small disagreements", () => {
    const c = setup();
    c.away();
    c.pass(10_000, -3_600_000);
    c.back();
    expect(c.clock.now()).toBe(10_000);
    c.away();
    c.pass(1_000, 1_300);
    c.back();
    expect(c.clock.now()).toBe(11_000);
  });
});

describe("sleepOn", () => {
  /** What the wait has resolved to so far; undefined while it waits. */
  function watched(wait: Promise<boolean>) {
    const seen: { value?: boolean } = {};
    void wait.then((value) => {
      seen.value = value;
    });
    return seen;
  }
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("resolves true once its time has come on the clock, not before", async () => {
    const clock = new FakeClock(1_000);
    const seen = watched(sleepOn(clock, 250, new AbortController().signal));
    clock.advance(249);
    await turn();
    expect(seen.value).toBeUndefined();
    clock.advance(1);
    await turn();
    expect(seen.value).toBe(true);
  });

  it("runs through a chain of waits with the fake clock's runUntil, to the millisecond", async () => {
    const clock = new FakeClock();
    const signal = new AbortController().signal;
    const woke: number[] = [];
    let ended = false;
    void (async () => {
      for (const ms of [10, 0, 250]) {
        await sleepOn(clock, ms, signal);
        woke.push(clock.now());
      }
    })().then(() => {
      ended = true;
    });
    await clock.runUntil(() => ended);
    expect(woke).toEqual([10, 10, 260]);
    await expect(clock.runUntil(() => false, 5)).rejects.toThrow("Still not done");
  });

  it("resolves false at once when aborted, and leaves no wake-up behind", async () => {
    const clock = new FakeClock();
    const abort = new AbortController();
    const seen = watched(sleepOn(clock, 250, abort.signal));
    abort.abort();
    await turn();
    expect([seen.value, clock.pendingCount]).toEqual([false, 0]);

    const late = watched(sleepOn(clock, 250, abort.signal));
    await turn();
    expect([late.value, clock.pendingCount]).toEqual([false, 0]);
  });
});
