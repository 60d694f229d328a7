/**
 * An animation file read into what the browser's compositor can play by itself: each layer a box
 * holding its shapes drawn once, moved, turned, scaled and faded by keyframe animations of its
 * own. That is only possible for a file whose shapes stand still while their layers move: a
 * file that animates a shape, uses a layer kind, effect or shape kind not read here, or ties
 * layers together (parents, mattes), gets no plan and is played frame by frame.
 */

/** The CSS properties a layer's motion is played on; in this order they make lottie's transform. */
export type MotionProperty = "translate" | "rotate" | "scale" | "opacity";

/** One Web Animations keyframe: where it sits (0–1), how it eases to the next, its value. */
export interface MotionKeyframe {
  readonly offset: number;
  readonly easing: string;
  readonly value: string;
}

export interface MotionTrack {
  readonly property: MotionProperty;
  readonly keyframes: readonly MotionKeyframe[];
}

/** A property of a box: held at one value, or moving through keyframes. */
export type Motion = { readonly property: MotionProperty; readonly still: string } | MotionTrack;

/** An element of the drawing, as SVG markup would have it. */
export interface DrawnNode {
  readonly tag: "g" | "path";
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly DrawnNode[];
}

export interface PlannedLayer {
  /**
   * The outer box moves the layer sideways when its position is keyed by x and y apart (the two
   * keep their own times); otherwise it carries the whole position.
   */
  readonly outer: readonly Motion[];
  /** The inner box: the rest of the position, the turn, the scale and the fade. */
  readonly inner: readonly Motion[];
  /** Moves the drawing so that the layer's anchor sits at the boxes' origin. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Where the drawing lies in the layer's own space, so that its SVG box holds it whole. */
  readonly bounds: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  readonly drawing: readonly DrawnNode[];
  readonly className?: string;
}

export interface CompositedPlan {
  readonly width: number;
  readonly height: number;
  /** Frames per second of the file. */
  readonly frameRate: number;
  /** Frames of one play (the file's out point less its in point). */
  readonly frames: number;
  /** Bottom layer first, as the boxes are stacked. */
  readonly layers: readonly PlannedLayer[];
}

type Json = Record<string, unknown>;

/** What `plan` throws for a file it cannot play on the compositor; caught at the top. */
class NotComposited extends Error {}

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function fail(why: string): never {
  throw new NotComposited(why);
}

function num(value: unknown, why: string): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fail(why);
}

/** A value of the file as a list of numbers (`5` and `[5]` alike). */
function numbers(value: unknown, why: string): number[] {
  if (typeof value === "number") return [num(value, why)];
  if (!Array.isArray(value) || value.length === 0) fail(why);
  return value.map((v) => num(v, why));
}

/** The plan of `data`, or undefined when it needs the frame-by-frame player. */
export function planComposited(data: unknown): CompositedPlan | undefined {
  try {
    return plan(data);
  } catch (error) {
    if (error instanceof NotComposited) return undefined;
    throw error;
  }
}

/** Why `data` gets no plan, for a test to say which feature kept it off the compositor. */
export function whyNotComposited(data: unknown): string | undefined {
  try {
    plan(data);
    return undefined;
  } catch (error) {
    if (error instanceof NotComposited) return error.message;
    throw error;
  }
}

function plan(data: unknown): CompositedPlan {
  if (!isObject(data) || !Array.isArray(data.layers)) fail("not an animation");
  if (Array.isArray(data.assets) && data.assets.length > 0) fail("assets");
  if (data.ddd === 1) fail("3D");
  const frameRate = num(data.fr, "frame rate");
  const inPoint = num(data.ip, "in point");
  const outPoint = num(data.op, "out point");
  const frames = outPoint - inPoint;
  if (!(frameRate > 0) || !(frames > 1)) fail("length");
  const span = { inPoint, frames };
  const layers: PlannedLayer[] = [];
  for (const layer of data.layers) {
    if (!isObject(layer)) fail("layer");
    if (layer.hd === true) continue;
    // The first layer of the file is drawn on top: it goes into the last box.
    layers.unshift(planLayer(layer, span));
  }
  return { width: num(data.w, "width"), height: num(data.h, "height"), frameRate, frames, layers };
}

