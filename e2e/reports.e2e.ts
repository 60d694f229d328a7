import { describe, expect, it } from "vitest";
import { mainDbText, setupE2E, userRecord, waitForRoute } from "./harness";

const e2e = setupE2E();

// A day key counts local calendar days: the date's UTC midnight in days since 1970-01-01.
const key = (y: number, m: number, d: number) => String(Date.UTC(y, m - 1, d) / 86_400_000);

describe("reports tab", () => {
  it("sums the stats and shows today and three days ago lit, the chart named as the strip, ending on today", async () => {
    const stats = {
      [key(2025, 3, 5)]: { name: "Day 3", exercises: 12, duration: 620 },
      [key(2025, 3, 2)]: { name: "Day 2", exercises: 10, duration: 415 },
    };
    const { page, errors } = await e2e.openApp({
      // A Wednesday morning.
      clock: { time: new Date("2025-03-05T09:30:00") },
      mainDb: mainDbText(userRecord({ booted: true, stats })),
    });
    await waitForRoute(page, "/");
    await page.getByTestId("tab-2").click();
    const tab = page.getByTestId("reports-tab");
    await tab.waitFor({ state: "visible" });

    const figure = (id: string) => tab.getByTestId(`report-${id}`).locator("p").allTextContents();
    expect(await figure("workouts")).toEqual(["2", "workouts"]);
    expect(await figure("calories")).toEqual(["65", "calories"]);
    // 1,035 seconds, as time.
    expect(await figure("duration")).toEqual(["17:15", "duration"]);

    const days = tab.getByTestId("report-day");
    expect(await days.evaluateAll((els) => els.map((e) => e.getAttribute("data-state")))).toEqual([
      "missed",
      "missed",
      "missed",
      "worked",
      "missed",
      "missed",
      "worked",
    ]);
    expect(await days.evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      "Thu27",
      "Fri28",
      "Sat1",
      "Sun2",
      "Mon3",
      "Tue4",
      "Wed5",
    ]);

    const chart = tab.getByTestId("report-chart");
    await expect.poll(() => chart.locator(".recharts-label-list text").count(), { timeout: 10_000 }).toBe(7);
    expect(await chart.locator(".report-chart__weekday").allTextContents()).toEqual([
      "Thu",
      "Fri",
      "Sat",
      "Sun",
      "Mon",
      "Tue",
      "Wed",
    ]);
    // Each day's estimated calories: 415 s → 26, 620 s → 39.
    expect(await chart.locator(".recharts-label-list text").allTextContents()).toEqual([
      "0",
      "0",
      "0",
      "26",
      "0",
      "0",
      "39",
    ]);
    expect(errors).toEqual([]);
  });
});
