import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../../app_services";
import { initI18n } from "../../../framework/i18n";
import { startScreenAdapter } from "../../../framework/screen";
import { UserStatsModel } from "../../../models/user/user_stats_model";
import { renderWithServices, testServices } from "../../../test_services";
import { daysSinceEpoch } from "../../../utils/utils";
import { ReportPage } from "./report_page";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

beforeAll(() => {
  initI18n("en-US");
  startScreenAdapter();
});
afterEach(() => {
  initI18n("en-US");
});

describe("ReportPage", () => {
  it("shows the totals and lights today and three days ago", () => {
    const now = new Date(2024, 4, 15, 18, 0);
    const today = daysSinceEpoch(now);
    const db = services.db;
    db.user.stats.set(String(today), new UserStatsModel({ duration: 300, exercises: 10, name: "Day 2" }));
    db.user.stats.set(String(today - 3), new UserStatsModel({ duration: 500, exercises: 12, name: "Day 1" }));

    render(<ReportPage now={now} />);

    const figure = (id: string) => screen.getByTestId(`report-${id}`).textContent;
    expect([figure("workouts"), figure("calories"), figure("duration")]).toEqual([
      "2workouts",
      "50calories",
      "13:20duration",
    ]);
    const days = screen.getAllByTestId("report-day");
    expect(days.map((d) => d.dataset.state)).toEqual([
      "missed",
      "missed",
      "missed",
      "worked",
      "missed",
      "missed",
      "worked",
    ]);
    expect(days.map((d) => d.firstElementChild?.textContent)).toEqual([
      "Thu",
      "Fri",
      "Sat",
      "Sun",
      "Mon",
      "Tue",
      "Wed",
    ]);
    expect(days.map((d) => d.lastElementChild?.textContent)).toEqual([
      "9",
      "10",
      "11",
      "12",
      "13",
      "14",
      "15",
    ]);
    screen.getByTestId("report-chart");
  });

  // Durations in seconds → the three figures as shown, value and label run together.
  it.each<[string, number[], [string, string, string]]>([
    ["en-US", [310], ["1workout", "19calories", "05:10duration"]],
    ["en-US", [3735], ["1workout", "233calories", "1:02:15duration"]],
    ["de-DE", [8, 3600 * 10 + 8], ["2Workouts", "2.251Kalorien", "10:00:16Dauer"]],
    ["ru-RU", [16], ["1тренировка", "1калория", "00:16длительность"]],
    ["ru-RU", [10, 10, 10, 10, 10], ["5тренировок", "3калории", "00:50длительность"]],
    ["ja-JP", [60, 60], ["2ワークアウト", "8カロリー", "02:00時間"]],
  ])("%s, days of %j s: %j", (locale, durations, expected) => {
    initI18n(locale);
    const now = new Date(2024, 4, 15, 18, 0);
    const today = daysSinceEpoch(now);
    const db = services.db;
    for (const [i, duration] of durations.entries()) {
      db.user.stats.set(String(today - 10 - i), new UserStatsModel({ duration, exercises: 1, name: "" }));
    }
    render(<ReportPage now={now} />);
    const figure = (id: string) => screen.getByTestId(`report-${id}`).textContent;
    expect([figure("workouts"), figure("calories"), figure("duration")]).toEqual(expected);
  });
});
