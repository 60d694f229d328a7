/** What the player's views show, worked out from the controller's values. */

import type { PlanDay } from "../../models/plan/plan";
import { Unit } from "../../models/unit/unit";

/** What the view needs to draw the current exercise's frames (`AnimateFrame`). */
export interface ExerciseFrames {
  readonly unit: Unit;
  /** The frames stand still. */
  readonly paused: boolean;
  readonly waterMark: boolean;
  /** Tag of the shared-element transition to and from the information page. */
  readonly transitionTag: number;
}

/**
 * The frames of exercise `index`, as the controller's `getImage` gives them for the current one: looping
 * and without watermark for the rest's preview (`isLoop`), else still while paused, with the watermark.
 */
export function framesAt(
  ctrl: { readonly day: Pick<PlanDay, "exercises">; readonly isPaused: boolean },
  index: number,
  isLoop: boolean,
): ExerciseFrames {
  const unit = ctrl.day.exercises[index]?.unit ?? Unit.empty();
  return isLoop
    ? { unit, paused: false, waterMark: false, transitionTag: index }
    : { unit, paused: ctrl.isPaused, waterMark: true, transitionTag: index };
}

/** The frame shown after `counter` ticks of a unit with `count` frames: they repeat in order. */
export function frameIndex(counter: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.trunc(counter) % count) + count) % count;
}

/**
 * The share done of the current exercise, unclamped: 1 − (the share of its time left + the rest
 * seconds added). An exercise of time 0 has nothing left to do; one not yet begun has everything left.
 */
export function exerciseDone(
  remainingSeconds: number,
  exerciseTime: number,
  extraRestSeconds: number,
): number {
  const left =
    exerciseTime > 0 ? remainingSeconds / exerciseTime : remainingSeconds > 0 ? Number.POSITIVE_INFINITY : 0;
  return 1 - (left + extraRestSeconds);
}

export interface SegmentState {
  readonly currentIndex: number;
  readonly remainingSeconds: number;
  readonly exerciseTime: number;
  readonly extraRestSeconds: number;
}

/**
 * Fill of the progress segment of exercise `index`: full before the current exercise, empty after it,
 * and for the current one the share of it done. A value outside 0 to 1 shows empty (the current
 * exercise before it has begun); an exercise of time 0 with nothing left is done.
 */
export function segmentFill(index: number, s: SegmentState): number {
  if (index < s.currentIndex) return 1;
  if (index > s.currentIndex) return 0;
  const value = exerciseDone(s.remainingSeconds, s.exerciseTime, s.extraRestSeconds);
  return value >= 0 && value <= 1 ? value : 0;
}

/** The rest panel's heading after "Next": the position of the coming exercise, e.g. " 3/8". */
export function nextPosition(currentIndex: number, count: number): string {
  return ` ${currentIndex + 1}/${count}`;
}
