/**
 * The small skeleton behind every exercise picture. A pose gives the direction of each body segment in
 * degrees (0 points the way the figure faces, 90 up, -90 down, 180 behind); limbs that must rest on the
 * floor can instead name a floor contact and are bent to reach it, so hands and feet stay planted
 * without hand-tuning every angle. Lengths are in body units (a standing figure is about 100 tall).
 */

export type Deg = number;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Upper arm and forearm directions. */
export type ArmAngles = readonly [upper: Deg, fore: Deg];
/** Thigh, shin and (optionally) foot directions; the foot defaults to square to the shin. */
export type LegAngles = readonly [thigh: Deg, shin: Deg, foot?: Deg];

/** A hand or foot placed on the floor `dx` ahead of its shoulder or hip; `bend` picks the elbow/knee side. */
export interface FloorContact {
  readonly floor: number;
  readonly bend: 1 | -1;
  /** Foot direction when a foot is planted (default: flat, facing forward). */
  readonly foot?: Deg;
}

/** A hand placed at a point relative to the shoulder (e.g. behind the head). */
export interface Reach {
  readonly reach: Point;
  readonly bend: 1 | -1;
}

export type ArmPlacement = ArmAngles | FloorContact | Reach;
export type LegPlacement = LegAngles | FloorContact;

export interface Pose {
  /** Lower and upper torso directions (one number: a straight back). */
  readonly torso: Deg | readonly [lower: Deg, upper: Deg];
  /** Neck direction; defaults to the upper torso's. */
  readonly head?: Deg;
  /** In side view A is the near arm/leg, B the far one; in front view A is on the viewer's left. */
  readonly armA: ArmPlacement;
  readonly armB: ArmPlacement;
  readonly legA: LegPlacement;
  readonly legB: LegPlacement;
  /** Height above the floor contact, for jumps. */
  readonly lift?: number;
  /**
   * Height of the hip above the floor, for poses where only planted limbs touch it (a bridge, a wall
   * sit); otherwise the lowest part of the body sets the floor.
   */
  readonly hipHeight?: number;
  /** Raises the shoulders (front view), 0 to 1. */
  readonly shrug?: number;
}

export type View = "side" | "front";

export const body = {
  lowerTorso: 16,
  upperTorso: 18,
  /** Shoulder joint, measured up the upper torso. */
  shoulderAt: 14.5,
  neck: 3,
  headRadius: 8.5,
  upperArm: 15,
  forearm: 14,
  thigh: 21,
  shin: 20,
  foot: 6.5,
  /** Half the shoulder and hip widths, used in front view only. */
  shoulderHalf: 9.5,
  hipHalf: 5,
  limbWidth: 7,
  torsoWidth: 12,
} as const;

export interface LimbJoints {
  readonly root: Point;
  readonly mid: Point;
  readonly end: Point;
}

export interface LegJoints extends LimbJoints {
  readonly toe: Point;
}

/** A posed figure: joint positions with the floor at y = 0 (y grows upwards). */
export interface Figure {
  readonly view: View;
  readonly hip: Point;
  readonly waist: Point;
  readonly neck: Point;
  readonly head: Point;
  readonly armA: LimbJoints;
  readonly armB: LimbJoints;
  readonly legA: LegJoints;
  readonly legB: LegJoints;
}

const rad = Math.PI / 180;

export function dir(angle: Deg, length = 1): Point {
  return { x: Math.cos(angle * rad) * length, y: Math.sin(angle * rad) * length };
}

export function add(p: Point, q: Point): Point {
  return { x: p.x + q.x, y: p.y + q.y };
}

function angleOf(from: Point, to: Point): Deg {
  return Math.atan2(to.y - from.y, to.x - from.x) / rad;
}

/**
 * Two-bone reach: the middle joint that lets segments `a` and `b` go from `root` to `target`.
 * An out-of-reach target straightens the limb towards it.
 */
