import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { lookupTranslation, parseLocaleTag } from "../src/translations/lookup";
import { allTranslationKeys, Translates } from "../src/translations/translates";
import { mainDbText, setupE2E, userRecord, visibleRoute, waitForRoute } from "./harness";

const e2e = setupE2E();

const englishOnly = new Set([
  "Training",
  "Library",
  "Reports",
  "Settings",
  "Choose language",
  "Skip",
  "Next",
  "REST",
]);

/**
 * The English texts that must not be seen under `locale`: every key of the table that the locale's
 * language has its own words for. A word that is also one of the locale's own texts (German
 * "Workouts") is no sign of a missing translation, so it is left out.
 */
function untranslatedIn(locale: string): string[] {
  const table = Translates.keys;
  const id = parseLocaleTag(locale);
  const own = new Set(
    allTranslationKeys()
      .map((key) => lookupTranslation(table, key, id))
      .filter((text, i) => text !== allTranslationKeys()[i]),
  );
  return allTranslationKeys().filter(
    (key) => !englishOnly.has(key) && lookupTranslation(table, key, id) !== key && !own.has(key),
  );
}

/**
 * The texts and screen-reader names of the screen on top (and its dialogs) that are, or are made
 * with, one of `keys`: a text equal to a key, or one that begins or ends with a key of several words
 * ("END OF THE WEEK #1", "30 days left"). A one-word key only counts alone, as content (exercise
 * names, plan titles, in English) may begin with the same word.
 */
function englishOnScreen(page: Page, keys: string[]): Promise<string[]> {
  return page.evaluate((keys) => {
    const exact = new Set(keys.map((k) => k.trim()));
    const phrases = [...exact].filter((k) => /\s/.test(k));
    const madeWith = (text: string) =>
      exact.has(text) ||
      phrases.some(
        (k) =>
          (text.startsWith(k) && /^[^\p{L}]/u.test(text.slice(k.length))) ||
          (text.endsWith(k) && /[^\p{L}]$/u.test(text.slice(0, -k.length))),
      );
    const found = new Set<string>();
    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const pages = [...document.querySelectorAll("[data-route]")].filter(shown);
    const roots: Element[] = [pages.at(-1)!, ...document.querySelectorAll("ion-alert, ion-toast")];
    const look = (root: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        if (madeWith(text) && node.parentElement !== null && shown(node.parentElement)) found.add(text);
      }
      for (const el of root.querySelectorAll("[aria-label]")) {
        const label = el.getAttribute("aria-label") ?? "";
        if (madeWith(label.trim()) && shown(el)) found.add(label);
        if (el.shadowRoot !== null) look(el.shadowRoot);
      }
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot !== null) look(el.shadowRoot);
    };
    for (const root of roots) if (root !== undefined) look(root);
    return [...found];
  }, keys);
}

async function showTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect.poll(() => page.getByTestId("home-tab-body").getAttribute("data-tab")).toBe(String(tab));
  // The tab's list enters with its animation; the texts are there from its first frame.
  await page.waitForTimeout(300);
}

const seeded = () =>
  mainDbText(
    userRecord({
      booted: true,
      reminder: { hour: 7, minute: 30 },
      daysCompleted: { "days0.5": [], days1: [], days2: [], home_burn_beginner: [1] },
      // Yesterday, whatever today is: a ring and a bar of the week.
      stats: {
        [String(Math.floor(Date.now() / 86_400_000))]: { name: "Day 1", exercises: 9, duration: 1_320 },
      },
    }),
  );

