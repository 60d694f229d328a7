import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../../app_services";
import { initI18n } from "../../../framework/i18n";
import { attachRouter } from "../../../framework/navigation";
import { startScreenAdapter } from "../../../framework/screen";
import { FakeClock } from "../../../platform/clock/fake_clock";
import type { DocumentSource } from "../../../platform/documents/document_source";
import { MemoryImageCache } from "../../../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../../../test_services";
import { Database } from "../../../utils/database";
import { LibraryController } from "../controllers/library_controller";
import { Library } from "./library";
import { libraryPlanDoc, librarySource } from "./library_test_kit";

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

let db: Database;
/** The clock the library's bar counts on: the tests move it, no real time passes. */
let clock: FakeClock;
/** What the data holder reads its documents from: the source of the test's library. */
let documents: DocumentSource;
let pushed: string[];
beforeAll(() => {
  initI18n("en-US");
  startScreenAdapter();
});
beforeEach(() => {
  clock = new FakeClock();
  db = new Database(
    testServices({
      get documents() {
        return documents;
      },
    }),
  );
  pushed = [];
  attachRouter({ push: (path) => pushed.push(path), goBack: () => {}, canGoBack: () => false });
  putImageCache(new MemoryImageCache(async () => new Blob(["x"]), { baseUrl: "http://app.test/" }));
});
afterEach(() => {
  attachRouter(undefined);
});

function showLibrary(plans: Parameters<typeof librarySource>[0]) {
  const fake = librarySource(plans);
  documents = fake.source;
  const controller = new LibraryController(
    db,
    testServices({ documents: fake.source, imageCache: services.imageCache, clock }),
  );
  render(<Library controller={controller} />);
  return { controller, state: fake.state };
}

/** Runs the clock until `done` holds, with what the screen draws meanwhile drawn. */
const runClockUntil = (done: () => boolean) => act(() => clock.runUntil(done));

const loaded = (c: LibraryController) => runClockUntil(() => c.isLibraryLoaded || c.loadFailed);

const groups = () =>
  screen.queryAllByTestId("library-group").map((g) => [
    within(g).getByRole("heading", { level: 2 }).textContent,
    within(g)
      .queryAllByTestId("library-card")
      .map((c) => c.querySelector("h1")?.textContent),
  ]);

describe("Library", () => {
  it("shows the bar first, then the categories in first-seen order with their cards", async () => {
    const { controller } = showLibrary({
      a1: libraryPlanDoc("Routine", [30, 45]),
      b1: libraryPlanDoc("Stretching", [30], { title: "B one" }),
      c1: libraryPlanDoc("Routine", [30], { title: "A two" }),
    });
    screen.getByTestId("library-loader");
    await loaded(controller);
    expect(groups()).toEqual([
      ["Routine", ["Plan Routine", "A two"]],
      ["Stretching", ["B one"]],
    ]);
    // 30 + 30 and 45 + 30 seconds.
    expect(screen.getAllByTestId("library-card-time")[0]!.textContent).toBe("02:15");
  });

  it("leaves the user's own plan out", async () => {
    db.currentPlanId = "mine";
    const { controller } = showLibrary({ mine: libraryPlanDoc("A"), other: libraryPlanDoc("B") });
    await loaded(controller);
    expect(groups()).toEqual([["B", ["Plan B"]]]);
  });

  it.each([
    ["one plan", { only: libraryPlanDoc("A") }],
    ["none", {}],
    ["two, one of them without days", { a: libraryPlanDoc("A"), b: libraryPlanDoc("A", [], { days: [] }) }],
  ])("shows the no-data block for %s", async (_case, plans) => {
    const { controller } = showLibrary(plans);
    await loaded(controller);
    screen.getByRole("button", { name: /RELOAD/ });
    expect(screen.queryByTestId("library-card")).toBeNull();
  });

  it("ends a failed read on RELOAD, which shows the bar again and repeats the query", async () => {
    const { controller, state } = showLibrary({ a: libraryPlanDoc("A"), b: libraryPlanDoc("B") });
    state.offline = true;
    await loaded(controller);
    expect(screen.queryByTestId("library-loader")).toBeNull();
    state.offline = false;
    fireEvent.click(screen.getByRole("button", { name: /RELOAD/ }));
    screen.getByTestId("library-loader");
    await runClockUntil(() => screen.queryAllByTestId("library-card").length === 2);
    expect(state.queries).toBe(2);
  });

  it("opens a card's first day from the library", async () => {
    const { controller } = showLibrary({ "a b": libraryPlanDoc("A"), c: libraryPlanDoc("B") });
    await loaded(controller);
    fireEvent.click(screen.getAllByTestId("library-card")[0]!.querySelector("button")!);
    expect(pushed).toEqual(["/day/a%20b/1?library=1"]);
    expect(db.currentPlanId).toBe("");
  });

  it("shown again after a level change, loads and shows that level's plans instead of the old ones", async () => {
    const { controller, state } = showLibrary({
      a: libraryPlanDoc("A", [30], { title: "Easy one" }),
      b: libraryPlanDoc("A", [30], { title: "Easy two" }),
      c: libraryPlanDoc("A", [30], { title: "Hard one", complexity: 2 }),
      d: libraryPlanDoc("A", [30], { title: "Hard two", complexity: 2 }),
    });
    await loaded(controller);
    expect(groups()).toEqual([["A", ["Easy one", "Easy two"]]]);
    cleanup();

    db.user.level = 2;
    render(<Library controller={controller} />);
    screen.getByTestId("library-loader");
    await runClockUntil(() => screen.queryAllByTestId("library-card").length > 0);
    expect(groups()).toEqual([["A", ["Hard one", "Hard two"]]]);
    expect(state.queries).toBe(2);
  });
});
