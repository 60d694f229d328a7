import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { leaveAppPriority } from "../src/platform/back_button/back_button";
import {
  lastUser,
  mainDbText,
  seedMainDb,
  setupE2E,
  userRecord,
  visibleRoute,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

/**
 * Android's back key as Ionic hands it to the page: every listener registers a handler with a
 * priority, the highest runs and may pass the press on to the next.
 */
/** Presses Android's back as Ionic dispatches it; gives the priorities of the handlers that ran, in order. */
function pressAndroidBack(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    type Entry = { priority: number; handler: (next: () => void) => unknown };
    const entries: Entry[] = [];
    document.dispatchEvent(
      new CustomEvent("ionBackButton", {
        detail: {
          register: (priority: number, handler: Entry["handler"]) => entries.push({ priority, handler }),
        },
      }),
    );
    const ran: number[] = [];
    const next = () => {
      if (entries.length === 0) return;
      let best = entries[0]!;
      for (const entry of entries) if (entry.priority >= best.priority) best = entry;
      entries.splice(entries.indexOf(best), 1);
      ran.push(best.priority);
      best.handler(next);
    };
    next();
    return ran;
  });
}

/** Notes, per loaded page, whether the intro was ever on screen. */
function watchIntro(context: BrowserContext): Promise<unknown> {
  return context.addInitScript(() => {
    const w = window as unknown as { __introShown: boolean };
    w.__introShown = false;
    new MutationObserver(() => {
      if (document.querySelector("[data-route='/introPage']") !== null) w.__introShown = true;
    }).observe(document, { subtree: true, childList: true });
  });
}

const introShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __introShown: boolean }).__introShown);

async function openReturningUser(complexity: number): Promise<Page> {
  const context = await e2e.newContext();
  await watchIntro(context);
  const page = await context.newPage();
  await seedMainDb(page, mainDbText(userRecord({ booted: true, complexity })));
  await page.goto("/");
  await waitForRoute(page, "/", 20_000);
  return page;
}

const marks = (page: Page) =>
  page
    .locator("[data-route='/boot'] [role=radio]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("aria-checked") === "true"));

/**
 * Opens the level choice and waits until it marks `expected`. A kept page is put in place still
 * transparent, with the marks it had, and takes the stored level as it starts to slide in: a look
 * in between sees what the user never does, so this waits for the mark rather than reading it once.
 */
async function openLevelChoice(page: Page, expected: boolean[]): Promise<void> {
  await page.getByRole("button", { name: "Choose level" }).click();
  await waitForRoute(page, "/boot");
  await expect.poll(() => marks(page)).toEqual(expected);
}

describe("the level choice shown again", () => {
  it("marks the stored level each time, after a mark left by back and after a level chosen", async () => {
    const page = await openReturningUser(1);
    await openLevelChoice(page, [false, true, false]);
    await page.getByTestId("boot-card-2").click();
    await expect.poll(() => marks(page)).toEqual([false, false, true]);

    // Web back: the page is kept and shown again later; the abandoned mark is gone, nothing stored.
    await page.goBack();
    await waitForRoute(page, "/");
    await openLevelChoice(page, [false, true, false]);
    expect((await lastUser(page)).complexity).toBe(1);

    // Android back, the same.
    await page.getByTestId("boot-card-0").click();
    await expect.poll(() => marks(page)).toEqual([true, false, false]);
    await pressAndroidBack(page);
    await waitForRoute(page, "/");
    await openLevelChoice(page, [false, true, false]);

    // A level chosen: the next time the choice opens, that one is marked.
    await page.getByTestId("boot-card-2").click();
    await page.getByTestId("boot-card-next-2").click();
    await waitForRoute(page, "/");
    await expect.poll(async () => (await lastUser(page)).complexity).toBe(2);
    await openLevelChoice(page, [false, false, true]);
  });
});

describe("back never plays the intro", () => {
  it("Android back at the main view stays there; a screen on top goes back to it", async () => {
    const page = await openReturningUser(0);
    await openLevelChoice(page, [true, false, false]);
    // A screen on top: the app passes back on to the router, which goes back.
    expect((await pressAndroidBack(page)).length).toBeGreaterThan(1);
    await waitForRoute(page, "/");
    // The screen that went back has left the stack once only the main view is on show.
    await expect.poll(() => visibleRoute(page)).toBe("/");
    // At the main view the app leaves (the task moves to the back) and passes nothing on, so no
    // router handler runs and nothing can navigate later.
    expect(await pressAndroidBack(page)).toEqual([leaveAppPriority]);
    expect(await visibleRoute(page)).toBe("/");
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("web back out of the main view into an earlier page of the app opens the main view, not the intro", async () => {
    const page = await openReturningUser(0);
    expect(await introShown(page)).toBe(true);
    await openLevelChoice(page, [true, false, false]);
    await page.goBack();
    await waitForRoute(page, "/");
    // The entry before the app's own: on this origin, so going back to it starts the app again.
    await page.goBack();
    await waitForRoute(page, "/", 20_000);
    await expect.poll(() => page.getByTestId("home-card-0").isVisible()).toBe(true);
    expect(await introShown(page)).toBe(false);
  });
});