interface Span {
  readonly inPoint: number;
  readonly frames: number;
}

function planLayer(layer: Json, span: Span): PlannedLayer {
  if (layer.ty !== 4) fail(`layer type ${String(layer.ty)}`);
  for (const bound of ["parent", "tt", "td", "tm", "ef", "masksProperties"] as const)
    if (present(layer[bound])) fail(`layer ${bound}`);
  if (layer.hasMask === true) fail("layer mask");
  if (layer.ddd === 1 || layer.ao === 1) fail("3D or oriented layer");
  if ((layer.bm ?? 0) !== 0) fail("blend mode");
  if ((layer.sr ?? 1) !== 1 || (layer.st ?? 0) !== 0) fail("layer time stretch or start");
  // A layer that comes or goes inside the play would need a visibility track of its own.
  if (num(layer.ip, "layer in") > span.inPoint || num(layer.op, "layer out") < span.inPoint + span.frames)
    fail("layer shown for part of the play");
  const ks = isObject(layer.ks) ? layer.ks : fail("layer transform");
  for (const unread of ["rx", "ry", "rz", "or"] as const) if (ks[unread] !== undefined) fail("3D rotation");
  if (ks.sk !== undefined && !(isObject(ks.sk) && isStill(ks.sk, 0))) fail("skew");
  const anchor = stillValue(ks.a, [0, 0], "animated anchor");
  const outer: Motion[] = [];
  const inner: Motion[] = [];
  const position = ks.p;
  if (isObject(position) && position.s === true) {
    if (position.z !== undefined && !(isObject(position.z) && isStill(position.z, 0))) fail("3D position");
    outer.push(motion("translate", position.x, [0], span, ([x = 0]) => `${x}px 0px`));
    inner.push(motion("translate", position.y, [0], span, ([y = 0]) => `0px ${y}px`));
  } else {
    outer.push(motion("translate", position, [0, 0], span, ([x = 0, y = 0]) => `${x}px ${y}px`, true));
  }
  inner.push(motion("rotate", ks.r, [0], span, ([r = 0]) => `${r}deg`));
  inner.push(motion("scale", ks.s, [100, 100], span, ([x = 100, y = x]) => `${x / 100} ${y / 100}`));
  inner.push(motion("opacity", ks.o, [100], span, ([o = 100]) => `${o / 100}`));
  const shapes = Array.isArray(layer.shapes) ? layer.shapes : fail("shapes");
  const drawn = drawList(shapes);
  const className = typeof layer.cl === "string" && layer.cl !== "" ? layer.cl : undefined;
  return {
    outer,
    inner,
    anchor: { x: anchor[0] ?? 0, y: anchor[1] ?? 0 },
    bounds: drawn.bounds,
    drawing: drawn.nodes,
    ...(className === undefined ? {} : { className }),
  };
}

const isAnimated = (property: Json) => property.a === 1;

/** Set in the file: the player reads 0, false, null and an empty list as not there. */
const present = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== 0 &&
  value !== false &&
  !(Array.isArray(value) && value.length === 0);

function isStill(property: Json, value: number): boolean {
  return !isAnimated(property) && numbers(property.k, "value").every((v) => v === value);
}

function stillValue(property: unknown, fallback: number[], why: string): number[] {
  if (property === undefined) return fallback;
  if (!isObject(property) || isAnimated(property)) fail(why);
  return numbers(property.k, why);
}

/** The shared value of an easing's x or y, which may be given per dimension. */
function easingNumber(value: unknown, why: string): number {
  const all = numbers(value, why);
  if (all.some((v) => v !== all[0])) fail(`${why} differs by dimension`);
  return all[0] as number;
}

/**
 * A transform property of the file as a box's motion: its value held, or its keyframes placed
 * over the play, each easing to the next as the file eases it (a held keyframe jumps at the next).
 */
