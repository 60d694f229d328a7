/*
 * Plays short days through the player component on a hand-driven clock and checks the screen, the
 * moves sent to the router and the writes to the store. Hooks before each test build new services
 * with an in-memory image cache and attach a router that records moves as text. One helper brings
 * a player into its first exercise; another taps Stop and waits for the dialog, which opens in
 * real time and so must be awaited. The last group tests the hook that owns the controller,
 * through a component that records what each render receives.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../app_services";
import { attachRouter, nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import type { RecordingBrowserBack } from "../../platform/back_button/recording_browser_back";
import { MemoryImageCache } from "../../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../../test_services";
import { ExController } from "./ex_controller";
import { ExercisePlayer, usePlayerController } from "./exercise_route";
import { PlayerSlot } from "./player_slot";
import { dayOf, playerFor } from "./player_test_kit";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Puts `cache` in this test's services. */
function putImageCache(cache: AppServices["imageCache"]): void {
  services = testServices({ imageCache: cache });
}
/**
 * Reads `services` at the time of the call, so it renders with whatever the hooks put there last.
 */
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

let moves: string[];
// Has to run after the hook above, which would otherwise overwrite the services holding the image
// cache.
beforeEach(() => {
  moves = [];
  putImageCache(new MemoryImageCache(async () => new Blob(["p"])));
  attachRouter({
    // Each entry reads action, direction, path, so leaving for the main view is recorded as
    // "replace root /".
    push: (path, direction, action) => moves.push(`${action} ${direction} ${path}`),
    goBack: () => moves.push("back"),
    canGoBack: () => true,
  });
});
afterEach(() => {
  attachRouter(undefined);
  vi.restoreAllMocks();
});

/** The player running its first exercise, `seconds` into it. */
function runningPlayer(seconds: number) {
  const player = playerFor(dayOf([30, 30]));
  // The player has to be on screen before the clock moves, since the tests read the time from what
  // is rendered.
  render(<ExercisePlayer ctrl={player.ctrl} onStop={() => nav.offAllNamed(routes.home)} />);
  // Ends the get-ready countdown at once, so `seconds` counts from the start of the exercise: 4
  // seconds into 30 shows 00:26.
  act(() => player.ctrl.getReadyFinished());
  act(() => player.clock.advance(seconds * 1000));
  return player;
}

const shown = () => screen.getByTestId("exercise-time").textContent;

/** Taps Stop and waits for its dialog's buttons (not those of an earlier dialog that may still be fading out). */
async function askStop(earlier?: { stop: HTMLButtonElement }) {
  // Searching inside the bar keeps a button of the same name elsewhere on the page from making the
  // query ambiguous.
  fireEvent.click(within(screen.getByTestId("player-bar")).getByRole("button", { name: "Stop" }));
  return waitFor(
    () => {
      const stops = [...document.querySelectorAll<HTMLButtonElement>("[data-testid=stop-session]")];
      const resumes = [...document.querySelectorAll<HTMLButtonElement>("[data-testid=resume-session]")];
      // Without `earlier` the first button matches. If nothing matches, the index is -1, both
      // lookups below give undefined and the wait goes on. Stop and Resume are paired by position,
      // which relies on each dialog having one of each.
      const index = stops.findIndex((button) => button !== earlier?.stop);
      const [stop, resume] = [stops[index], resumes[index]];
      // Throwing is what makes waitFor try again until its timeout.
      if (stop === undefined || resume === undefined) throw new Error("no dialog yet");
      return { stop, resume };
    },
    // Ionic builds its alert over a few frames; on a loaded machine that takes longer than a second.
    { timeout: 5000 },
  );
}

