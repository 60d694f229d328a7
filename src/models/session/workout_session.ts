import type { PlanDay } from "../plan/plan";
import { isJsonMap } from "../user/user_json";

/** How long a workout left half-way is still offered again. */
export const sessionMaxAgeMs = 12 * 60 * 60 * 1000;

/**
 * How far after now a session's save may lie and still be offered. A phone's clock is put right by
 * network time now and then, by a few seconds usually, by minutes after it ran on its own for a while
 * (switched off, no signal) or when the player sets it by hand: a workout saved just before such a
 * correction looks saved in the future. Fifteen minutes takes in all of those with room to spare, and
 * stays far below the 12 hours a session is offered for, so it cannot make an old workout look new.
 * A save further ahead comes from a clock that was wrong by more than a correction (a wrong day or
 * hour): its age cannot be told at all.
 */
export const sessionClockSlackMs = 15 * 60 * 1000;

export interface WorkoutSessionInit {
  planId: string;
  dayNumber: number;
  fromLibrary: boolean;
  index: number;
  isRest: boolean;
  remainingSeconds: number;
  elapsedSeconds: number;
  extraRestSeconds: number;
  isPaused: boolean;
  startedAt: number;
  savedAt: number;
}

/**
 * The workout in progress, as the player leaves it in the store: where it is (plan, day, exercise,
 * rest or exercise, seconds left) and what it has run, so that a reload or a killed app can go on
 * from there. Times are wall-clock milliseconds since the epoch: they must mean the same after a
 * restart, which the player's monotonic clock does not.
 */
export class WorkoutSession {
  readonly planId: string;
  /** 1-based position of the day in its plan. */
  readonly dayNumber: number;
  /** The plan is one of the library's, not the programme's. */
  readonly fromLibrary: boolean;
  /** The current exercise; during a rest, the one that follows it. */
  readonly index: number;
  readonly isRest: boolean;
  readonly remainingSeconds: number;
  /** Countdown seconds run so far, exercises and rests together. */
  readonly elapsedSeconds: number;
  /** Seconds added to the current rest with "+20s". */
  readonly extraRestSeconds: number;
  readonly isPaused: boolean;
  /** When the first exercise started. */
  readonly startedAt: number;
  readonly savedAt: number;

  constructor(init: WorkoutSessionInit) {
    this.planId = init.planId;
    this.dayNumber = init.dayNumber;
    this.fromLibrary = init.fromLibrary;
    this.index = init.index;
    this.isRest = init.isRest;
    this.remainingSeconds = init.remainingSeconds;
    this.elapsedSeconds = init.elapsedSeconds;
    this.extraRestSeconds = init.extraRestSeconds;
    this.isPaused = init.isPaused;
    this.startedAt = init.startedAt;
    this.savedAt = init.savedAt;
  }

  /**
   * The stored record read back, or undefined when it is not one this app wrote: any key missing or
   * of the wrong type, a count that is negative or fractional, or a rest before the first exercise.
   * Nothing here is guessed: a session that cannot be trusted is not offered.
   */
  static fromJson(value: unknown): WorkoutSession | undefined {
    if (!isJsonMap(value)) return undefined;
    const { planId, fromLibrary, isRest, isPaused } = value;
    if (typeof planId !== "string" || planId === "") return undefined;
    if (typeof fromLibrary !== "boolean" || typeof isRest !== "boolean" || typeof isPaused !== "boolean")
      return undefined;
    if (!numberKeys.every((key) => isCount(value[key]))) return undefined;
    const n = value as Record<(typeof numberKeys)[number], number>;
    if (n.dayNumber < 1 || (isRest && n.index === 0)) return undefined;
    return new WorkoutSession({
      planId,
      dayNumber: n.dayNumber,
      fromLibrary,
      index: n.index,
      isRest,
      remainingSeconds: n.remainingSeconds,
      elapsedSeconds: n.elapsedSeconds,
      extraRestSeconds: n.extraRestSeconds,
      isPaused,
      startedAt: n.startedAt,
      savedAt: n.savedAt,
    });
  }

  /** The stored form, keys in this order. */
  toJson(): Record<string, unknown> {
    return {
      planId: this.planId,
      dayNumber: this.dayNumber,
      fromLibrary: this.fromLibrary,
      index: this.index,
      isRest: this.isRest,
      remainingSeconds: this.remainingSeconds,
      elapsedSeconds: this.elapsedSeconds,
      extraRestSeconds: this.extraRestSeconds,
      isPaused: this.isPaused,
      startedAt: this.startedAt,
      savedAt: this.savedAt,
    };
  }

  /**
   * Saved less than 12 hours before `now`, or after it by no more than a clock correction explains
   * (`sessionClockSlackMs`).
   */
  isFreshAt(now: number): boolean {
    const age = now - this.savedAt;
    return age >= -sessionClockSlackMs && age < sessionMaxAgeMs;
  }

  /**
   * Saved further after `now` than a clock correction explains: how old it is cannot be told, so it
   * is neither fresh nor too old. It becomes fresh once the clock reaches it again.
   */
  isAheadOf(now: number): boolean {
    return now - this.savedAt < -sessionClockSlackMs;
  }

  /** `day` still has the exercise this session stands at. */
  fits(day: PlanDay): boolean {
    return this.index < day.exercises.length;
  }
}

/** The keys whose values are whole, non-negative numbers (the two times are milliseconds). */
const numberKeys = [
  "dayNumber",
  "index",
  "remainingSeconds",
  "elapsedSeconds",
  "extraRestSeconds",
  "startedAt",
  "savedAt",
] as const;

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}
