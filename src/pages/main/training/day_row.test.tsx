/*
 * Checks how the day rows of a week look and react, by rendering a real `WeekContainer` over a
 * seven-day plan and reading the rows from the DOM. New services are made before each test and
 * `db` is taken from them, so a test sets up its own finished days. `showWeek` writes those days,
 * renders, and returns readers for a row's state, icon and bar width.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../../app_services";
import { initI18n } from "../../../framework/i18n";
import { attachRouter } from "../../../framework/navigation";
import { startScreenAdapter } from "../../../framework/screen";
import { Plan, PlanDay, PlanExercise } from "../../../models/plan/plan";
import { renderWithServices, testServices } from "../../../test_services";
import type { Database } from "../../../utils/database";
import { WeekContainer } from "./week_container";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

/** Days 1 to 7 of a plan, day 5 a rest day; day 2 is the longest (120 s), day 3 half as long. */
function weekPlan(): Plan {
  // Index i becomes day i + 1. The 0 at index 4 gives day 5 no exercises at all, which is what
  // makes the row a rest day.
  const times = [90, 120, 60, 100, 0, 80, 70];
  return new Plan({
    id: "lvl",
    days: times.map(
      (time, i) =>
        new PlanDay({
          number: i + 1,
          name: `d${i + 1}`,
          exercises: time === 0 ? [] : [new PlanExercise({ time })],
        }),
    ),
  });
}

let db: Database;
beforeAll(() => {
  initI18n("en-US");
  // The expected bar widths depend on the screen width the rows read, so the window gets a fixed
  // size before the screen adapter starts.
  Object.defineProperty(window, "innerWidth", { value: 360, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 690, configurable: true });
  startScreenAdapter();
});
// Must stay below the hook that creates the services: `beforeEach` hooks run in the order they are
// declared, and this one would otherwise keep the previous test's database.
beforeEach(() => {
  db = services.db;
});
afterEach(() => {
  // Takes away the mock router that the tap test attaches, so it does not outlive that test.
  attachRouter(undefined);
});

function showWeek(completed: number[]) {
  db.user.daysCompleted.set("lvl", completed);
  render(<WeekContainer plan={weekPlan()} week={0} maxSeconds={120} />);
  const row = (n: number) => screen.getByTestId(`day-row-${n}`);
  return {
    row,
    look: (n: number) => [
      row(n).dataset.state,
      row(n).querySelector("[data-icon]")?.getAttribute("data-icon"),
    ],
    // Spaces are stripped so the comparison does not hang on how the DOM writes out `calc`. Rest
    // rows have no bar, so calling this for one throws.
    bar: (n: number) =>
      (row(n).querySelector("[data-testid=day-bar]") as HTMLElement).style.width.replace(/\s/g, ""),
  };
}

describe("PlanDayRow", () => {
  it("marks finished days with a check and the day after the highest as next", () => {
    const { row, look, bar } = showWeek([1, 2, 3]);
    expect([1, 2, 3, 4, 5, 6].map(look)).toEqual([
      ["done", "check"],
      ["done", "check"],
      ["done", "check"],
      ["next", "arrow"],
      ["rest", "coffee"],
      ["todo", "none"],
    ]);
    expect(row(4).className).toContain("day-row--next");
    expect(row(1).className).not.toContain("day-row--next");
    expect(row(5).textContent).toBe("Rest Day");
    expect(row(5).querySelector("[data-testid=day-bar]")).toBeNull();
    // Day 2 lasts 120 s of the longest 120 s, giving 1; day 3 lasts 60 s, giving 0.5.
    expect([bar(2), bar(3)]).toEqual(["calc(min(100%,280px)*1)", "calc(min(100%,280px)*0.5)"]);
    screen.getByText("END OF THE WEEK #1");
  });

  it("shows a rest day that is next with its coffee icon and the next-day colours, never as done", () => {
    // With days 1 to 4 finished the next day is 5, the rest day, so both conditions meet in one
    // row.
    const { row, look } = showWeek([1, 2, 3, 4]);
    expect(look(5)).toEqual(["nextRest", "coffee"]);
    expect(row(5).className).toContain("day-row--next");
    expect(look(4)).toEqual(["done", "check"]);
  });

  it("makes day 1 next for a plan without an entry, and writes none itself", () => {
    // `showWeek` would set an entry, so this test removes it and renders by hand. The last
    // expectation then shows that drawing the rows leaves the map untouched.
    db.user.daysCompleted.delete("lvl");
    render(<WeekContainer plan={weekPlan()} week={0} maxSeconds={120} />);
    expect(screen.getByTestId("day-row-1").dataset.state).toBe("next");
    expect(db.user.daysCompleted.has("lvl")).toBe(false);
  });

  it("opens the tapped day, rest days included", () => {
    const push = vi.fn();
    attachRouter({ push, goBack: vi.fn(), canGoBack: () => true });
    // Nothing is finished, so day 1 is next: the tap on day 5 shows that a row opens its own day
    // whatever its state.
    const { row } = showWeek([]);
    fireEvent.click(row(5));
    expect(push).toHaveBeenCalledWith("/day/lvl/5", "forward", "push");
  });
});
