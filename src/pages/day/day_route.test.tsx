/*
 * Checks the day screen through its real route, and the header, its geometry and the library
 * advertisement key on their own. Before each test a fresh set of services is built and its data
 * holder filled, and a fake router is attached that records pushed paths in `moves` and counts
 * returns in `backs`. `open` then mounts the route at a path, and the tests read the resulting DOM
 * or click and compare what was recorded. Because navigation goes to the fake, the screen under
 * test stays mounted after a click.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { dayRoute } from "../../framework/routes";
import { PlanCatalog } from "../../models/data/plan_catalog";
import { Plan, PlanDay, PlanExercise } from "../../models/plan/plan";
import { Unit } from "../../models/unit/unit";
import { MemoryImageCache } from "../../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../../test_services";
import type { Database } from "../../utils/database";
import { DayRoute } from "./day_route";
import { headerGeometry } from "./header_scroll";
import { libraryAdKey } from "./library_ad";
import { MyDayHeader } from "./my_day_header";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Puts `cache` in this test's services. */
function putImageCache(cache: AppServices["imageCache"]): void {
  // Replaces the whole services object, so an animations loader put earlier is dropped; call this
  // before `putAnimations`, which carries the image cache over.
  services = testServices({ imageCache: cache });
}
/** Draws this test's animations with `loader` (jsdom cannot run the player). */
function putAnimations(loader: AppServices["animations"]): void {
  services = testServices({ imageCache: services.imageCache, animations: loader });
}
/**
 * Reads `services` when called, so replacements made after a render do not reach the tree already
 * drawn.
 */
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

beforeAll(() => initI18n("en-US"));

const squat = new Unit({
  title: "Squat",
  frames: ["https://s.test/squat0.webp", "https://s.test/squat1.webp"],
});
/**
 * The two times add up to 75 seconds, which the tests below expect as 01:15 and 4.69 calories.
 */
const workout = new PlanDay({
  number: 1,
  name: "Day 1",
  exercises: [
    new PlanExercise({ time: 45, type: "squat", unit: squat }),
    // An exercise whose definition is missing: no title, no frames.
    new PlanExercise({ time: 30, type: "gone", unit: Unit.empty() }),
  ],
});
/**
 * The empty exercise list is what makes this a rest day; the screen looks at nothing else to
 * decide it.
 */
const restDay = new PlanDay({ number: 2, name: "Day 2", exercises: [] });

let moves: string[];
let backs: number;

/** The services' data holder with a programme plan and a plan the library has read. */
function fillHolder(holder: Database): void {
  holder.programmes = new PlanCatalog({
    planList: [
      new Plan({ id: "p", title: "Beginner", days: [workout, restDay], img: "https://s.test/p.webp" }),
    ],
  });
  // The advertised app is deliberately a path rather than a known key, so the library test can
  // show that it does not end up in the icon's address.
  holder.setLibraryPlans([
    new Plan({ id: "lib", title: "Morning Mobility", advertiseApp: "../../x", days: [workout] }),
  ]);
}

beforeEach(() => {
  // The promises here and in the next line never settle, so no picture or animation arrives
  // halfway through a test and changes what is drawn.
  putImageCache(new MemoryImageCache(() => new Promise(() => {})));
  putAnimations(() => new Promise(() => {}));
  // Has to follow the two calls above: each of them replaces `services`, and the plans must go
  // into the holder that will be rendered.
  fillHolder(services.db);
  moves = [];
  backs = 0;
  attachRouter({ push: (path) => void moves.push(path), goBack: () => void backs++, canGoBack: () => true });
});

afterEach(() => {
  // The router is module-wide state, so it is detached to keep one test's recorder from receiving
  // another's navigation.
  attachRouter(undefined);
});

/**
 * The `Route` with the real pattern is needed for `useParams` to deliver the plan id and day
 * number.
 */
