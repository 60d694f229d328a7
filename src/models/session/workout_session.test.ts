import { describe, expect, it } from "vitest";
import { PlanDay, PlanExercise } from "../plan/plan";
import { sessionClockSlackMs, sessionMaxAgeMs, WorkoutSession } from "./workout_session";

const stored = {
  planId: "home_burn_beginner",
  dayNumber: 2,
  fromLibrary: false,
  index: 3,
  isRest: true,
  remainingSeconds: 17,
  elapsedSeconds: 145,
  extraRestSeconds: 20,
  isPaused: false,
  startedAt: 1_740_985_200_000,
  savedAt: 1_740_985_345_000,
};

describe("WorkoutSession", () => {
  it("reads back what it writes, keys in the stored order", () => {
    const session = WorkoutSession.fromJson(stored);
    expect(session?.toJson()).toEqual(stored);
    expect(Object.keys(session!.toJson())).toEqual(Object.keys(stored));
    expect(JSON.stringify(WorkoutSession.fromJson(JSON.parse(JSON.stringify(stored)))?.toJson())).toBe(
      JSON.stringify(stored),
    );
  });

  it.each<[string, unknown]>([
    ["not a map", [stored]],
    ["null", null],
    ["a plan id that is a number", { ...stored, planId: 7 }],
    ["an empty plan id", { ...stored, planId: "" }],
    ["a missing key", { ...stored, savedAt: undefined }],
    ["seconds as text", { ...stored, remainingSeconds: "17" }],
    ["a fractional index", { ...stored, index: 1.5 }],
    ["negative seconds run", { ...stored, elapsedSeconds: -1 }],
    ["day 0", { ...stored, dayNumber: 0 }],
    ["a pause that is not a boolean", { ...stored, isPaused: 1 }],
    ["a rest before the first exercise", { ...stored, index: 0 }],
    ["a time that is not finite", { ...stored, startedAt: Number.POSITIVE_INFINITY }],
  ])("is not read from %s", (_, value) => {
    expect(WorkoutSession.fromJson(value)).toBeUndefined();
  });

  it.each<[string, number, { fresh: boolean; ahead: boolean }]>([
    // where the clock stands against the save
    ["at the save", 0, { fresh: true, ahead: false }],
    ["just under 12 hours after it", sessionMaxAgeMs - 1, { fresh: true, ahead: false }],
    ["12 hours after it", sessionMaxAgeMs, { fresh: false, ahead: false }],
    ["a millisecond before it", -1, { fresh: true, ahead: false }],
    ["10 s before it (set back by network time)", -10_000, { fresh: true, ahead: false }],
    ["5 minutes before it", -5 * 60_000, { fresh: true, ahead: false }],
    ["the whole slack before it", -sessionClockSlackMs, { fresh: true, ahead: false }],
    ["just more than the slack before it", -sessionClockSlackMs - 1, { fresh: false, ahead: true }],
    ["a day before it", -24 * 60 * 60_000, { fresh: false, ahead: true }],
  ])("read with the clock %s", (_, offset, expected) => {
    const session = WorkoutSession.fromJson(stored)!;
    const now = stored.savedAt + offset;
    expect({ fresh: session.isFreshAt(now), ahead: session.isAheadOf(now) }).toEqual(expected);
  });

  it("fits a day that still has its exercise", () => {
    const day = (count: number) =>
      new PlanDay({ exercises: Array.from({ length: count }, () => new PlanExercise({ time: 30 })) });
    const session = WorkoutSession.fromJson(stored)!;
    expect([session.fits(day(4)), session.fits(day(3))]).toEqual([true, false]);
  });
});
