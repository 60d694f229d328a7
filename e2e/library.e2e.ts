import { describe, expect, it } from "vitest";
import { mainDbText, setupE2E, userRecord, visibleRoute, waitForRoute } from "./harness";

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
});
