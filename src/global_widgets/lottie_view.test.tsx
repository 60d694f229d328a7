import { act, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../app_services";
import { renderWithServices, testServices } from "../test_services";
import { type LottieHandle, type LottieLoadOptions, LottieView, splitLayers } from "./lottie_view";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Draws this test's animations with `loader` (jsdom cannot run the player). */
function putAnimations(loader: AppServices["animations"]): void {
  // Call this before render, which hands over whatever services holds at that moment. The image
  // cache is carried over, so only the loader differs.
  services = testServices({ imageCache: services.imageCache, animations: loader });
}
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

// Takes back the matchMedia and fetch stubs even when a test fails, so reduced motion or a canned
// answer cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Lets `frames` animation frames go by, each followed by the tasks it queued. */
const drawn = (frames = 2) =>
  act(async () => {
    // The timeout is set inside the frame callback, so promise work started in that frame settles
    // before the next frame is requested.
    for (let i = 0; i < frames; i++)
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1)));
  });

/**
 * A player handle whose events a test triggers itself. It keeps one callback per event name, so a
 * second registration under the same name replaces the first.
 */
function fakeHandle() {
  const listeners = new Map<string, () => void>();
  const handle: LottieHandle & { fire(name: string): void } = {
    destroy: vi.fn(),
    goToAndStop: vi.fn(),
    totalFrames: 60,
    addEventListener: (name, callback) => listeners.set(name, callback),
    // Firing an event nobody listens to does nothing; the full-motion case below relies on this.
    fire: (name) => listeners.get(name)?.(),
  };
  return handle;
}

