// The page of the drift bench: the workout's countdown ticker and a plain setInterval side by side,
// on the app's clock, in a real browser.
import { WebClock } from "../../../src/platform/clock/clock";
import { startTicker } from "../../../src/platform/clock/ticker";
import { MemoryCrashReporter } from "../../../src/platform/crash/crash_reporter";

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Both timers counting from one start: how many ticks each has run, and when each ran. */
function race(periodMs: number) {
  const crash = new MemoryCrashReporter();
  const clock = new WebClock(crash);
  const start = clock.now();
  const ticker: number[] = [];
  const interval: number[] = [];
  const handle = startTicker(clock, () => ticker.push(clock.now()), { periodMs, startAt: start, crash });
  const id = setInterval(() => interval.push(clock.now()), periodMs);
  return {
    start,
    ticker,
    interval,
    /** Ticks due by now: the count a clock-true countdown shows. */
    due: () => Math.floor((clock.now() - start) / periodMs),
    stop() {
      handle.cancel();
      clearInterval(id);
    },
  };
}

let hiddenRace: ReturnType<typeof race> | undefined;

/** Visibility as the page reports it from now on, with the event the browser would send. */
function setVisibility(state: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  document.dispatchEvent(new Event("visibilitychange"));
}

Object.defineProperty(window, "__drift", {
  value: {
    /**
     * `ticks` ticks of `periodMs` while the page's main thread is held for 30 to 80 ms at random
     * moments; resolves with how late each timer's ticks came against start + k × period.
     */
    busy(ticks: number, periodMs: number, seed: number) {
      const random = seeded(seed);
      const run = race(periodMs);
      let blocks = 0;
      let blockedMs = 0;
      const block = () => {
        if (run.ticker.length >= ticks && run.interval.length >= ticks) return;
        const hold = 30 + random() * 50;
        const until = performance.now() + hold;
        while (performance.now() < until) {
          // holding the main thread
        }
        blocks += 1;
        blockedMs += hold;
        setTimeout(block, random() * periodMs * 0.8);
      };
      setTimeout(block, random() * periodMs * 0.8);
      return new Promise((resolve) => {
        const check = setInterval(() => {
          if (run.ticker.length < ticks || run.interval.length < ticks) return;
          clearInterval(check);
          run.stop();
          const late = (times: number[]) =>
            times.slice(0, ticks).map((t, k) => t - (run.start + (k + 1) * periodMs));
          resolve({ ticker: late(run.ticker), interval: late(run.interval), blocks, blockedMs });
        }, 50);
      });
    },
    /** Starts both timers for the hidden-page run. */
    startHidden(periodMs: number) {
      hiddenRace = race(periodMs);
    },
    hide: () => setVisibility("hidden"),
    show: () => setVisibility("visible"),
    /** Ticks due and counted so far in the hidden-page run. */
    counts() {
      const run = hiddenRace!;
      return { due: run.due(), ticker: run.ticker.length, interval: run.interval.length };
    },
    stopHidden() {
      hiddenRace?.stop();
    },
  },
});
