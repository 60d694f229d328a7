import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../../app_services";
import { initI18n } from "../../../framework/i18n";
import { Get } from "../../../framework/locator";
import { startScreenAdapter } from "../../../framework/screen";
import { UserStatsModel } from "../../../models/user/user_stats_model";
import { renderWithServices, testServices } from "../../../test_services";
import { DB } from "../../../utils/database";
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
afterEach(() => Get.reset());

describe("ReportPage", () => {
  it("shows the totals and lights today and three days ago", () => {
    const now = new Date(2024, 4, 15, 18, 0);
    const today = daysSinceEpoch(now);
    const db = new DB();
    db.user.stats.set(String(today), new UserStatsModel({ duration: 300, exercises: 10, name: "Day 2" }));
    db.user.stats.set(String(today - 3), new UserStatsModel({ duration: 500, exercises: 12, name: "Day 1" }));
    Get.put(db, DB);

    render(<ReportPage now={now} />);

    const figure = (id: string) => screen.getByTestId(`report-${id}`).textContent;
    expect([figure("workouts"), figure("calories"), figure("duration")]).toEqual([
      "2workouts",
      "50calorie",
      "800duration",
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
    expect(days.map((d) => d.lastElementChild?.textContent)).toEqual([
      "9",
      "10",
      "11",
      "12",
      "13",
      "14",
      "15",
    ]);
    expect(screen.getByTestId("report-chart")).toBeTruthy();
  });
});
