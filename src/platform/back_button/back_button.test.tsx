/*
 * Sends simulated hardware back presses to the services' back button and compares the ordered list
 * of what ran. Before a test, new services are built and their back button is installed on
 * `document` with a fake way out. A test then sets `canGoBack` or `leaveFails`, adds refusals
 * directly or by rendering `RefuseBack`, and reads the result through `outcome`, which presses
 * once and appends what the fake way out noted. The install is undone after the test, because
 * `document` outlives it and an old listener would answer later presses too.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../../app_services";
import { renderWithServices, testServices } from "../../test_services";
import type { CrashRecord } from "../crash/crash_reporter";
import type { BackButtonEventDetail } from "./back_button";
import { RefuseBack } from "./refuse_back";

/**
 * Replaced before a test runs, so no refusal or crash record carries over. The hook that installs
 * the back button is declared further down and needs the replacement in place.
 */
let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

type Handler = Parameters<BackButtonEventDetail["register"]>[1];

/**
 * One press as Ionic's hardware-back utility runs it: the `ionBackButton` event collects handlers,
 * the highest priority runs (the later one among equals) and may pass the press on. Ionic's own router
 * (0) and, when `overlay` is set, a dismissable overlay (100) take part as they do in the app.
 */
async function pressBack(options: { overlay?: boolean } = {}): Promise<string[]> {
  const ran: string[] = [];
  const handlers: { priority: number; handler: Handler; id: number }[] = [];
  const register = (priority: number, handler: Handler) =>
    handlers.push({ priority, handler, id: handlers.length });
  // Registered before the event goes out, as the lowest entry: "router back" in the result means
  // that everything above it passed the press on.
  register(0, (next) => {
    ran.push("router back");
    next();
    return undefined;
  });
  if (options.overlay)
    register(100, () => {
      // `next` is not called, so the press ends here: with handlers at 0, 100 and 1, only this one
      // runs.
      ran.push("overlay closed");
      return undefined;
    });
  // Dispatch is synchronous, so the installed listener has added its handler before `runNext`
  // looks at the list.
  document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    // `>=` lets the later of two equals win. With 0 and 1 registered, 1 runs first, and the
    // router's 0 follows only if that handler passes the press on.
    const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    // Taken out before it runs; otherwise passing the press on would pick the same handler again.
    handlers.splice(handlers.indexOf(top), 1);
    await top.handler(() => void runNext());
  };
  await runNext();
  // A timer turn lets pending promise callbacks finish, among them the one that records a rejected
  // `leaveApp`.
  await new Promise((r) => setTimeout(r, 0));
  return ran;
}

/**
 * Read through closures at the press, so a test can change these two after the install.
 */
let canGoBack = true;
let leaveFails = false;
let uninstall: () => void = () => {};
let crashes: () => readonly CrashRecord[];
const ranLeave: string[] = [];

beforeEach(() => {
  canGoBack = true;
  leaveFails = false;
  ranLeave.length = 0;
  crashes = () => services.crash.recent();
  uninstall = services.backButton.install({
    canGoBack: () => canGoBack,
    leaveApp: async () => {
      // Noted before the throw, so a failed attempt still shows in the outcome.
      ranLeave.push("left the app");
      if (leaveFails) throw new Error("no activity");
    },
  });
});

afterEach(() => {
  uninstall();
});

async function outcome(options: { overlay?: boolean } = {}): Promise<string[]> {
  const ran = await pressBack(options);
  // `ranLeave` is emptied between tests, not between presses: a second leaving press in one test
  // would list both.
  return [...ran, ...ranLeave];
}