function motion(
  property: MotionProperty,
  source: unknown,
  fallback: number[],
  span: Span,
  format: (value: number[]) => string,
  spatial = false,
): Motion {
  if (source === undefined) return { property, still: format(fallback) };
  if (!isObject(source)) fail(property);
  if (!isAnimated(source)) return { property, still: format(numbers(source.k, property)) };
  const keys = Array.isArray(source.k) ? source.k : fail(`${property} keyframes`);
  if (keys.length === 0) fail(`${property} keyframes`);
  const keyframes: MotionKeyframe[] = [];
  let previousEnd: number[] | undefined;
  const end = span.inPoint + span.frames;
  for (const [index, key] of keys.entries()) {
    if (!isObject(key)) fail(`${property} keyframe`);
    const time = num(key.t, `${property} keyframe time`);
    if (time < span.inPoint || time > end) fail(`${property} keyframe outside the play`);
    const value = key.s !== undefined ? numbers(key.s, property) : (previousEnd ?? fail(`${property} value`));
    previousEnd = key.e !== undefined ? numbers(key.e, property) : undefined;
    if (spatial && (hasTangent(key.to) || hasTangent(key.ti))) fail("curved motion path");
    const last = index === keys.length - 1;
    let easing = "linear";
    if (!last) {
      if (key.h === 1) easing = "steps(1, end)";
      else {
        const out = isObject(key.o) ? key.o : fail(`${property} easing`);
        const into = isObject(key.i) ? key.i : fail(`${property} easing`);
        const x1 = easingNumber(out.x, "easing");
        const x2 = easingNumber(into.x, "easing");
        if (x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) fail("easing out of range");
        easing = `cubic-bezier(${x1}, ${easingNumber(out.y, "easing")}, ${x2}, ${easingNumber(into.y, "easing")})`;
      }
    }
    const offset = (time - span.inPoint) / span.frames;
    const before = keyframes.at(-1);
    if (before !== undefined && offset < before.offset) fail(`${property} keyframes out of order`);
    // Before its first key the file holds the first value, after its last the last.
    if (index === 0 && offset > 0) keyframes.push({ offset: 0, easing: "linear", value: format(value) });
    keyframes.push({ offset, easing, value: format(value) });
    if (last && offset < 1) keyframes.push({ offset: 1, easing: "linear", value: format(value) });
  }
  return { property, keyframes };
}

function hasTangent(value: unknown): boolean {
  return value !== undefined && numbers(value, "tangent").some((v) => v !== 0);
}

// ---- The drawing: the layer's shapes as SVG, as the frame-by-frame player builds it.

/** x' = a·x + c·y + e, y' = b·x + d·y + f. */
type Matrix = readonly [number, number, number, number, number, number];
const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

const apply = (m: Matrix, [x, y]: Point): Point => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

type Point = readonly [number, number];

/** A path as the file holds it: vertices with their in and out handles, all absolute. */
interface Outline {
  readonly closed: boolean;
  readonly v: Point[];
  readonly i: Point[];
  readonly o: Point[];
}

