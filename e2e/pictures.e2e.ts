import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { mainDbText, setupE2E, userRecord, waitForRoute } from "./harness";

const e2e = setupE2E();

/**
 * How far each card's picture falls short of covering the card, in CSS pixels, at the top, bottom,
 * left and right (0 where it covers), for the cards matched by `cards` that have their picture.
 */
async function shortfalls(cards: Locator): Promise<number[][]> {
  return cards.evaluateAll((els) =>
    els.flatMap((card) => {
      const img = card.querySelector(".gw-parallax-card__background img");
      if (img === null || !(img as HTMLImageElement).complete) return [];
      const c = card.querySelector(".gw-parallax-card")!.getBoundingClientRect();
      const p = img.getBoundingClientRect();
      const r = (n: number) => Math.max(0, Math.round(n * 10) / 10);
      return [[r(p.top - c.top), r(c.bottom - p.bottom), r(p.left - c.left), r(c.right - p.right)]];
    }),
  );
}

async function pictures(cards: Locator): Promise<number[][]> {
  await expect.poll(async () => (await shortfalls(cards)).length, { timeout: 15_000 }).toBeGreaterThan(1);
  return shortfalls(cards);
}

async function scrollThrough(page: Page, cards: Locator): Promise<number[][]> {
  const seen = [...(await pictures(cards))];
  // The pictures drift as the list scrolls: at every position they still cover their cards.
  for (let step = 0; step < 3; step++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(150);
    seen.push(...(await shortfalls(cards)));
  }
  return seen;
}

describe("pictures fill their cards", () => {
  it.each([
    [360, 690],
    [800, 1280],
  ])("at %i × %i: the level cards and the library covers", async (width, height) => {
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    await page.setViewportSize({ width, height });
    await waitForRoute(page, "/");
    await page.getByTestId("tab-1").click();
    const covers = page.getByTestId("library-card");
    const library = await scrollThrough(page, covers);
    expect(library.filter((gaps) => gaps.some((g) => g > 0.5))).toEqual([]);

    await page.getByTestId("tab-0").click();
    await page.locator(".home-app-bar .gw-app-bar-button").click();
    await waitForRoute(page, "/boot");
    const levels = await pictures(page.locator("[data-route='/boot'] .boot-card"));
    expect(levels.filter((gaps) => gaps.some((g) => g > 0.5))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
