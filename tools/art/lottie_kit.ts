/**
 * A small writer of Lottie (bodymovin) JSON: shape layers, groups, fills, strokes and keyframed
 * properties. Enough for the app's own decorative animations; values are rounded to keep files small.
 */

export type Vec = readonly number[];
export type Value = number | Vec;

/** Bezier handles of a keyframe: out of this key, into the next. */
export interface Ease {
  readonly o: { x: number; y: number };
  readonly i: { x: number; y: number };
}

export const linear: Ease = { o: { x: 0, y: 0 }, i: { x: 1, y: 1 } };
export const easeInOut: Ease = { o: { x: 0.42, y: 0 }, i: { x: 0.58, y: 1 } };
export const easeOut: Ease = { o: { x: 0.16, y: 0.6 }, i: { x: 0.3, y: 1 } };
export const easeIn: Ease = { o: { x: 0.6, y: 0 }, i: { x: 0.84, y: 0.4 } };

export interface Key {
  readonly t: number;
  readonly v: Value;
  /** How the value moves towards the next key; default ease in-out. */
  readonly ease?: Ease;
  /** Jump to the next key's value when it is reached instead of moving. */
  readonly hold?: boolean;
}

const round = (n: number, digits = 2): number => {
  const f = 10 ** digits;
  const r = Math.round(n * f) / f;
  return Object.is(r, -0) ? 0 : r;
};

const arr = (v: Value): number[] => (typeof v === "number" ? [round(v)] : v.map((n) => round(n)));
const val = (v: Value): number | number[] => (typeof v === "number" ? round(v) : v.map((n) => round(n)));

export type Prop = { a: 0; k: number | number[] } | { a: 1; k: Record<string, unknown>[] };

/** A fixed value, or keyframes when given a list of keys. */
export function prop(value: Value | readonly Key[]): Prop {
  if (typeof value === "number" || (value.length > 0 && typeof value[0] === "number")) {
    return { a: 0, k: val(value as Value) };
  }
  const keys = [...(value as readonly Key[])].sort((a, b) => a.t - b.t);
  return {
    a: 1,
    k: keys.map((key, index) => {
      const out: Record<string, unknown> = { t: round(key.t), s: arr(key.v) };
      if (index === keys.length - 1) return out;
      if (key.hold) {
        out.h = 1;
        return out;
      }
      const e = key.ease ?? easeInOut;
      out.o = { x: [e.o.x], y: [e.o.y] };
      out.i = { x: [e.i.x], y: [e.i.y] };
      return out;
    }),
  };
}

/**
 * Keys of a value swinging between `low` and `high` with period `period` frames, over 0..`total`,
 * highest at frame `peakAt` (and every period from it). Turning points ease in and out, so the motion
 * reads as a sine; `total` should be a whole number of periods for a seamless loop.
 */
export function swing(
  total: number,
  period: number,
  peakAt: number,
  low: number,
  high: number,
  map: (n: number) => Value = (n) => n,
): Key[] {
  const at = (t: number) =>
    low + (high - low) * (0.5 + 0.5 * Math.cos((2 * Math.PI * (t - peakAt)) / period));
  const keys: Key[] = [{ t: 0, v: map(at(0)) }];
  const half = period / 2;
  let t = peakAt - Math.ceil(peakAt / half) * half;
  for (; t < total; t += half) {
    if (t > 0.5 && t < total - 0.5) keys.push({ t, v: map(at(t)) });
  }
  keys.push({ t: total, v: map(at(total)) });
  return keys;
}

/**
 * Keys sampled from `f(u)`, u = the phase 0..1 of a cycle of `cycle` frames starting `phase` cycles
 * in, every `step` frames over 0..`total`. Where the cycle starts again the key holds, so the value
 * jumps (off-screen or invisible) instead of sweeping back.
 */
export function cycleKeys(
  total: number,
  cycle: number,
  phase: number,
  step: number,
  f: (u: number) => Value,
): Key[] {
  const u = (t: number) => (((t / cycle + phase) % 1) + 1) % 1;
  const times = new Set<number>();
  for (let t = 0; t <= total; t += step) times.add(t);
  times.add(total);
  const wraps: number[] = [];
  for (let k = Math.floor(phase) + 1; ; k++) {
    const tw = (k - phase) * cycle;
    if (tw >= total) break;
    if (tw > 0) wraps.push(tw);
  }
  for (const tw of wraps) {
    times.add(tw);
    times.add(Math.min(total, tw + 0.5));
  }
  const sorted = [...times].sort((a, b) => a - b);
  return sorted.map((t) => {
    const wrapHere = wraps.includes(t);
    // At a wrap the cycle's end value is shown up to the jump.
    return { t, v: f(wrapHere ? 1 : u(t)), ease: linear, hold: wrapHere };
  });
}

