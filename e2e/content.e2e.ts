import { describe, expect, it } from "vitest";
import { mainDbText, setupE2E, userRecord, waitForRoute } from "./harness";

const e2e = setupE2E();

/** Every picture in the page: its address, its natural width, and whether the image cache holds `cached`. */
const pictures = (page: import("playwright-core").Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("images-v1");
    const keys = (await cache.keys()).map((r) => r.url);
    const shown = [...document.querySelectorAll<HTMLImageElement>("[data-route] img")]
      .filter((img) => img.src.startsWith("blob:"))
      .map((img) => ({ complete: img.complete, width: img.naturalWidth }));
    return { keys, shown };
  });

describe("the embedded content pack", () => {
  it("loads covers and exercise frames through their optimized addresses and the image cache", async () => {
    const { page, errors } = await e2e.openApp();
    await waitForRoute(page, "/boot");
    // The compiled plan list, in level order.
    const titles = await page.locator("[data-testid^=boot-card-]:not([data-testid*=next])").allTextContents();
    expect(titles.map((t) => t.match(/Beginner|Intermediate|Advanced/)?.[0])).toEqual([
      "Beginner",
      "Intermediate",
      "Advanced",
    ]);
    await expect
      .poll(async () => (await pictures(page)).shown.filter((p) => p.complete && p.width > 0).length)
      .toBeGreaterThanOrEqual(3);
    const { keys } = await pictures(page);
    // The loader prefetched both kinds under the addresses of their resized copies.
    expect(
      keys.some((k) =>
        /\/content\/o\/plans%2Foptimized%2Fhome_burn_beginner_1280x720\.webp\?alt=media$/.test(k),
      ),
    ).toBe(true);
    expect(
      keys.some((k) => /\/content\/o\/units%2F[a-z_]+%2Foptimized%2F\d_750x750\.webp\?alt=media$/.test(k)),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  it("shows an exercise frame from the cache on the day screen", async () => {
    const { page } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })), path: "/" });
    await waitForRoute(page, "/", 20000);
    await page.locator("[data-testid=level-page-0] [data-testid=day-row-1]").click();
    await expect.poll(() => page.url()).toContain("/day/home_burn_beginner/1");
    await expect
      .poll(async () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>(".ion-page:not(.ion-page-hidden) img")].some(
            (img) =>
              img.src.startsWith("blob:") &&
              img.naturalWidth > 0 &&
              img.closest("[data-testid=day-exercises]") !== null,
          ),
        ),
      )
      .toBe(true);
  });
});
