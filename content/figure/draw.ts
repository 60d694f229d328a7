import {
  type Anchor,
  anchorPoint,
  body,
  type Figure,
  type LimbJoints,
  outline,
  type Point,
  translate,
} from "./skeleton";

/** Colours of one figure. */
export interface FigureStyle {
  /** Near limbs and head. */
  readonly near: string;
  /** Far limbs (side view), drawn behind the torso. */
  readonly far: string;
  readonly torso: string;
  readonly head: string;
  /** Outline colour that separates a limb from what it crosses (the background colour); none: no outline. */
  readonly halo?: string;
  readonly opacity?: number;
}

/** The exercise pictures' one style: dark friendly figure, one warm accent, light background. */
export const frameStyle: FigureStyle = {
  near: "#2F3B52",
  far: "#A9B4C7",
  torso: "#FF7043",
  head: "#2F3B52",
  halo: "#FFFFFF",
};

export const frameColours = {
  background: "#FFFFFF",
  backdrop: "#F2F5FA",
  mat: "#DCE3EE",
  prop: "#C9D2E0",
} as const;

/** A wall in front of the figure (its hands touch it) or behind it (its back rests on it). */
export interface Wall {
  readonly kind: "wall";
  readonly side: "front" | "back";
}

export type Prop = Wall;

const n = (v: number) => (Math.round(v * 100) / 100).toString();
const pt = (p: Point) => `${n(p.x)} ${n(p.y)}`;

function limbPath(l: LimbJoints, extra?: Point, from = 0): string {
  const start = { x: l.root.x + (l.mid.x - l.root.x) * from, y: l.root.y + (l.mid.y - l.root.y) * from };
  return `M${pt(start)}L${pt(l.mid)}L${pt(l.end)}${extra === undefined ? "" : `L${pt(extra)}`}`;
}

/** SVG elements of one figure in body units (y up); the caller places and flips them. */
export function figureElements(f: Figure, style: FigureStyle): string {
  const w = body.limbWidth;
  const stroke = (colour: string, width: number) =>
    `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
  // The outline starts half-way down the first segment so it does not notch the torso at the joint.
  const halo = (d: string) =>
    style.halo === undefined ? "" : `<path d="${d}" ${stroke(style.halo, w + 3.5)}/>`;
  const arm = (l: LimbJoints, colour: string, outlined = false) =>
    `${outlined ? halo(limbPath(l, undefined, 0.55)) : ""}<path d="${limbPath(l)}" ${stroke(colour, w)}/>`;
  const leg = (l: Figure["legA"], colour: string, outlined = false) =>
    `${outlined ? halo(limbPath(l, l.toe, 0.55)) : ""}<path d="${limbPath(l, l.toe)}" ${stroke(colour, w)}/>`;
  // A quadratic through hip, waist and neck: control point chosen so the curve passes the waist.
  const c = { x: 2 * f.waist.x - (f.hip.x + f.neck.x) / 2, y: 2 * f.waist.y - (f.hip.y + f.neck.y) / 2 };
  const torso = `<path d="M${pt(f.hip)}Q${pt(c)} ${pt(f.neck)}" ${stroke(style.torso, body.torsoWidth)}/>`;
  const head = `<circle cx="${n(f.head.x)}" cy="${n(f.head.y)}" r="${body.headRadius}" fill="${style.head}"/>`;
  const side = f.view === "side";
  const farColour = side ? style.far : style.near;
  const parts = side
    ? [
        arm(f.armB, farColour),
        leg(f.legB, farColour),
        leg(f.legA, style.near, true),
        torso,
        head,
        arm(f.armA, style.near, true),
      ]
    : [
        leg(f.legA, style.near),
        leg(f.legB, style.near, true),
        torso,
        head,
        arm(f.armA, style.near, true),
        arm(f.armB, style.near, true),
      ];
  const opacity = style.opacity === undefined ? "" : ` opacity="${style.opacity}"`;
  return `<g${opacity}>${parts.join("")}</g>`;
}

interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

function boundsOf(figures: readonly Figure[]): Bounds {
  const b: Bounds = { minX: Infinity, maxX: -Infinity, minY: 0, maxY: -Infinity };
  for (const f of figures) {
    for (const { points, radius } of outline(f)) {
      for (const p of points) {
        b.minX = Math.min(b.minX, p.x - radius);
        b.maxX = Math.max(b.maxX, p.x + radius);
        b.minY = Math.min(b.minY, p.y - radius);
        b.maxY = Math.max(b.maxY, p.y + radius);
      }
    }
  }
  return b;
}

/** Keeps the anchor joint at the same place in every frame, so planted feet or hands do not slide. */
export function anchored(figures: readonly Figure[], anchor: Anchor): Figure[] {
  const first = figures[0];
  if (first === undefined) return [];
  const ref = anchorPoint(first, anchor);
  return figures.map((f) => translate(f, { x: ref.x - anchorPoint(f, anchor).x, y: 0 }));
}

export interface FrameOptions {
  readonly size: number;
  readonly props?: readonly Prop[];
}

const matDepth = 4;
const maxScale = 6;

/**
 * One SVG per frame. All frames of an exercise share scale and placement, so between frames only the
 * body moves; the figure is centred on the frames' common bounds.
 */
const wallWidth = 5;

/** Left edge of a wall, placed where the figure touches it in every frame. */
function wallX(figures: readonly Figure[], wall: Wall): number {
  if (wall.side === "front") {
    return Math.max(...figures.flatMap((f) => [f.armA.end.x, f.armB.end.x])) + body.limbWidth / 2;
  }
  return (
    Math.min(...figures.flatMap((f) => [f.hip.x, f.waist.x, f.neck.x])) - body.torsoWidth / 2 - wallWidth
  );
}

export function exerciseFrames(figures: readonly Figure[], options: FrameOptions): string[] {
  const size = options.size;
  const b = boundsOf(figures);
  const walls = (options.props ?? []).map((p) => wallX(figures, p));
  for (const x of walls) {
    b.minX = Math.min(b.minX, x - 2);
    b.maxX = Math.max(b.maxX, x + wallWidth + 2);
    b.maxY = Math.max(b.maxY, 100);
  }
  const matLeft = b.minX - 6;
  const matRight = b.maxX + 6;
  b.minY = -matDepth;
  const margin = size * 0.08;
  const scale = Math.min(
    (size - 2 * margin) / (matRight - matLeft),
    (size - 2 * margin) / (b.maxY - b.minY),
    maxScale,
  );
  const cx = (matLeft + matRight) / 2;
  const cy = (b.minY + b.maxY) / 2;
  const place = `translate(${n(size / 2 - cx * scale)} ${n(size / 2 + cy * scale)}) scale(${n(scale)} ${n(-scale)})`;
  const mat = `<rect x="${n(matLeft)}" y="${-matDepth}" width="${n(matRight - matLeft)}" height="${matDepth}" rx="${matDepth / 2}" fill="${frameColours.mat}"/>`;
  const props = walls
    .map(
      (x) =>
        `<rect x="${n(x)}" y="-1" width="${wallWidth}" height="104" rx="2.5" fill="${frameColours.prop}"/>`,
    )
    .join("");
  const backdrop = `<circle cx="${size / 2}" cy="${size / 2}" r="${n(size * 0.42)}" fill="${frameColours.backdrop}"/>`;
  return figures.map(
    (f) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<rect width="${size}" height="${size}" fill="${frameColours.background}"/>${backdrop}` +
      `<g transform="${place}">${props}${mat}${figureElements(f, frameStyle)}</g></svg>`,
  );
}
