/*
 * Checks what happens when a programme is finished: where the congratulations' DONE leads, what
 * the finish screen shows, and what its actions change, save and open. Before a test runs, the
 * services are built anew, the catalogue gets three small plans, `save` is replaced by a recorder
 * and a recording router is attached. Tests either draw a screen with `open` and click, or call an
 * action directly, then read `moves`, `saved` and the user. The set-up hooks depend on their
 * order, as the second one builds on the services the first one made.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { congratsRoute, finishRoute } from "../../framework/routes";
import { PlanCatalog } from "../../models/data/plan_catalog";
import { Plan, PlanDay, PlanExercise } from "../../models/plan/plan";
import { renderWithServices, testServices } from "../../test_services";
import type { Database } from "../../utils/database";
import { completedProgramme } from "../../utils/programme";
import { CongratsRoute } from "../congrats/congrats";
import { openNextLevel, programmeTotals, restartProgress } from "./finish_actions";
import { FinishRoute } from "./finish_route";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Draws this test's animations with `loader` (jsdom cannot run the player). */
function putAnimations(loader: AppServices["animations"]): void {
  // The whole bundle is built again, so `holder` has to be read from `services` after this call,
  // as the set-up does.
  services = testServices({ imageCache: services.imageCache, animations: loader });
}
/**
 * `services` is read when this is called, not when it is defined, so a screen gets the bundle of
 * the running test.
 */
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

/** A plan from a pattern of W (a workout of two 30 s exercises) and R (a rest day). */
function plan(id: string, pattern: string, title = id): Plan {
  // Days are numbered from 1 by position: "WWRW" gives workouts on days 1, 2 and 4 and a day 3
  // without exercises. An empty pattern gives a plan without days.
  return new Plan({
    id,
    title,
    days: [...pattern].map(
      (c, i) =>
        new PlanDay({
          number: i + 1,
          name: `Day ${i + 1}`,
          exercises: c === "W" ? [new PlanExercise({ time: 30 }), new PlanExercise({ time: 30 })] : [],
        }),
    ),
  });
}

let holder: Database;
let moves: [string, string][];
/**
 * What the user serialised to at the moment of each `save`, oldest first.
 */
let saved: unknown[];

beforeAll(() => initI18n("en-US"));
beforeEach(() => {
  // The promise never settles, so the trophy's animation stays pending and the player is not
  // started.
  putAnimations(() => new Promise(() => {}));
  holder = services.db;
  // The order of the list makes the levels: "easy" is followed by "mid", and "hard" is the top
  // one. "hard" has no title of its own, so its id serves.
  holder.programmes = new PlanCatalog({
    planList: [plan("easy", "WWRW", "Beginner"), plan("mid", "WRWW", "Intermediate"), plan("hard", "WWWR")],
  });
  saved = [];
  // The snapshot is taken inside the call, so a change made after saving would be missing from it.
  vi.spyOn(holder, "save").mockImplementation(() => void saved.push(holder.user.toJson()));
  moves = [];
  // Moves made through `nav` end up in `moves` as path and direction; a return to the training tab
  // reads ["/", "root"].
  attachRouter({
    push: (path, direction) => void moves.push([path, direction]),
    goBack: () => {},
    canGoBack: () => false,
  });
});
// The router and the spies are shared beyond one test, so both are undone here.
afterEach(() => {
  attachRouter(undefined);
  vi.restoreAllMocks();
});