describe("LottieView", () => {
  it("plays the asset from the site root and lets go of it when removed", async () => {
    const handle = fakeHandle();
    const calls: LottieLoadOptions[] = [];
    putAnimations(async (options) => {
      calls.push(options);
      return handle;
    });
    const view = render(<LottieView src="assets/lottiefiles/trophy.json" loop={false} testId="a" />);
    await drawn();
    expect(calls).toMatchObject([{ path: "/assets/lottiefiles/trophy.json", loop: false, autoplay: true }]);
    // With one part the animation is drawn straight into the outer box, without inner boxes.
    expect(calls[0]?.container).toBe(screen.getByTestId("a"));
    // The handle has arrived by now, so the effect's cleanup destroys it. Removed earlier, the
    // view would destroy it on arrival instead.
    view.unmount();
    expect(handle.destroy).toHaveBeenCalledOnce();
  });

  // Columns: name, whether reduced motion is asked for, the load options expected, and the frames
  // the player is stopped at. With 60 frames counted from 0, the last is 60 - 1 = 59.
  it.each<[string, boolean, Partial<LottieLoadOptions>, number[]]>([
    ["plays as asked", false, { loop: true, autoplay: true }, []],
    [
      "with reduced motion asked for, stands still on the last frame once drawn",
      true,
      { loop: false, autoplay: false },
      [59],
    ],
  ])("%s", async (_, reduced, asked, stoppedAt) => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query.includes("reduce") }));
    const handle = fakeHandle();
    const calls: LottieLoadOptions[] = [];
    putAnimations(async (options) => {
      calls.push(options);
      return handle;
    });
    render(<LottieView src="assets/lottiefiles/confetti.json" testId="a" />);
    await drawn();
    expect(calls).toMatchObject([asked]);
    // The view listens for this event only under reduced motion, so the first row ends with no
    // stop at all.
    act(() => handle.fire("DOMLoaded"));
    expect(vi.mocked(handle.goToAndStop).mock.calls.map(([frame]) => frame)).toEqual(stoppedAt);
  });

  it("builds views that open together one after the other, a frame apart", async () => {
    const built: string[] = [];
    let frame = 0;
    // Requests itself again in each frame, so the counter tells in which frame a loader call
    // happened.
    const counting = () => {
      frame += 1;
      requestAnimationFrame(counting);
    };
    requestAnimationFrame(counting);
    putAnimations(async (options) => {
      built.push(`${options.path} in frame ${frame}`);
      return fakeHandle();
    });
    render(
      <>
        <LottieView src="assets/lottiefiles/confetti.json" testId="a" />
        <LottieView src="assets/lottiefiles/trophy.json" testId="b" />
      </>,
    );
    await drawn(4);
    expect(built).toHaveLength(2);
    // The greedy pattern removes everything up to the last space, so "… in frame 3" becomes 3.
    const [first, second] = built.map((b) => Number(b.replace(/.* /, "")));
    expect(built[0]).toMatch(/^\/assets\/lottiefiles\/confetti.json/);
    // Should the first number be missing, the fallback of infinity makes the comparison fail
    // rather than pass by accident.
    expect(second).toBeGreaterThan(first ?? Number.POSITIVE_INFINITY);
  });

  // Both settings mark the box as failed; only "collapse" adds the class that takes away its room.
  it.each<[string, "collapse" | "keep-space", boolean]>([
    ["collapses", "collapse", true],
    ["keeps its space", "keep-space", false],
  ])("an asset that cannot be read %s", async (_, onFailure, gone) => {
    const handle = fakeHandle();
    putAnimations(async () => handle);
    render(<LottieView src="assets/lottiefiles/rest.json" onFailure={onFailure} testId="a" />);
    await drawn();
    // Works only after the wait above, since the view subscribes once the loader has resolved.
    act(() => handle.fire("data_failed"));
    const box = screen.getByTestId("a");
    expect(box.dataset.failed).toBe("true");
    expect(box.classList.contains("gw-lottie--gone")).toBe(gone);
  });

  it("a player that cannot be loaded leaves the box empty instead of failing", async () => {
    // The rejection travels through the queue and Promise.all to the view's catch, which sets the
    // same failed state as an unreadable asset.
    putAnimations(() => Promise.reject(new Error("offline")));
    render(<LottieView src="assets/lottiefiles/rest.json" onFailure="collapse" testId="a" />);
    await drawn();
    expect(screen.getByTestId("a").classList.contains("gw-lottie--gone")).toBe(true);
  });

  it("draws an animation in parts: each part's layers in its own box, the topmost in the box drawn last", async () => {
    const layers = [{ nm: "top" }, { nm: "b" }, { nm: "c" }, { nm: "bottom" }];
    // With more than one part the view has the file read itself and passes the data on, so the
    // layers must come from fetch here.
    vi.stubGlobal("fetch", async () => ({ ok: true, json: async () => ({ v: "5.7", layers }) }));
    const calls: LottieLoadOptions[] = [];
    putAnimations(async (options) => {
      calls.push(options);
      return fakeHandle();
    });
    const view = render(<LottieView src="assets/lottiefiles/confetti.json" parts={2} testId="a" />);
    await drawn(4);
    const boxes = [...screen.getByTestId("a").children];
    expect(boxes).toHaveLength(2);
    // Four layers in two parts give ceil(4 / 2) = 2 per piece. The first piece, holding the top
    // layers, is built first but goes into box 1, which lies over box 0.
    expect(
      calls.map((c) => [boxes.indexOf(c.container), (c.animationData as { layers: unknown[] }).layers]),
    ).toEqual([
      [1, layers.slice(0, 2)],
      [0, layers.slice(2)],
    ]);
    view.unmount();
  });
});

describe("cutting an animation into parts", () => {
  // Layers with nothing but an index, counted from 1, so none is tied to another.
  const free = (n: number) => Array.from({ length: n }, (_, i) => ({ ind: i + 1 }));
  // Forty layers in three give ceil(40 / 3) = 14 per piece, leaving 12 for the last. The other
  // rows stay whole: too few layers, one layer bound to another, or a single part.
  it.each<[string, unknown, number, number[]]>([
    ["forty free layers in three", { layers: free(40) }, 3, [14, 14, 12]],
    ["fewer layers than parts", { layers: free(2) }, 3, [2]],
    ["a layer with a parent", { layers: [...free(3), { ind: 9, parent: 1 }] }, 2, [4]],
    ["a matte", { layers: [...free(3), { ind: 9, tt: 1 }] }, 2, [4]],
    ["one part asked for", { layers: free(4) }, 1, [4]],
  ])("%s", (_, data, parts, sizes) => {
    const pieces = splitLayers(data, parts) as { layers: unknown[] }[];
    expect(pieces.map((p) => p.layers.length)).toEqual(sizes);
    // Joined again, the pieces must give the original list: no layer lost, doubled or moved.
    expect(pieces.flatMap((p) => p.layers)).toEqual((data as { layers: unknown[] }).layers);
  });

  it("leaves what is not an animation whole", () => {
    // The result is a list of one undefined, not an empty list, so a caller still has one piece to
    // draw.
    expect(splitLayers(undefined, 3)).toEqual([undefined]);
  });
});
