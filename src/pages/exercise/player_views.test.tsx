import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../app_services";
import { Unit } from "../../models/unit/unit";
import { FakeClock } from "../../platform/clock/fake_clock";
import { MemoryImageCache } from "../../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../../test_services";
import { AnimateFrame } from "./animate_frame";
import { AnimatedPlayButton } from "./animated_play_button";
import { BottomButtonsAndProgressBar, ProgressSegments } from "./bottom_buttons";
import { ExercisePhase } from "./exercise_phase";
import { dayOf, playerFor } from "./player_test_kit";
import { RedeemSecondsToReady } from "./redeem_seconds_to_ready";
import { Rest } from "./rest";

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

beforeEach(() => putImageCache(new MemoryImageCache(async () => new Blob(["p"]))));

/** A player whose first exercise has run `seconds`. */
function started(times: number[], seconds = 0) {
  const player = playerFor(dayOf(times));
  player.ctrl.getReadyFinished();
  player.clock.advance(seconds * 1000);
  return player;
}

describe("AnimatedPlayButton", () => {
  it("shows play before the start and while paused, pause while running; a tap flips the pause", () => {
    const { ctrl } = playerFor(dayOf([30]));
    render(<AnimatedPlayButton ctrl={ctrl} />);
    const button = screen.getByTestId("play-pause");
    expect([button.getAttribute("data-state"), button.getAttribute("aria-label")]).toEqual(["play", "Play"]);
    act(() => ctrl.getReadyFinished());
    expect([button.getAttribute("data-state"), button.getAttribute("aria-label")]).toEqual([
      "pause",
      "Pause",
    ]);
    fireEvent.click(button);
    expect([ctrl.isPaused, button.getAttribute("data-state")]).toEqual([true, "play"]);
    fireEvent.click(button);
    expect([ctrl.isPaused, button.getAttribute("data-state")]).toEqual([false, "pause"]);
  });
});

describe("BottomButtonsAndProgressBar and the progress segments", () => {
  const fills = () => [...document.querySelectorAll(".ex-segment")].map((s) => s.getAttribute("data-fill"));

  it("fills the current segment with the exercise and keeps the ones before it full", () => {
    const { ctrl, clock } = started([20, 40, 10], 5);
    render(<ProgressSegments ctrl={ctrl} />);
    expect(fills()).toEqual(["0.250", "0.000", "0.000"]);
    act(() => {
      clock.advance(15_000 + 30_000);
    });
    // The second exercise has begun: the first segment is full, none of the second is done yet.
    expect(fills()).toEqual(["1.000", "0.000", "0.000"]);
    act(() => clock.advance(10_000));
    expect(fills()).toEqual(["1.000", "0.250", "0.000"]);
  });

  it("shows every segment empty before the first exercise starts", () => {
    const { ctrl } = playerFor(dayOf([30, 30]));
    render(<ProgressSegments ctrl={ctrl} />);
    expect(fills()).toEqual(["0.000", "0.000"]);
  });

  it("dims back on the first exercise, where it does nothing; next goes on to the rest", () => {
    const { ctrl } = started([30, 30], 3);
    render(<BottomButtonsAndProgressBar ctrl={ctrl} />);
    const back = screen.getByTestId("back-exercise");
    expect(back.className).toContain("ex-round-button--dim");
    fireEvent.click(back);
    expect([ctrl.isRest, ctrl.currentIndex, ctrl.remainingSeconds]).toEqual([false, 0, 27]);
    expect(screen.getByTestId("bottom-progress").getAttribute("data-progress")).toBe("0.100");
    fireEvent.click(screen.getByTestId("next-exercise"));
    expect([ctrl.isRest, ctrl.currentIndex, ctrl.remainingSeconds]).toEqual([true, 1, 30]);
  });
});

describe("Rest", () => {
  it("adds 20 s per +20s, previews what comes next, and Skip starts it", () => {
    const { ctrl, moves, sound } = started([30, 45.5, 20], 30);
    render(<Rest ctrl={ctrl} />);
    expect(screen.getByTestId("rest-time").textContent).toBe("00:30");
    const next = screen.getByTestId("rest-next");
    expect(next.querySelector("h1")?.textContent).toBe("Next 2/3");
    expect(next.querySelector("p")?.textContent).toBe("B");
    // 45.5 s reads as the 46 its countdown starts from once it is on.
    expect(next.querySelector("h2")?.textContent).toBe("00:46");

    const plus = screen.getByRole("button", { name: "+20s" });
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect([screen.getByTestId("rest-time").textContent, ctrl.extraRestSeconds]).toEqual(["01:10", 40]);
    expect(screen.getByTestId("rest-progress").getAttribute("data-progress")).toBe("1.000");

    fireEvent.click(next);
    expect([moves, ctrl.isPaused]).toEqual([["info 1"], true]);

    sound.clear();
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect([ctrl.isRest, ctrl.currentIndex, ctrl.remainingSeconds, ctrl.isPaused]).toEqual([
      false,
      1,
      46,
      false,
    ]);
    expect(sound.played).toEqual(["sfx/fight.mp3"]);
  });
});