export function reach(root: Point, target: Point, a: number, b: number, bend: 1 | -1): Point {
  const dx = target.x - root.x;
  const dy = target.y - root.y;
  const d = Math.min(Math.max(Math.hypot(dx, dy), Math.abs(a - b) + 1e-6), a + b - 1e-6);
  const cos = (a * a + d * d - b * b) / (2 * a * d);
  const alpha = Math.acos(Math.min(1, Math.max(-1, cos))) / rad;
  return add(root, dir(angleOf(root, target) + bend * alpha, a));
}

function isContact(placement: ArmPlacement | LegPlacement): placement is FloorContact {
  return !Array.isArray(placement) && "floor" in placement;
}

function isReach(placement: ArmPlacement): placement is Reach {
  return !Array.isArray(placement) && "reach" in placement;
}

function limb(root: Point, angles: readonly [Deg, Deg], a: number, b: number): LimbJoints {
  const mid = add(root, dir(angles[0], a));
  return { root, mid, end: add(mid, dir(angles[1], b)) };
}

function footFrom(view: View, side: "A" | "B", shin: Deg, explicit: Deg | undefined): Deg {
  if (explicit !== undefined) return explicit;
  if (view === "front") return side === "A" ? shin - 75 : shin + 75;
  return shin + 90;
}

function leg(view: View, side: "A" | "B", root: Point, angles: LegAngles): LegJoints {
  const joints = limb(root, [angles[0], angles[1]], body.thigh, body.shin);
  const foot = footFrom(view, side, angles[1], angles[2]);
  const length = view === "front" ? body.foot * 0.7 : body.foot;
  return { ...joints, toe: add(joints.end, dir(foot, length)) };
}

const half = body.limbWidth / 2;

/** Lowest extent of the parts placed so far, counting stroke thickness. */
function lowest(points: readonly Point[], radius: number): number {
  return Math.min(...points.map((p) => p.y - radius));
}

/** Poses the skeleton and moves it so that its lowest part rests on the floor (y = 0), plus `lift`. */
export function solve(pose: Pose, view: View): Figure {
  const [lowerAngle, upperAngle] = typeof pose.torso === "number" ? [pose.torso, pose.torso] : pose.torso;
  const hip: Point = { x: 0, y: 0 };
  const waist = add(hip, dir(lowerAngle, body.lowerTorso));
  const neck = add(waist, dir(upperAngle, body.upperTorso));
  const head = add(neck, dir(pose.head ?? upperAngle, body.neck + body.headRadius));
  const shoulder = add(add(waist, dir(upperAngle, body.shoulderAt)), dir(upperAngle, 3 * (pose.shrug ?? 0)));
  const front = view === "front";
  const shoulderA = front ? add(shoulder, dir(upperAngle + 90, body.shoulderHalf)) : shoulder;
  const shoulderB = front ? add(shoulder, dir(upperAngle - 90, body.shoulderHalf)) : shoulder;
  const hipA = front ? add(hip, dir(lowerAngle + 90, body.hipHalf)) : hip;
  const hipB = front ? add(hip, dir(lowerAngle - 90, body.hipHalf)) : hip;

  const placed: Point[] = [];
  const torsoPoints = [hip, waist, neck];
  const fixedArm = (root: Point, placement: ArmPlacement): LimbJoints | undefined => {
    if (isContact(placement)) return undefined;
    if (isReach(placement)) {
      const target = add(root, placement.reach);
      const mid = reach(root, target, body.upperArm, body.forearm, placement.bend);
      return { root, mid, end: add(mid, dir(angleOf(mid, target), body.forearm)) };
    }
    return limb(root, placement, body.upperArm, body.forearm);
  };
  const fixedLeg = (side: "A" | "B", root: Point, placement: LegPlacement): LegJoints | undefined =>
    isContact(placement) ? undefined : leg(view, side, root, placement);

  const armA = fixedArm(shoulderA, pose.armA);
  const armB = fixedArm(shoulderB, pose.armB);
  const legA = fixedLeg("A", hipA, pose.legA);
  const legB = fixedLeg("B", hipB, pose.legB);
  for (const l of [armA, armB, legA, legB]) if (l !== undefined) placed.push(l.mid, l.end);
  for (const l of [legA, legB]) if (l !== undefined) placed.push(l.toe);
  const floor =
    pose.hipHeight !== undefined
      ? -pose.hipHeight
      : Math.min(lowest(placed, half), lowest(torsoPoints, body.torsoWidth / 2), head.y - body.headRadius);

  const contactArm = (root: Point, placement: ArmPlacement, fixed: LimbJoints | undefined): LimbJoints => {
    if (fixed !== undefined) return fixed;
    const c = placement as FloorContact;
    const target = { x: root.x + c.floor, y: floor + half };
    const mid = reach(root, target, body.upperArm, body.forearm, c.bend);
    return { root, mid, end: add(mid, dir(angleOf(mid, target), body.forearm)) };
  };
  const contactLeg = (
    side: "A" | "B",
    root: Point,
    placement: LegPlacement,
    fixed: LegJoints | undefined,
  ): LegJoints => {
    if (fixed !== undefined) return fixed;
    const c = placement as FloorContact;
    const target = { x: root.x + c.floor, y: floor + half };
    const mid = reach(root, target, body.thigh, body.shin, c.bend);
    const end = add(mid, dir(angleOf(mid, target), body.shin));
    const foot = c.foot ?? (view === "front" ? (side === "A" ? 180 : 0) : 0);
    return { root, mid, end, toe: add(end, dir(foot, view === "front" ? body.foot * 0.7 : body.foot)) };
  };

  const shift = (p: Point): Point => ({ x: p.x, y: p.y - floor + (pose.lift ?? 0) });
  const shiftLimb = <T extends LimbJoints>(l: T): T => {
    const out: Record<string, Point> = {};
    for (const [k, v] of Object.entries(l)) out[k] = shift(v as Point);
    return out as unknown as T;
  };
  return {
    view,
    hip: shift(hip),
    waist: shift(waist),
    neck: shift(neck),
    head: shift(head),
    armA: shiftLimb(contactArm(shoulderA, pose.armA, armA)),
    armB: shiftLimb(contactArm(shoulderB, pose.armB, armB)),
    legA: shiftLimb(contactLeg("A", hipA, pose.legA, legA)),
    legB: shiftLimb(contactLeg("B", hipB, pose.legB, legB)),
  };
}