describe("back press", () => {
  it.each([
    {
      name: "goes back when there is a screen underneath",
      back: true,
      refused: false,
      overlay: false,
      want: ["router back"],
    },
    {
      name: "leaves the app at the bottom of the stack",
      back: false,
      refused: false,
      overlay: false,
      want: ["left the app"],
    },
    {
      name: "closes an open dialog first",
      back: true,
      refused: false,
      overlay: true,
      want: ["overlay closed"],
    },
    { name: "does nothing on a refusing screen", back: true, refused: true, overlay: false, want: [] },
    { name: "keeps a refusing screen's dialog open", back: true, refused: true, overlay: true, want: [] },
    {
      name: "never leaves the app from a refusing screen",
      back: false,
      refused: true,
      overlay: false,
      want: [],
    },
  ])("$name", async ({ back, refused, overlay, want }) => {
    canGoBack = back;
    if (refused) services.backButton.refuse();
    expect(await outcome({ overlay })).toEqual(want);
  });

  it("follows a refusal's condition at each press and forgets it once released", async () => {
    let counting = true;
    const release = services.backButton.refuse(() => counting);
    expect(await outcome()).toEqual([]);
    counting = false;
    expect(await outcome()).toEqual(["router back"]);
    // The condition holds again, so the "router back" below can only come from the release.
    counting = true;
    release();
    release();
    expect(await outcome()).toEqual(["router back"]);
  });

  it("runs a refusing screen's own answer instead, and only the latest screen's", async () => {
    const ran: string[] = [];
    services.backButton.refuse(
      () => true,
      () => ran.push("player asks"),
    );
    // Both refusals apply, and the one added last answers. Once it is released, the next press
    // falls to the first.
    const release = services.backButton.refuse(
      () => true,
      () => ran.push("congratulations: done"),
    );
    expect(await outcome({ overlay: true })).toEqual([]);
    release();
    expect(await outcome()).toEqual([]);
    expect(ran).toEqual(["congratulations: done", "player asks"]);
  });

  it("reports a failure to leave the app instead of dropping it", async () => {
    canGoBack = false;
    leaveFails = true;
    expect(await outcome()).toEqual(["left the app"]);
    expect(crashes().map((c) => c.message)).toEqual(["Error: no activity"]);
  });
});

type Outlet = HTMLElement & { swipeGesture?: boolean };

/** A router outlet with the player page on show, as Ionic lays them out. */
function playerInOutlet(): { outlet: Outlet; page: HTMLElement } {
  const outlet = document.createElement("ion-router-outlet") as Outlet;
  outlet.swipeGesture = true;
  const page = document.createElement("div");
  page.className = "ion-page";
  outlet.appendChild(page);
  // A detached page counts as not on show, so the outlet has to be in the document before anything
  // renders into it.
  document.body.appendChild(outlet);
  return { outlet, page };
}

describe("RefuseBack", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("refuses back only while its screen is the one on show", async () => {
    const { page } = playerInOutlet();
    const view = render(<RefuseBack back={services.backButton} />, { container: page });
    expect(await outcome()).toEqual([]);

    // The information page pushed over the player: back closes it.
    page.classList.add("ion-page-hidden");
    // Either mark alone hides the page, so both have to go before the refusal holds again.
    page.setAttribute("aria-hidden", "true");
    expect(await outcome()).toEqual(["router back"]);

    page.classList.remove("ion-page-hidden");
    page.removeAttribute("aria-hidden");
    expect(await outcome()).toEqual([]);

    view.unmount();
    expect(await outcome()).toEqual(["router back"]);
  });

  it("holds the outlet's swipe back off while its screen is on top, and gives the setting back", () => {
    const { outlet, page } = playerInOutlet();
    const view = render(<RefuseBack back={services.backButton} />, { container: page });
    expect(outlet.swipeGesture).toBe(false);

    page.dispatchEvent(new CustomEvent("ionViewWillLeave"));
    expect(outlet.swipeGesture).toBe(true);
    page.dispatchEvent(new CustomEvent("ionViewWillEnter"));
    expect(outlet.swipeGesture).toBe(false);

    // Two refusing parts of one screen (the player and its countdown): the swipe comes back after both.
    const second = document.createElement("div");
    // Inside the same page, so both parts find the same outlet and share one hold entry with two
    // holders.
    page.appendChild(second);
    const countdown = render(<RefuseBack back={services.backButton} />, { container: second });
    // One of two holders leaves and the setting stays false; the last one out restores the
    // remembered true.
    view.unmount();
    expect(outlet.swipeGesture).toBe(false);
    countdown.unmount();
    expect(outlet.swipeGesture).toBe(true);
  });

  it("refuses outside any router page too (a screen shown in an overlay)", async () => {
    // With no `ion-page` around the marker, there is no hidden page to find, so being in the
    // document is enough to refuse.
    const view = render(<RefuseBack back={services.backButton} />);
    expect(await outcome()).toEqual([]);
    view.unmount();
  });
});
