import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  lastUser,
  mainDbText,
  seedFiles,
  setupE2E,
  userRecord,
  waitForMainDb,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

const reminderScreen = (page: Page) => page.locator("[data-route='/reminder']");
const selected = (page: Page, wheel: string) =>
  reminderScreen(page).locator(`[data-testid=${wheel}] [data-selected=true]`).first().textContent();
const reminderRow = (page: Page, name = "Set reminder") => page.getByRole("button", { name });
/** What the settings row says of the reminder: its time or "Off". */
const rowState = (page: Page, name?: string) =>
  reminderRow(page, name).locator(".tile-setting__detail").textContent();

async function openSettings(page: Page): Promise<void> {
  await waitForRoute(page, "/");
  await page.getByTestId("tab-3").click();
  await page.getByTestId("settings-tab").waitFor({ state: "visible" });
}

async function openReminder(page: Page): Promise<void> {
  await reminderRow(page).click();
  await waitForRoute(page, "/reminder");
  // The page slides in; the wheels settle on their values once it is there.
  await reminderScreen(page).getByRole("button", { name: /^ok$/i }).waitFor({ state: "visible" });
}

/** Turns a wheel by tapping one of its items, as a user taps a neighbouring number. */
async function tapItem(page: Page, wheel: string, text: string): Promise<void> {
  const option = reminderScreen(page)
    .locator(`[data-testid=${wheel}] ion-picker-column-option`)
    .filter({ hasText: new RegExp(`^${text}$`) });
  await option.click();
  await expect.poll(() => selected(page, wheel)).toBe(text);
  // A wheel reports where it has come to rest once it stops; a turn it was making before the tap
  // (settling on the value it was given as the screen came in) may report after the tap has shown.
  // The tap counts once the wheel has come to rest on it.
  const wanted = await option.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value));
  const column = reminderScreen(page).locator(`ion-picker-column[data-testid=${wheel}]`);
  await expect
    .poll(() => column.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value)))
    .toBe(wanted);
  await expect.poll(() => selected(page, wheel)).toBe(text);
}

const switchChecked = (page: Page) =>
  reminderScreen(page)
    .getByTestId("reminder-switch")
    .evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);

