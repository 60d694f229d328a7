import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../../app_services";
import { initI18n } from "../../../framework/i18n";
import { startScreenAdapter } from "../../../framework/screen";
import { PlanCatalog } from "../../../models/data/plan_catalog";
import { Plan, PlanDay, PlanExercise } from "../../../models/plan/plan";
import { MemoryCrashReporter } from "../../../platform/crash/crash_reporter";
import { MemoryImageCache } from "../../../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../../../test_services";
import { HomeController } from "../controllers/home_controller";
import { HomeCard } from "./home_card";
import { Training } from "./training";
import { WeekContainer } from "./week_container";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Puts `cache` in this test's services. */
function putImageCache(cache: AppServices["imageCache"]): void {
  services = testServices({ imageCache: cache });
}
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

// Seven days, the fourth and the last rest days.
const pattern = "WWWRWWR";
const plan = new Plan({
  id: "lvl",
  title: "Beginner",
  days: [...pattern].map(
    (c, i) => new PlanDay({ number: i + 1, exercises: c === "W" ? [new PlanExercise({ time: 30 })] : [] }),
  ),
});

let controller: HomeController;
beforeAll(() => {
  initI18n("en-US");
  startScreenAdapter();
});
const above = new Plan({ id: "lvl2", title: "Intermediate", days: plan.days });

beforeEach(() => {
  putImageCache(new MemoryImageCache(() => new Promise(() => {})));
  const db = services.db;
  db.programmes = new PlanCatalog({ planList: [plan, above] });
  controller = new HomeController(new MemoryCrashReporter(), db);
  controller.onInit();
});

function showLevel() {
  const view = render(
    <>
      <HomeCard level={0} controller={controller} onNextLevel={() => {}} />
      <WeekContainer plan={plan} week={0} maxSeconds={30} />
    </>,
  );
  const card = screen.getByTestId("home-card-0");
  return {
    view,
    figures: () => [card.textContent?.match(/(\d+) days left/)?.[1], card.textContent?.match(/(\d+) %/)?.[1]],
    state: (n: number) => screen.getByTestId(`day-row-${n}`).dataset.state,
  };
}

describe("the training tab follows the record", () => {
  it("reads 100 % and 0 days left once the last workout day is done, and 0 % after a restart", () => {
    const days = controller.db.user.daysCompleted;
    runInAction(() => days.set("lvl", [1, 2, 3, 5]));
    const shown = showLevel();
    expect(shown.figures()).toEqual(["2", "71"]);
    expect(shown.state(6)).toBe("next");

    // A workout finished while the page is kept under another screen.
    act(() => runInAction(() => void days.get("lvl")!.push(6)));
    expect(shown.figures()).toEqual(["0", "100"]);
    expect(shown.state(6)).toBe("done");

    // Shown again after "Restart progress" cleared the programme.
    shown.view.unmount();
    runInAction(() => days.set("lvl", []));
    const again = showLevel();
    expect(again.figures()).toEqual(["7", "0"]);
    expect(again.state(1)).toBe("next");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  });
});

describe("a finished programme on the training tab", () => {
  it.each<[string, number, number[], string[]]>([
    ["not finished: nothing more than the card", 0, [1, 2, 3, 5], []],
    [
      "finished below the top level: next level and restart",
      0,
      [1, 2, 3, 5, 6],
      ["Next level", "Restart progress"],
    ],
    ["finished on the top level: restart only", 1, [1, 2, 3, 5, 6], ["Restart progress"]],
  ])("%s", (_, level, days, buttons) => {
    runInAction(() => controller.db.user.daysCompleted.set(level === 0 ? "lvl" : "lvl2", days));
    const levels: number[] = [];
    render(<HomeCard level={level} controller={controller} onNextLevel={(n) => levels.push(n)} />);
    const shown = screen.queryByTestId("programme-done");
    expect(shown === null ? [] : [...shown.querySelectorAll("button")].map((b) => b.textContent)).toEqual(
      buttons,
    );
    if (buttons.includes("Next level")) {
      fireEvent.click(screen.getByRole("button", { name: "Next level" }));
      expect(levels).toEqual([1]);
    }
  });

  it("goes once the programme is restarted, while the card stays shown", () => {
    runInAction(() => controller.db.user.daysCompleted.set("lvl", [1, 2, 3, 5, 6]));
    const save = vi.spyOn(controller.db, "save").mockImplementation(() => {});
    render(<HomeCard level={0} controller={controller} onNextLevel={() => {}} />);
    screen.getByTestId("programme-done");
    act(() => controller.restartProgramme("lvl"));
    expect(screen.queryByTestId("programme-done")).toBeNull();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe("the training tab's level page", () => {
  it("gives its plan an empty entry of finished days once shown", () => {
    const days = controller.db.user.daysCompleted;
    runInAction(() => days.delete("lvl"));
    render(<Training controller={controller} />);
    screen.getByTestId("level-page-0");
    expect(days.get("lvl")).toEqual([]);
  });

  it("a neighbour holds its first week until it has been on show, then builds them all", async () => {
    vi.spyOn(controller.db, "save").mockImplementation(() => {});
    const { container } = render(<Training controller={controller} />);
    const weeks = (level: number) =>
      [...screen.getByTestId(`level-page-${level}`).querySelectorAll("section.week")].map((w) =>
        w.getAttribute("data-testid"),
      );
    const all = ["week-1", "week-2", "week-3", "week-4", "week-5"];
    await waitFor(() => expect(weeks(0)).toEqual(all));
    expect(weeks(1)).toEqual(["week-1"]);

    const slider = container.querySelector(".swiper") as (HTMLElement & { swiper: SwiperClass }) | null;
    act(() => slider?.swiper.slideTo(1, 0));
    await waitFor(() => expect(weeks(1)).toEqual(all));
    // Back on the first level, the one left keeps what it built.
    act(() => slider?.swiper.slideTo(0, 0));
    await waitFor(() => expect(controller.level).toBe(0));
    expect(weeks(1)).toEqual(all);
  });
});