function open(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path={congratsRoute.pattern} element={<CongratsRoute />} />
        <Route path={finishRoute.pattern} element={<FinishRoute />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("the finish line", () => {
  // A row holds the case, the plan, its finished day numbers, the library flag and the expected
  // move. In "easy" (WWRW) day 3 is the rest day, so 1, 2 and 4 complete it; in "hard" (WWWR) 1, 2
  // and 3 do.
  it.each([
    ["the last workout day leaves the programme done", "easy", [1, 2, 4], false, ["/complete/easy", "root"]],
    [
      "a plan that ends on a rest day, its last workout done",
      "hard",
      [1, 2, 3],
      false,
      ["/complete/hard", "root"],
    ],
    ["a day is still missing", "easy", [1, 4], false, ["/", "root"]],
    ["a library day, whatever the record", "easy", [1, 2, 4], true, ["/", "root"]],
    ["a day of a plan that is no programme", "lib-plan", [1, 2, 4], false, ["/", "root"]],
  ])("DONE on the congratulations when %s", (_case, planId, days, fromLibrary, move) => {
    holder.user.daysCompleted.set(planId, days);
    // The 3 and the 100 are the same in all rows, so the outcome turns on the plan, its record and
    // the library flag.
    open(congratsRoute.path(planId, 3, 100, fromLibrary));
    fireEvent.click(screen.getByText("DONE"));
    expect(moves).toEqual([move]);
  });

  it("adds up the programme's workouts with their rests, and its calories the way a day's are", () => {
    // Three workout days of two 30 s exercises, each followed by a 30 s rest: 3 × 120 s.
    expect(programmeTotals(plan("x", "WWRW"))).toEqual({ workouts: 3, seconds: 360, calories: 23 });
    // Without days the loop adds nothing, and zero seconds must also come out as zero calories.
    expect(programmeTotals(plan("x", ""))).toEqual({ workouts: 0, seconds: 0, calories: 0 });
  });

  it("knows a programme done only by the rule that counts rest days", () => {
    holder.user.daysCompleted.set("easy", [1, 2, 4]);
    expect(completedProgramme(holder, "easy")?.id).toBe("easy");
    // The last day alone is not enough: workouts 1 and 2 are missing.
    holder.user.daysCompleted.set("easy", [4]);
    expect(completedProgramme(holder, "easy")).toBeUndefined();
  });
});

describe("FinishRoute", () => {
  it("shows the programme's totals and, below the top level, moves on to the next level", () => {
    holder.user.daysCompleted.set("easy", [1, 2, 4]);
    open(finishRoute.path("easy"));
    screen.getByText("Programme complete");
    screen.getByText("Beginner");
    // Label and value are neighbouring elements, so their texts join without a space: 3 workouts,
    // 360 s as 06:00, 23 calories.
    expect(
      ["workouts", "duration", "calories"].map((id) => screen.getByTestId(`finish-${id}`).textContent),
    ).toEqual(["Workouts3", "Duration06:00", "Calorie23"]);
    fireEvent.click(screen.getByText("Next level"));
    expect(holder.user.level).toBe(1);
    // One save, already holding the new level, which the user's JSON calls `complexity`. Saving
    // before the level is set would fail here.
    expect(saved).toEqual([expect.objectContaining({ complexity: 1 })]);
    expect(moves).toEqual([["/", "root"]]);
    // The old programme keeps its finished days.
    expect(holder.user.daysCompleted.get("easy")).toEqual([1, 2, 4]);
  });

  it("offers no next level on the top level; Not now leaves without a change", () => {
    holder.user.level = 2;
    open(finishRoute.path("hard"));
    expect(screen.queryByText("Next level")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    expect(moves).toEqual([["/", "root"]]);
    // Leaving goes straight to the move and never touches the database.
    expect(saved).toEqual([]);
  });

  it("restarting clears only that programme's days, saves, and opens the training tab", () => {
    holder.user.daysCompleted.set("easy", [1, 2, 4]);
    holder.user.daysCompleted.set("mid", [1]);
    restartProgress(holder, "easy");
    // The restarted programme keeps an entry with an empty list, and the other programme's days
    // stay.
    expect(Object.fromEntries(holder.user.daysCompleted)).toMatchObject({ easy: [], mid: [1] });
    // `restartProgress` has no `save` of its own; the one counted here comes from
    // `clearProgrammeDays`.
    expect(saved).toHaveLength(1);
    expect(moves).toEqual([["/", "root"]]);
  });

  it("Android's back leaves for the training tab ahead of the router's step back and leaving the app", () => {
    open(finishRoute.path("easy"));
    const handlers: { priority: number; run: () => unknown }[] = [];
    // Imitates the event Ionic sends for the hardware button: listeners register a handler with a
    // priority, and here they are collected instead of run.
    document.dispatchEvent(
      new CustomEvent("ionBackButton", {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push({ priority, run: () => handler(() => {}) }),
        },
      }),
    );
    // Below Ionic's overlays (100), so an open alert still closes first.
    const screens = handlers.filter((h) => h.priority < 100);
    // The highest priority wins and, on a tie, the later registration. With no handler collected
    // `reduce` throws, so a screen that fails to register also fails the test.
    const top = screens.reduce((best, h) => (h.priority >= best.priority ? h : best));
    expect(top.priority).toBeGreaterThan(1);
    top.run();
    expect(moves).toEqual([["/", "root"]]);
  });

  it("stores nothing for a next level that does not exist", () => {
    // "hard" has no level above it and "lib-plan" is not in the catalogue; both return before the
    // save and the move.
    openNextLevel(holder, "hard");
    openNextLevel(holder, "lib-plan");
    expect(saved).toEqual([]);
    expect(moves).toEqual([]);
  });

  it("reads the programme afresh each time it is shown", () => {
    holder.user.daysCompleted.set("easy", [1, 2, 4]);
    const first = open(finishRoute.path("easy"));
    screen.getByText("Next level");
    // Without this the first screen's button would still be in the document and the last query
    // would find it.
    first.unmount();
    // The content now has one level only: the same programme is the top one.
    holder.programmes = new PlanCatalog({ planList: [plan("easy", "WWRW", "Beginner")] });
    open(finishRoute.path("easy"));
    expect(screen.queryByText("Next level")).toBeNull();
  });
});
