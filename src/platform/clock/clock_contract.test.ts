/*
 * Runs the same four tests against `WebClock` and `FakeClock`, so a place where the two behave
 * differently fails for one of them. Each test builds its own subject and moves time only through
 * `pass` and `awayFor`, which hide how that clock is driven. Behind `WebClock` the readings are
 * plain variables while the wake-ups sit on Vitest's fake timers, so both have to be moved by
 * hand. The fake timers go in before each test and come out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { type ClockPort, WebClock } from "./clock";
import { FakeClock } from "./fake_clock";

/** One clock, and the ways time passes for the app that reads it. */
interface Subject {
  clock: ClockPort;
  /** `ms` pass with the app running: due wake-ups fire. */
  pass(ms: number): void;
  /** The app goes to the background for `ms` and comes back. */
  awayFor(ms: number): void;
}

/**
 * A `WebClock` over the timers of the page (Vitest's fake timers), a monotonic clock that stops
 * while the device sleeps, as Android's web view's does, and the page's foreground events.
 */
function webClock(): Subject {
  let mono = 1_000;
  let wall = 1_700_000_000_000;
  // Replaced while the `WebClock` is being built, since its constructor subscribes at once.
  let tell: (foreground: boolean) => void = () => {};
  const clock = new WebClock(new MemoryCrashReporter(), { now: () => mono }, () => wall, {
    subscribe: (listener) => {
      tell = listener;
      return () => {};
    },
  });
  return {
    clock,
    pass: (ms) => {
      // Both readings move before the timers do, so a wake-up fired by this step reads the time at
      // the step's end, not its own due time.
      mono += ms;
      wall += ms;
      vi.advanceTimersByTime(ms);
    },
    awayFor: (ms) => {
      // Going away samples both clocks. Only the wall clock then moves, so for 60,000 ms the
      // return finds 60,000 - 0 unseen, above the 500 ms tolerance, and adds it to the offset.
      tell(false);
      wall += ms;
      tell(true);
      vi.advanceTimersByTime(0);
    },
  };
}

function fakeClock(): Subject {
  const clock = new FakeClock(5_000);
  return {
    clock,
    pass: (ms) => clock.advance(ms),
    awayFor: (ms) => {
      clock.suspend(ms);
      clock.resume();
    },
  };
}

const implementations: [string, () => Subject][] = [
  ["WebClock over the page's timers", webClock],
  ["FakeClock", fakeClock],
];

beforeEach(() => {
  vi.useFakeTimers();
  // The resume listener that throws is reported through `console.error`; this keeps it out of the
  // test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(implementations)("%s keeps the clock port's contract", (_name, make) => {
  it("fires each wake-up once, not before it is due, in due order and then in the order asked", () => {
    const s = make();
    const fired: string[] = [];
    s.clock.schedule(() => fired.push("30"), 30);
    s.clock.schedule(() => fired.push("10 first"), 10);
    s.clock.schedule(() => fired.push("10 second"), 10);
    // Asked for last but fires first: a negative delay counts as 0.
    s.clock.schedule(() => fired.push("past"), -5);
    s.pass(5);
    expect(fired).toEqual(["past"]);
    s.pass(5);
    expect(fired).toEqual(["past", "10 first", "10 second"]);
    // 5 + 5 + 19 = 29, one millisecond short of the last wake-up.
    s.pass(19);
    expect(fired).toHaveLength(3);
    s.pass(1);
    s.pass(1_000);
    expect(fired).toEqual(["past", "10 first", "10 second", "30"]);
  });

  it("fires nothing that was cancelled, and a second cancel is harmless", () => {
    const s = make();
    const fired: string[] = [];
    const cancel = s.clock.schedule(() => fired.push("cancelled"), 10);
    s.clock.schedule(() => fired.push("kept"), 20);
    cancel();
    cancel();
    s.pass(50);
    expect(fired).toEqual(["kept"]);
  });

  it("counts the time the app was away, and never goes back", () => {
    const s = make();
    const readings = [s.clock.now()];
    s.pass(250);
    readings.push(s.clock.now());
    s.awayFor(60_000);
    readings.push(s.clock.now());
    s.pass(1);
    readings.push(s.clock.now());
    expect(readings[1]! - readings[0]!).toBe(250);
    expect(readings[2]! - readings[1]!).toBeGreaterThanOrEqual(60_000);
    // Sorts a copy, so a step back would show as a different order; equal neighbours would pass.
    expect([...readings].sort((a, b) => a - b)).toEqual(readings);
  });

  it("tells each resume listener every time the app is back, until it cancels, even when one fails", () => {
    const s = make();
    const heard: string[] = [];
    // Registered first, so its error comes before the other listeners have had their turn.
    s.clock.onResume(() => {
      throw new Error("listener failed");
    });
    const cancel = s.clock.onResume(() => heard.push("a"));
    s.clock.onResume(() => heard.push("b"));
    s.awayFor(1_000);
    cancel();
    cancel();
    s.awayFor(1_000);
    s.pass(1_000);
    expect(heard).toEqual(["a", "b", "b"]);
  });
});