function open(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Routes>
        <Route path={dayRoute.pattern} element={<DayRoute />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("DayRoute", () => {
  it("shows the day's count, net duration and calories, its rows, and START opens the player", () => {
    const { container } = open("/day/p/1");
    expect(container.querySelector("[data-route]")?.getAttribute("data-route")).toBe("/day/p/1");
    expect(screen.getByTestId("day-count").textContent).toBe("2Exercises");
    expect(screen.getByTestId("day-duration").textContent).toBe("01:15Net Duration");
    expect(screen.getByTestId("day-calories").textContent).toBe("4.69Calorie");
    const rows = screen.getByTestId("day-exercises").querySelectorAll("button");
    // The second row has no title, so its label is the time alone, without a leading comma.
    expect([...rows].map((r) => r.getAttribute("aria-label"))).toEqual(["Squat, 00:45", "00:30"]);
    expect(screen.getAllByTestId("frame-missing")).toHaveLength(1);
    screen.getByText("Day 1");
    expect(screen.queryByTestId("library-ad")).toBeNull();

    fireEvent.click(screen.getByText("START"));
    expect(moves).toEqual(["/exercise/p/1"]);
    // Rows count from 0 in the path while days count from 1: the second exercise of day 1 is
    // `/exercise/p/1/info/1`.
    fireEvent.click(rows[1]!);
    expect(moves[1]).toBe("/exercise/p/1/info/1");
  });

  // The reloaded plan keeps the id "p", so the open route still finds it. Reloading twice shows
  // that the screen goes on observing the catalogue after its first redraw.
  it("shows a content reload at once, on the screen that is open", () => {
    open("/day/p/1");
    const reload = (title: string) =>
      act(() => {
        const unit = new Unit({ title, frames: [] });
        services.db.programmes = new PlanCatalog({
          planList: [
            new Plan({
              id: "p",
              title: "Beginner",
              days: [
                new PlanDay({
                  number: 1,
                  name: "Day 1",
                  exercises: [new PlanExercise({ time: 20, type: "x", unit })],
                }),
              ],
            }),
          ],
        });
      });
    // Queries the DOM anew on each call, since a reload may replace the row elements.
    const labels = () =>
      [...screen.getByTestId("day-exercises").querySelectorAll("button")].map((r) =>
        r.getAttribute("aria-label"),
      );
    reload("Lunge");
    expect(labels()).toEqual(["Lunge, 00:20"]);
    expect(screen.getByTestId("day-count").textContent).toBe("1Exercises");
    reload("Plank");
    expect(labels()).toEqual(["Plank, 00:20"]);
  });

  it("in German: the button, the labels and the decimal comma", () => {
    initI18n("de-DE");
    try {
      open("/day/p/1");
      expect(screen.getByTestId("day-calories").textContent).toBe("4,69Kalorien");
      expect(screen.getByTestId("day-duration").textContent).toBe("01:15Nettodauer");
      fireEvent.click(screen.getByText("LOS"));
      expect(moves).toEqual(["/exercise/p/1"]);
    } finally {
      // The language is set once for the whole run, so it is restored even when an expectation
      // fails; otherwise the later tests would look for English words on a German screen.
      initI18n("en-US");
    }
  });

  it("a rest day shows the rest message instead of the summary, and OK goes back", () => {
    open("/day/p/2");
    expect(screen.getByTestId("day-rest").textContent).toBe("YOUR BODY AND MUSCLES \n NEED TO GET SOME REST");
    expect(screen.queryByTestId("day-count")).toBeNull();
    expect(screen.queryByTestId("day-exercises")).toBeNull();
    expect(screen.queryByText("START")).toBeNull();
    fireEvent.click(screen.getByText("OK"));
    expect(backs).toBe(1);
    expect(moves).toEqual([]);
  });

  // The `library=1` query must also survive into the player's path, which the last expectation
  // checks.
  it("from the library: the promotion row with a safe icon path, the plan's title and not the day's", () => {
    open("/day/lib/1?library=1");
    const ad = screen.getByTestId("library-ad");
    expect(ad.querySelector("img")?.getAttribute("src")).toBe("/assets/icon/home_burn/icon.jpeg");
    expect(ad.textContent).toContain("Home Burn");
    screen.getByText("Morning Mobility");
    expect(screen.queryByText("Day 1")).toBeNull();
    fireEvent.click(screen.getByText("START"));
    expect(moves).toEqual(["/exercise/lib/1?library=1"]);
  });

  // In order: an unknown plan, a day past the two that exist, a number below the first day, and
  // text that `Number` turns into NaN.
  it.each(["/day/nope/1", "/day/p/3", "/day/p/0", "/day/p/x"])(
    "%s shows that there is nothing, and a way back",
    (path) => {
      open(path);
      screen.getByTestId("day-missing");
      fireEvent.click(screen.getByText("OK"));
      expect(backs).toBe(1);
    },
  );
});

describe("MyDayHeader", () => {
  const plan = new Plan({ id: "p", title: "Beginner", img: "https://s.test/p.webp" });
  // Open 207 high (30 % of 690), a bar of 56.
  it.each<[string, number, boolean, string[], string]>([
    ["open: plan title over the day's name, white", 0, false, ["Beginner", "Day 1"], "rgb(255, 255, 255)"],
    ["half closed: the day's name only, still white", 110, false, ["Day 1"], "rgb(255, 255, 255)"],
    ["a bar: the day's name in the scheme's colour", 400, false, ["Day 1"], "var(--scheme-secondary)"],
    ["from the library, open: the plan's title only", 0, true, ["Beginner"], "rgb(255, 255, 255)"],
    ["from the library, a bar: the plan's title", 400, true, ["Beginner"], "var(--scheme-secondary)"],
  ])("%s", (_, scrollTop, fromLibrary, titles, colour) => {
    // The header closes over 207 − 56 = 151 of scrolling, so 110 leaves it partly open and 400 is
    // well past the bar.
    const geometry = headerGeometry({ scrollTop, pull: 0 }, 207, 56);
    render(<MyDayHeader day={workout} plan={plan} fromLibrary={fromLibrary} geometry={geometry} />);
    const headings = screen.getAllByRole("heading", { level: 1 });
    expect(headings.map((h) => h.textContent)).toEqual(titles);
    // With two headings the last is the day's name; with one it is that heading itself.
    expect(headings.at(-1)?.style.color).toBe(colour);
  });

  it("grows when pulled past the top and never shrinks below the bar", () => {
    expect(headerGeometry({ scrollTop: 0, pull: 40 }, 207, 56)).toMatchObject({ height: 247, stretch: 40 });
    // A negative scroll offset, as a bouncing scroller reports it, opens the header just as a pull
    // does: 207 + 30 = 237.
    expect(headerGeometry({ scrollTop: -30, pull: 0 }, 207, 56).height).toBe(237);
    expect(headerGeometry({ scrollTop: 5000, pull: 0 }, 207, 56)).toMatchObject({
      height: 56,
      expanded: false,
    });
  });
});

// Keys match exactly, including case, and everything else falls back to `home_burn`. The
// `__proto__` case matters because a plain object lookup would find an inherited value under that
// name.
describe("libraryAdKey", () => {
  it.each([
    ["abs_forge", "abs_forge"],
    ["leg_day", "leg_day"],
    ["", "home_burn"],
    ["unknown_app", "home_burn"],
    ["../../secret", "home_burn"],
    ["__proto__", "home_burn"],
    ["ABS_FORGE", "home_burn"],
  ])("%j → %s", (advertised, key) => {
    expect(libraryAdKey(advertised)).toBe(key);
  });
});
