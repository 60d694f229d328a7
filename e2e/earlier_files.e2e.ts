/*
 * Seeds a browser context with main.db text in Capacitor's IndexedDB rows before any page exists,
 * then starts the app on it, switches a setting off and reloads. The day rows and the last saved
 * user record show what the app carried over, and a direct read of the old rows shows they still
 * hold the seeded text.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  capacitorFileDb,
  documentsRoot,
  installAudioFake,
  installSpeechFake,
  lastUser,
  mainDbName,
  mainDbText,
  openSettingsTab,
  planId,
  seedCapacitorFiles,
  setupE2E,
  userRecord,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

/** The states of the training tab's first two day rows. */
async function dayStates(page: Page): Promise<(string | null)[]> {
  // Selecting the tab first makes the result independent of whichever tab was showing before the
  // call.
  await page.getByTestId("tab-0").click();
  const level = page.getByTestId("level-page-0");
  await level.getByTestId("day-row-2").waitFor({ state: "visible" });
  return Promise.all([1, 2].map((day) => level.getByTestId(`day-row-${day}`).getAttribute("data-state")));
}

/** main.db's text in Capacitor's rows, where the earlier version kept it. */
function capacitorMainDb(page: Page): Promise<unknown> {
  // The callback runs in the browser and can't see this module's constants, so the database spec
  // and path go in as an argument.
  return page.evaluate(
    async ({ db: spec, path }) => {
      const conn = await new Promise<IDBDatabase>((ok, fail) => {
        const request = indexedDB.open(spec.name);
        request.onsuccess = () => ok(request.result);
        request.onerror = () => fail(request.error);
      });
      try {
        return await new Promise<unknown>((ok, fail) => {
          const request = conn.transaction(spec.store).objectStore(spec.store).get(path);
          // A missing key is a successful request with an undefined result, so the caller's
          // comparison fails instead of this read throwing.
          request.onsuccess = () => ok((request.result as { content?: unknown } | undefined)?.content);
          request.onerror = () => fail(request.error);
        });
      } finally {
        conn.close();
      }
    },
    { db: capacitorFileDb, path: `${documentsRoot}/${mainDbName}` },
  );
}

describe("a profile whose progress an earlier version kept in Capacitor's web filesystem", () => {
  it("starts with that progress, and keeps it and later changes after a reload", async () => {
    const context = await e2e.newContext();
    await installSpeechFake(context, {});
    await installAudioFake(context);
    const progress = userRecord({
      booted: true,
      daysCompleted: { "days0.5": [], days1: [], days2: [], [planId]: [1, 2] },
    });
    const earlier = mainDbText(progress);
    await seedCapacitorFiles(context, { [mainDbName]: earlier });
    const page = await context.newPage();
    await page.goto("/");
    await waitForRoute(page, "/", 30_000);
    expect(await dayStates(page)).toEqual(["done", "done"]);

    // A change after the move goes into the app's own files, and the reload reads those.
    await openSettingsTab(page);
    const sound = page.getByRole("switch", { name: "Sound" });
    await sound.click();
    // Waiting for the saved record before the reload matters: reloading straight after the click
    // could come ahead of the write.
    await expect.poll(async () => (await lastUser(page)).settings.isSound).toBe(false);

    await page.reload();
    await waitForRoute(page, "/", 30_000);
    expect(await dayStates(page)).toEqual(["done", "done"]);
    await openSettingsTab(page);
    expect(await page.getByRole("switch", { name: "Sound" }).getAttribute("aria-checked")).toBe("false");
    expect((await lastUser(page)).daysCompleted[planId]).toEqual([1, 2]);
    // Capacitor's rows are left as the earlier version wrote them.
    expect(await capacitorMainDb(page)).toBe(earlier);
  });
});
