import { describe, expect, it } from "vitest";
import { Plan, PlanDay, PlanExercise } from "../../../models/plan/plan";
import {
  barFraction,
  barTrackWidth,
  daySeconds,
  longestDaySeconds,
  pageHeightFraction,
  weekDayPositions,
} from "./training_figures";

const day = (...times: number[]) =>
  new PlanDay({ exercises: times.map((time) => new PlanExercise({ time })) });

describe("day bars", () => {
  it("times a day by its rounded exercise total and a plan by its longest day, rest days 0", () => {
    expect(daySeconds(day(10.25, 20.25))).toBe(31);
    const plan = new Plan({ days: [day(30, 15), new PlanDay(), day(20.4)] });
    expect(longestDaySeconds(plan)).toBe(45);
    expect(longestDaySeconds(new Plan({ days: [] }))).toBe(0);
  });

  it.each([
    ["the longest day", 600, 600, 1],
    ["a day half as long", 600, 300, 0.5],
    ["a rest day", 600, 0, 0],
    ["a plan whose longest day has no time", 0, 0, 0],
  ])("%s fills %s of the longest bar", (_case, longest, seconds, expected) => {
    expect(barFraction(longest, seconds)).toBe(expected);
  });

  it("draws the longest bar 80 narrower than the screen", () => {
    expect(barTrackWidth(360)).toBe(280);
  });
});

describe("weekDayPositions", () => {
  it.each([
    [30, 0, [0, 1, 2, 3, 4, 5, 6]],
    [30, 4, [28, 29]],
    [21, 3, []],
    [40, 4, [28, 29, 30, 31, 32, 33, 34]],
  ])("a %i-day plan, week %i: positions %j", (days, week, expected) => {
    expect(weekDayPositions(days, week)).toEqual(expected);
  });
});

describe("pageHeightFraction", () => {
  it.each([
    [0, 1],
    [1, 0.8704],
    [-1, 0.8704],
    [4, 0],
  ])("a page %s pages away is drawn at %s of the height", (distance, expected) => {
    expect(pageHeightFraction(distance)).toBeCloseTo(expected, 3);
  });
});
