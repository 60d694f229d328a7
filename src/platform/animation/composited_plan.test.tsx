// A .tsx file so that it runs with the page set-up: the SVG player it is held against needs a DOM.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  type CompositedPlan,
  type DrawnNode,
  type Motion,
  planComposited,
  whyNotComposited,
} from "./composited_plan";

/**
 * In the order of SVG's `matrix(a, b, c, d, e, f)`: x becomes a·x + c·y + e, and y becomes b·x +
 * d·y + f.
 */
type Matrix = [number, number, number, number, number, number];
/**
 * The product applies `n` first and `m` after it, so a parent's matrix goes on the left. A move by
 * 10 times a scale of 2 takes x = 3 to 16; the other way round it gives 26.
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];
const identity: Matrix = [1, 0, 0, 1, 0, 0];
/**
 * Takes the numbers out of any text and skips units, commas and command letters, so it serves CSS
 * values, `matrix(...)` and path data alike: "M10-5" gives 10 and -5. Text without a number gives
 * an empty list.
 */
const numbersIn = (text: string) => (text.match(/-?\d*\.?\d+(?:e[-+]?\d+)?/gi) ?? []).map(Number);
/**
 * A missing attribute means no transform. The text has to be in the `matrix(...)` form, as its
 * first six numbers are taken as they come.
 */
const matrixOf = (text: string | null): Matrix =>
  text === null ? identity : (numbersIn(text).slice(0, 6) as Matrix);

// ---- The browser's side, written out: how Web Animations play the plan's keyframes.

/** CSS cubic-bezier(x1, y1, x2, y2) at progress `x`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at parameter `t`, with the end points fixed at 0 and 1; it serves
  // x and y alike.
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  // `x` is progress in time, not the curve's parameter, so the parameter is searched for by
  // halving. This relies on x rising with `t`, which holds for x1 and x2 from 0 to 1. For (0.4, 0,
  // 0.6, 1) at x = 0.5 the parameter is 0.5 and the result 0.5.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/**
 * `steps(1, end)` holds the old value until the next keyframe is reached. Other text is read for
 * its four numbers, and the defaults for missing ones make a straight line.
 */
function ease(easing: string, progress: number): number {
  if (easing === "linear") return progress;
  if (easing === "steps(1, end)") return progress < 1 ? 0 : 1;
  const [x1 = 0, y1 = 0, x2 = 1, y2 = 1] = numbersIn(easing);
  return cubicBezier(x1, y1, x2, y2, progress);
}

/** A box's property at iteration progress `t` (0–1), as numbers ("12px 3px" → [12, 3]). */
function valueAt(motion: Motion, t: number): number[] {
  if ("still" in motion) return numbersIn(motion.still);
  const keys = motion.keyframes;
  let k = 0;
  // Finds the stretch between keyframes that holds `t`. Stopping at the last but one keeps `keys[k
  // + 1]` in range, so the end of the play falls in the last stretch. With offsets 0, 0.5 and 1,
  // `t` = 0.5 moves on to the second stretch and gives the middle keyframe's value.
  while (k < keys.length - 2 && (keys[k + 1]?.offset ?? 1) <= t) k++;
  const from = keys[k];
  const to = keys[k + 1] ?? from;
  if (from === undefined || to === undefined) throw new Error("no keyframes");
  const span = to.offset - from.offset;
  // The clamp holds the first value before the first offset and the last value after the last one.
  // Two keyframes at one offset, or a single keyframe, leave no span to divide by, so the later
  // value counts at once.
  const eased = span > 0 ? ease(from.easing, Math.min(1, Math.max(0, (t - from.offset) / span))) : 1;
  const a = numbersIn(from.value);
  const b = numbersIn(to.value);
  // Each number is blended on its own; one that the later keyframe lacks stays as it was.
  return a.map((v, i) => v + ((b[i] ?? v) - v) * eased);
}

