/**
 * The production build of a Firebase project, pointed at the emulator through the gate (gate.ts) and
 * at the storage host for pictures, in Chromium at phone size. What a user sees: the first run, a
 * change on the server, a restart without the network, and a first start without it.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { setupE2E, waitForRoute } from "../e2e/harness";
import { type GateState, setGate } from "../tools/firestore/gate";
import { bucket } from "./harness/context";
import { adminFirestore, note, type Pack, packDocuments, uploadPackToEmulator } from "./harness/kit";

const e2e = setupE2E();
const gate = (state: GateState) => setGate(inject("gateControlUrl"), state);
// Generous: these cases are about what is shown, not how fast (the times go to the log).
const long = 60_000;

let pack: Pack;

beforeAll(async () => {
  pack = await packDocuments();
  await uploadPackToEmulator();
});
afterEach(() => gate("open"));

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Requests for the embedded pack's documents. */
  packReads: string[];
  /** Content-Security-Policy violations: directive and blocked address. */
  violations(): Promise<string[]>;
}

/** A fresh phone profile whose page notes CSP violations and reads of the embedded pack. */
async function freshProfile(): Promise<Watched> {
  const context = await e2e.newContext();
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const packReads: string[] = [];
  context.on("request", (request) => {
    if (request.url().includes("/content/db/")) packReads.push(request.url());
  });
  const page = await context.newPage();
  return {
    context,
    page,
    packReads,
    violations: () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp),
  };
}

const bootCards = (page: Page) => page.locator("[data-testid^=boot-card-]:not([data-testid*=next])");
const retry = (page: Page) => page.locator("[data-testid=loader-retry]");
const homeTitle = (page: Page) => page.locator("[data-testid=home-card-0] .home-card__title");
const firstDayRow = (page: Page) => page.locator("[data-testid=level-page-0] [data-testid=day-row-1]");

/** From the level choice, the first level and the reminder's OK, to the training tab. */
async function finishFirstRun(page: Page): Promise<void> {
  await page.locator("[data-testid=boot-card-0]").click();
  await page.locator("[data-testid=boot-card-next-0]").click();
  await waitForRoute(page, "/reminder", long);
  await page.locator("[data-route='/reminder']").getByRole("button", { name: /^ok$/i }).click();
  await waitForRoute(page, "/", long);
  await homeTitle(page).waitFor({ state: "visible", timeout: long });
}

/** Milliseconds that `work` took. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

describe("the build for a Firebase project, on the emulator", () => {
  it("a first run reads the plans from the emulator and the library shows the level's plans", async () => {
    const { page, packReads, violations } = await freshProfile();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    const toBoot = await timed(async () => {
      await page.goto("/", { waitUntil: "commit" });
      await waitForRoute(page, "/boot", long);
    });
    note("first run: to the level choice", toBoot);
    const home = pack.apps.home_burn as { plans: string[] };
    const titles = home.plans.map((id) => pack.plans[id]?.title as string);
    await expect.poll(() => bootCards(page).count()).toBe(3);
    const shown = await bootCards(page).allTextContents();
    for (const title of titles) expect(shown.some((text) => text.includes(title))).toBe(true);

    await finishFirstRun(page);
    const toLibrary = await timed(async () => {
      await page.getByTestId("tab-1").click();
      await page.getByTestId("library-card").first().waitFor({ state: "visible", timeout: long });
    });
    note("first run: library tab to its first card", toLibrary);
    const library = Object.values(pack.plans)
      .filter((plan) => plan.advertisable === true && plan.complexity === 0)
      .map((plan) => plan.title as string);
    const cards = await page.locator("[data-testid=library-card] h1").allTextContents();
    expect(cards.sort()).toEqual(library.sort());
    // Covers come from the storage host, as optimized copies, through the image cache.
    const cover = page.locator("[data-testid=library-card] img").first();
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: long,
      })
      .toBeGreaterThan(0);
    const cached = await page.evaluate(async () =>
      (await (await caches.open("images-v1")).keys()).map((request) => request.url),
    );
    const onHost = `http://${inject("storageHost")}/v0/b/${bucket}/o/plans%2Foptimized%2F`;
    expect(cached.filter((url) => url.startsWith(onHost)).length).toBeGreaterThanOrEqual(library.length);
    expect(packReads).toEqual([]);
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a title changed on the server is shown after a reload", async () => {
    const { page } = await freshProfile();
    await page.goto("/", { waitUntil: "commit" });
    await waitForRoute(page, "/boot", long);
    await finishFirstRun(page);
    const before = (await homeTitle(page).textContent()) ?? "";
    expect(before).toBe(pack.plans.home_burn_beginner?.title);

    const revised = `${before}, revised`;
    const { db, close } = adminFirestore();
    try {
      await db.collection("plans").doc("home_burn_beginner").update({ title: revised });
      const toRevised = await timed(async () => {
        await page.reload({ waitUntil: "commit" });
        await waitForRoute(page, "/", long);
        await homeTitle(page).filter({ hasText: revised }).waitFor({ state: "visible", timeout: long });
      });
      note("reload: to the title changed on the server, shown", toRevised);
    } finally {
      await db.collection("plans").doc("home_burn_beginner").update({ title: before });
      await close();
    }
  });

  it.each<GateState>(["refuse", "blackhole"])(
    "a reload with the emulator's port %s is served from the persistent cache, the library too",
    async (state) => {
      const { page } = await freshProfile();
      await page.goto("/", { waitUntil: "commit" });
      await waitForRoute(page, "/boot", long);
      await finishFirstRun(page);
      const title = await homeTitle(page).textContent();
      await page.getByTestId("tab-1").click();
      await page.getByTestId("library-card").first().waitFor({ state: "visible", timeout: long });
      const cards = await page.locator("[data-testid=library-card] h1").allTextContents();

      await gate(state);
      const toContent = await timed(async () => {
        await page.reload({ waitUntil: "commit" });
        await waitForRoute(page, "/", long);
        await firstDayRow(page).waitFor({ state: "visible", timeout: long });
        await expect.poll(() => homeTitle(page).textContent(), { timeout: long }).toBe(title);
      });
      note(`reload, port ${state}: to the training tab's content`, toContent);
      expect(await retry(page).count()).toBe(0);
      const toLibrary = await timed(async () => {
        await page.getByTestId("tab-1").click();
        await page.getByTestId("library-card").first().waitFor({ state: "visible", timeout: long });
      });
      note(`reload, port ${state}: library tab to its first card`, toLibrary);
      expect(await page.locator("[data-testid=library-card] h1").allTextContents()).toEqual(cards);
    },
  );

  it.each<GateState>(["refuse", "blackhole"])(
    "a first start with the emulator's port %s gets the no-connection dialog, and Retry works once it is back",
    async (state) => {
      await gate(state);
      const { page } = await freshProfile();
      const toDialog = await timed(async () => {
        await page.goto("/", { waitUntil: "commit" });
        await retry(page).waitFor({ state: "visible", timeout: long });
      });
      note(`first start, port ${state}: to the no-connection dialog`, toDialog);
      expect(await page.locator("ion-alert .alert-title").textContent()).toBe("No Internet Connection");
      expect(await page.locator("ion-alert .alert-message").textContent()).toBe(
        "The app needs to load training plans before the start.",
      );

      await gate("open");
      const toBoot = await timed(async () => {
        await retry(page).click();
        await waitForRoute(page, "/boot", long);
        await expect.poll(() => bootCards(page).count(), { timeout: long }).toBe(3);
      });
      note(`first start, port ${state}: Retry to the level choice`, toBoot);
    },
  );
});

afterAll(() => gate("open"));
