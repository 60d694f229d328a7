import { mkdtemp, readFile, rm, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maxBackupBytes } from "../src/utils/backup";
import {
  lastUser,
  mainDbText,
  opening,
  readMainDb,
  type StoredUser,
  setupE2E,
  userRecord,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

let scratch: string;
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "backup-e2e-"));
});
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

const progress = userRecord({
  booted: true,
  complexity: 1,
  daysCompleted: { "days0.5": [], days1: [], days2: [], home_burn_intermediate: [1, 2, 3] },
  stats: {
    "20441": { name: "Day 2", exercises: 8, duration: 420 },
    "20442": { name: "Day 3", exercises: 9, duration: 480 },
  },
  reminder: { hour: 7, minute: 30 },
  settings: { isSound: false },
  neverAskReview: true,
});

async function openSettings(page: Page): Promise<void> {
  await waitForRoute(page, "/", 20_000);
  await page.getByTestId("tab-3").click();
  await page.getByTestId("settings-tab").waitFor({ state: "visible" });
}

/** Taps "Restore progress" and chooses `file` in the picker (an empty list closes it without one). */
async function restoreFrom(page: Page, file: string | { name: string; text: string } | []): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore progress" }).click();
  const picker = await chooser;
  if (typeof file === "string" || Array.isArray(file)) await picker.setFiles(file);
  else
    await picker.setFiles({ name: file.name, mimeType: "application/json", buffer: Buffer.from(file.text) });
}

const alert = (page: Page, css: string) => page.locator(`ion-alert.${css}:not(.overlay-hidden)`);

/** A backup file as this build writes it, with `fields` put over its header or record. */
function backupText(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: "workout-progress-backup",
    formatVersion: 1,
    edition: "home_burn",
    createdAt: "2026-12-20T09:30:00.000Z",
    user: progress,
    ...fields,
  });
}