describe("RedeemSecondsToReady", () => {
  function countdown(paused = false) {
    const clock = new FakeClock();
    const done = vi.fn();
    const view = render(<RedeemSecondsToReady clock={clock} paused={paused} action={done} />);
    const figure = () =>
      screen.queryByTestId("get-ready-count")?.textContent ??
      screen.queryByTestId("get-ready-go")?.textContent;
    return { clock, done, view, figure };
  }

  it("counts 20 down to 0, shows GO for the last second, and runs its action once, 21 s in", () => {
    const { clock, done, figure } = countdown();
    const seen: (string | null | undefined)[] = [figure()];
    for (let s = 1; s <= 20; s++) {
      act(() => clock.advance(1000));
      seen.push(figure());
    }
    expect(seen).toEqual([...Array.from({ length: 20 }, (_, i) => String(20 - i)), "GO"]);
    expect(done).not.toHaveBeenCalled();
    act(() => clock.advance(1000));
    act(() => clock.advance(5000));
    expect(done).toHaveBeenCalledOnce();
    expect(clock.pendingCount).toBe(0);
  });

  it("Skip and GO shows GO at once and starts a second later", () => {
    const { clock, done, figure } = countdown();
    act(() => clock.advance(3500));
    fireEvent.click(screen.getByRole("button", { name: "Skip and GO" }));
    expect(figure()).toBe("GO");
    act(() => clock.advance(999));
    expect(done).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(done).toHaveBeenCalledOnce();
  });

  it("holds while paused and goes on a full second after it is let go", () => {
    const { clock, done, view, figure } = countdown();
    act(() => clock.advance(5000));
    view.rerender(<RedeemSecondsToReady clock={clock} paused action={done} />);
    act(() => clock.advance(60_000));
    expect(figure()).toBe("15");
    view.rerender(<RedeemSecondsToReady clock={clock} paused={false} action={done} />);
    act(() => clock.advance(999));
    expect(figure()).toBe("15");
    act(() => clock.advance(1));
    expect(figure()).toBe("14");
    expect(done).not.toHaveBeenCalled();
  });

  it("stops its timer when it goes", () => {
    const { clock, done, view } = countdown();
    view.unmount();
    act(() => clock.advance(30_000));
    expect([done.mock.calls.length, clock.pendingCount]).toEqual([0, 0]);
  });
});

describe("AnimateFrame", () => {
  const unitOf = (frames: number) =>
    new Unit({ title: "Squat", frames: Array.from({ length: frames }, (_, i) => `https://s.test/${i}.png`) });
  const shownFrame = () => screen.getByTestId("animate-frame").getAttribute("data-frame");

  it("shows the frames in order, one a second, repeating; a paused one stays on its frame", () => {
    const clock = new FakeClock();
    const view = render(<AnimateFrame unit={unitOf(3)} clock={clock} />);
    const seen = [shownFrame()];
    for (let i = 0; i < 4; i++) {
      act(() => clock.advance(1000));
      seen.push(shownFrame());
    }
    expect(seen).toEqual(["0", "1", "2", "0", "1"]);
    view.rerender(<AnimateFrame unit={unitOf(3)} clock={clock} paused />);
    act(() => clock.advance(3000));
    expect(shownFrame()).toBe("1");
    view.unmount();
    expect(clock.pendingCount).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with waterMark %s draws %i watermark layers", (waterMark, count) => {
    render(<AnimateFrame unit={unitOf(2)} waterMark={waterMark} clock={new FakeClock()} />);
    expect(screen.queryAllByTestId("watermark")).toHaveLength(count);
  });

  it("shows the broken-picture icon for a unit without frames", () => {
    render(<AnimateFrame unit={unitOf(0)} clock={new FakeClock()} />);
    screen.getByTestId("frame-missing");
  });
});

describe("ExercisePhase", () => {
  it("shows an exercise whose definition is missing with an empty title and the broken-picture icon", () => {
    const day = dayOf([30, 30]);
    day.exercises[0]!.unit = Unit.empty();
    const { ctrl } = playerFor(day);
    act(() => ctrl.getReadyFinished());
    render(<ExercisePhase ctrl={ctrl} />);
    expect(screen.getByTestId("exercise-time").textContent).toBe("00:30");
    expect(document.querySelector(".ex-exercise__title")?.textContent).toBe("");
    screen.getByTestId("frame-missing");
  });
});
