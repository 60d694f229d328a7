import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  mainDbText,
  readMainDb,
  routesShown,
  seedMainDb,
  setupE2E,
  userRecord,
  waitForMainDb,
  waitForRoute,
  waitForRouteShown,
} from "./harness";

const e2e = setupE2E();

const header = '{"version":1,"homeBurnStore":1}';
const defaultUserJson = (dark: boolean) =>
  `{"daysCompleted":{"days0.5":[],"days1":[],"days2":[]},"booted":false,"loaded":false,"complexity":0,` +
  `"stats":{},"reminder":{"hour":null,"minute":null},"settings":{"isntMuted":true,"isSound":true,` +
  `"isGuided":true,"isScreenKeep":true,"isDarkMode":${dark}},"neverAskReview":false}`;

async function themeClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.documentElement.classList].filter((c) => /^theme-/.test(c)));
}

describe("first start without a file", () => {
  it.each([
    { colorScheme: "light" as const, dark: false },
    { colorScheme: "dark" as const, dark: true },
  ])(
    "under a $colorScheme scheme writes the default record and opens the loader",
    async ({ colorScheme, dark }) => {
      const { page, errors } = await e2e.openApp({ colorScheme, waitUntil: "commit" });
      await waitForRouteShown(page, "/loader");
      const text = await waitForMainDb(page);
      expect(text).toBe(`${header}\n{"key":"user","value":${defaultUserJson(dark)}}\n`);
      expect(await themeClasses(page)).toEqual([dark ? "theme-dark" : "theme-light"]);
      expect(errors).toEqual([]);
    },
  );
});

describe("a start with a stored record", () => {
  it.each([
    { booted: true, route: "/introPage" },
    { booted: false, route: "/loader" },
  ])("with booted $booted opens $route and leaves the file as it was", async ({ booted, route }) => {
    // Two user lines: the last one is the record that counts.
    const stored = mainDbText(userRecord({ booted: !booted }), userRecord({ booted, complexity: 1 }));
    const { page, errors } = await e2e.openApp({ mainDb: stored, waitUntil: "commit" });
    // The first run's loader may be over before a look at the screen could catch it.
    await waitForRouteShown(page, route);
    expect((await routesShown(page))[0]).toBe(route);
    expect(await readMainDb(page)).toBe(stored);
    expect(errors).toEqual([]);
  });
});

/**
 * Records the root's theme classes from before the app's first script: every value the class
 * attribute takes, and its value when #root first gets content (what the first painted frame shows).
 */
async function recordThemeHistory(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    const record = { seen, atFirstContent: null as string | null };
    (window as unknown as { __theme: typeof record }).__theme = record;
    const themeOf = () => {
      const el = document.documentElement;
      return el === null ? "" : [...el.classList].filter((c) => c.startsWith("theme-")).join(" ");
    };
    const check = () => {
      const now = themeOf();
      if (seen.at(-1) !== now) seen.push(now);
      const root = document.getElementById("root");
      if (record.atFirstContent === null && root !== null && root.childElementCount > 0) {
        record.atFirstContent = now;
      }
    };
    check();
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
}

describe("the stored dark-mode setting decides the theme from the first frame", () => {
  it.each([
    { isDarkMode: true, colorScheme: "light" as const, shown: "theme-dark", never: "theme-light" },
    { isDarkMode: false, colorScheme: "dark" as const, shown: "theme-light", never: "theme-dark" },
  ])("isDarkMode $isDarkMode under a $colorScheme scheme shows only $shown", async (c) => {
    const context = await e2e.newContext({ colorScheme: c.colorScheme });
    await recordThemeHistory(context);
    const page = await context.newPage();
    await seedMainDb(page, mainDbText(userRecord({ booted: true, settings: { isDarkMode: c.isDarkMode } })));
    await page.goto("/");
    await waitForRoute(page, "/introPage");
    const history = await page.evaluate(
      () => (window as unknown as { __theme: { seen: string[]; atFirstContent: string | null } }).__theme,
    );
    expect(history.atFirstContent).toBe(c.shown);
    expect(history.seen.filter((v) => v.includes(c.never))).toEqual([]);
    expect(await themeClasses(page)).toEqual([c.shown]);
  });
});

describe("texts follow the device locale", () => {
  // The level choice's heading comes from the bundled content and passes through the translation table.
  it.each([
    ["en-US", "Whats your fitness level?"],
    ["de-AT", "Wie fit bist du?"],
    // No table for French: the English text stands.
    ["fr-FR", "Whats your fitness level?"],
  ])("%s shows %j on the first-run screens", async (locale, text) => {
    const { page, errors } = await e2e.openApp({ locale });
    await waitForRoute(page, "/boot", 30_000);
    await expect.poll(() => page.locator('[data-route="/boot"] h1').textContent()).toBe(text);
    expect(errors).toEqual([]);
  });
});

describe("the app's own code does not arrive after the first screen", () => {
  it("says so in the device's language, and Try again loads the page afresh", async () => {
    const context = await e2e.newContext({ locale: "de-DE" });
    let offline = true;
    await context.route(/\/assets\/app_start-[^/]*\.js$/, (route) =>
      offline ? route.abort("internetdisconnected") : route.continue(),
    );
    const page = await context.newPage();
    await page.goto("/");
    const screen = page.locator("#blocking");
    await screen.getByText("Die App konnte nicht geladen werden").waitFor();
    // The screen stands alone: no splash is left frozen over or under it.
    expect(await page.locator("#first-screen, #boot-splash").count()).toBe(0);

    offline = false;
    await page.getByRole("button", { name: "Erneut versuchen" }).click();
    await waitForRouteShown(page, "/loader");
    expect(await screen.count()).toBe(0);
  });
});
