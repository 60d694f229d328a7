/*
 * Covers the rules for a plan's finished days: which day comes next, which are done, and when an
 * entry is made. The functions look up the `DB` through `Get`, so a fresh one is registered before
 * each test and the locator is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework/locator";
import { HomeController } from "../pages/main/controllers/home_controller";
import { MemoryCrashReporter } from "../platform/crash/crash_reporter";
import { DB } from "./database";
import { givePlanItsEntry, isCompletedDay, isMaxDay } from "./functions";

let db: DB;
beforeEach(() => {
  db = new DB();
  Get.put(db, DB);
  Get.put(new HomeController(new MemoryCrashReporter()));
});
afterEach(() => Get.reset());

/**
 * Sets the finished days of plan "p" directly, skipping any saving.
 */
const completed = (days: number[]) => db.user.daysCompleted.set("p", days);

describe("isMaxDay", () => {
  // Only the highest finished day counts: after 1, 2 and 5 the next is 6, and the gap at 3 is not
  // offered. Order and duplicates do not matter, so 2, 1, 1 gives 3.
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
    completed(days);
    expect(isMaxDay("p", day)).toBe(expected);
  });

  it("takes a plan without an entry for one with none finished, and writes nothing", () => {
    expect([isMaxDay("new-plan", 1), isMaxDay("new-plan", 2)]).toEqual([true, false]);
    // Asking must not create an entry; only `givePlanItsEntry` does that.
    expect(db.user.daysCompleted.has("new-plan")).toBe(false);
  });
});

describe("givePlanItsEntry", () => {
  it("gives a plan without an entry an empty one and leaves an existing one as it is", () => {
    completed([2]);
    givePlanItsEntry("new-plan");
    givePlanItsEntry("p");
    expect([db.user.daysCompleted.get("new-plan"), db.user.daysCompleted.get("p")]).toEqual([[], [2]]);
  });
});

describe("isCompletedDay", () => {
  it.each([
    [[1, 1, 2], 1, true],
    [[1, 1, 2], 2, true],
    [[1, 1, 2], 3, false],
    [[], 1, false],
  ])("finished %j: day %i → %s", (days, day, expected) => {
    completed(days);
    expect(isCompletedDay("p", day)).toBe(expected);
  });

  it("answers false for a plan without an entry, and adds none", () => {
    expect(isCompletedDay("unknown", 1)).toBe(false);
    expect(db.user.daysCompleted.has("unknown")).toBe(false);
  });
});