/** A colour as Lottie wants it: 0..1 channels with alpha. */
export function rgb(hex: string): number[] {
  const n = Number.parseInt(hex.replace("#", ""), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((c) => round(c, 3));
}

export type Shape = Record<string, unknown>;

export function ellipse(w: number, h: number, at: Vec = [0, 0]): Shape {
  return { ty: "el", d: 1, p: prop(at), s: prop([w, h]) };
}

export function rect(w: number, h: number, radius = 0, at: Vec = [0, 0]): Shape {
  return { ty: "rc", d: 1, p: prop(at), s: prop([w, h]), r: prop(radius) };
}

export interface PathPoint {
  readonly v: Vec;
  /** Handle into the point, relative to it. */
  readonly i?: Vec;
  /** Handle out of the point, relative to it. */
  readonly o?: Vec;
}

export function path(points: readonly PathPoint[], closed = true): Shape {
  return {
    ty: "sh",
    d: 1,
    ks: {
      a: 0,
      k: {
        c: closed,
        v: points.map((p) => arr(p.v)),
        i: points.map((p) => arr(p.i ?? [0, 0])),
        o: points.map((p) => arr(p.o ?? [0, 0])),
      },
    },
  };
}

/**
 * The points of a circular arc around (cx, cy) from angle a0 to a1 (radians, either direction), in
 * pieces of at most a quarter turn, with the standard cubic handles.
 */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number): PathPoint[] {
  const pieces = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2)));
  const step = (a1 - a0) / pieces;
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const points: PathPoint[] = [];
  for (let n = 0; n <= pieces; n++) {
    const a = a0 + step * n;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    const tx = -Math.sin(a);
    const ty = Math.cos(a);
    points.push({
      v: [x, y],
      i: n === 0 ? [0, 0] : [-tx * k, -ty * k],
      o: n === pieces ? [0, 0] : [tx * k, ty * k],
    });
  }
  return points;
}

/** Joins runs of points where one ends on the next's start, merging the shared points' handles. */
export function joinRuns(...runs: PathPoint[][]): PathPoint[] {
  const out: PathPoint[] = [];
  for (const run of runs) {
    run.forEach((p, index) => {
      if (index === 0 && out.length > 0) {
        const last = out.pop()!;
        out.push({ v: last.v, i: last.i, o: p.o });
      } else out.push(p);
    });
  }
  // A closed outline whose last point is its first: fold the two together.
  const first = out[0];
  const last = out[out.length - 1];
  if (
    first &&
    last &&
    out.length > 1 &&
    Math.hypot(first.v[0]! - last.v[0]!, first.v[1]! - last.v[1]!) < 0.01
  ) {
    out.pop();
    out[0] = { v: first.v, i: last.i, o: first.o };
  }
  return out;
}

/** A star of `points` tips, sharp or with rounded corners (`roundness` 0..1 of the tip length). */
export function star(points: number, outer: number, inner: number, roundness = 0, at: Vec = [0, 0]): Shape {
  const list: PathPoint[] = [];
  for (let n = 0; n < points * 2; n++) {
    const a = -Math.PI / 2 + (Math.PI * n) / points;
    const r = n % 2 === 0 ? outer : inner;
    const h = n % 2 === 0 ? outer * roundness * 0.25 : inner * roundness * 0.5;
    const tx = -Math.sin(a) * h;
    const ty = Math.cos(a) * h;
    list.push({ v: [at[0]! + r * Math.cos(a), at[1]! + r * Math.sin(a)], i: [-tx, -ty], o: [tx, ty] });
  }
  return path(list);
}

export interface Paint {
  /** A class the app's stylesheet colours from the theme; the colour below is the fallback. */
  cl?: string;
  opacity?: number | readonly Key[];
}

export function fill(hex: string, paint: Paint = {}): Shape {
  const shape: Shape = { ty: "fl", c: prop(rgb(hex)), o: prop(paint.opacity ?? 100), r: 1 };
  if (paint.cl) shape.cl = paint.cl;
  return shape;
}

export function stroke(hex: string, width: number, paint: Paint = {}): Shape {
  const shape: Shape = {
    ty: "st",
    c: prop(rgb(hex)),
    o: prop(paint.opacity ?? 100),
    w: prop(width),
    lc: 2,
    lj: 2,
    ml: 4,
  };
  if (paint.cl) shape.cl = paint.cl;
  return shape;
}

export interface Transform {
  p?: Value | readonly Key[];
  a?: Value | readonly Key[];
  s?: Value | readonly Key[];
  r?: number | readonly Key[];
  o?: number | readonly Key[];
}

export function group(items: readonly Shape[], t: Transform = {}, name = "group"): Shape {
  return {
    ty: "gr",
    nm: name,
    it: [
      ...items,
      {
        ty: "tr",
        p: prop(t.p ?? [0, 0]),
        a: prop(t.a ?? [0, 0]),
        s: prop(t.s ?? [100, 100]),
        r: prop(t.r ?? 0),
        o: prop(t.o ?? 100),
        sk: prop(0),
        sa: prop(0),
      },
    ],
  };
}

export interface LayerTransform {
  /** Position, or separate x and y tracks. */
  p?: Value | readonly Key[] | { x: number | readonly Key[]; y: number | readonly Key[] };
  a?: Value | readonly Key[];
  s?: Value | readonly Key[];
  r?: number | readonly Key[];
  o?: number | readonly Key[];
}

function isSplit(p: LayerTransform["p"]): p is { x: number | readonly Key[]; y: number | readonly Key[] } {
  return typeof p === "object" && p !== null && !Array.isArray(p) && "x" in p;
}

export function layer(name: string, shapes: readonly Shape[], t: LayerTransform, frames: number): Shape {
  const p = t.p ?? [0, 0];
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(t.o ?? 100),
      r: prop(t.r ?? 0),
      p: isSplit(p) ? { s: true, x: prop(p.x), y: prop(p.y) } : prop(p as Value | readonly Key[]),
      a: prop(t.a ?? [0, 0]),
      s: prop(t.s ?? [100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

export interface Animation {
  name: string;
  width: number;
  height: number;
  frames: number;
  fps?: number;
  layers: Shape[];
}

/** The whole file. Layers are listed top first, as Lottie draws them. */
export function animation(a: Animation): Record<string, unknown> {
  return {
    v: "5.7.4",
    fr: a.fps ?? 30,
    ip: 0,
    op: a.frames,
    w: a.width,
    h: a.height,
    nm: a.name,
    ddd: 0,
    assets: [],
    layers: a.layers.map((l, index) => ({ ...l, ind: index + 1 })),
  };
}

/** A small deterministic random source, so the files come out the same on every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