describe("the stop dialog", () => {
  it("pauses at once; Resume goes on from the same second, a full second later", async () => {
    const { ctrl, clock, db } = runningPlayer(4);
    const { resume } = await askStop();
    expect(ctrl.isPaused).toBe(true);
    // Ten seconds pass under the dialog without being counted: 30 less the 4 played stays at 26.
    act(() => clock.advance(10_000));
    expect(shown()).toBe("00:26");
    act(() => resume.click());
    // Resuming starts a whole new second, so 999 ms are not enough to leave 26 and one more
    // millisecond is.
    act(() => clock.advance(999));
    expect(shown()).toBe("00:26");
    act(() => clock.advance(1));
    expect(shown()).toBe("00:25");
    expect([db.saves, moves]).toEqual([0, []]);
  });

  it("Resume after a media key moved on to the rest leaves the rest running", async () => {
    const { ctrl, clock } = runningPlayer(4);
    const { resume } = await askStop();
    // Moves on while the dialog is still open. This also ends the pause, so the Resume tapped
    // afterwards must not act as a toggle and pause the rest.
    act(() => ctrl.bottomNextButton());
    expect([ctrl.isRest, ctrl.isPaused]).toEqual([true, false]);
    act(() => resume.click());
    expect(ctrl.isPaused).toBe(false);
    // Compared with its own earlier value, so the test does not depend on how long a rest is.
    const left = ctrl.remainingSeconds;
    act(() => clock.advance(1000));
    expect(ctrl.remainingSeconds).toBe(left - 1);
  });

  it("Stop leaves to the main view, replacing the stack, and writes nothing", async () => {
    const { clock, db, sound } = runningPlayer(4);
    const { stop } = await askStop();
    act(() => stop.click());
    expect(moves).toEqual(["replace root /"]);
    expect(db.saves).toBe(0);
    // The workout in progress goes too.
    expect([db.getSession(), db.cleared]).toEqual([undefined, 1]);
    // A plan with no finished day may have no entry at all, which counts the same as an empty
    // list.
    expect(db.user.daysCompleted.get("plan_a") ?? []).toEqual([]);
    const before = sound.played.length;
    // A minute is well past the 26 seconds left of the exercise, so a player that was still
    // running would reach its end here.
    act(() => clock.advance(60_000));
    expect(sound.played.length).toBe(before);
  });

  it("asks again when the stop control is used once more", async () => {
    runningPlayer(2);
    const first = await askStop();
    act(() => first.resume.click());
    // Passing the first dialog's buttons makes the wait skip them if that dialog has not left the
    // page yet.
    const second = await askStop(first);
    expect(second.stop).not.toBe(first.stop);
  });
});

/** Android's back key, as Ionic dispatches it: the highest registered handler runs. */
function pressBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
  // Listeners run during the dispatch itself, so `handlers` is filled when the next line reads it.
  document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
  // With `>=` a tie goes to the handler registered later: of priorities 10, 20 and 20 the third
  // runs. At least one listener must have registered, or there is no handler to call.
  const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best), handlers[0]!);
  act(() => top.handler());
}

describe("back in the player", () => {
  it.each<[string, (p: ReturnType<typeof playerFor>) => void]>([
    ["in the get-ready countdown", () => {}],
    ["in an exercise", (p) => act(() => p.ctrl.getReadyFinished())],
    [
      "in a rest",
      (p) =>
        act(() => {
          p.ctrl.getReadyFinished();
          p.ctrl.bottomNextButton();
        }),
    ],
  ])("%s pauses and asks whether to stop; pressed again, the dialog stays as it is", async (_, to) => {
    // Installs the listener that answers pressBack. It is removed in the finally block, so it does
    // not outlive a failed expectation.
    const stopInstall = services.backButton.install({ canGoBack: () => true });
    try {
      const player = playerFor(dayOf([30, 30]));
      render(<ExercisePlayer ctrl={player.ctrl} onStop={() => {}} />);
      to(player);
      act(() => player.clock.advance(3_000));
      // Dialogs of earlier tests may still be fading out.
      const dialogs = () => [...document.querySelectorAll("[data-testid=stop-session]")];
      // Taken before the key is pressed, so that just the dialog this press opens is counted
      // below.
      const earlier = dialogs();
      pressBack();
      await waitFor(() => expect(dialogs().filter((d) => !earlier.includes(d))).toHaveLength(1), {
        timeout: 5000,
      });
      expect(player.ctrl.isPaused).toBe(true);
      const asked = dialogs();
      // The second press must not stack another dialog on the first, nor close it.
      pressBack();
      expect(dialogs()).toEqual(asked);
      expect(moves).toEqual([]);
    } finally {
      stopInstall();
    }
  });
});

describe("the browser's back in the player", () => {
  it("pauses and asks whether to stop while the player is on screen, and is not guarded after", async () => {
    const browser = services.browserBack as RecordingBrowserBack;
    const player = playerFor(dayOf([30, 30]));
    const view = render(<ExercisePlayer ctrl={player.ctrl} onStop={() => {}} />);
    act(() => player.ctrl.getReadyFinished());
    const dialogs = () => [...document.querySelectorAll("[data-testid=stop-session]")];
    const earlier = dialogs();
    let answered = false;
    act(() => {
      // Keeps the result outside the act callback; true means the player took the press itself.
      answered = browser.pressBack();
    });
    expect(answered).toBe(true);
    await waitFor(() => expect(dialogs().filter((d) => !earlier.includes(d))).toHaveLength(1), {
      timeout: 5000,
    });
    expect([player.ctrl.isPaused, moves]).toEqual([true, []]);
    view.unmount();
    // The guard goes with the screen: once unmounted, the player no longer answers the browser's
    // back.
    expect(browser.pressBack()).toBe(false);
  });
});

