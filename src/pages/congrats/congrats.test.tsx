import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { congratsRoute } from "../../framework/routes";
import { startScreenAdapter } from "../../framework/screen";
import { RateUsHost } from "../../global_widgets/rate_us/rate_us";
import { shouldOfferRating } from "../../global_widgets/rate_us/rate_us_controller";
import { PlanCatalog } from "../../models/data/plan_catalog";
import { Plan, PlanDay, PlanExercise } from "../../models/plan/plan";
import { UserModel } from "../../models/user/user_model";
import { UserStatsModel } from "../../models/user/user_stats_model";
import type { RecordingBrowserBack } from "../../platform/back_button";
import { renderWithServices, testServices } from "../../test_services";
import type { Database } from "../../utils/database";
import { CongratsRoute } from "./congrats";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Draws this test's animations with `loader` (jsdom cannot run the player). */
function putAnimations(loader: AppServices["animations"]): void {
  services = testServices({ imageCache: services.imageCache, animations: loader });
}
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

beforeAll(() => {
  initI18n("en-US");
  startScreenAdapter();
});

let moves: string[];
let holder: Database;

beforeEach(() => {
  putAnimations(() => new Promise(() => {}));
  holder = services.db;
  const day = new PlanDay({
    number: 1,
    name: "Day 1",
    exercises: [
      new PlanExercise({ time: 30 }),
      new PlanExercise({ time: 30 }),
      new PlanExercise({ time: 30 }),
    ],
  });
  holder.programmes = new PlanCatalog({ planList: [new Plan({ id: "p", days: [day] })] });
  moves = [];
  attachRouter({ push: (path) => void moves.push(path), goBack: () => {}, canGoBack: () => false });
});

afterEach(() => {
  attachRouter(undefined);
});

function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path={congratsRoute.pattern} element={<CongratsRoute />} />
      </Routes>
      <RateUsHost />
    </MemoryRouter>,
  );
}

describe("Congrats", () => {
  it("shows the day's exercises, whole calories and the duration; DONE after a first workout goes home", () => {
    holder.user.stats.set("19723", new UserStatsModel({ duration: 570 }));
    open("/congrats/p/1/570");
    screen.getByText("CONGRATULATIONS!");
    expect(screen.getByTestId("stat-exercises").textContent).toBe("Exercises3");
    expect(screen.getByTestId("stat-calories").textContent).toBe("Calorie36");
    expect(screen.getByTestId("stat-duration").textContent).toBe("Duration09:30");
    screen.getByTestId("confetti");
    screen.getByTestId("trophy");
    fireEvent.click(screen.getByText("DONE"));
    expect(moves).toEqual(["/"]);
  });

  it("a link to a day that is gone still offers the way home", () => {
    open("/congrats/nope/4/100");
    fireEvent.click(screen.getByText("DONE"));
    expect(moves).toEqual(["/"]);
  });
});

/** Android's back key, as Ionic dispatches it: the highest registered handler runs. */
function pressDeviceBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
  const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best), handlers[0]!);
  act(() => top.handler());
}

function pressBrowserBack(): boolean {
  let answered = false;
  act(() => {
    answered = (services.browserBack as RecordingBrowserBack).pressBack();
  });
  return answered;
}

function daysWithWorkouts(n: number, neverAskReview = false): void {
  for (let i = 0; i < n; i++) holder.user.stats.set(String(19700 + i), new UserStatsModel({ duration: 60 }));
  holder.user.neverAskReview = neverAskReview;
}

describe("DONE and back on the congratulations screen", () => {
  it.each([
    ["the first day with a workout goes to the main view", 1, false, false],
    ["the second day offers the rating dialog", 2, false, true],
    ["never asking again goes to the main view, whatever the days", 5, true, false],
  ])("%s", (_case, days, never, offered) => {
    daysWithWorkouts(days, never);
    open("/congrats/p/1/90");
    fireEvent.click(screen.getByText("DONE"));
    expect([services.rateUs.open, moves]).toEqual([offered, offered ? [] : ["/"]]);
  });

  it.each<[string, () => void]>([
    ["its close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["the device's back", pressDeviceBack],
    ["the browser's back", () => void pressBrowserBack()],
  ])("after the dialog is closed with %s, DONE goes on to the main view", (_way, close) => {
    const stopInstall = services.backButton.install({ canGoBack: () => true });
    try {
      daysWithWorkouts(2);
      open("/congrats/p/1/90");
      fireEvent.click(screen.getByText("DONE"));
      screen.getByRole("dialog");
      close();
      // Closing keeps the screen and leaves the flag, so the dialog comes again after the next workout.
      expect([screen.queryByRole("dialog"), moves, holder.user.neverAskReview]).toEqual([null, [], false]);
      screen.getByText("CONGRATULATIONS!");
      fireEvent.click(screen.getByText("DONE"));
      expect([services.rateUs.open, moves]).toEqual([false, ["/"]]);
      // The screen is over: neither DONE nor back leads anywhere again.
      fireEvent.click(screen.getByText("DONE"));
      expect([pressBrowserBack(), moves]).toEqual([false, ["/"]]);
    } finally {
      stopInstall();
    }
  });

  it("back over the dialog closes it, and back once more does what DONE does", () => {
    daysWithWorkouts(2);
    open("/congrats/p/1/90");
    fireEvent.click(screen.getByText("DONE"));
    expect(pressBrowserBack()).toBe(true);
    expect([services.rateUs.open, moves]).toEqual([false, []]);
    expect(pressBrowserBack()).toBe(true);
    expect([services.rateUs.open, moves]).toEqual([false, ["/"]]);
  });

  it("the programme's last day leads to its finish screen, not to the dialog", () => {
    daysWithWorkouts(3);
    holder.user.daysCompleted.set("p", [1]);
    open("/congrats/p/1/90");
    fireEvent.click(screen.getByText("DONE"));
    expect([services.rateUs.open, moves]).toEqual([false, ["/complete/p"]]);
  });
});

describe("shouldOfferRating", () => {
  const stats = (n: number) =>
    new Map(Array.from({ length: n }, (_, i) => [String(i), new UserStatsModel()]));
  it.each<[number, boolean, boolean]>([
    [0, false, false],
    [1, false, false],
    [2, false, true],
    [5, false, true],
    [2, true, false],
  ])("%d day(s) with a workout, never ask %s → %s", (days, neverAskReview, offered) => {
    expect(shouldOfferRating(new UserModel({ stats: stats(days), neverAskReview }))).toBe(offered);
  });
});