/** The matrix and opacity the two boxes of layer `index` give it at iteration progress `t`. */
function layerAt(plan: CompositedPlan, index: number, t: number): { matrix: Matrix; opacity: number } {
  const layer = plan.layers[index];
  if (layer === undefined) throw new Error(`no layer ${index}`);
  let matrix = identity;
  let opacity = 1;
  // The outer box holds the inner one, so its matrix is multiplied in first, and the opacities of
  // the two multiply.
  for (const motions of [layer.outer, layer.inner]) {
    // Looked up by name, because CSS applies `translate`, then `rotate`, then `scale`, in whatever
    // order the plan lists them.
    const find = (property: Motion["property"]) => motions.find((m) => m.property === property);
    const translate = find("translate");
    const rotate = find("rotate");
    const scale = find("scale");
    const fade = find("opacity");
    if (translate !== undefined) {
      const [x = 0, y = 0] = valueAt(translate, t);
      matrix = multiply(matrix, [1, 0, 0, 1, x, y]);
    }
    if (rotate !== undefined) {
      const r = ((valueAt(rotate, t)[0] ?? 0) * Math.PI) / 180;
      matrix = multiply(matrix, [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]);
    }
    if (scale !== undefined) {
      // A single number scales both axes, as in CSS, hence the default `y = x`.
      const [x = 1, y = x] = valueAt(scale, t);
      matrix = multiply(matrix, [x, 0, 0, y, 0, 0]);
    }
    if (fade !== undefined) opacity *= valueAt(fade, t)[0] ?? 1;
  }
  // Comes last and so acts first on a point: the anchor is brought to the origin, and the layer
  // turns and scales about it. A point at the anchor ends up exactly where the translations put
  // it.
  matrix = multiply(matrix, [1, 0, 0, 1, -layer.anchor.x, -layer.anchor.y]);
  return { matrix, opacity };
}

// ---- The drawings compared as what they paint: each path's paint and its points in the layer's space.

interface Painted {
  /**
   * Holds just the attributes the path carries, so one that is set on one side and absent on the
   * other shows up as a difference.
   */
  paint: Record<string, string>;
  /**
   * The path's own opacity times that of the groups around it, without the layer's.
   */
  opacity: number;
  /**
   * x and y in turn, with the control points of curves among them.
   */
  points: number[];
}

/**
 * The geometry is left out of this list: `d`, `transform` and `opacity` are worked into `points`
 * and `opacity`, so two drawings may group their paths differently and still compare equal.
 */
const paintAttributes = [
  "fill",
  "fill-opacity",
  "fill-rule",
  "stroke",
  "stroke-opacity",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "class",
];

/**
 * Moving the control points moves the whole curve, so the path need not be sampled. That holds for
 * absolute coordinates given in full pairs.
 */
function transformPoints(m: Matrix, flat: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const x = flat[i] ?? 0;
    const y = flat[i + 1] ?? 0;
    out.push(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
  }
  return out;
}

/**
 * Walks the tree depth first, so `into` receives the paths in painting order. `child` turns a raw
 * child into the common shape, which lets one walk read both DOM elements and the plan's nodes.
 */
function paintedOf(
  node: { tag: string; attribute(name: string): string | null; children: readonly unknown[] },
  child: (c: unknown) => typeof node,
  m: Matrix,
  opacity: number,
  into: Painted[],
): void {
  // The parent's matrix goes on the left: the node's own transform acts first.
  const own = multiply(m, matrixOf(node.attribute("transform")));
  const faded = opacity * Number(node.attribute("opacity") ?? 1);
  if (node.tag === "path") {
    const paint: Record<string, string> = {};
    for (const name of paintAttributes) {
      const value = node.attribute(name);
      // Numbers as the page reads them: 0.35000000000000003 is 0.35.
      if (value !== null)
        paint[name] = Number.isFinite(Number(value)) ? String(Math.round(Number(value) * 1e6) / 1e6) : value;
    }
    into.push({ paint, opacity: faded, points: transformPoints(own, numbersIn(node.attribute("d") ?? "")) });
  }
  for (const c of node.children) paintedOf(child(c), child, own, faded, into);
}

/**
 * Starts below the layer element with the identity and opacity 1. The layer's own transform and
 * opacity are left out here, since they move and are held against `layerAt` frame by frame.
 */
function paintedByPlayer(layer: Element): Painted[] {
  const wrap = (e: unknown) => {
    const el = e as Element;
    return { tag: el.tagName, attribute: (n: string) => el.getAttribute(n), children: [...el.children] };
  };
  const out: Painted[] = [];
  for (const c of layer.children) paintedOf(wrap(c), wrap, identity, 1, out);
  return out;
}

function paintedByPlan(drawing: readonly DrawnNode[]): Painted[] {
  const wrap = (e: unknown) => {
    const node = e as DrawnNode;
    // `?? null` gives a missing attribute the same value as `getAttribute` does, which `paintedOf`
    // and `matrixOf` test for.
    return { tag: node.tag, attribute: (n: string) => node.attributes[n] ?? null, children: node.children };
  };
  const out: Painted[] = [];
  for (const node of drawing) paintedOf(wrap(node), wrap, identity, 1, out);
  return out;
}

