import { describe, expect, it } from "vitest";
import { mainDbText, setupE2E, userRecord, waitForRoute } from "./harness";

const e2e = setupE2E();

describe("day screen", () => {
  it.each(["light", "dark"] as const)(
    "(%s) day 1 from the training tab shows count, net duration and calories; a rest day's OK goes back",
    async (colorScheme) => {
      const { page, errors } = await e2e.openApp({
        colorScheme,
        mainDb: mainDbText(userRecord({ booted: true, settings: { isDarkMode: colorScheme === "dark" } })),
      });
      await waitForRoute(page, "/");
      await page.getByTestId("day-row-1").first().click();
      await waitForRoute(page, "/day/home_burn_beginner/1");
      const day = page.locator('[data-route="/day/home_burn_beginner/1"]');
      const figure = (id: string) => day.getByTestId(`day-${id}`).locator(".day-info__value").textContent();
      expect(Number(await figure("count"))).toBeGreaterThan(0);
      expect(await figure("duration")).toMatch(/^\d\d:\d\d$/);
      expect(await figure("calories")).toMatch(/^\d+\.\d\d$/);
      const rows = await day.getByTestId("day-exercises").locator("button").count();
      expect(rows).toBe(Number(await figure("count")));
      await day.getByRole("button", { name: "Close" }).click();
      await waitForRoute(page, "/");

      // Day 4 of the beginner programme is a rest day.
      await page.getByTestId("day-row-4").first().click();
      await waitForRoute(page, "/day/home_burn_beginner/4");
      const rest = page.locator('[data-route="/day/home_burn_beginner/4"]');
      await expect(rest.getByTestId("day-rest").textContent()).resolves.toContain("NEED TO GET SOME REST");
      expect(await rest.getByTestId("day-count").count()).toBe(0);
      await rest.getByRole("button", { name: "OK" }).click();
      await waitForRoute(page, "/");
      expect(errors).toEqual([]);
    },
  );

  it("a second tap while the day screen comes in lands nowhere, and the screen then takes taps", async () => {
    const { page, errors } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    const centre = async (locator: ReturnType<typeof page.locator>) => {
      const box = await locator.boundingBox();
      if (box === null) throw new Error("nothing to tap");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    await waitForRoute(page, "/");
    const row = await centre(page.getByTestId("day-row-1").first());
    const day = page.locator('[data-route="/day/home_burn_beginner/1"]');
    // Where the day screen's first exercise (a way to its information page) will be.
    await page.mouse.click(row.x, row.y);
    await waitForRoute(page, "/day/home_burn_beginner/1");
    const exercise = await centre(day.getByTestId("day-exercises").locator("button").first());
    await day.getByRole("button", { name: "Close" }).click();
    await waitForRoute(page, "/");
    // Back on the training tab once its page change has run to its end.
    await page.waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ) && document.querySelectorAll("ion-router-outlet > .ion-page").length === 1,
    );

    // The second tap comes while the day screen is on its way in, where its first exercise is by
    // then: the page change is held mid-way (its animations stopped) so the tap surely falls inside it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
    // Measured again: the rows that slid in on the first visit stand where they settled.
    const rowNow = await centre(page.getByTestId("day-row-1").first());
    await page.mouse.click(rowNow.x, rowNow.y);
    await day.getByTestId("day-exercises").locator("button").first().waitFor({ state: "attached" });
    await page.mouse.click(exercise.x, exercise.y);
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await waitForRoute(page, "/day/home_burn_beginner/1");
    expect(new URL(page.url()).pathname).toBe("/day/home_burn_beginner/1");
    expect(await page.locator("ion-router-outlet > .ion-page").count()).toBe(2);
    await day.getByRole("button", { name: "Close" }).click();
    await waitForRoute(page, "/");
    expect(errors).toEqual([]);
  });
});