describe("reminder screen", () => {
  it("off switch: the row says Off, nothing is kept; on again at a new time", async () => {
    const { page, errors } = await e2e.openApp({
      mainDb: mainDbText(userRecord({ booted: true, reminder: { hour: 7, minute: 30 } })),
    });
    await openSettings(page);
    expect(await rowState(page)).toBe("7:30 AM");

    await openReminder(page);
    expect(await switchChecked(page)).toBe(true);
    await reminderScreen(page).getByTestId("reminder-switch").click();
    await expect.poll(() => switchChecked(page)).toBe(false);
    expect(await reminderScreen(page).locator(".rm-wheels").getAttribute("aria-disabled")).toBe("true");
    await reminderScreen(page).getByRole("button", { name: /^ok$/i }).click();
    await waitForRoute(page, "/");
    await expect.poll(() => rowState(page)).toBe("Off");
    await waitForMainDb(page, (text) => text.includes('"reminder":{"hour":null,"minute":null}'));

    await openReminder(page);
    expect(await switchChecked(page)).toBe(false);
    await reminderScreen(page).getByTestId("reminder-switch").click();
    await expect.poll(() => switchChecked(page)).toBe(true);
    await tapItem(page, "hour-wheel", "09");
    await reminderScreen(page).getByRole("button", { name: /^ok$/i }).click();
    await waitForRoute(page, "/");
    await expect.poll(() => rowState(page)).toBe("9:00 PM");
    expect((await lastUser(page)).reminder).toEqual({ hour: 21, minute: 0 });
    expect(errors).toEqual([]);
  });

  it("re-entry: wheels turned and left with Close show the stored time again, and OK keeps it", async () => {
    const { page, errors } = await e2e.openApp({
      mainDb: mainDbText(userRecord({ booted: true, reminder: { hour: 6, minute: 45 } })),
    });
    await openSettings(page);
    await openReminder(page);
    expect([await selected(page, "hour-wheel"), await selected(page, "minute-wheel")]).toEqual(["06", "45"]);
    await tapItem(page, "hour-wheel", "08");
    await tapItem(page, "period-wheel", "pm");
    await reminderScreen(page).getByRole("button", { name: "Close" }).click();
    await waitForRoute(page, "/");

    await openReminder(page);
    await expect.poll(() => selected(page, "hour-wheel")).toBe("06");
    expect([await selected(page, "minute-wheel"), await selected(page, "period-wheel")]).toEqual([
      "45",
      "am",
    ]);
    await reminderScreen(page).getByRole("button", { name: /^ok$/i }).click();
    await waitForRoute(page, "/");
    expect((await lastUser(page)).reminder).toEqual({ hour: 6, minute: 45 });

    // Opened again after a change: the new time.
    await openReminder(page);
    await tapItem(page, "minute-wheel", "46");
    await reminderScreen(page).getByRole("button", { name: /^ok$/i }).click();
    await waitForRoute(page, "/");
    await openReminder(page);
    await expect.poll(() => selected(page, "minute-wheel")).toBe("46");
    expect(errors).toEqual([]);
  });

  it("24-hour locale: two wheels, hours 00 to 23", async () => {
    const { page } = await e2e.openApp({
      locale: "de-DE",
      mainDb: mainDbText(userRecord({ booted: true, reminder: { hour: 20, minute: 0 } })),
    });
    await openSettings(page);
    expect(await rowState(page, "Erinnerung festlegen")).toBe("20:00");
    await reminderRow(page, "Erinnerung festlegen").click();
    await waitForRoute(page, "/reminder");
    await expect.poll(() => selected(page, "hour-wheel")).toBe("20");
    const hours = await reminderScreen(page)
      .locator("[data-testid=hour-wheel] ion-picker-column-option")
      .allTextContents();
    expect([hours[0], hours.at(-1), hours.length]).toEqual(["00", "23", 24]);
    expect(await reminderScreen(page).locator("[data-testid=period-wheel]").count()).toBe(0);
    expect(await reminderScreen(page).textContent()).not.toMatch(/\b(am|pm)\b/);
  });

  it("on the web: says where reminders come from and offers a daily calendar event in the device's zone", async () => {
    const { page } = await e2e.openApp({
      timezoneId: "Europe/Berlin",
      mainDb: mainDbText(userRecord({ booted: true, reminder: { hour: 7, minute: 30 } })),
    });
    await openSettings(page);
    await openReminder(page);
    await reminderScreen(page).getByTestId("reminder-web-note").waitFor({ state: "visible" });
    await tapItem(page, "hour-wheel", "08");
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      reminderScreen(page).getByRole("button", { name: "Add to calendar" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("reminder.ics");
    const text = await readFile(await download.path(), "utf8");
    expect(text).toMatch(/\r\nDTSTART;TZID=Europe\/Berlin:\d{8}T083000\r\n/);
    expect(text).toContain("\r\nRRULE:FREQ=DAILY\r\n");
    expect(text).toContain("\r\nTZID:Europe/Berlin\r\n");
    // Still on the screen, and nothing stored until OK.
    expect((await lastUser(page)).reminder).toEqual({ hour: 7, minute: 30 });
  });
});

describe("the first run in the browser", () => {
  it("starts with the switch off: OK keeps no time and Settings says Off; the calendar file is in the user's language", async () => {
    const { page, errors } = await e2e.openApp({ locale: "de-DE", timezoneId: "Europe/Berlin" });
    await waitForRoute(page, "/boot");
    await page.locator("[data-testid=boot-card-next-0]").click();
    await waitForRoute(page, "/reminder");
    await reminderScreen(page).getByRole("button", { name: /^ok$/i }).waitFor({ state: "visible" });
    expect(await switchChecked(page)).toBe(false);

    const [download] = await Promise.all([
      page.waitForEvent("download"),
      reminderScreen(page).getByRole("button", { name: "Zum Kalender hinzufügen" }).click(),
    ]);
    // Long lines are folded: a line break and a space.
    const text = (await readFile(await download.path(), "utf8")).replace(/\r\n /g, "");
    expect(text).toMatch(/\r\nDTSTART;TZID=Europe\/Berlin:\d{8}T200000\r\n/);
    expect(text).toContain("\r\nSUMMARY:Home Burn: tägliches Training\r\n");
    expect(text).toContain(
      "\r\nDESCRIPTION:Gib nicht auf! Du willst doch nicht\\, dass all deine Mühe umsonst war\\, oder?\r\n",
    );
    expect(text).toContain("\r\nACTION:DISPLAY\r\nDESCRIPTION:Zeit für dein Training\r\n");

    await reminderScreen(page).getByRole("button", { name: /^ok$/i }).click();
    await openSettings(page);
    expect(await rowState(page, "Erinnerung festlegen")).toBe("Aus");
    await expect.poll(async () => (await lastUser(page)).booted).toBe(true);
    expect((await lastUser(page)).reminder).toEqual({ hour: null, minute: null });
    expect(errors).toEqual([]);
  });
});

describe("sharing without a share sheet", () => {
  it.each([
    ["en-US", "Share with friends", "Link copied"],
    ["de-DE", "Mit Freunden teilen", "Link kopiert"],
  ])("%s: %s copies the store link and says %s", async (locale, row, notice) => {
    const context = await e2e.newContext({ locale });
    await context.addInitScript(() => {
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (text: string) => void copied.push(text) },
      });
    });
    const page = await context.newPage();
    await seedFiles(page, { "main.db": mainDbText(userRecord({ booted: true })) });
    await page.goto("/");
    await openSettings(page);
    await page.getByRole("button", { name: row }).click();
    const toast = page.locator("ion-toast");
    await expect.poll(() => toast.evaluate((el) => el.shadowRoot?.textContent ?? "")).toContain(notice);
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied).toEqual([
      expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/),
    ]);
    // The notice goes by itself, and the app goes on: the next screen opens.
    await expect
      .poll(() => toast.evaluate((el) => el.classList.contains("overlay-hidden")), { timeout: 5_000 })
      .toBe(true);
    await page
      .locator(".tile-setting")
      .filter({ has: page.locator(".tile-setting__detail") })
      .click();
    await waitForRoute(page, "/reminder");
    expect(await page.evaluate(() => localStorage.getItem("crashLog"))).toBeNull();
  });
});
