/*
 * Pins how a plan and a list of finished day numbers, counted from 1, become days done, days left
 * and a percentage. Plans are written as strings of W and R, first as worked cases, then as
 * generated ones that check the limits; the last block checks day by day what counts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PlanDay, PlanExercise } from "../models/plan/plan";
import { countedDays, planProgress } from "./progress";

/** A plan's days from a pattern: W a workout day, R a rest day. */
const days = (pattern: string) =>
  [...pattern].map((c) => new PlanDay({ exercises: c === "W" ? [new PlanExercise({ time: 30 })] : [] }));

/** The numbers of the workout days of a pattern. */
const workoutDays = (pattern: string) => [...pattern].flatMap((c, i) => (c === "W" ? [i + 1] : []));

// The shipped beginner programme: 30 days, every fourth a rest day.
const programme = "WWWRWWWRWWWRWWWRWWWRWWWRWWWRWW";

describe("planProgress", () => {
  // The triples are days done, days left and percent. With 1, 2, 3 and 5 finished, rest day 4
  // counts because a later day is done: 5 of 30 is 16.7, read as 17. In "WRWRR" with only day 3
  // finished, days 2 to 5 count and day 1 does not, so 4 of 5 is 80.
  it.each([
    ["every workout day of the 30-day programme", programme, workoutDays(programme), [30, 0, 100]],
    ["the programme up to day 3: the rest day after it is still to come", programme, [1, 2, 3], [3, 27, 10]],
    ["the programme up to day 5: the rest day 4 counts", programme, [1, 2, 3, 5], [5, 25, 17]],
    ["a plan that ends on rest days, its last workout done", "WRWRR", [1, 3], [5, 0, 100]],
    ["a plan that ends on rest days, an earlier workout missing", "WRWRR", [3], [4, 1, 80]],
    ["a plan with no rest days, one day short", "WWWW", [1, 2, 3], [3, 1, 75]],
    [
      "only a later day done: the rest days before it count, missed workouts do not",
      "WRWRW",
      [5],
      [3, 2, 60],
    ],
    [
      "days past the plan's end, day 0 and negatives count for nothing",
      "WWRW",
      [0, -1, 5, 40, 2],
      [1, 3, 25],
    ],
    ["a repeated entry counts once", "WWWW", [2, 2, 2, 2], [1, 3, 25]],
    ["nothing done", programme, [], [0, 30, 0]],
    ["a plan of rest days only", "RRR", [], [0, 3, 0]],
    ["a plan without days", "", [1, 2], [0, 0, 0]],
  ] as [string, string, number[], [number, number, number]][])(
    "%s",
    (_case, pattern, completed, [done, daysLeft, percent]) => {
      const progress = planProgress(days(pattern), completed);
      expect([progress.done, progress.daysLeft, progress.percent]).toEqual([done, daysLeft, percent]);
      // The fraction follows the rounded percentage: 5 days of 30 give 0.17, not 0.1667.
      expect(progress.fraction).toBe(percent / 100);
      expect(progress.complete).toBe(percent === 100);
    },
  );

  it("reads 99 rather than a rounded 100 while a day is left", () => {
    const long = "W".repeat(250);
    // Day 1 is left out, so 249 of 250 is 99.6 %, which plain rounding would show as 100.
    expect(planProgress(days(long), workoutDays(long).slice(1)).percent).toBe(99);
  });

  it("keeps every plan and record inside 0–100 %, and finishing a day never lowers it", () => {
    const pattern = fc.stringMatching(/^[WR]{0,40}$/);
    // Reaches below 1 and beyond the longest plan of 40 days, with many zeros and repeats.
    const record = fc.array(fc.oneof(fc.integer({ min: -3, max: 45 }), fc.constant(0)), { maxLength: 50 });
    fc.assert(
      fc.property(pattern, record, fc.integer({ min: 1, max: 40 }), (p, completed, extra) => {
        const before = planProgress(days(p), completed);
        for (const figure of [before.done, before.daysLeft, before.percent, before.fraction]) {
          expect(Number.isFinite(figure)).toBe(true);
        }
        expect(Number.isInteger(before.percent)).toBe(true);
        expect(before.percent).toBeGreaterThanOrEqual(0);
        expect(before.percent).toBeLessThanOrEqual(100);
        expect(before.done + before.daysLeft).toBe(p.length);
        // A plan without days has none left either, yet must not read as complete.
        expect(before.complete).toBe(p.length > 0 && before.daysLeft === 0);
        const after = planProgress(days(p), [...completed, extra]);
        // Equality is allowed because `extra` may be finished already or lie past the plan's end.
        expect(after.percent).toBeGreaterThanOrEqual(before.percent);
      }),
    );
  });
});

describe("countedDays", () => {
  it("never counts a rest day before anything later is done", () => {
    expect(countedDays(days("WRWR"), [1])).toEqual([true, false, false, false]);
    // Day 3 brings in rest day 2 before it and rest day 4, which has no workout after it; the
    // missed day 1 stays out.
    expect(countedDays(days("WRWR"), [3])).toEqual([false, true, true, true]);
  });
});