/** A group's own transform: translate(p) rotate(r) scale(s) translate(−a), and its opacity. */
function groupTransform(tr: Json | undefined): { matrix: Matrix; opacity: number } {
  if (tr === undefined) return { matrix: identity, opacity: 1 };
  for (const [key, value] of Object.entries(tr)) {
    if (isObject(value) && isAnimated(value)) fail(`animated group ${key}`);
  }
  if (tr.sk !== undefined && !(isObject(tr.sk) && isStill(tr.sk, 0))) fail("group skew");
  const [px = 0, py = 0] = stillValue(tr.p, [0, 0], "group position");
  const [ax = 0, ay = 0] = stillValue(tr.a, [0, 0], "group anchor");
  const [sx = 100, sy = sx] = stillValue(tr.s, [100, 100], "group scale");
  const [r = 0] = stillValue(tr.r, [0], "group rotation");
  const [o = 100] = stillValue(tr.o, [100], "group opacity");
  const rad = (r * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const scale: Matrix = [sx / 100, 0, 0, sy / 100, 0, 0];
  const turn: Matrix = [cos, sin, -sin, cos, 0, 0];
  const matrix = multiply([1, 0, 0, 1, px, py], multiply(turn, multiply(scale, [1, 0, 0, 1, -ax, -ay])));
  return { matrix, opacity: o / 100 };
}

/** The handle lottie's ellipses and rounded corners are drawn with. */
const roundCorner = 0.5519;

function rectOutline(item: Json): Outline {
  const [p0 = 0, p1 = 0] = stillValue(item.p, [0, 0], "animated rectangle");
  const [w = 0, h = 0] = stillValue(item.s, [0, 0], "animated rectangle");
  const [radius = 0] = stillValue(item.r, [0], "animated rectangle");
  const v0 = w / 2;
  const v1 = h / 2;
  const round = Math.min(v0, v1, radius);
  const c = round * (1 - roundCorner);
  const out: Outline = { closed: true, v: [], i: [], o: [] };
  // In the player's order: the vertex, its out handle, its in handle.
  const at = (vx: number, vy: number, ox: number, oy: number, ix: number, iy: number) => {
    out.v.push([vx, vy]);
    out.i.push([ix, iy]);
    out.o.push([ox, oy]);
  };
  const right = p0 + v0;
  const left = p0 - v0;
  const top = p1 - v1;
  const bottom = p1 + v1;
  if (item.d === 2 || item.d === 1) {
    at(right, top + round, right, top + round, right, top + c);
    at(right, bottom - round, right, bottom - c, right, bottom - round);
    if (round !== 0) {
      at(right - round, bottom, right - round, bottom, right - c, bottom);
      at(left + round, bottom, left + c, bottom, left + round, bottom);
      at(left, bottom - round, left, bottom - round, left, bottom - c);
      at(left, top + round, left, top + c, left, top + round);
      at(left + round, top, left + round, top, left + c, top);
      at(right - round, top, right - c, top, right - round, top);
    } else {
      at(left, bottom, left + c, bottom, left, bottom);
      at(left, top, left, top + c, left, top);
    }
  } else {
    at(right, top + round, right, top + c, right, top + round);
    if (round !== 0) {
      at(right - round, top, right - round, top, right - c, top);
      at(left + round, top, left + c, top, left + round, top);
      at(left, top + round, left, top + round, left, top + c);
      at(left, bottom - round, left, bottom - c, left, bottom - round);
      at(left + round, bottom, left + round, bottom, left + c, bottom);
      at(right - round, bottom, right - c, bottom, right - round, bottom);
      at(right, bottom - round, right, bottom - round, right, bottom - c);
    } else {
      at(left, top, left + c, top, left, top);
      at(left, bottom, left, bottom - c, left, bottom);
      at(right, bottom, right - c, bottom, right, bottom);
    }
  }
  return out;
}

function ellipseOutline(item: Json): Outline {
  const [p0 = 0, p1 = 0] = stillValue(item.p, [0, 0], "animated ellipse");
  const [w = 0, h = 0] = stillValue(item.s, [0, 0], "animated ellipse");
  const s0 = w / 2;
  const s1 = h / 2;
  const cw = item.d !== 3;
  const k = roundCorner;
  const side = (sign: number) => (cw ? p0 + sign * s0 : p0 - sign * s0);
  const handle = (sign: number) => (cw ? p0 + sign * s0 * k : p0 - sign * s0 * k);
  return {
    closed: true,
    v: [
      [p0, p1 - s1],
      [side(1), p1],
      [p0, p1 + s1],
      [side(-1), p1],
    ],
    i: [
      [handle(-1), p1 - s1],
      [side(1), p1 - s1 * k],
      [handle(1), p1 + s1],
      [side(-1), p1 + s1 * k],
    ],
    o: [
      [handle(1), p1 - s1],
      [side(1), p1 + s1 * k],
      [handle(-1), p1 + s1],
      [side(-1), p1 - s1 * k],
    ],
  };
}

function pathOutline(item: Json): Outline {
  const ks = isObject(item.ks) ? item.ks : fail("path");
  if (isAnimated(ks)) fail("animated path");
  const shape = isObject(ks.k) ? ks.k : fail("path");
  const points = (list: unknown): Point[] =>
    Array.isArray(list) ? list.map((p) => numbers(p, "path point") as unknown as Point) : fail("path points");
  const v = points(shape.v);
  const rel = (list: Point[]) =>
    list.map((t, n) => [(v[n]?.[0] ?? 0) + t[0], (v[n]?.[1] ?? 0) + t[1]] as Point);
  const i = points(shape.i);
  const o = points(shape.o);
  if (i.length !== v.length || o.length !== v.length) fail("path points");
  // The file keeps a path's handles relative to their vertices.
  return { closed: shape.c === true, v, i: rel(i), o: rel(o) };
}

const round4 = (n: number) => String(Math.round(n * 10000) / 10000);

function pathData(outline: Outline, m: Matrix): string {
  const v = outline.v.map((p) => apply(m, p));
  const i = outline.i.map((p) => apply(m, p));
  const o = outline.o.map((p) => apply(m, p));
  if (v.length === 0) return "";
  const pt = (p: Point | undefined) => `${round4(p?.[0] ?? 0)},${round4(p?.[1] ?? 0)}`;
  let d = `M${pt(v[0])}`;
  for (let n = 1; n < v.length; n++) d += ` C${pt(o[n - 1])} ${pt(i[n])} ${pt(v[n])}`;
  if (outline.closed && v.length > 1) d += ` C${pt(o[v.length - 1])} ${pt(i[0])} ${pt(v[0])}z`;
  return d;
}

/** The colour as lottie writes it: channels of 0–1 scaled to 0–255 and cut to whole numbers. */
function rgb(value: unknown): string {
  const [r = 0, g = 0, b = 0] = stillValue(value, [0, 0, 0], "animated colour");
  const channel = (c: number) => Math.floor(c * 255);
  return `rgb(${channel(r)},${channel(g)},${channel(b)})`;
}

const lineCaps: Record<number, string> = { 1: "butt", 2: "round", 3: "square" };
const lineJoins: Record<number, string> = { 1: "miter", 2: "round", 3: "bevel" };

/** A fill or a stroke open while the shapes above it are read, and the outlines it paints. */
interface OpenStyle {
  readonly level: number;
  readonly attributes: Record<string, string>;
  readonly parts: string[];
  /** Grows the drawing's bounds by half the stroke's width and its joins. */
  readonly reach: number;
  /** From the style's group to the layer's space, for the bounds. */
  readonly toLayer: Matrix;
  points: Point[];
}

function styleOf(item: Json, level: number, toLayer: Matrix): OpenStyle {
  const [o = 100] = stillValue(item.o, [100], "animated style opacity");
  const attributes: Record<string, string> = {};
  let reach = 0;
  if (item.ty === "fl") {
    attributes.fill = rgb(item.c);
    attributes["fill-opacity"] = String(o / 100);
  } else {
    if (Array.isArray(item.d) && item.d.length > 0) fail("dashed stroke");
    const [w = 0] = stillValue(item.w, [0], "animated stroke width");
    attributes["stroke-linecap"] = lineCaps[num(item.lc ?? 2, "line cap")] ?? "round";
    attributes["stroke-linejoin"] = lineJoins[num(item.lj ?? 2, "line join")] ?? "round";
    attributes["fill-opacity"] = "0";
    if (item.lj === 1) attributes["stroke-miterlimit"] = String(num(item.ml ?? 4, "miter limit"));
    attributes.stroke = rgb(item.c);
    attributes["stroke-opacity"] = String(o / 100);
    attributes["stroke-width"] = String(w);
    reach = (w / 2) * (item.lj === 1 ? Math.max(1, num(item.ml ?? 4, "miter limit")) : 1.5);
  }
  if (item.r === 2) attributes["fill-rule"] = "evenodd";
  if (typeof item.cl === "string" && item.cl !== "") attributes.class = item.cl;
  if ((item.bm ?? 0) !== 0) fail("blend mode");
  return { level, attributes, parts: [], reach, toLayer, points: [] };
}

interface Drawn {
  nodes: DrawnNode[];
  bounds: PlannedLayer["bounds"];
}

/**
 * The layer's shape list drawn as lottie's SVG player draws it: items are read from the last up,
 * each fill or stroke painting the outlines above it in its list and in the groups above it; the
 * last item lies at the bottom. Group transforms below a style are put into its outlines.
 */
function drawList(shapes: unknown[]): Drawn {
  const styles: OpenStyle[] = [];
  const nodes = walk(shapes, 0, [], [identity], identity, styles);
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const style of styles) {
    // A style's outlines are in its group's space; the group chain takes them to the layer's.
    const scale = Math.sqrt(
      Math.abs(style.toLayer[0] * style.toLayer[3] - style.toLayer[1] * style.toLayer[2]),
    );
    const reach = style.reach * scale + 1;
    for (const point of style.points) {
      const [x, y] = apply(style.toLayer, point);
      minX = Math.min(minX, x - reach);
      minY = Math.min(minY, y - reach);
      maxX = Math.max(maxX, x + reach);
      maxY = Math.max(maxY, y + reach);
    }
  }
  if (!Number.isFinite(minX)) return { nodes, bounds: { x: 0, y: 0, width: 0, height: 0 } };
  const x = Math.floor(minX);
  const y = Math.floor(minY);
  return { nodes, bounds: { x, y, width: Math.ceil(maxX) - x, height: Math.ceil(maxY) - y } };
}