describe("every word in the user's language", () => {
  it.each(["de-DE", "ru-RU", "ja-JP", "zh-TW", "fr-FR"])(
    "%s: no English text of the screens' own on the tabs, the reminder, the day screen and the stop dialog",
    async (locale) => {
      const { page, errors } = await e2e.openApp({ locale, mainDb: seeded() });
      await waitForRoute(page, "/");
      const keys = untranslatedIn(locale);
      const seen: Record<string, string[]> = {};
      const check = async (where: string) => {
        const english = await englishOnScreen(page, keys);
        if (english.length > 0) seen[where] = english;
      };

      for (const [tab, name] of ["training", "library", "reports", "settings"].entries()) {
        await showTab(page, tab);
        if (name === "library") await page.getByTestId("library-card").first().waitFor({ timeout: 15_000 });
        await check(name);
      }

      // Reports: the strip and the chart name the weekdays with one set of the locale's names.
      await showTab(page, 2);
      const strip = await page
        .getByTestId("report-day")
        .evaluateAll((days) => days.map((d) => d.firstElementChild?.textContent ?? ""));
      const chart = page.locator(".report-chart__weekday");
      await chart.first().waitFor();
      expect(await chart.allTextContents()).toEqual(strip);
      expect(
        strip.filter((name) => ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].includes(name)),
      ).toEqual([]);

      await showTab(page, 3);
      await page
        .locator(".tile-setting")
        .filter({ has: page.locator(".tile-setting__detail") })
        .click();
      await waitForRoute(page, "/reminder");
      await page.locator("[data-route='/reminder'] [data-testid=hour-wheel]").waitFor();
      await check("reminder");
      await page.locator("[data-route='/reminder'] .rm-app-bar button").click();
      await waitForRoute(page, "/");

      await showTab(page, 0);
      await page.getByTestId("day-row-2").first().click();
      await waitForRoute(page, "/day/home_burn_beginner/2");
      await check("day screen");
      const day = page.locator('[data-route="/day/home_burn_beginner/2"]');
      await day.locator(".day-action button").click();
      await expect.poll(() => visibleRoute(page)).toBe("/exercise/home_burn_beginner/2");
      await page.getByTestId("player-bar").locator("button").first().waitFor();
      await check("player");
      const stop = lookupTranslation(Translates.keys, "Stop", parseLocaleTag(locale));
      await page.getByTestId("player-bar").getByRole("button", { name: stop }).click();
      await page.getByTestId("stop-session").last().waitFor({ state: "visible" });
      await check("stop dialog");

      expect(seen).toEqual({});
      expect(errors).toEqual([]);
    },
  );

  it("German day screen and stop dialog", async () => {
    const { page, errors } = await e2e.openApp({
      locale: "de-DE",
      mainDb: mainDbText(userRecord({ booted: true })),
    });
    await waitForRoute(page, "/");
    await page.getByTestId("day-row-1").first().click();
    await waitForRoute(page, "/day/home_burn_beginner/1");
    const day = page.locator('[data-route="/day/home_burn_beginner/1"]');
    expect(await day.getByTestId("day-calories").textContent()).toMatch(/^\d+,\d\dKalorien$/);
    expect(await day.getByTestId("day-count").textContent()).toMatch(/^\d+Übungen$/);
    expect(await day.getByRole("button", { name: "Schließen" }).count()).toBe(1);
    await day.getByRole("button", { name: "LOS" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/exercise/home_burn_beginner/1");

    await page.getByTestId("player-bar").getByRole("button", { name: "Beenden" }).click();
    const dialog = page.locator("ion-alert.ex-stop-dialog").last();
    await dialog.locator(".alert-title").waitFor({ state: "visible" });
    expect(await dialog.locator(".alert-title").textContent()).toBe(
      "Möchtest du das Training wirklich beenden?",
    );
    expect(await dialog.locator(".alert-message").textContent()).toBe(
      "Dein aktueller Fortschritt wird nicht gespeichert",
    );
    expect(await dialog.locator("button").allTextContents()).toEqual(["Beenden", "Weiter"]);
    await page.getByTestId("stop-session").last().click();
    await expect.poll(() => visibleRoute(page)).toBe("/");
    expect(errors).toEqual([]);
  });
});
