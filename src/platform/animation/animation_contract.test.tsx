// A .tsx file so that it runs with the page set-up: the player draws on a canvas as it loads.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { compositedLoader, fitStage } from "./composited_player";
import { type LottieHandle, type LottieLoader, type LottieLoadOptions, lottieWebLoader } from "./lottie";

/** A square that fades over 60 frames at 30 per second: the smallest animation the player draws. */
const square = () => ({
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  nm: "square",
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: "square",
      sr: 1,
      ks: {
        o: {
          a: 1,
          k: [
            { t: 0, s: [100], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
            { t: 60, s: [0] },
          ],
        },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [50, 50, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        { ty: "rc", d: 1, s: { a: 0, k: [20, 20] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 0 }, nm: "box" },
        { ty: "fl", c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 }, r: 1, nm: "fill" },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
});

/** An address nothing answers at: the connection is refused at once. */
const unreadable = "http://127.0.0.1:9/assets/lottiefiles/none.json";

/**
 * The part of the browser's Animation the tests need: `element` and `keyframes` keep what
 * `animate` was called with, while `playState` and `currentTime` (in milliseconds) are read back
 * to see what the player did.
 */
interface FakeAnimation {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  playState: "running" | "paused" | "idle";
  currentTime: number;
  pause(): void;
  cancel(): void;
}

/**
 * Web Animations and the individual transform properties as a browser has them, which jsdom does
 * not: each animation made is recorded, and stands where it was paused or put.
 */
function webAnimations() {
  // Handed out by reference, so animations made after `webAnimations` returns still turn up in the
  // caller's list.
  const made: FakeAnimation[] = [];
  // `this` is the element `animate` is called on, hence a function and not an arrow.
  function animate(this: Element, keyframes: Keyframe[]): FakeAnimation {
    const animation: FakeAnimation = {
      element: this,
      keyframes,
      playState: "running",
      currentTime: 0,
      pause() {
        animation.playState = "paused";
      },
      cancel() {
        animation.playState = "idle";
      },
    };
    made.push(animation);
    return animation;
  }
  // Must be configurable, or the `delete` in `afterEach` would throw a TypeError in module code.
  Object.defineProperty(Element.prototype, "animate", { value: animate, configurable: true });
  vi.stubGlobal("CSS", { supports: () => true });
  return made;
}

let animations: FakeAnimation[] = [];
// Deleting does nothing where `animate` was never defined or a test has already removed it.
afterEach(() => {
  delete (Element.prototype as Partial<Element>).animate;
  vi.unstubAllGlobals();
});

/**
 * Name, loader and set-up. The light player needs no Web Animations, so its set-up is empty; the
 * compositor's must fake them before the loader runs.
 */
const implementations: [string, LottieLoader, () => void][] = [
  ["lottieWebLoader, the light SVG player", lottieWebLoader, () => undefined],
  [
    "compositedLoader, the layers on the compositor",
    compositedLoader(lottieWebLoader),
    () => {
      animations = webAnimations();
    },
  ],
];

const handles: LottieHandle[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over, so the next test starts with none.
  // A test may already have destroyed its handle, so `destroy` has to bear a second call.
  for (const handle of handles.splice(0)) handle.destroy();
  document.body.replaceChildren();
});

/** Loads into a fresh container, and says which of its two outcomes the animation reached. */
async function load(loader: LottieLoader, options: Partial<LottieLoadOptions>) {
  const container = document.createElement("div");
  document.body.append(container);
  // `options` is spread last and wins over the defaults. A test that gives neither data nor a path
  // is left with the unreadable address and so gets the failure.
  const handle = await loader({
    container,
    path: unreadable,
    loop: false,
    autoplay: false,
    fit: "xMidYMid slice",
    ...options,
  });
  handles.push(handle);
  // Heard only once the load has resolved, as the view listens.
  const outcome = new Promise<"loaded" | "failed">((resolve) => {
    handle.addEventListener("DOMLoaded", () => resolve("loaded"));
    handle.addEventListener("data_failed", () => resolve("failed"));
  });
  // `outcome` goes out inside an object, still pending: returned bare, the async function would
  // wait for it.
  return { container, handle, outcome };
}

describe.each(implementations)("%s keeps the animation port's contract", (_name, loader, setUp) => {
  beforeEach(setUp);

  it("draws prepared data into its container with the animation's frame count", async () => {
    const { container, handle, outcome } = await load(loader, { animationData: square() });
    await expect(outcome).resolves.toBe("loaded");
    expect(handle.totalFrames).toBe(60);
    expect(container.querySelector("svg path")).not.toBeNull();
    handle.goToAndStop(59, true);
  });

  it("tells of an animation it cannot read, and of none that it drew", async () => {
    const { outcome } = await load(loader, {});
    await expect(outcome).resolves.toBe("failed");
  });
});

describe("compositedLoader", () => {
  beforeEach(() => {
    animations = webAnimations();
  });

  it("puts every box's motion where it is asked to stand, holds still without autoplay, and takes it all away", async () => {
    const { container, handle } = await load(compositedLoader(lottieWebLoader), {
      animationData: square(),
      autoplay: false,
    });
    // `every` is true of an empty list, so the checks that follow mean something only if at least
    // one animation was made.
    expect(animations.length).toBeGreaterThan(0);
    expect(animations.every((a) => a.playState === "paused" && a.currentTime === 0)).toBe(true);
    // With `true` the number is a frame: 45 frames at 30 per second are 1500 ms.
    handle.goToAndStop(45, true);
    expect(new Set(animations.map((a) => a.currentTime))).toEqual(new Set([1500]));
    // Without it the number is a time in milliseconds and goes to `currentTime` as it is.
    handle.goToAndStop(200);
    expect(new Set(animations.map((a) => a.currentTime))).toEqual(new Set([200]));
    handle.destroy();
    expect(animations.every((a) => a.playState === "idle")).toBe(true);
    expect(container.children).toHaveLength(0);
  });

  it("plays as soon as it is drawn unless told otherwise", async () => {
    await load(compositedLoader(lottieWebLoader), { animationData: square(), autoplay: true });
    // Exactly one animation is expected, as opacity is the square's one moving property.
    expect(animations.map((a) => a.playState)).toEqual(["running"]);
  });

  // In the second row the file stays playable, so the lack of `animate` alone must bring the
  // fallback.
  it.each<[string, (data: ReturnType<typeof square>) => void]>([
    ["a file it cannot play", (d) => Object.assign(d.layers[0] ?? {}, { parent: 2 })],
    ["a file it could play", () => undefined],
  ])("without Web Animations hands %s to the frame-by-frame player, read once", async (_, change) => {
    delete (Element.prototype as Partial<Element>).animate;
    const data = square();
    change(data);
    const reads: string[] = [];
    const given: LottieLoadOptions[] = [];
    const frameByFrame: LottieLoader = async (options) => {
      given.push(options);
      return lottieWebLoader(options);
    };
    const fetchJson = async (url: string) => {
      reads.push(url);
      return data;
    };
    // No data is passed, just a path, so the loader has to fetch. One read, and the parsed data in
    // the options passed on, show that the fallback need not fetch again.
    const { handle } = await load(compositedLoader(frameByFrame, fetchJson), { path: "/a.json" });
    expect(reads).toEqual(["/a.json"]);
    expect(given.map((o) => o.animationData)).toEqual([data]);
    expect(handle.totalFrames).toBe(60);
  });

  it("hands a file it cannot play to the frame-by-frame player where Web Animations are there", async () => {
    const data = square();
    // The fakes are present here, so the matte is what rules the compositor out.
    Object.assign(data.layers[0] ?? {}, { tt: 1 });
    const given: unknown[] = [];
    const frameByFrame: LottieLoader = async (options) => {
      given.push(options.animationData);
      return lottieWebLoader(options);
    };
    await load(compositedLoader(frameByFrame), { animationData: data });
    expect(given).toEqual([data]);
    expect(animations).toHaveLength(0);
  });
});

describe("fitting the animation to its box, as preserveAspectRatio does", () => {
  const size = { width: 360, height: 640 };
  // `slice` takes the larger of the two ratios and `meet` the smaller; the space left over,
  // negative when covered, is shared out by the alignment. Box 360 by 690: scale 690 / 640 =
  // 1.078125, width 388.125, so x is -14.0625. Box 720 by 640 covered: scale 2, height 1280, y =
  // (640 - 1280) / 2 = -320. Contained: scale 1 leaves 360 across, so xMid gives 180 and xMax 360.
  it.each<[string, { width: number; height: number }, string, { x: number; y: number; scale: number }]>([
    [
      "a taller box, covered",
      { width: 360, height: 690 },
      "xMidYMid slice",
      { x: -(388.125 - 360) / 2, y: 0, scale: 690 / 640 },
    ],
    ["a wider box, covered", { width: 720, height: 640 }, "xMidYMid slice", { x: 0, y: -320, scale: 2 }],
    ["a wider box, contained", { width: 720, height: 640 }, "xMidYMid meet", { x: 180, y: 0, scale: 1 }],
    [
      "a taller box, contained at the top",
      { width: 360, height: 700 },
      "xMinYMin meet",
      { x: 0, y: 0, scale: 1 },
    ],
    [
      "a wider box, contained on the right",
      { width: 720, height: 640 },
      "xMaxYMid meet",
      { x: 360, y: 0, scale: 1 },
    ],
  ])("%s", (_, box, fit, placed) => {
    const got = fitStage(box, size, fit);
    expect(got.scale).toBeCloseTo(placed.scale, 6);
    expect(got.x).toBeCloseTo(placed.x, 6);
    expect(got.y).toBeCloseTo(placed.y, 6);
  });
});
