// A .tsx file so that it runs with the page set-up: the player draws on a canvas as it loads.
import { afterEach, describe, expect, it } from "vitest";
import { type LottieHandle, type LottieLoader, type LottieLoadOptions, lottieWebLoader } from "./lottie";

/** A square that fades over 60 frames at 30 per second: the smallest animation the player draws. */
const square = {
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
        o: { a: 0, k: 100 },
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
};

/** An address nothing answers at: the connection is refused at once. */
const unreadable = "http://127.0.0.1:9/assets/lottiefiles/none.json";

const implementations: [string, LottieLoader][] = [
  ["lottieWebLoader, the light SVG player", lottieWebLoader],
];

const handles: LottieHandle[] = [];
afterEach(() => {
  for (const handle of handles.splice(0)) handle.destroy();
  document.body.replaceChildren();
});

/** Loads into a fresh container, and says which of its two outcomes the animation reached. */
async function load(loader: LottieLoader, options: Partial<LottieLoadOptions>) {
  const container = document.createElement("div");
  document.body.append(container);
  const handle = await loader({
    container,
    path: unreadable,
    loop: false,
    autoplay: false,
    fit: "xMidYMid slice",
    ...options,
  });
  handles.push(handle);
  const outcome = new Promise<"loaded" | "failed">((resolve) => {
    handle.addEventListener("DOMLoaded", () => resolve("loaded"));
    handle.addEventListener("data_failed", () => resolve("failed"));
  });
  return { container, handle, outcome };
}

describe.each(implementations)("%s keeps the animation port's contract", (_name, loader) => {
  it("draws prepared data into its container, fitted as asked, with the animation's frame count", async () => {
    const { container, handle } = await load(loader, { animationData: square });
    expect(handle.totalFrames).toBe(60);
    expect(container.querySelector("svg")?.getAttribute("preserveAspectRatio")).toBe("xMidYMid slice");
    handle.goToAndStop(59, true);
  });

  it("tells of an animation it cannot read, and of none that it drew", async () => {
    const { outcome } = await load(loader, {});
    await expect(outcome).resolves.toBe("failed");
  });
});
