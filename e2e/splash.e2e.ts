import type { BrowserContext, Page, Route } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { mainDbText, seedMainDb, setupE2E, userRecord, waitForRoute, waitForRouteShown } from "./harness";

const e2e = setupE2E();

const staticSplash = "#boot-splash";
const firstScreen = "#first-screen";
const appSplash = "[data-route='/introPage'] [data-testid=loaders]";

/** The address of the page's entry script, as the served index.html names it. */
async function entryScriptUrl(context: BrowserContext): Promise<string> {
  const html = await (await context.request.get("/")).text();
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error("The served page has no module script");
  return new URL(src, (await context.request.get("/")).url()).href;
}

/** Holds the entry script's response until the returned function lets it through. */
async function holdEntryScript(context: BrowserContext): Promise<() => Promise<void>> {
  const url = await entryScriptUrl(context);
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const requested = new Promise<void>((ok) => {
    arrived = ok;
  });
  await context.route(url, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    await requested;
    await held?.continue();
  };
}

/** Sums every layout shift of the page from its first frame on. */
async function recordLayoutShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node }[];
      })[]) {
        const sources = (entry.sources ?? []).map((s) => (s.node as Element | undefined)?.className ?? "?");
        shifts.push({ value: entry.value, sources: sources.map(String) });
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** Share of pixels that differ by more than a little in any channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  if (x === undefined || y === undefined) throw new Error("no image");
  let differing = 0;
  const channels = x.info.channels;
  const pixels = x.data.length / channels;
  for (let p = 0; p < pixels; p++) {
    for (let c = 0; c < channels; c++) {
      if (Math.abs((x.data[p * channels + c] ?? 0) - (y.data[p * channels + c] ?? 0)) > 24) {
        differing++;
        break;
      }
    }
  }
  return differing / pixels;
}

/** The page's splash and the first screen have both given way (one look, so the intro has not moved on). */
async function bothSplashesGone(page: Page): Promise<void> {
  await page.waitForFunction(
    (selectors) => selectors.every((selector) => document.querySelector(selector) === null),
    [staticSplash, firstScreen],
  );
}

async function firstContentfulPaint(page: Page): Promise<number | undefined> {
  return page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime);
}

