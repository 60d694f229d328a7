/*
 * Pins down how exercise times turn into displayed lengths, in three suites, two of them fed by
 * tables alone. The first two build exercises from bare numbers and differ in one point: getTime
 * leaves the rest out of its total, while secondsOfExercises adds 30 s per exercise. The last
 * passes plain seconds to the formatter.
 */
import { describe, expect, it } from "vitest";
import { PlanDay, PlanExercise } from "../models/plan/plan";
import { Unit } from "../models/unit/unit";
import { getTime } from "./calculator";
import { formatDuration, secondsOfExercises } from "./time_estimates";

const exercises = (...times: number[]) => times.map((time) => new PlanExercise({ time, type: "x" }));

describe("getTime", () => {
  // Calories follow the unrounded sum: at the 0.0625 per second that 600 s and 37.50 imply, 20.5 s
  // makes 1.28, where the rounded 21 s would make 1.31.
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

describe("secondsOfExercises", () => {
  // Halves are summed before any rounding: 20.5 + 20.5 + 2 × 30 = 101.
  it.each<[number[], number]>([
    [[30, 30, 30], 180],
    [[20.5, 20.5], 101],
    [[], 0],
  ])("times %j take %d s, each with its rest", (times, seconds) => {
    expect(secondsOfExercises(exercises(...times))).toBe(seconds);
  });
});

describe("formatDuration", () => {
  // 36,059.6 rounds to 36,060 first, which carries into the minute and reads 10:01:00. Hours are
  // not folded into days, so 1,000,000 s reads 277 hours.
  it.each<[number, string]>([
    [0, "00:00"],
    [45, "00:45"],
    [59, "00:59"],
    // Rounded before it is split: never "00:60".
    [59.5, "01:00"],
    [59.4, "00:59"],
    [60, "01:00"],
    [330, "05:30"],
    [3599, "59:59"],
    [3599.5, "1:00:00"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [36_000 + 59.6, "10:01:00"],
    [1_000_000, "277:46:40"],
    [-3, "00:00"],
    [Number.NaN, "00:00"],
    [Number.POSITIVE_INFINITY, "00:00"],
  ])("%d s reads %s", (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });
});
