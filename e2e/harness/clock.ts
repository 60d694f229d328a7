import type { Page } from "playwright-core";
import { seedPath } from "./storage";

/**
 * Playwright's fake clock, installed before the app loads so every timer the app creates is under
 * the test's control. Time flows normally until pauseAt; then only fastForward/runFor move it.
 */
export interface FakeClock {
  /** Jumps ahead, firing each due timer at most once (like waking from sleep). ms or "mm:ss". */
  fastForward(ticks: number | string): Promise<void>;
  /** Advances step by step, firing every timer due on the way (a 1 s interval fires 10 times in 10 s). */
  runFor(ticks: number | string): Promise<void>;
  /** Moves to `time` firing what is due, then stops time. `time` must not have passed yet. */
  pauseAt(time: number | string | Date): Promise<void>;
  /**
   * Stops the flowing time about `aheadMs` from now (firing what is due on the way) and returns the
   * time it stands at. Unlike pauseAt(now + n), it also works when the machine is so busy that more
   * than that passes before the page hears of it.
   */
  pause(aheadMs?: number): Promise<number>;
  /** Lets time flow again after pauseAt. */
  resume(): Promise<void>;
  /** Sets Date.now() without firing timers (time keeps flowing unless paused). */
  setSystemTime(time: number | string | Date): Promise<void>;
  /** Date.now() as the page sees it. */
  now(): Promise<number>;
}

/**
 * Installs the fake clock on a page that has not navigated yet. `time` is the clock's start
 * (default: now); give one in local time, e.g. new Date("2025-03-03T07:00:00"), for day-boundary tests.
 */
export async function installClock(page: Page, time?: number | string | Date): Promise<FakeClock> {
  const url = page.url();
  if (url !== "about:blank" && !url.includes(seedPath)) {
    // Timers created before install stay real; the app's first countdown would escape the clock.
    throw new Error(`installClock must run before the app loads (page is at ${url})`);
  }
  await page.clock.install(time === undefined ? {} : { time });
  const clock = page.clock;
  const now = () => page.evaluate(() => Date.now());
  return {
    fastForward: (ticks) => clock.fastForward(ticks),
    runFor: (ticks) => clock.runFor(ticks),
    pauseAt: (at) => clock.pauseAt(at),
    async pause(aheadMs = 1000) {
      for (let attempt = 1; ; attempt++) {
        const at = (await now()) + aheadMs;
        try {
          await clock.pauseAt(at);
          return at;
        } catch (error) {
          // Real time ran past `at` before the page was told: the page stopped its time where it
          // was and refused the jump back. Time stands still now, so the next try lands.
          if (attempt === 3 || !String(error).includes("fast-forward to the past")) throw error;
        }
      }
    },
    resume: () => clock.resume(),
    setSystemTime: (at) => clock.setSystemTime(at),
    now,
  };
}
