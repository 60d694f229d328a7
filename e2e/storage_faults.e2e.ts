import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  compactionTempName,
  documentsRoot,
  headerLine,
  installAudioFake,
  installSpeechFake,
  lastRecordOf,
  lastSession,
  lastUser,
  lastUserOf,
  listStoredPaths,
  mainDbName,
  mainDbText,
  openSettingsTab,
  parseLines,
  planId,
  seedFiles,
  seedPath,
  setupE2E,
  shortenDayOne,
  skipToLastExercise,
  userRecord,
  waitForMainDb,
  waitForRoute,
  waitForRouteShown,
} from "./harness";

const e2e = setupE2E();

/**
 * A context whose files are written on the page's own thread (as where there are no workers), so
 * that a test can make the page's IndexedDB refuse them; day 1 of the plan is cut to two exercises.
 */
async function pageWritesContext(): Promise<BrowserContext> {
  const context = await e2e.newContext();
  await installSpeechFake(context, {});
  await installAudioFake(context);
  await context.addInitScript(() => {
    Object.defineProperty(window, "Worker", { value: undefined, configurable: true });
  });
  await shortenDayOne(context);
  return context;
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await waitForRoute(page, "/", 30_000);
  return page;
}

describe("a stop just after the finishing tap", () => {
  it("keeps the finished day or the workout to go on with, never neither", async () => {
    const context = await pageWritesContext();
    await seedFiles(context, { [mainDbName]: mainDbText(userRecord({ booted: true })) });
    const page = await openPage(context);
    await skipToLastExercise(page);
    await expect.poll(() => lastSession(page)).toMatchObject({ index: 1, isRest: false });

    // The page dies right after its next write of main.db: that one lands, nothing after it does.
    await page.evaluate((mainDbPath) => {
      const w = window as unknown as { __dead: boolean; __landed: boolean };
      w.__dead = false;
      w.__landed = false;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore["put"]>) {
        if (w.__dead) throw new DOMException("The page is gone", "AbortError");
        const request = put.apply(this, args);
        if ((args[0] as { path?: string }).path === mainDbPath) {
          w.__dead = true;
          this.transaction.addEventListener("complete", () => {
            w.__landed = true;
          });
        }
        return request;
      };
    }, `${documentsRoot}/${mainDbName}`);
    await page.getByTestId("next-exercise").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __landed: boolean }).__landed))
      .toBe(true);
    await page.close();

    const again = await openPage(context);
    const lines = parseLines(await waitForMainDb(again));
    const kept = {
      day: lastUserOf(lines)?.daysCompleted[planId]?.includes(1) ?? false,
      session: lastRecordOf(lines, "session") !== undefined,
    };
    expect(
      [
        { day: true, session: false },
        { day: false, session: true },
      ],
      "the day recorded, or the workout kept to go on with",
    ).toContainEqual(kept);
    if (kept.day) {
      await again.getByTestId("tab-0").click();
      await expect
        .poll(() => again.getByTestId("level-page-0").getByTestId("day-row-1").getAttribute("data-state"))
        .toBe("done");
    } else {
      await again.getByTestId("resume-workout").waitFor({ state: "visible" });
    }
  });
});

describe("a disk too full for the rewrite's copy", () => {
  it("still saves every change by appending, and tells the user of no failure", async () => {
    const context = await pageWritesContext();
    await seedFiles(context, { [mainDbName]: mainDbText(userRecord({ booted: true })) });
    const page = await openPage(context);
    await openSettingsTab(page);
    // Only the rewrite's temporary copy is refused: appends to main.db still fit.
    await page.evaluate((tempPath) => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore["put"]>) {
        if ((args[0] as { path?: string }).path === tempPath) {
          throw new DOMException("The disk is full", "QuotaExceededError");
        }
        return put.apply(this, args);
      };
    }, `${documentsRoot}/${compactionTempName}`);

    const sound = page.getByRole("switch", { name: "Sound" });
    // Enough flips for obsolete lines to call for a rewrite, and as many again after it failed.
    for (let flip = 1; flip <= 14; flip++) {
      const on = flip % 2 === 0;
      await sound.click();
      await expect.poll(() => sound.getAttribute("aria-checked")).toBe(String(on));
      await expect
        .poll(async () => (await lastUser(page)).settings.isSound, { message: `flip ${flip} saved` })
        .toBe(on);
    }
    // The rewrite was tried and refused (the error log keeps that), yet nothing was lost.
    expect(await page.evaluate(() => localStorage.getItem("crashLog"))).toContain("QuotaExceededError");
    expect(await page.getByTestId("app-toast").getByText("Your progress could not be saved").count()).toBe(0);
  });
});

describe("Delete all data", () => {
  it("leaves no line of the old record, no copy kept aside and nothing of the error log", async () => {
    const dayName = "Quokka Sunrise Circuit";
    const marker = "seeded before the wipe";
    const context = await e2e.newContext();
    await installSpeechFake(context, {});
    await installAudioFake(context);
    // The seeding page is on the app's origin: the log is in place before the app first starts.
    await context.addInitScript(
      ({ seedPath, log }) => {
        if (location.pathname === seedPath) localStorage.setItem("crashLog", log);
      },
      {
        seedPath,
        log: JSON.stringify([
          { at: "2026-01-01T00:00:00.000Z", message: marker, stack: "", context: "test" },
        ]),
      },
    );
    const progress = userRecord({
      booted: true,
      complexity: 1,
      daysCompleted: { "days0.5": [], days1: [1], days2: [] },
      stats: { "20000": { name: dayName, exercises: 4, duration: 300 } },
    });
    await seedFiles(context, {
      [mainDbName]: mainDbText(progress),
      [`${mainDbName}.unreadable-2026-01-01T00-00-00-000Z`]: mainDbText(progress),
    });
    const page = await openPage(context);
    expect(await page.evaluate(() => localStorage.getItem("crashLog"))).toContain(marker);
    await openSettingsTab(page);
    await page.getByRole("button", { name: "Delete all data" }).click();
    await page.getByTestId("delete-confirm").click();
    await waitForRouteShown(page, "/loader");

    const left = async () => {
      const text = await waitForMainDb(page);
      return {
        header: text.split("\n")[0],
        oldRecord: text.includes(dayName),
        aside: (await listStoredPaths(page)).filter((path) => path.includes(".unreadable-")),
        // What the log holds from before the wipe (an error of the new first run may follow it).
        oldLog: ((await page.evaluate(() => localStorage.getItem("crashLog"))) ?? "").includes(marker),
      };
    };
    await expect
      .poll(left, { timeout: 5_000 })
      .toEqual({ header: headerLine(), oldRecord: false, aside: [], oldLog: false });
    expect(await lastUser(page)).toMatchObject({ booted: false, complexity: 0, stats: {} });
  });
});
