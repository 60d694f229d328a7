import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  lastUser,
  mainDbText,
  openWorkoutApp,
  planId,
  settle,
  setupE2E,
  userRecord,
  visibleRoute,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

describe("library tab", () => {
  it("runs the bar to the end, shows the level's plans by category, and a card opens its first day", async () => {
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    await waitForRoute(page, "/");
    // Every value the bar shows, as it shows it.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __bar: number[] }).__bar = seen;
      new MutationObserver(() => {
        const bar = document.querySelector("[data-testid=library-tab] [data-testid=loaders]");
        const value = Number(bar?.getAttribute("data-percent"));
        if (bar !== null && seen.at(-1) !== value) seen.push(value);
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["data-percent"],
      });
    });
    await page.getByTestId("tab-1").click();
    await page.getByTestId("library-card").first().waitFor({ state: "visible" });

    const bar = await page.evaluate(() => (window as unknown as { __bar: number[] }).__bar);
    expect(bar[0]).toBe(0);
    expect(bar.every((v, i) => i === 0 || v > bar[i - 1]!)).toBe(true);
    expect(bar.slice(0, 21)).toEqual(Array.from({ length: 21 }, (_, i) => i));
    expect(bar.at(-1)).toBe(100);

    const groups = await page
      .getByTestId("library-group")
      .evaluateAll((sections) =>
        sections.map((s) => [
          s.querySelector("h2")?.textContent,
          [...s.querySelectorAll("[data-testid=library-card] h1")].map((h) => h.textContent),
        ]),
      );
    expect(groups).toEqual([
      ["Routine", ["Gentle Full-Body Start", "Morning Wake-Up"]],
      ["Pain Relief", ["Lower Back Relief"]],
      ["Stretching", ["Desk Neck Release"]],
    ]);

    await page.getByRole("button", { name: /^Lower Back Relief/ }).click();
    await waitForRoute(page, "/day/ease_lower_back/1");
    expect(await visibleRoute(page)).toBe("/day/ease_lower_back/1");
    const day = page.locator('[data-route="/day/ease_lower_back/1"]');
    await expect.poll(() => day.getByText("Lower Back Relief").first().isVisible()).toBe(true);
    await expect.poll(() => day.getByTestId("library-ad").isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("a library day played to its end is recorded under the library plan; the programme keeps its days", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock } = opened;
    const dayRoute = "/day/ease_lower_back/1";
    await page.getByTestId("tab-1").click();
    const card = page.getByRole("button", { name: /^Lower Back Relief/ });
    await advanceUntil(page, clock, () => card.isVisible());
    await card.click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === dayRoute);
    await settle(page, clock);
    await page.getByRole("button", { name: "START" }).click();
    const skipReady = page.getByRole("button", { name: "Skip and GO" });
    await advanceUntil(page, clock, () => skipReady.isVisible(), 50);
    // The player is in sight before its page change has ended: until then the pages take no taps.
    await settle(page, clock);
    await skipReady.click();
    const ready = page.getByTestId("get-ready");
    await advanceUntil(page, clock, async () => (await ready.count()) === 0);

    // Through the day with next and Skip, each tap once the new phase takes taps.
    const exercise = page.getByTestId("exercise-view");
    const next = page.getByTestId("next-exercise");
    for (;;) {
      await advanceUntil(page, clock, () => exercise.isVisible(), 250);
      await clock.runFor(500);
      await next.click();
      const congrats = async () => (await visibleRoute(page))?.startsWith("/congrats/") === true;
      const rest = page.getByTestId("rest-view");
      await advanceUntil(page, clock, async () => (await congrats()) || (await rest.isVisible()));
      if (await congrats()) break;
      await clock.runFor(500);
      await page.getByRole("button", { name: "Skip" }).click();
    }
    await settle(page, clock);
    await expect.poll(async () => (await lastUser(page)).daysCompleted.ease_lower_back).toEqual([1]);
    const user = await lastUser(page);
    expect(user.daysCompleted[planId] ?? []).toEqual([]);
    expect(Object.values(user.stats)).toEqual([expect.objectContaining({ name: "Day 1", exercises: 6 })]);

    // The training tab still has the programme's day 1 to do.
    await page.getByRole("button", { name: "DONE" }).click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    await settle(page, clock);
    await page.getByTestId("tab-0").click();
    const level = page.getByTestId("level-page-0");
    expect(await level.getByTestId("day-row-1").getAttribute("data-state")).toMatch(/^next/);
    expect(await level.getByTestId("home-card-0").textContent()).toMatch(/30 days left\s*0 %/);
    expect(opened.errors).toEqual([]);
  });

  it("a stored level the content no longer has: the training tab, the level choice and the library all take the last level", async () => {
    const { page, errors } = await e2e.openApp({
      mainDb: mainDbText(userRecord({ booted: true, complexity: 5 })),
    });
    await waitForRoute(page, "/");
    await expect.poll(() => page.getByTestId("home-card-2").isVisible()).toBe(true);

    await page.getByTestId("tab-1").click();
    await page.getByTestId("library-card").first().waitFor({ state: "visible" });
    const titles = await page
      .getByTestId("library-card")
      .evaluateAll((cards) => cards.map((c) => c.querySelector("h1")?.textContent));
    expect(titles).toEqual([
      "HIIT Blast",
      "Power Legs",
      "Upper Body Sculpt",
      "Runner's Recovery",
      "Full-Body Flexibility",
    ]);

    await page.getByTestId("tab-0").click();
    await page.getByRole("button", { name: "Choose level" }).click();
    await waitForRoute(page, "/boot");
    await expect.poll(() => page.getByTestId("boot-card-2").getAttribute("aria-checked")).toBe("true");
    expect(errors).toEqual([]);
  });
});