describe("the splash of a cold start", () => {
  it.each([
    { colorScheme: "light" as const, picture: "icon-splash-white.svg", background: "rgb(255, 255, 255)" },
    { colorScheme: "dark" as const, picture: "icon-splash-black.svg", background: "rgb(0, 0, 0)" },
  ])(
    "($colorScheme device) is painted before the entry script has run, and the app's splash takes its place unchanged and without a shift",
    async ({ colorScheme, picture, background }) => {
      const context = await e2e.newContext({ colorScheme });
      await recordLayoutShifts(context);
      const release = await holdEntryScript(context);
      const page = await context.newPage();
      await seedMainDb(page, mainDbText(userRecord({ booted: true })));
      await page.goto("/", { waitUntil: "commit" });
      await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
      await page.locator(`${staticSplash} img`).evaluate((img: HTMLImageElement) => img.decode());

      // Nothing of the app has run: the root is empty and there is no theme yet.
      expect(await page.locator("#root").evaluate((el) => el.childElementCount)).toBe(0);
      expect(await page.evaluate(() => document.documentElement.className)).toBe("");
      expect(
        await page.locator(`${staticSplash} img`).evaluate((img: HTMLImageElement) => img.currentSrc),
      ).toMatch(new RegExp(`/assets/splash/${picture}$`));
      expect(await page.locator(staticSplash).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        background,
      );
      expect(await page.locator(`${staticSplash} .boot-splash__name`).textContent()).toBe("Home Burn");
      expect(await page.locator(`${staticSplash} h1`).textContent()).toBe("Kelvora Agency");
      expect(await firstContentfulPaint(page)).toBeGreaterThan(0);
      const before = await page.screenshot();

      // The intro's values follow the time since the start splash went up: with the page's time held
      // still (its timers and frames go on), it keeps its first value for the comparison. Held now,
      // after the first paint and still before any of the app's code has run.
      await page.clock.setFixedTime(Date.now());
      await release();
      await waitForRoute(page, "/introPage");
      await bothSplashesGone(page);
      expect(await page.locator(appSplash).getAttribute("data-percent")).toBe("0");
      const after = await page.screenshot();
      expect(await differingShare(before, after)).toBeLessThan(0.002);

      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts,
      );
      expect(shifts).toEqual([]);
    },
  );

  it.each([
    // The intro keeps its first value for a second. The loader follows its reads while the first
    // screen still covers it: 10 once it has read the content, which start-up has just read, and
    // more as the first pictures come, which on a busy machine can be before the hand-over. Its
    // panel then still widens from the sliver the first screen showed, never from where it is headed.
    { user: "returning", booted: true, route: "/introPage", values: ["0"] },
    { user: "new", booted: false, route: "/loader", values: undefined },
  ])(
    "for a $user user, the first screen shows before the app's own bundle has come, and $route takes its place unchanged and without a shift",
    async ({ booted, route, values }) => {
      const context = await e2e.newContext();
      await recordLayoutShifts(context);
      // What the route's splash shows in the task that takes the first screen away.
      await context.addInitScript((splash) => {
        const seen: { atHandOver: string | null | undefined; panelShare: number } = {
          atHandOver: undefined,
          panelShare: Number.NaN,
        };
        (window as unknown as { __handOver: typeof seen }).__handOver = seen;
        new MutationObserver(() => {
          if (seen.atHandOver !== undefined || document.querySelector("ion-router-outlet .ion-page") === null)
            return;
          if (document.getElementById("first-screen") !== null) return;
          const shown = document.querySelector(splash);
          seen.atHandOver = shown?.getAttribute("data-percent") ?? null;
          // As drawn at this moment, part-way through its widening: a share of the screen's width.
          const panel = shown?.querySelector("[data-testid=splash-panel]");
          if (panel != null) seen.panelShare = panel.getBoundingClientRect().width / window.innerWidth;
        }).observe(document, { subtree: true, childList: true });
      }, `[data-route='${route}'] [data-testid=loaders]`);
      let release: () => void = () => undefined;
      const held = new Promise<void>((ok) => {
        release = ok;
      });
      await context.route(/\/assets\/app_start-[^/]*\.js$/, async (r) => {
        await held;
        await r.continue();
      });
      const page = await context.newPage();
      if (booted) await seedMainDb(page, mainDbText(userRecord({ booted: true })));
      await page.goto("/", { waitUntil: "commit" });
      await page.locator(`${firstScreen} [data-testid=loaders]`).waitFor();
      await page.locator(staticSplash).waitFor({ state: "detached" });
      await page.locator(`${firstScreen} img`).evaluate((img: HTMLImageElement) => img.decode());

      // Ionic, the router and the screens are still on their way.
      expect(await page.locator("#root").evaluate((el) => el.childElementCount)).toBe(0);
      expect(await page.locator(`${firstScreen} [data-testid=loaders]`).getAttribute("data-percent")).toBe(
        "0",
      );
      const shown = await page.screenshot();

      // The intro's values follow the time since the start's splash went up: with the page's time
      // held still (its timers and frames go on), it keeps its first value for the comparison, however
      // long the app's code takes to arrive and start. The loader follows its reads, not the time.
      if (booted) await page.clock.setFixedTime(Date.now());
      release();
      await waitForRoute(page, route);
      await bothSplashesGone(page);
      const { atHandOver, panelShare } = await page.evaluate(
        () =>
          (window as unknown as { __handOver: { atHandOver: string | null | undefined; panelShare: number } })
            .__handOver,
      );
      if (values !== undefined) expect(values).toContain(atHandOver);
      else {
        const percent = Number(atHandOver);
        expect(percent).toBeGreaterThanOrEqual(0);
        // 0 shows the first screen's sliver; a value the loader reached under it is still on its way.
        if (percent > 1) expect(panelShare).toBeLessThan(percent / 100);
        else expect(panelShare).toBeCloseTo(0.01, 2);
      }
      if (booted) expect(await differingShare(shown, await page.screenshot())).toBeLessThan(0.002);
      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts,
      );
      expect(shifts).toEqual([]);
    },
  );

  it("asks for the start bundle only once the splash is on the glass, and says so when it cannot come", async () => {
    const context = await e2e.newContext();
    const page = await context.newPage();
    // The first script asked for after the entry is the start bundle; every request for it fails.
    const entry = await entryScriptUrl(context);
    let startBundle: string | undefined;
    await context.route(/\/assets\/.*\.js$/, (route) => {
      const url = route.request().url();
      if (url === entry) return route.continue();
      startBundle ??= url;
      return url === startBundle ? route.abort() : route.continue();
    });
    await page.goto("/");
    await page
      .locator(`${staticSplash} h1`)
      .getByText("The app could not be loaded. Tap to try again.")
      .waitFor();
    const [fcp, asked] = await page.evaluate((url) => {
      const asked = performance
        .getEntriesByType("resource")
        .find((r) => r.name !== url && /\/assets\/.*\.js$/.test(r.name));
      return [performance.getEntriesByName("first-contentful-paint")[0]?.startTime, asked?.startTime];
    }, entry);
    expect(fcp).toBeGreaterThan(0);
    expect(asked).toBeGreaterThanOrEqual(fcp ?? Number.POSITIVE_INFINITY);
    // A tap loads the page again, and this time the app starts.
    await context.unrouteAll();
    await page.mouse.click(180, 345);
    await waitForRouteShown(page, "/loader");
  });

  it("gives way to the blocking screen when another window holds the saved progress", async () => {
    const context = await e2e.newContext();
    const first = await context.newPage();
    await first.goto("/");
    await waitForRouteShown(first, "/loader");
    const second = await context.newPage();
    await second.goto("/");
    await second.getByRole("alertdialog").waitFor();
    await second.locator(staticSplash).waitFor({ state: "detached" });
    await expect
      .poll(() =>
        second.evaluate(() => document.elementFromPoint(180, 345)?.closest(".blocking-screen") !== null),
      )
      .toBe(true);
  });
});