/**
 * One list of items at `level`. `chain[k]` is the transform of the group at level k (from its
 * space to its parent's), `toLayer` this list's space to the layer's.
 */
function walk(
  items: unknown[],
  level: number,
  open: OpenStyle[],
  chain: Matrix[],
  toLayer: Matrix,
  all: OpenStyle[],
): DrawnNode[] {
  const nodes: DrawnNode[] = [];
  const own: OpenStyle[] = [];
  const styleNodes = new Map<OpenStyle, number>();
  for (let n = items.length - 1; n >= 0; n--) {
    const item = items[n];
    if (!isObject(item)) fail("shape item");
    if (item.hd === true) continue;
    switch (item.ty) {
      case "fl":
      case "st": {
        const style = styleOf(item, level, toLayer);
        own.push(style);
        open.push(style);
        all.push(style);
        styleNodes.set(style, nodes.length);
        nodes.push({ tag: "path", attributes: style.attributes, children: [] });
        break;
      }
      case "gr": {
        const list = Array.isArray(item.it) ? item.it : fail("group");
        const tr = list.find((i): i is Json => isObject(i) && i.ty === "tr");
        const { matrix, opacity } = groupTransform(tr);
        if ((item.bm ?? 0) !== 0) fail("blend mode");
        const children = walk(list, level + 1, open, [...chain, matrix], multiply(toLayer, matrix), all);
        const attributes: Record<string, string> = {};
        if (matrix.some((v, k) => v !== identity[k]))
          attributes.transform = `matrix(${matrix.map(round4).join(",")})`;
        if (opacity !== 1) attributes.opacity = String(opacity);
        if (typeof item.cl === "string" && item.cl !== "") attributes.class = item.cl;
        nodes.push({ tag: "g", attributes, children });
        break;
      }
      case "tr":
        break;
      case "rc":
      case "el":
      case "sh": {
        const outline =
          item.ty === "rc" ? rectOutline(item) : item.ty === "el" ? ellipseOutline(item) : pathOutline(item);
        for (const style of open) {
          // From this list's space to the style's: the groups between them.
          let m = identity;
          for (let k = style.level + 1; k <= level; k++) m = multiply(m, chain[k] ?? identity);
          style.parts.push(pathData(outline, m));
          for (const list of [outline.v, outline.i, outline.o])
            for (const p of list) style.points.push(apply(m, p));
        }
        break;
      }
      default:
        fail(`shape ${String(item.ty)}`);
    }
  }
  for (const style of own) {
    open.splice(open.indexOf(style), 1);
    const at = styleNodes.get(style);
    if (at !== undefined) {
      const node = nodes[at];
      if (node !== undefined)
        nodes[at] = { ...node, attributes: { ...node.attributes, d: style.parts.join(" ") } };
    }
  }
  return nodes;
}