describe("paused", () => {
  it("shows Paused, the second it stands at and one large control that goes on from there", () => {
    const { ctrl, clock } = runningPlayer(6);
    expect(screen.queryByTestId("paused-overlay")).toBeNull();
    fireEvent.click(screen.getByTestId("play-pause"));
    const overlay = screen.getByTestId("paused-overlay");
    expect(overlay.textContent).toContain("Paused");
    expect(screen.getByTestId("paused-time").textContent).toBe("00:24");
    // These 5 seconds fall in the pause, so after Resume one second leads from 24 to 23.
    act(() => clock.advance(5_000));
    fireEvent.click(within(overlay).getByRole("button", { name: "Resume" }));
    expect([ctrl.isPaused, screen.queryByTestId("paused-overlay")]).toEqual([false, null]);
    act(() => clock.advance(1_000));
    expect(shown()).toBe("00:23");
  });

  it("a freeze in the get-ready countdown holds it at its number until Resume", () => {
    const { ctrl, clock } = playerFor(dayOf([30]));
    render(<ExercisePlayer ctrl={ctrl} onStop={() => {}} />);
    act(() => clock.advance(5_000));
    expect(screen.getByTestId("get-ready-count").textContent).toBe("15");
    act(() => {
      // Two minutes frozen would use up the 15 seconds left many times over. The player comes back
      // paused at 15 instead.
      clock.suspend(120_000);
      clock.resume();
    });
    expect([ctrl.isPaused, screen.getByTestId("get-ready-count").textContent]).toEqual([true, "15"]);
    act(() => clock.advance(30_000));
    expect(screen.getByTestId("get-ready-count").textContent).toBe("15");
    fireEvent.click(screen.getByTestId("paused-resume"));
    // One second more than the 15 left: the exercise has begun by then and still stands at its
    // full 30.
    act(() => clock.advance(16_000));
    expect([ctrl.isGetReady, shown()]).toEqual([false, "00:30"]);
  });
});

describe("the player screen", () => {
  it("shows the exercise, then the rest in the primary colour, and the mute control follows the setting", () => {
    const { ctrl, db } = runningPlayer(0);
    expect(screen.getByTestId("player-bar").className).not.toContain("ex-bar--rest");
    act(() => ctrl.bottomNextButton());
    // The query throws when the view is absent, so it serves as the check that the rest is shown.
    screen.getByTestId("rest-view");
    expect(screen.getByTestId("player-bar").className).toContain("ex-bar--rest");
    fireEvent.click(screen.getByRole("button", { name: "Mute" }));
    // Muting is written to the store at once, as its one save.
    expect([db.user.settings.soundOn, db.saves]).toEqual([false, 1]);
    screen.getByRole("button", { name: "Sound" });
  });

  it("covers the new phase's controls for a moment after each phase change", () => {
    const { ctrl, clock } = runningPlayer(0);
    expect(screen.getByTestId("tap-guard")).toBeDefined();
    act(() => clock.advance(400));
    expect(screen.queryByTestId("tap-guard")).toBeNull();
    // fireEvent dispatches straight to the button, so a cover lying over it would not stop this
    // click; the check above is what shows the cover has gone.
    fireEvent.click(screen.getByTestId("next-exercise"));
    expect([ctrl.isRest, screen.queryByTestId("tap-guard") !== null]).toEqual([true, true]);
    act(() => clock.advance(400));
    expect(screen.queryByTestId("tap-guard")).toBeNull();
  });

  it("shows the get-ready countdown over the exercise until the first exercise starts, back refused", () => {
    const { ctrl, clock } = playerFor(dayOf([30]));
    const view = render(<ExercisePlayer ctrl={ctrl} onStop={() => {}} />);
    expect(services.backButton.isRefused()).toBe(true);
    expect(screen.getByTestId("get-ready-count").textContent).toBe("20");
    // The countdown takes 20 seconds, and one more brings the exercise up with its time still
    // whole.
    act(() => clock.advance(21_000));
    expect(screen.queryByTestId("get-ready")).toBeNull();
    expect(shown()).toBe("00:30");
    expect([ctrl.isRest, services.backButton.isRefused()]).toEqual([false, true]);
    view.unmount();
    expect(services.backButton.isRefused()).toBe(false);
  });
});

