import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  lastUser,
  mainDbText,
  opening,
  outsideCalls,
  pressBackButton,
  readMainDb,
  recordOutsideCalls,
  seedFiles,
  setupE2E,
  userRecord,
  visibleRoute,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

async function openSettings(page: Page): Promise<void> {
  await waitForRoute(page, "/");
  await page.getByTestId("tab-3").click();
  await page.getByTestId("settings-tab").waitFor({ state: "visible" });
}

const deleteDialog = (page: Page) => page.locator("ion-alert.settings-delete-dialog:not(.overlay-hidden)");

const switchRow = (page: Page, name: string) => page.getByRole("switch", { name });
const checked = (page: Page, name: string) => switchRow(page, name).getAttribute("aria-checked");

describe("settings tab", () => {
  it("each switch is stored and survives a restart; Dark mode changes the theme at once", async () => {
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    await openSettings(page);
    const html = page.locator("html");
    expect(await html.getAttribute("class")).toContain("theme-light");

    for (const name of ["Mute", "Sound", "Voice guide", "Dark mode", "Keep the screen on"]) {
      await switchRow(page, name).click();
    }
    expect(await html.getAttribute("class")).toContain("theme-dark");
    const flipped = {
      isntMuted: false,
      isSound: false,
      isGuided: false,
      isDarkMode: true,
      isScreenKeep: false,
    };
    await expect.poll(async () => (await lastUser(page)).settings).toEqual(flipped);

    await page.reload();
    await openSettings(page);
    expect(await html.getAttribute("class")).toContain("theme-dark");
    const shown = [];
    for (const name of ["Mute", "Sound", "Voice guide", "Dark mode", "Keep the screen on"]) {
      shown.push(await checked(page, name));
    }
    expect(shown).toEqual(["true", "false", "false", "true", "false"]);

    // The label flips the switch as well as the switch itself.
    await switchRow(page, "Dark mode").getByText("Dark mode").click();
    expect(await html.getAttribute("class")).toContain("theme-light");
    await expect.poll(async () => (await lastUser(page)).settings.isDarkMode).toBe(false);
    expect(errors).toEqual([]);
  });

  it("Set reminder opens the reminder, and OK there comes back to this tab", async () => {
    const { page } = await e2e.openApp({
      mainDb: mainDbText(userRecord({ booted: true, reminder: { hour: 7, minute: 30 } })),
    });
    await openSettings(page);
    await page.getByRole("button", { name: "Set reminder" }).click();
    await waitForRoute(page, "/reminder");
    await page.locator("[data-route='/reminder']").getByRole("button", { name: /^ok$/i }).click();
    await waitForRoute(page, "/");
    await page.getByTestId("settings-tab").waitFor({ state: "visible" });
    expect(await page.getByTestId("tab-3").getAttribute("aria-selected")).toBe("true");
  });

  it("Delete all data asks first; Delete forgets the progress and starts the first run again from the loader", async () => {
    const progress = userRecord({
      booted: true,
      complexity: 2,
      daysCompleted: { "days0.5": [], days1: [], days2: [1, 2] },
      stats: { "20000": { name: "Day 2", exercises: 10, duration: 400 } },
      neverAskReview: true,
    });
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(progress) });
    await openSettings(page);
    await page.getByRole("button", { name: "Delete all data" }).click();
    const dialog = deleteDialog(page);
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.locator(".alert-title").innerText()).toBe("Delete all data?");
    expect(await dialog.locator(".alert-message").innerText()).toBe(
      "Your level, finished days, statistics, reminder and settings will be erased. This cannot be undone.",
    );
    expect(await dialog.locator(".alert-button").allInnerTexts()).toEqual(["Cancel", "Delete"]);
    expect(await lastUser(page)).toEqual(progress);

    const toLoader = page.waitForURL((url) => url.pathname === "/loader");
    await page.getByTestId("delete-confirm").click();
    await toLoader;
    await waitForRoute(page, "/boot");
    await expect.poll(() => page.getByTestId("boot-card-0").getAttribute("aria-checked")).toBe("true");
    const user = await lastUser(page);
    expect(user).toMatchObject({ booted: false, complexity: 0, stats: {}, neverAskReview: false });
    expect(user.daysCompleted).toEqual({ "days0.5": [], days1: [], days2: [] });
    expect(errors).toEqual([]);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ["Cancel", (page) => page.getByTestId("delete-cancel").click()],
    ["a tap beside the dialog", (page) => page.mouse.click(12, 12)],
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["the back button", pressBackButton],
  ])("Delete all data, then %s: the dialog goes and the record stays", async (_, leave) => {
    const { page, errors } = await e2e.openApp({
      mainDb: mainDbText(userRecord({ booted: true, complexity: 1 })),
    });
    await openSettings(page);
    const before = await readMainDb(page);
    await opening(page, () => page.getByRole("button", { name: "Delete all data" }).click());
    await leave(page);
    await deleteDialog(page).waitFor({ state: "hidden" });
    expect(await visibleRoute(page)).toBe("/");
    expect(await page.getByTestId("settings-tab").isVisible()).toBe(true);
    expect(await readMainDb(page)).toBe(before);
    expect(errors).toEqual([]);
  });

  it("Delete all data, then the browser's back: the dialog goes and the record is kept", async () => {
    const { page } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true, complexity: 1 })) });
    await openSettings(page);
    const before = await readMainDb(page);
    await opening(page, () => page.getByRole("button", { name: "Delete all data" }).click());
    await page.goBack();
    await waitForRoute(page, "/", 20_000);
    await expect.poll(() => deleteDialog(page).count()).toBe(0);
    expect(await readMainDb(page)).toBe(before);
  });

  it("Share hands the store link to the browser's share sheet; Privacy Policy opens the maker's page outside", async () => {
    const context = await e2e.newContext();
    await recordOutsideCalls(context);
    const page = await context.newPage();
    await seedFiles(page, { "main.db": mainDbText(userRecord({ booted: true })) });
    await page.goto("/");
    await openSettings(page);
    await page.getByRole("button", { name: "Share with friends" }).click();
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    // The browser has no rating prompt: the store page opens instead.
    await page.getByRole("button", { name: "Rate us" }).click();
    await expect.poll(async () => (await outsideCalls(page)).length).toBe(3);
    const calls = await outsideCalls(page);
    expect(calls).toEqual([
      [
        "share",
        {
          text: expect.stringMatching(
            /^https:\/\/play\.google\.com\/store\/apps\/details\?id=app\.kelvora\./,
          ),
        },
      ],
      ["open", expect.stringMatching(/^https:\/\/[^/]+\/privacy\//), "_blank", "noopener"],
      [
        "open",
        expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=app\.kelvora\./),
        "_blank",
        "noopener",
      ],
    ]);
  });
});