/**
 * Hides the DOM's global `File` within this module.
 */
interface File {
  [key: string]: unknown;
  layers: ({ ln?: string } & Record<string, unknown>)[];
}
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const shipped = (name: string) =>
  JSON.parse(readFileSync(`public/assets/lottiefiles/${name}.json`, "utf8")) as File;

/**
 * A property in Lottie's form that does not move: `a` is 0 and `k` is the value itself, not a list
 * of keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Spread into a keyframe, this eases the way to the next one as `cubic-bezier(0.3, 0, 0.7, 1)`.
 */
const eased = { o: { x: [0.3], y: [0] }, i: { x: [0.7], y: [1] } };
/**
 * A group's transform. The anchor and the opacity are fixed, but away from their neutral values,
 * so a drawing that ignored either would differ.
 */
const turned = (p: number[], r: number, s: number[]) => ({
  ty: "tr",
  p: still(p),
  a: still([2, 1]),
  s: still(s),
  r: still(r),
  o: still(80),
});
/**
 * What the app's files do not show: a fill and a stroke painting outlines in turned groups below
 * them, outlines drawn the other way round, a path of its own, holes by the even-odd rule, a classed
 * layer, a moving anchored position.
 */
const nested: File = {
  fr: 30,
  ip: 0,
  op: 30,
  w: 200,
  h: 100,
  layers: [
    {
      ty: 4,
      ip: 0,
      op: 30,
      st: 0,
      sr: 1,
      cl: "lt-ink",
      ks: {
        o: {
          a: 1,
          k: [
            { t: 0, s: [20], ...eased },
            { t: 30, s: [100] },
          ],
        },
        r: still(15),
        p: {
          a: 1,
          k: [
            { t: 0, s: [40, 30, 0], ...eased },
            { t: 20, s: [160, 70, 0] },
          ],
        },
        a: still([10, 5, 0]),
        s: {
          a: 1,
          k: [
            { t: 5, s: [50, 80], ...eased },
            { t: 25, s: [120, 100] },
          ],
        },
      },
      shapes: [
        {
          ty: "gr",
          it: [
            { ty: "rc", d: 3, p: still([0, 0]), s: still([30, 18]), r: still(4) },
            {
              ty: "gr",
              it: [
                { ty: "el", d: 3, p: still([5, 5]), s: still([12, 8]) },
                {
                  ty: "sh",
                  ks: still({
                    c: false,
                    v: [
                      [0, 0],
                      [10, 4],
                      [20, 0],
                    ],
                    i: [
                      [0, 0],
                      [-3, 0],
                      [0, 0],
                    ],
                    o: [
                      [3, 0],
                      [3, 0],
                      [0, 0],
                    ],
                  }),
                },
                turned([6, -3], 30, [90, 110]),
              ],
            },
            { ty: "st", c: still([0, 0, 1, 1]), o: still(60), w: still(3), lc: 1, lj: 1, ml: 3 },
            turned([20, 10], -20, [100, 100]),
          ],
        },
        { ty: "fl", c: still([0.2, 0.6, 0.4, 1]), o: still(90), r: 2, cl: "lt-brand" },
      ],
    },
  ],
};

/** The SVG player's drawing of `data`, and a way to move it to a frame. */
async function svgPlayer(data: File, loop: boolean) {
  const { default: lottie } = await import("lottie-web/build/player/lottie_light");
  // The names are written to a copy, and the player, which changes the data it is given, works on
  // that copy too. The caller's file stays fit for the plan.
  const tagged = structuredClone(data);
  tagged.layers.forEach((layer, i) => {
    // The SVG player uses `ln` as the id of the layer's element, which is how `layer` finds it.
    layer.ln = `layer-${i}`;
  });
  const container = document.createElement("div");
  document.body.append(container);
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop,
    autoplay: false,
    animationData: tagged,
  });
  // The layers' elements are looked up in the container, so the player must have built its SVG
  // first.
  await new Promise<void>((resolve) => animation.addEventListener("DOMLoaded", () => resolve()));
  // The plan stacks the file's first layer last.
  const layer = (index: number) => {
    // Of three layers, index 0 of the plan is the file's last one, "layer-2".
    const el = container.querySelector(`[id="layer-${data.layers.length - 1 - index}"]`);
    if (el === null) throw new Error(`the player drew no layer ${index}`);
    return el;
  };
  return {
    layer,
    // `true` makes the number a frame and not a time, and halves such as 12.5 are allowed.
    goTo: (frame: number) => animation.goToAndStop(frame, true),
    done: () => {
      animation.destroy();
      container.remove();
    },
  };
}

