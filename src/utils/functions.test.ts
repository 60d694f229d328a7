/*
 * Checks the two progress rules against small lists of finished days, including lists with gaps,
 * repeats and no entry at all.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "../models/user/user_model";
import { isCompletedDay, isMaxDay } from "./functions";

const finished = (days: number[]) => new UserModel({ daysCompleted: new Map([["p", days]]) });

describe("isMaxDay", () => {
  // The highest finished day decides, not the first gap: after 1, 2 and 5 the next day is 6, and 3
  // is refused. Order and repeats do not matter, so 2, 1, 1 leads to 3, and an empty list counts
  // as 0 and leads to 1.
  it.each([
    [[], 1, true],
    [[], 2, false],
    [[1, 2], 3, true],
    [[3], 4, true],
    [[3], 1, false],
    [[3], 2, false],
    [[1, 2, 5], 6, true],
    [[1, 2, 5], 3, false],
    [[2, 1, 1], 3, true],
  ])("finished %j: day %i is the next → %s", (days, day, expected) => {
    expect(isMaxDay(finished(days), "p", day)).toBe(expected);
  });

  it("takes a plan without an entry for one with none finished, and writes nothing", () => {
    const user = finished([]);
    expect([isMaxDay(user, "new-plan", 1), isMaxDay(user, "new-plan", 2)]).toEqual([true, false]);
    // Asking must not create an entry, because the map belongs to the user record.
    expect(user.daysCompleted.has("new-plan")).toBe(false);
  });
});

describe("isCompletedDay", () => {
  it.each([
    [[1, 1, 2], 1, true],
    [[1, 1, 2], 2, true],
    [[1, 1, 2], 3, false],
    [[], 1, false],
  ])("finished %j: day %i → %s", (days, day, expected) => {
    expect(isCompletedDay(finished(days), "p", day)).toBe(expected);
  });

  it("answers false for a plan without an entry, and adds none", () => {
    const user = finished([]);
    expect(isCompletedDay(user, "unknown", 1)).toBe(false);
    expect(user.daysCompleted.has("unknown")).toBe(false);
  });
});