describe("the phase that comes next", () => {
  // Finds the wrapper around a view, because the `hidden` attribute is set there and not on the
  // view itself.
  const phase = (testId: string) => screen.getByTestId(testId).closest<HTMLElement>(".ex-phase")!;
  const frames = (testId: string) => within(screen.getByTestId(testId)).getByTestId("animate-frame");

  it("is drawn ahead, hidden and still, and next or Skip shows that same view, starting on its first picture", () => {
    const { ctrl, clock } = playerFor(dayOf([30, 30, 30]));
    render(<ExercisePlayer ctrl={ctrl} onStop={() => {}} />);
    act(() => ctrl.getReadyFinished());
    act(() => clock.advance(3000));
    // During exercise A: the rest that leads to B, hidden, its preview held on the first picture.
    expect(phase("rest-view").hidden).toBe(true);
    // The text content joins neighbouring elements without a space, so the position 2/3 runs into
    // the title B.
    expect(screen.getByTestId("rest-next").textContent).toContain("Next 2/3B");
    const restPreview = frames("rest-view");
    expect(restPreview.dataset.frame).toBe("0");

    fireEvent.click(screen.getByTestId("next-exercise"));
    expect([phase("rest-view").hidden, phase("exercise-view").hidden]).toEqual([false, true]);
    // `toBe` compares the element itself: the view drawn ahead must be the one now shown, not a
    // new copy of it.
    expect(frames("rest-view")).toBe(restPreview);
    act(() => clock.advance(1000));
    expect(restPreview.dataset.frame).toBe("1");

    // During the rest: exercise B, hidden, ready for Skip.
    expect(document.querySelector(".ex-exercise__title")?.textContent).toBe("B");
    const exercisePictures = frames("exercise-view");
    // Time passes for the rest while the hidden pictures of B stay on their first frame, so B
    // starts from the beginning after Skip.
    act(() => clock.advance(3000));
    expect(exercisePictures.dataset.frame).toBe("0");
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect([ctrl.isRest, phase("exercise-view").hidden]).toEqual([false, false]);
    expect(frames("exercise-view")).toBe(exercisePictures);
    act(() => clock.advance(1000));
    expect(exercisePictures.dataset.frame).toBe("1");
  });

  it("is no rest after the last exercise", () => {
    const { ctrl, clock } = playerFor(dayOf([30, 30]));
    render(<ExercisePlayer ctrl={ctrl} onStop={() => {}} />);
    act(() => ctrl.getReadyFinished());
    expect(screen.getByTestId("rest-next").textContent).toContain("Next 2/2");
    // One minute covers the first exercise and the rest, and ends within the second exercise,
    // which has no rest after it to draw ahead.
    act(() => clock.advance(60_000));
    expect([ctrl.isRest, ctrl.currentIndex]).toEqual([false, 1]);
    expect(screen.queryByTestId("rest-view")).toBeNull();
  });
});

function Probe({
  slot,
  day,
  seen,
}: {
  slot: PlayerSlot;
  day: ReturnType<typeof dayOf>;
  seen: (ExController | undefined)[];
}) {
  const ctrl = usePlayerController(slot, () => playerFor(day).ctrl, day);
  // Records each render's value in order: the first entry is what the first render got, the last
  // is the current controller.
  seen.push(ctrl);
  return null;
}

describe("usePlayerController", () => {
  it("ends a player left in the slot, starts and sets its own up after the render, and ends it when the screen goes", () => {
    const slot = new PlayerSlot();
    const stale = playerFor(dayOf([10])).ctrl;
    slot.take(stale);
    // Spying on the prototype catches the call on whichever controller is closed, and the real
    // method still runs. The recorded contexts tell which controllers these were, in order.
    const closed = vi.spyOn(ExController.prototype, "onClose");
    const seen: (ExController | undefined)[] = [];
    const day = dayOf([30, 20]);
    const view = render(<Probe slot={slot} day={day} seen={seen} />);
    // The first render gets none: the controller is set up once the screen is mounted.
    expect(seen[0]).toBeUndefined();
    const ctrl = seen.at(-1)!;
    const who = () => closed.mock.contexts.map((c) => (c === stale ? "stale" : c === ctrl ? "own" : "other"));
    expect(ctrl).not.toBe(stale);
    // The stale player is closed exactly once, and the slot now holds the controller made for this
    // screen.
    expect([slot.current === ctrl, who()]).toEqual([true, ["stale"]]);
    expect([ctrl.day, ctrl.remainingSeconds]).toEqual([day, 30]);
    view.unmount();
    expect([slot.current, who()]).toEqual([undefined, ["stale", "own"]]);
    // A screen that goes after a newer player took the slot leaves that one running.
    const newer = playerFor(dayOf([10])).ctrl;
    slot.take(newer);
    // Leaving names the controller that goes. As the slot holds another one, it stays and nothing
    // more is closed.
    slot.leave(stale);
    expect([slot.current === newer, who()]).toEqual([true, ["stale", "own"]]);
  });
});