describe("the compositor's plan of the app's animations", () => {
  // Each row has a name, the file and whether the player loops it.
  it.each<[string, File, boolean]>([
    ["confetti", shipped("confetti"), true],
    ["trophy", shipped("trophy"), false],
    ["rest", shipped("rest"), true],
    ["a file of nested groups", nested, false],
  ])("%s: every layer moves and is drawn as the SVG player moves and draws it", async (name, data, loop) => {
    expect(whyNotComposited(data)).toBeUndefined();
    // Planned from a copy, so that nothing done to it can reach the file the player is given next.
    // The cast leans on the check above, which found no reason against the file.
    const plan = planComposited(structuredClone(data)) as CompositedPlan;
    const player = await svgPlayer(data, loop);
    try {
      // Whole frames and the moments between them, up to the last frame a play once stops on.
      const frames = plan.frames;
      // With 30 frames this makes 59 moments: 0, 0.5, 1 and so on up to 29.
      const moments = Array.from({ length: frames * 2 - 1 }, (_, i) => i / 2);
      for (const frame of moments) {
        player.goTo(frame);
        // At frame f the boxes stand at f / frames of their keyframes.
        const t = frame / frames;
        for (const index of plan.layers.keys()) {
          const el = player.layer(index);
          const { matrix, opacity } = layerAt(plan, index, t);
          // The player takes a layer faded out away and stops moving it.
          if ((el as SVGElement).style.display === "none") {
            // The element's transform is out of date at this point, so opacity alone is compared.
            expect(opacity, `${name}, frame ${frame}, layer ${index}`).toBeCloseTo(0, 6);
            continue;
          }
          const want = matrixOf(el.getAttribute("transform"));
          const at = `${name}, frame ${frame}, layer ${index}: ${matrix.join()} against ${want.join()}`;
          // Within a thousandth of the turn and scale, and a twentieth of a pixel.
          const off = matrix.map((v, k) => Math.abs(v - (want[k] ?? Number.NaN)) / (k < 4 ? 0.001 : 0.05));
          expect(Math.max(...off), at).toBeLessThanOrEqual(1);
          expect(opacity).toBeCloseTo(Number(el.getAttribute("opacity") ?? 1), 3);
        }
      }
      // The player paints a layer's shapes when it first draws the layer: by now it has drawn them all.
      for (const [index, layer] of plan.layers.entries()) {
        const painted = paintedByPlan(layer.drawing);
        const expected = paintedByPlayer(player.layer(index));
        // `getAttribute` gives null for a layer without a class, where the plan has undefined.
        expect(layer.className).toBe(player.layer(index).getAttribute("class") ?? undefined);
        // Comparing the whole lists also fixes the number of paths and their order, so
        // `expected[i]` below exists for each painted path.
        expect(painted.map((p) => p.paint)).toEqual(expected.map((p) => p.paint));
        painted.forEach((p, i) => {
          const want = expected[i] as Painted;
          expect(p.opacity).toBeCloseTo(want.opacity, 5);
          // Checked before the differences, which run over the plan's points and would not notice
          // further ones on the player's side.
          expect(p.points).toHaveLength(want.points.length);
          const apart = p.points.map((v, k) => Math.abs(v - (want.points[k] ?? Number.NaN)));
          expect(Math.max(...apart)).toBeLessThan(0.01);
          // The layer's SVG box holds the drawing whole.
          for (let k = 0; k + 1 < p.points.length; k += 2) {
            // Control points are tested as well as the corners, which asks more of the box than
            // the outline itself does.
            const [x = 0, y = 0] = [p.points[k], p.points[k + 1]];
            expect(x >= layer.bounds.x && x <= layer.bounds.x + layer.bounds.width).toBe(true);
            expect(y >= layer.bounds.y && y <= layer.bounds.y + layer.bounds.height).toBe(true);
          }
        });
      }
    } finally {
      // Runs after a failed expectation too, so no player or container is left over for the next
      // file.
      player.done();
    }
  });
});

