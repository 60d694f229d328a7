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
  /** Moves to `time` firing what is due, then stops time. */
  pauseAt(time: number | string | Date): Promise<void>;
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
  return {
    fastForward: (ticks) => clock.fastForward(ticks),
    runFor: (ticks) => clock.runFor(ticks),
    pauseAt: (at) => clock.pauseAt(at),
    resume: () => clock.resume(),
    setSystemTime: (at) => clock.setSystemTime(at),
    now: () => page.evaluate(() => Date.now()),
  };
}
