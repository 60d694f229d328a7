// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HistoryBackGuard } from "./browser_back";

/** What the router saw: the address of every popstate that reached it. */
let routerSaw: string[];
const router = () => routerSaw.push(location.pathname);

/** The browser's back, resolved once the history has settled (each step is a task of its own). */
async function back(steps = 1): Promise<void> {
  history.go(-steps);
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
}

let guards: HistoryBackGuard;

beforeEach(() => {
  routerSaw = [];
  // Heard before the router, as start-up arranges it.
  guards = new HistoryBackGuard(window);
  guards.listen();
  window.addEventListener("popstate", router);
  // As the router leaves them: the main view, the day, the player; each with its position.
  history.replaceState({ idx: 0 }, "", "/");
  history.pushState({ idx: 1 }, "", "/day/p/1");
  history.pushState({ idx: 2 }, "", "/exercise/p/1");
});
afterEach(() => {
  window.removeEventListener("popstate", router);
  guards.dispose();
});

describe("the browser's back on a guarded screen", () => {
  it("stays on the screen and asks it instead, as often as it is pressed, unseen by the router", async () => {
    let asked = 0;
    guards.guard({ onBack: () => (asked += 1) });
    await back();
    await back();
    expect([asked, location.pathname, routerSaw]).toEqual([2, "/exercise/p/1", []]);
    // The router's own entries are kept: its position and whatever else it stored.
    expect(history.state).toMatchObject({ idx: 2 });
  });

  it("lets the router take a step back onto the screen from a page pushed over it", async () => {
    let asked = 0;
    guards.guard({ onBack: () => (asked += 1) });
    history.pushState({ idx: 3 }, "", "/exercise/p/1/info/0");
    await back();
    expect([asked, location.pathname, routerSaw]).toEqual([0, "/exercise/p/1", ["/exercise/p/1"]]);
  });

  it.each<[string, (release: () => void, live: { on: boolean }) => void]>([
    ["released", (release) => release()],
    ["no longer live", (_, live) => (live.on = false)],
  ])("once %s, never leads back into the screen: its entries are passed over", async (_, end) => {
    const live = { on: true };
    let asked = 0;
    const release = guards.guard({ onBack: () => (asked += 1), live: () => live.on });
    end(release, live);
    // Stopped: the main view replaces the entry on top, as the router does.
    history.replaceState({ idx: 2 }, "", "/");
    await back();
    expect([asked, location.pathname, routerSaw]).toEqual([0, "/day/p/1", ["/day/p/1"]]);
  });

  it("goes back to the screen when the browser passed over its entry", async () => {
    let asked = 0;
    guards.guard({ onBack: () => (asked += 1) });
    // Chromium skips entries made without a tap in between: back lands under the screen.
    await back(2);
    expect([asked, location.pathname, routerSaw]).toEqual([1, "/exercise/p/1", []]);
  });
});