describe("what the compositor cannot play goes to the frame-by-frame player", () => {
  // Builds a new file on each call, since the cases change it in place. It holds one layer that
  // turns from 0 to 90 degrees, with a rectangle, a fill and a transform in one group.
  const base = () => ({
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    layers: [
      {
        ty: 4,
        ind: 1,
        ip: 0,
        op: 60,
        st: 0,
        sr: 1,
        ks: {
          o: still(100),
          r: {
            a: 1,
            k: [
              { t: 0, s: [0], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
              { t: 60, s: [90] },
            ],
          },
          p: still([50, 50, 0]),
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
        shapes: [
          {
            ty: "gr",
            it: [
              { ty: "rc", d: 1, p: still([0, 0]), s: still([20, 20]), r: still(2) },
              { ty: "fl", c: still([1, 0, 0, 1]), o: still(100), r: 1 },
              {
                ty: "tr",
                p: still([0, 0]),
                a: still([0, 0]),
                s: still([100, 100]),
                r: still(0),
                o: still(100),
              },
            ],
          },
        ],
      },
    ],
  });
  type Base = ReturnType<typeof base>;
  // The added record type lets a case set keys the small file does not have, such as `parent` or
  // `tt`.
  type Layer = Base["layers"][number] & Record<string, unknown>;
  // The group's items by position: 0 is the rectangle, 1 the fill, 2 the transform. The cases
  // below rely on this order.
  const group = (d: Base) => d.layers[0]?.shapes[0]?.it as Record<string, unknown>[];

  // The cases below lean on this one: if the unchanged file were turned down, each of them would
  // pass whatever its change did.
  it("plays the small file these cases change", () => {
    expect(whyNotComposited(base())).toBeUndefined();
  });

  // Each row alters a single feature, so the refusal can be put down to it. `layer` is the first
  // layer of `d` itself, not a copy.
  it.each<[string, (d: Base, layer: Layer) => void]>([
    ["a layer that follows another", (_, l) => Object.assign(l, { parent: 2 })],
    ["a matte", (_, l) => Object.assign(l, { tt: 1 })],
    ["a mask", (_, l) => Object.assign(l, { hasMask: true, masksProperties: [{ mode: "a" }] })],
    ["an effect", (_, l) => Object.assign(l, { ef: [{ ty: 5 }] })],
    ["a layer of another kind", (_, l) => Object.assign(l, { ty: 0, refId: "comp" })],
    ["a layer shown for part of the play", (_, l) => Object.assign(l, { ip: 10 })],
    ["a layer's own time", (_, l) => Object.assign(l, { sr: 2 })],
    ["a 3D layer", (_, l) => Object.assign(l, { ddd: 1 })],
    ["a blend mode", (_, l) => Object.assign(l, { bm: 3 })],
    [
      "a moving anchor",
      (_, l) =>
        Object.assign(l.ks, {
          a: {
            a: 1,
            k: [
              { t: 0, s: [0, 0] },
              { t: 60, s: [5, 5] },
            ],
          },
        }),
    ],
    [
      "a curved motion path",
      (_, l) =>
        Object.assign(l.ks, {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], to: [10, 0], ti: [0, 10], o: { x: 0.4, y: 0 }, i: { x: 0.6, y: 1 } },
              { t: 60, s: [50, 50] },
            ],
          },
        }),
    ],
    [
      "an easing of its own per dimension",
      (_, l) =>
        Object.assign(l.ks, {
          s: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], o: { x: [0.1, 0.5], y: [0, 0] }, i: { x: [0.6, 0.6], y: [1, 1] } },
              { t: 60, s: [100, 100] },
            ],
          },
        }),
    ],
    [
      "a keyframe outside the play",
      (_, l) =>
        Object.assign(l.ks, {
          o: {
            a: 1,
            k: [
              { t: -10, s: [0], h: 1 },
              { t: 20, s: [100] },
            ],
          },
        }),
    ],
    [
      "a moving shape",
      (d) =>
        Object.assign(group(d)[0] ?? {}, {
          s: {
            a: 1,
            k: [
              { t: 0, s: [1, 1] },
              { t: 60, s: [9, 9] },
            ],
          },
        }),
    ],
    ["a gradient", (d) => Object.assign(group(d)[1] ?? {}, { ty: "gf" })],
    ["a trimmed path", (d) => group(d).splice(1, 0, { ty: "tm", s: still(0), e: still(50), o: still(0) })],
    ["a dashed stroke", (d) => Object.assign(group(d)[1] ?? {}, { ty: "st", w: still(2), d: [{ n: "d" }] })],
    ["a skewed group", (d) => Object.assign(group(d)[2] ?? {}, { sk: still(10), sa: still(0) })],
    ["images", (d) => Object.assign(d, { assets: [{ id: "image_0", p: "a.png" }] })],
  ])("%s", (_, change) => {
    const data = base();
    change(data, data.layers[0] as Layer);
    // Any reason will do: the wording is left free, and undefined, the answer for a playable file,
    // fails.
    expect(whyNotComposited(data)).toEqual(expect.any(String));
  });
});
