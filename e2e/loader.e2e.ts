import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setupE2E, waitForRoute, waitForRouteShown } from "./harness";

const e2e = setupE2E();

/** Notes every percent the splash shows, from before the app's first script. */
async function recordPercents(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __percents: number[] }).__percents = seen;
    new MutationObserver(() => {
      const el = document.querySelector("[data-route='/loader'] [data-testid=loaders]");
      // No splash gives undefined rather than a number, so the times before and after the loader
      // screen add nothing to the list.
      const value = el === null ? undefined : Number(el.getAttribute("data-percent"));
      if (value !== undefined && seen.at(-1) !== value) seen.push(value);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-percent"],
    });
  });
}

const percents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __percents: number[] }).__percents);
const retry = (page: Page) => page.locator("[data-testid=loader-retry]");

async function openFirstRun(block?: (context: BrowserContext) => Promise<unknown>) {
  const context = await e2e.newContext();
  await recordPercents(context);
  await block?.(context);
  const page = await context.newPage();
  // The loader may be over before the load event on a busy machine, and even before a look at the
  // screen could catch it: it counts as shown once it has been put up.
  await page.goto("/", { waitUntil: "commit" });
  await waitForRouteShown(page, "/loader");
  return { context, page };
}

describe("loader on a first run", () => {
  it("fills the splash from 0 through 10 to 100 and opens the level choice as the only screen", async () => {
    const { page } = await openFirstRun();
    await waitForRoute(page, "/boot");
    const seen = await percents(page);
    expect(seen.slice(0, 2)).toEqual([0, 10]);
    expect(seen.at(-1)).toBe(100);
    // Sorting a copy leaves seen as it was; the two are equal only if the percent never went down.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(await retry(page).count()).toBe(0);
    expect(await page.locator("[data-route='/loader']").count()).toBe(0);
  });

  it("the pack unreachable: 0, then the no-network dialog; Retry with the content back reaches the level choice", async () => {
    // Only requests under /content/db/ fail, so the app itself still loads and can show its
    // dialog.
    const { context, page } = await openFirstRun((c) => c.route(/\/content\/db\//, (route) => route.abort()));
    await retry(page).waitFor({ state: "visible" });
    expect(await page.locator("ion-alert .alert-title").textContent()).toBe("No Internet Connection");
    expect(await page.locator("ion-alert .alert-message").textContent()).toBe(
      "The app needs to load training plans before the start.",
    );
    expect((await percents(page))[0]).toBe(0);
    expect(await percents(page)).not.toContain(10);
    // Only Retry closes it: the dialog takes no tap beside it as an answer.
    expect(
      await page.locator("ion-alert").evaluate((el) => (el as HTMLIonAlertElement).backdropDismiss),
    ).toBe(false);
    await page.mouse.click(10, 10);
    expect(await retry(page).isVisible()).toBe(true);
    expect((await retry(page).boundingBox())?.height).toBeGreaterThanOrEqual(44);

    await context.unrouteAll();
    await retry(page).click();
    await waitForRoute(page, "/boot");
    const seen = await percents(page);
    // The last 0 marks where the retried run began. With 0, 3, 0, 10, 100 that is index 2, and the
    // slice gives 0, 10.
    expect(seen.slice(seen.lastIndexOf(0), seen.lastIndexOf(0) + 2)).toEqual([0, 10]);
    expect(seen.at(-1)).toBe(100);
  });

  it("plans of the wrong shape: the dialog says they could not be read, and Retry reads them again", async () => {
    let reads = 0;
    const { page } = await openFirstRun((c) =>
      c.route(/\/content\/db\/plans\.json/, async (route) => {
        reads++;
        const plans = (await (await route.fetch()).json()) as Record<string, Record<string, unknown>>;
        // The answer is still valid JSON, so the request itself succeeds and it is the shape of
        // the plans that stops the loader.
        for (const plan of Object.values(plans)) plan.days = "not a list";
        await route.fulfill({ json: plans });
      }),
    );
    await retry(page).waitFor({ state: "visible" });
    expect(await page.locator("ion-alert .alert-title").textContent()).toBe(
      "Training plans could not be read",
    );
    // Taken after the first dialog, so it covers whatever the first run asked for and the last
    // check measures Retry alone.
    const before = reads;
    await retry(page).click();
    // The second run fails as fast as the first: it starts from 0 again and brings the dialog back.
    await expect.poll(async () => (await percents(page)).filter((p) => p === 0).length).toBe(2);
    await retry(page).waitFor({ state: "visible" });
    expect(await percents(page)).not.toContain(10);
    // Retry asked for the plans again rather than reading its first copy once more.
    expect(reads).toBe(before + 1);
  });
});