describe("back up and restore", () => {
  it("back up, delete all data, restore: the progress is back", async () => {
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(progress) });
    await openSettings(page);

    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Back up progress" }).click();
    const download = await downloading;
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    });
    expect(download.suggestedFilename()).toBe(`home-burn-progress-${today}.json`);
    const saved = join(scratch, download.suggestedFilename());
    await download.saveAs(saved);
    const backup = JSON.parse(await readFile(saved, "utf8"));
    expect(backup).toMatchObject({
      format: "workout-progress-backup",
      formatVersion: 1,
      edition: "home_burn",
    });
    // The record as it is in memory: the training tab may have added empty lists of levels it showed.
    expect(backup.user).toMatchObject(progress);

    await page.getByRole("button", { name: "Delete all data" }).click();
    await page.getByTestId("delete-confirm").click();
    await waitForRoute(page, "/boot", 20_000);
    await page.locator("[data-testid=boot-card-next-0]").click();
    await waitForRoute(page, "/reminder");
    await page.locator("[data-route='/reminder']").getByRole("button", { name: "Next" }).click();
    await openSettings(page);
    await expect.poll(async () => (await lastUser(page)).stats).toEqual({});

    await opening(page, () => restoreFrom(page, saved));
    const question = alert(page, "settings-restore-dialog");
    const message = await question.locator(".alert-message").innerText();
    expect(message.split("\n").slice(0, 4)).toEqual([
      "Days done",
      "Intermediate: 3",
      "Workouts: 2",
      "Last workout: Dec 20, 2025",
    ]);
    await page.getByTestId("restore-confirm").click();

    await expect.poll(() => lastUser(page)).toEqual(backup.user);
    await waitForRoute(page, "/", 20_000);
    await expect.poll(() => page.locator("[data-testid=home-tab-body]").getAttribute("data-tab")).toBe("0");
    // A new main view on the restored level (the first run just chose the first one).
    const level = page.locator("[data-testid=level-page-1]");
    for (const n of [1, 2, 3]) {
      await expect
        .poll(() => level.locator(`[data-testid=day-row-${n}]`).getAttribute("data-state"))
        .toBe("done");
    }
    await page.reload();
    await openSettings(page);
    expect(await page.getByRole("switch", { name: "Sound" }).getAttribute("aria-checked")).toBe("false");
    expect(errors).toEqual([]);
  });

  it("a backup with the other dark mode turns the page to its theme at once, both ways, and the switch matches", async () => {
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    await openSettings(page);
    const darkSwitch = page.getByRole("switch", { name: "Dark mode" });
    const rootDark = () => page.evaluate(() => document.documentElement.classList.contains("theme-dark"));
    expect([await rootDark(), await darkSwitch.getAttribute("aria-checked")]).toEqual([false, "false"]);

    for (const dark of [true, false]) {
      const user = { ...progress, settings: { ...progress.settings, isDarkMode: dark } };
      await opening(page, () => restoreFrom(page, { name: "backup.json", text: backupText({ user }) }));
      // The question of the restore before stays in the page, hidden.
      await alert(page, "settings-restore-dialog").getByTestId("restore-confirm").click();
      await expect.poll(rootDark).toBe(dark);
      await expect.poll(async () => (await lastUser(page)).settings.isDarkMode).toBe(dark);
      await openSettings(page);
      await expect.poll(() => darkSwitch.getAttribute("aria-checked")).toBe(String(dark));
      expect(await rootDark()).toBe(dark);
    }
    expect(errors).toEqual([]);
  });

  it("another edition's backup, a damaged or foreign file, a newer format and a file over the size limit are refused with their reason; nothing changes", async () => {
    const big = join(scratch, "big.json");
    await writeFile(big, "");
    await truncate(big, maxBackupBytes + 1);
    const cases: [string | { name: string; text: string }, string][] = [
      [{ name: "a.json", text: backupText({ edition: "leg_day" }) }, "This backup belongs to another app."],
      [{ name: "b.json", text: backupText().slice(0, 150) }, "This backup is damaged and cannot be read."],
      [{ name: "c.json", text: JSON.stringify([progress]) }, "This file is not a progress backup."],
      [
        { name: "d.json", text: backupText({ formatVersion: 2 }) },
        "This backup comes from a newer version of the app. Update the app, then try again.",
      ],
      [big, "This file is too large to be a progress backup."],
    ];
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(progress) });
    await openSettings(page);
    const before = await readMainDb(page);
    const shown: string[] = [];
    for (const [file] of cases) {
      await restoreFrom(page, file);
      const refusal = alert(page, "settings-restore-refused");
      await refusal.waitFor({ state: "visible" });
      expect(await refusal.locator(".alert-title").innerText()).toBe("Nothing was restored");
      shown.push(await refusal.locator(".alert-message").innerText());
      await page.getByTestId("restore-close").click();
      await refusal.waitFor({ state: "detached" });
    }
    expect(shown).toEqual(cases.map(([, reason]) => reason));
    expect(await readMainDb(page)).toBe(before);
    expect(errors).toEqual([]);
  });

  it("a wrong type inside a valid backup takes its default; the rest is restored", async () => {
    const { page } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    await openSettings(page);
    await restoreFrom(page, {
      name: "backup.json",
      text: backupText({
        user: { ...progress, complexity: "two", stats: [], reminder: { hour: 7, minute: "x" } },
      }),
    });
    await page.getByTestId("restore-confirm").click();
    const expected: StoredUser = {
      ...progress,
      complexity: 0,
      stats: {},
      reminder: { hour: 7, minute: null },
    };
    await expect.poll(() => lastUser(page)).toEqual(expected);
  });

  it("closing the picker, Cancel and a tap beside the question change nothing; a later restore still works", async () => {
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    await openSettings(page);
    const before = await readMainDb(page);

    await restoreFrom(page, []);
    await expect.poll(() => page.locator("[data-testid=backup-file-input]").count()).toBe(0);
    expect(await page.locator("ion-alert:not(.overlay-hidden)").count()).toBe(0);

    const question = alert(page, "settings-restore-dialog");
    await restoreFrom(page, { name: "backup.json", text: backupText() });
    await question.waitFor({ state: "visible" });
    await page.getByTestId("restore-cancel").click();
    await question.waitFor({ state: "hidden" });

    await opening(page, () => restoreFrom(page, { name: "backup.json", text: backupText() }));
    await page.mouse.click(12, 12);
    await question.waitFor({ state: "hidden" });
    expect(await readMainDb(page)).toBe(before);

    await restoreFrom(page, { name: "backup.json", text: backupText() });
    await page.getByTestId("restore-confirm").click();
    await expect.poll(() => lastUser(page)).toEqual(progress);
    expect(errors).toEqual([]);
  });
});
