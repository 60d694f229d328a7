/*
 * Pins down two different totals for a workout. getTime adds up the exercise times alone, while
 * calculateSecodsToExercise also adds 30 s of rest after each exercise, and getEstimatedTime turns
 * such a total into clock text. Fractional seconds appear throughout to fix where rounding
 * happens.
 */
import { describe, expect, it } from "vitest";
import { PlanDay, PlanExercise } from "../models/plan/plan";
import { Unit } from "../models/unit/unit";
import { getTime } from "./calculator";
import { calculateSecodsToExercise, getEstimatedTime } from "./timeEstimates";

const exercises = (...times: number[]) => times.map((time) => new PlanExercise({ time, type: "x" }));

describe("getTime", () => {
  // Rounding applies to the sum, and calories use the unrounded one: 10.25 + 10.25 = 20.5 shows as
  // 21 s but gives 1.28, the same 0.0625 per second that turns 600 into 37.50.
  it.each<[string, number[], { formatted: string; calories: string; seconds: number }]>([
    ["one exercise of 45", [45], { formatted: "00:45", calories: "2.81", seconds: 45 }],
    [
      "fractional times add up as stored",
      [20.5, 20.5],
      { formatted: "00:41", calories: "2.56", seconds: 41 },
    ],
    ["a total of 600", [300, 300], { formatted: "10:00", calories: "37.50", seconds: 600 }],
    ["a half second rounds up", [10.25, 10.25], { formatted: "00:21", calories: "1.28", seconds: 21 }],
    ["a rest day", [], { formatted: "00:00", calories: "0.00", seconds: 0 }],
  ])("%s", (_, times, expected) => {
    expect(getTime(new PlanDay({ exercises: exercises(...times) }))).toEqual(expected);
  });

  it("counts an exercise whose unit has no document (empty title) by its time", () => {
    const orphan = new PlanExercise({ time: 30, type: "gone", unit: Unit.empty() });
    expect(orphan.unit.title).toBe("");
    expect(getTime(new PlanDay({ exercises: [orphan] })).seconds).toBe(30);
  });
});

describe("calculateSecodsToExercise and getEstimatedTime", () => {
  // Two exercises of 20.5 give 41 + 2 × 30 = 101 s, shown as "1:41". An empty list has no rest to
  // add.
  it.each<[number[], number, string]>([
    [[30, 30, 30], 180, "3:00"],
    [[20.5, 20.5], 101, "1:41"],
    [[29.5], 59.5, "1:00"],
    [[], 0, "0:00"],
  ])("times %j take %d s, shown %s", (times, seconds, shown) => {
    expect(calculateSecodsToExercise(exercises(...times))).toBe(seconds);
    expect(getEstimatedTime(seconds)).toBe(shown);
  });

  // 3599.6 becomes 3600 before the split, so it crosses into the hour format.
  it.each<[number, string]>([
    [330, "5:30"],
    [45, "0:45"],
    [3725, "1:02:05"],
    [3600, "1:00:00"],
    [3599.6, "1:00:00"],
    [59.4, "0:59"],
  ])("getEstimatedTime(%d) is %s", (seconds, shown) => {
    expect(getEstimatedTime(seconds)).toBe(shown);
  });
});
