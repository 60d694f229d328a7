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
});
