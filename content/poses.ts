import type { Pose } from "./figure/skeleton";

/** Shared starting poses; exercises derive their frames from these with a few changed segments. */

export function pose(base: Pose, changes: Partial<Pose>): Pose {
  return { ...base, ...changes };
}

/** Side view, standing tall, arms relaxed. */
export const stand: Pose = {
  torso: 90,
  head: 88,
  armA: [-93, -84],
  armB: [-87, -80],
  legA: [-90, -90],
  legB: [-91, -89],
};

/** Side view, standing with hands on hips. */
export const standHandsOnHips: Pose = pose(stand, { armA: [-135, -30], armB: [-130, -35] });

/** Front view, standing tall, arms by the sides. */
export const standFront: Pose = {
  torso: 90,
  armA: [-96, -92],
  armB: [-84, -88],
  legA: [-92, -90],
  legB: [-88, -90],
};

/** Side view on the back, head to the left, knees bent and feet flat. */
export const lieKneesBent: Pose = {
  torso: 180,
  head: 180,
  armA: [-8, 0],
  armB: [-6, 2],
  legA: { floor: 26, bend: 1 },
  legB: { floor: 24, bend: 1 },
};

/** Side view on the back, legs long. */
export const lieFlat: Pose = {
  torso: 180,
  head: 180,
  armA: [-8, 0],
  armB: [-6, 2],
  legA: [-7, -2],
  legB: [-7, -3],
};

/** Side view on hands and knees, facing right. */
export const allFours: Pose = {
  torso: 15,
  head: 22,
  armA: { floor: 0, bend: -1 },
  armB: { floor: 1, bend: -1 },
  legA: [-90, 180, 180],
  legB: [-91, 180, 180],
};

/** Side view high plank on straight arms, facing right. */
export function highPlank(angle: number): Pose {
  return {
    torso: angle,
    head: angle + 4,
    armA: { floor: 0, bend: -1 },
    armB: { floor: 1, bend: -1 },
    legA: [180 + angle, 180 + angle],
    legB: [180 + angle, 181 + angle],
  };
}

/** Side view on the belly, facing right, arms forward on the floor. */
export const prone: Pose = {
  torso: 0,
  head: 5,
  armA: [175, 178],
  armB: [176, 179],
  legA: [182, 182, 182],
  legB: [182, 182, 182],
};

/** Side view sitting on the floor, legs long in front. */
export const sitLong: Pose = {
  torso: 92,
  head: 88,
  armA: [-70, -40],
  armB: [-75, -45],
  legA: [0, 0],
  legB: [0, 1],
};

/** Side view kneeling upright on both knees. */
export const kneel: Pose = {
  torso: 90,
  head: 88,
  armA: [-93, -84],
  armB: [-87, -80],
  legA: [-90, 180, 180],
  legB: [-91, 180, 180],
};
