import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { lastUser, mainDbText, setupE2E, swipe, userRecord, visibleRoute, waitForRoute } from "./harness";

const e2e = setupE2E();

const selectedText = (page: Page, wheel: string) =>
  page.locator(`[data-testid=${wheel}] [data-selected=true]`).first().textContent();

/** Loader → level choice; marks the third level and moves on to the reminder. */
async function chooseThirdLevel(page: Page): Promise<void> {
  await waitForRoute(page, "/boot");
  const card = (n: number) => page.locator(`[data-testid=boot-card-${n}]`);
  await expect.poll(() => page.locator("[data-testid^=boot-card-]:not([data-testid*=next])").count()).toBe(3);
  expect(await card(0).getAttribute("aria-checked")).toBe("true");
  await card(2).click();
  await expect.poll(() => card(2).getAttribute("aria-checked")).toBe("true");
  expect(await card(0).getAttribute("aria-checked")).toBe("false");
  // A tap only marks: nothing is stored yet.
  expect((await lastUser(page)).complexity).toBe(0);
  await page.locator("[data-testid=boot-card-next-2]").click();
  await waitForRoute(page, "/reminder");
}

describe("first run", () => {
  it.each([
    {
      locale: "en-US",
      colorScheme: "light" as const,
      heading: "Whats your fitness level?",
      title: "Set Reminder",
    },
    {
      locale: "de-DE",
      colorScheme: "dark" as const,
      heading: "Wie fit bist du?",
      title: "Erinnerung einstellen",
    },
  ])(
    "$locale, $colorScheme: level choice, reminder at 20:00 under the night sky, OK opens the training tab",
    async ({ locale, colorScheme, heading, title }) => {
      const { page, errors } = await e2e.openApp({ locale, colorScheme });
      await waitForRoute(page, "/boot");
      expect(await page.locator("[data-route='/boot']").textContent()).toContain(heading);
      const historyAtStart = await page.evaluate(() => history.length);
      await chooseThirdLevel(page);

      const reminder = page.locator("[data-route='/reminder']");
      expect(await reminder.textContent()).toContain(title);
      if (locale === "en-US") {
        expect(await selectedText(page, "hour-wheel")).toBe("08");
        expect(await selectedText(page, "period-wheel")).toBe("pm");
      } else {
        expect(await selectedText(page, "hour-wheel")).toBe("20");
      }
      expect(await selectedText(page, "minute-wheel")).toBe("00");
      expect(await page.locator("[data-testid=day-night-banner]").getAttribute("data-sky")).toBe("night");
      expect(await page.locator("[data-testid=sun-moon]").getAttribute("data-shows")).toBe("moon");
      expect(await page.evaluate(() => document.documentElement.classList.contains(`theme-${"dark"}`))).toBe(
        colorScheme === "dark",
      );

      await reminder.getByRole("button", { name: /^ok$/i }).click();
      await waitForRoute(page, "/");
      await expect.poll(() => page.locator("[data-testid=home-tab-body]").getAttribute("data-tab")).toBe("0");
      await expect.poll(() => page.locator("[data-testid=home-card-2]").isVisible()).toBe(true);
      // The stack was replaced each time: nothing to go back to.
      expect(await page.evaluate(() => history.length)).toBe(historyAtStart);

      // The browser cannot remind: its switch started off, so no time was kept.
      await expect.poll(async () => (await lastUser(page)).booted).toBe(true);
      const user = await lastUser(page);
      expect(user).toMatchObject({ booted: true, complexity: 2, reminder: { hour: null, minute: null } });
      expect(errors).toEqual([]);
    },
  );

  it("the app-bar arrow on the reminder finishes the first run without a reminder", async () => {
    const { page } = await e2e.openApp();
    await chooseThirdLevel(page);
    await page.locator("[data-route='/reminder']").getByRole("button", { name: "Next" }).click();
    await waitForRoute(page, "/");
    await expect.poll(async () => (await lastUser(page)).booted).toBe(true);
    expect((await lastUser(page)).reminder).toEqual({ hour: null, minute: null });
  });
});

describe("training tab", () => {
  const seeded = () =>
    mainDbText(
      userRecord({
        booted: true,
        daysCompleted: { "days0.5": [], days1: [], days2: [], home_burn_beginner: [1, 2, 3] },
      }),
    );

  async function openHome(page: Page): Promise<void> {
    await waitForRoute(page, "/", 20000);
    await expect.poll(() => page.locator("[data-testid=home-card-0]").isVisible()).toBe(true);
  }

  it("shows finished days done, the next one highlighted, and five weeks", async () => {
    const { page } = await e2e.openApp({ mainDb: seeded() });
    await openHome(page);
    const level = page.locator("[data-testid=level-page-0]");
    const state = (n: number) => level.locator(`[data-testid=day-row-${n}]`).getAttribute("data-state");
    for (const n of [1, 2, 3]) expect(await state(n)).toBe("done");
    expect(await state(4)).toMatch(/^next/);
    expect(await state(5)).not.toMatch(/^next|done/);
    // The weeks below the fold are built in the frames after the first.
    for (const w of [1, 2, 3, 4, 5])
      await expect.poll(() => level.locator(`[data-testid=week-${w}]`).count()).toBe(1);
  });

  it("sliding to the next level saves it at once; the bolt action's choice opens a fresh main view on it", async () => {
    const { page } = await e2e.openApp({ mainDb: seeded() });
    await openHome(page);
    await swipe(page, { x: 320, y: 420 }, { x: 30, y: 420 });
    await expect.poll(async () => (await lastUser(page)).complexity).toBe(1);
    expect(await visibleRoute(page)).toBe("/");

    await page.getByRole("button", { name: "Choose level" }).click();
    await waitForRoute(page, "/boot");
    expect(await page.locator("[data-testid=boot-card-1]").getAttribute("aria-checked")).toBe("true");
    await page.locator("[data-testid=boot-card-2]").click();
    await page.locator("[data-testid=boot-card-next-2]").click();
    await waitForRoute(page, "/");
    await expect.poll(() => page.locator("[data-testid=home-card-2]").isVisible()).toBe(true);
    await expect.poll(async () => (await lastUser(page)).complexity).toBe(2);
  });
});
