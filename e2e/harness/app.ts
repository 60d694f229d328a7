import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject } from "vitest";
import { type ContextOptions, launchBrowser, newPhoneContext } from "./browser";
import { type FakeClock, installClock } from "./clock";
import { type AudioFakeOptions, installAudioFake, installSpeechFake, type SpeechFakeOptions } from "./fakes";
import { mainDbName, seedFiles } from "./storage";

/** Origin of the served production build; throws the reason when there is none. */
export function appBaseUrl(): string {
  const url = inject("e2eBaseUrl");
  if (url === "" || url === undefined) {
    throw new Error(inject("e2eServerError") || "No app server: run the suite with npm run test:e2e");
  }
  return url;
}

export interface OpenAppOptions extends Partial<ContextOptions> {
  /** Text of main.db to put in place before the app starts. */
  mainDb?: string;
  /** More files of Documents to put in place (path inside Documents → UTF-8 text). */
  files?: Record<string, string>;
  /** Speech fake; default on. false leaves the browser's own speechSynthesis. */
  speech?: SpeechFakeOptions | boolean;
  /** Media fake; default on. */
  audio?: AudioFakeOptions | boolean;
  /** Install the fake clock before the app loads; true starts it at the real now. */
  clock?: boolean | { time: number | string | Date };
  /** Where to open the app; default "/". */
  path?: string;
  /**
   * When the opening counts as done; default "load". "commit" hands the page back as soon as it is
   * on its way, for a test that must see a screen which may already be gone by the load event (a
   * first run's loader on a busy machine).
   */
  waitUntil?: "commit" | "load";
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Set when `clock` was asked for. */
  clock: FakeClock | undefined;
  /** Uncaught errors of the page (pageerror), collected as they happen. */
  errors: Error[];
}

export interface E2ESession {
  /** The file's browser (launched in beforeAll). */
  readonly browser: Browser;
  /** A fresh phone context on the app's origin, closed after the test. */
  newContext(options?: Partial<ContextOptions>): Promise<BrowserContext>;
  /** A fresh context and page, with fakes, seeded files and clock in place, opened on the app. */
  openApp(options?: OpenAppOptions): Promise<OpenedApp>;
}

/**
 * Call once at the top of a test file: one browser for the file, a fresh profile per test.
 * Contexts made through the session are closed after each test.
 */
export function setupE2E(): E2ESession {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const session: E2ESession = {
    get browser() {
      if (browser === undefined) throw new Error("The browser starts in beforeAll: use it inside a test");
      return browser;
    },
    async newContext(options = {}) {
      const context = await newPhoneContext(session.browser, { baseURL: appBaseUrl(), ...options });
      open.push(context);
      await recordRoutesShown(context);
      return context;
    },
    async openApp(options = {}) {
      const {
        mainDb,
        files,
        speech = true,
        audio = true,
        clock,
        path = "/",
        waitUntil = "load",
        ...contextOptions
      } = options;
      const context = await session.newContext(contextOptions);
      if (speech !== false) await installSpeechFake(context, speech === true ? {} : speech);
      if (audio !== false) await installAudioFake(context, audio === true ? {} : audio);
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      let fake: FakeClock | undefined;
      if (clock !== undefined && clock !== false) {
        fake = await installClock(page, clock === true ? undefined : clock.time);
      }
      const seeded = { ...files, ...(mainDb === undefined ? {} : { [mainDbName]: mainDb }) };
      if (Object.keys(seeded).length > 0) await seedFiles(page, seeded);
      await page.goto(path, { waitUntil });
      return { context, page, clock: fake, errors };
    },
  };
  return session;
}

/** The route of the screen on top: the visible page element's data-route. */
export async function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    const shown = pages.filter((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.display !== "none";
    });
    return shown.at(-1)?.getAttribute("data-route") ?? null;
  });
}

/** Notes, page by page, every route whose screen has been in the document (for `waitForRouteShown`). */
async function recordRoutesShown(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __routesShown: string[] }).__routesShown = shown;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll("[data-route]")) {
        const route = el.getAttribute("data-route");
        if (route !== null && !shown.includes(route)) shown.push(route);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-route"],
    });
  });
}

/**
 * Waits until the screen of `route` has been put up on this page, whether or not it is still there:
 * for a screen that may be over before a look could catch it (a first run's loader reads a local
 * pack in a moment, and on a busy machine a look comes late).
 */
export async function waitForRouteShown(page: Page, route: string, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction(
    (r) => (window as unknown as { __routesShown?: string[] }).__routesShown?.includes(r) === true,
    route,
    { timeout: timeoutMs },
  );
}

/** The routes whose screens have been put up on this page so far, in the order they came. */
export async function routesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __routesShown?: string[] }).__routesShown ?? [])]);
}

/** Waits until `route` is the screen shown and the address bar's path. */
export async function waitForRoute(page: Page, route: string, timeoutMs = 15_000): Promise<void> {
  await page.locator(`[data-route="${route}"]`).last().waitFor({ state: "visible", timeout: timeoutMs });
  await page.waitForURL((url) => url.pathname === route, { timeout: timeoutMs });
}
