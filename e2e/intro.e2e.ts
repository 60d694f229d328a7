import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  installClock,
  mainDbText,
  readMainDb,
  seedMainDb,
  setupE2E,
  userRecord,
  visibleRoute,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

interface IntroTimes {
  shownAt: number;
  mainViewAt: number | null;
}

/** Page-clock times of the splash first appearing and of the move to the main view. */
function installTimes(page: Page) {
  return page.addInitScript(() => {
    const times: IntroTimes = { shownAt: 0, mainViewAt: null };
    (window as unknown as { __intro: IntroTimes }).__intro = times;
    new MutationObserver(() => {
      // The splash is first drawn by the start, before the app's code has come; the intro goes on from it.
      const splash = document.querySelector(
        "#first-screen [data-testid=loaders], [data-route='/introPage'] [data-testid=loaders]",
      );
      // The start notes the time as it commits that splash: the time the intro counts from.
      const noted = Number(document.getElementById("first-screen")?.dataset.shownAt);
      if (splash !== null && times.shownAt === 0) times.shownAt = Number.isFinite(noted) ? noted : Date.now();
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-percent"],
    });
    // The move to the main view is a history change made inside the app's timer, so it carries that timer's time.
    for (const method of ["pushState", "replaceState"] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History["pushState"]>) => {
        if (times.mainViewAt === null && times.shownAt !== 0 && args[2] === "/")
          times.mainViewAt = Date.now();
        original(...args);
      };
    }
  });
}

describe("intro for a returning user", () => {
  it.each(["light", "dark"] as const)(
    "(%s device) moves after 1 s, and the main view opens a second after the last value",
    async (colorScheme) => {
      const stored = mainDbText(userRecord({ booted: true, complexity: 1 }));
      const context = await e2e.newContext({ colorScheme });
      const page = await context.newPage();
      await installTimes(page);
      const clock = await installClock(page);
      await seedMainDb(page, stored);
      await page.goto("/", { waitUntil: "commit" });
      // The noted time stays when the first screen has already gone (a test process slower than the page).
      await page.waitForFunction(() => (window as unknown as { __intro: IntroTimes }).__intro.shownAt !== 0);
      const { shownAt } = await page.evaluate(() => (window as unknown as { __intro: IntroTimes }).__intro);
      // The page's time is held at the splash's first moment (its timers and frames go on) while the
      // app's code arrives and starts, however long that takes on this machine; the test then moves it.
      await page.clock.setFixedTime(shownAt);
      await waitForRoute(page, "/introPage");
      const picture = await page.locator("[data-route='/introPage'] img").getAttribute("src");
      expect(picture).toBe(`/assets/splash/icon-splash-${colorScheme === "dark" ? "black" : "white"}.svg`);
      const percent = () =>
        page.locator("[data-route='/introPage'] [data-testid=loaders]").getAttribute("data-percent");
      // Time is stopped at the splash's first moment, then runs 990 ms from there, and is held there.
      await clock.pauseAt(shownAt);
      await clock.setSystemTime(shownAt);
      await clock.runFor(990);
      // What the timers up to 990 ms set going is rendered before a message posted after them arrives.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
      );
      expect(await percent()).toBe("0");
      await clock.runFor(100);
      await expect.poll(percent).not.toBe("0");
      // Step through every 10 ms tick, as the device's own timers would fire.
      await clock.runFor(3000);
      // The main view's screen may still wait for its code, which arrives in real time, and then for
      // a timer of the page's: the clock goes on until it is there.
      await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/", 50);
      await waitForRoute(page, "/");
      const times = await page.evaluate(() => (window as unknown as { __intro: IntroTimes }).__intro);
      // 1 s, 111 values 10 ms apart, then 1 s more. The splash is noted a few ms after its sequence has
      // started (the observer runs after the commit), hence the small allowance below.
      const expected = 1000 + 111 * 10 + 1000;
      expect(times.mainViewAt! - shownAt).toBeGreaterThanOrEqual(expected - 50);
      expect(times.mainViewAt! - shownAt).toBeLessThan(expected + 250);
      expect(await readMainDb(page)).toBe(stored);
    },
  );

  it("draws the main view ahead out of sight and out of reach, and leaves one main view after the move", async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    const clock = await installClock(page);
    await seedMainDb(page, mainDbText(userRecord({ booted: true })));
    await page.goto("/");
    await waitForRoute(page, "/introPage");
    // Held in the intro's first second, where the main view's first frame is drawn behind the splash.
    await clock.pause(500);
    const drawnRow = page.locator("[data-testid=day-row-1]");
    await advanceUntil(page, clock, async () => (await drawnRow.count()) === 1, 50);
    expect(await page.locator("[data-route='/introPage']").count()).toBe(1);
    expect(await drawnRow.isVisible()).toBe(false);
    expect(await page.getByRole("tab").count()).toBe(0);
    expect(await page.getByRole("button", { name: /^DAY 1,/ }).count()).toBe(0);
    expect(await drawnRow.evaluate((row) => row.closest("[inert][aria-hidden=true]") !== null)).toBe(true);

    await clock.runFor(3500);
    await waitForRoute(page, "/");
    await expect.poll(() => page.getByRole("tab").count()).toBe(4);
    expect(await page.locator("[data-testid=home-card-0]").count()).toBe(1);
    expect(await page.locator("[data-testid=day-row-1]").count()).toBe(1);
    expect(await page.locator("[inert]").count()).toBe(0);
  });
});