/** Named points that an exercise can keep still across its frames. */
export type Anchor = "hip" | "head" | "handA" | "ankleA" | "ankleB" | "toeA" | "kneeA" | "kneeB" | "neck";

export function anchorPoint(figure: Figure, anchor: Anchor): Point {
  switch (anchor) {
    case "hip":
      return figure.hip;
    case "head":
      return figure.head;
    case "neck":
      return figure.neck;
    case "handA":
      return figure.armA.end;
    case "ankleA":
      return figure.legA.end;
    case "ankleB":
      return figure.legB.end;
    case "toeA":
      return figure.legA.toe;
    case "kneeA":
      return figure.legA.mid;
    case "kneeB":
      return figure.legB.mid;
  }
}

/** Every point of the figure, for bounds. */
export function outline(figure: Figure): { points: Point[]; radius: number }[] {
  const limbs = [figure.armA, figure.armB, figure.legA, figure.legB].flatMap(
    (l) => Object.values(l) as Point[],
  );
  return [
    { points: limbs, radius: half },
    { points: [figure.hip, figure.waist, figure.neck], radius: body.torsoWidth / 2 },
    { points: [figure.head], radius: body.headRadius },
  ];
}

export function translate(figure: Figure, by: Point): Figure {
  const move = (p: Point) => add(p, by);
  const moveLimb = <T extends LimbJoints>(l: T): T => {
    const out: Record<string, Point> = {};
    for (const [k, v] of Object.entries(l)) out[k] = move(v as Point);
    return out as unknown as T;
  };
  return {
    view: figure.view,
    hip: move(figure.hip),
    waist: move(figure.waist),
    neck: move(figure.neck),
    head: move(figure.head),
    armA: moveLimb(figure.armA),
    armB: moveLimb(figure.armB),
    legA: moveLimb(figure.legA),
    legB: moveLimb(figure.legB),
  };
}
