import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { Get } from "../../framework/locator";
import { attachRouter } from "../../framework/navigation";
import { shouldOfferRating } from "../../global_widgets/rate_us/rate_us_controller";
import { BigData } from "../../models/data/big_data";
import { Plan, PlanDay, PlanExercise } from "../../models/plan/plan";
import { UserModel } from "../../models/user/user_model";
import { UserStatsModel } from "../../models/user/user_stats_model";
import { renderWithServices, testServices } from "../../test_services";
import { DB } from "../../utils/database";
import { congratsRoute } from "../exercise/ex_routes";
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

beforeAll(() => initI18n("en-US"));

let moves: string[];
let holder: DB;

beforeEach(() => {
  putAnimations(() => new Promise(() => {}));
  holder = new DB();
  const day = new PlanDay({
    number: 1,
    name: "Day 1",
    exercises: [
      new PlanExercise({ time: 30 }),
      new PlanExercise({ time: 30 }),
      new PlanExercise({ time: 30 }),
    ],
  });
  holder.bigData = new BigData({ planList: [new Plan({ id: "p", days: [day] })] });
  Get.put(holder, DB);
  moves = [];
  attachRouter({ push: (path) => void moves.push(path), goBack: () => {}, canGoBack: () => false });
});

afterEach(() => {
  Get.reset();
  attachRouter(undefined);
});

function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path={congratsRoute.pattern} element={<CongratsRoute />} />
      </Routes>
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
