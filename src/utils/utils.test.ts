/*
 * Checks the path from an instant to a recorded workout: the instant becomes a local day number,
 * that number keys the stats map, and recordFinishedDay updates the map and the completed-day list
 * before asking the holder to save. The suites follow that order. Those on stats and recording
 * start from date strings without a zone and derive the matching key with dayKey, so they do not
 * depend on the machine's time zone.
 */
import { describe, expect, it, type Mock, vi } from "vitest";
import { PlanDay, PlanExercise } from "../models/plan/plan";
import { UserModel } from "../models/user/user_model";
import { UserStatsModel } from "../models/user/user_stats_model";
import { MemoryCrashReporter } from "../platform/crash/crash_reporter";
import { Database } from "./database";
import { dayKey, daysSinceEpoch, type RecordingHolder, recordFinishedDay, updateStats } from "./utils";

const hour = 3_600_000;

describe("daysSinceEpoch", () => {
  // 22:30 UTC plus 120 minutes is 00:30 on 2 January, hence 19724; 03:00 UTC minus 300 minutes is
  // 22:00 the day before, hence 19723. Passing the offset keeps the device zone out of these rows.
  it.each<[string, string, number, number]>([
    ["offset 0, midnight", "2024-01-01T00:00:00Z", 0, 19723],
    ["offset 0, late morning", "2024-01-01T11:59:59Z", 0, 19723],
    ["offset 0, noon", "2024-01-01T12:00:00Z", 0, 19723],
    ["offset 0, last second", "2024-01-01T23:59:59Z", 0, 19723],
    ["offset 0, next midnight", "2024-01-02T00:00:00Z", 0, 19724],
    ["UTC+2, 2 Jan 00:30 local", "2024-01-01T22:30:00Z", 120, 19724],
    ["UTC+2, 1 Jan 23:59 local", "2024-01-01T21:59:00Z", 120, 19723],
    ["UTC−5, 1 Jan 22:00 local", "2024-01-02T03:00:00Z", -300, 19723],
    ["UTC−5, 2 Jan 00:00 local", "2024-01-02T05:00:00Z", -300, 19724],
  ])("%s", (_, iso, offset, expected) => {
    expect(daysSinceEpoch(new Date(iso), offset)).toBe(expected);
    // A Date and its millisecond value take different branches in the function and must agree.
    expect(daysSinceEpoch(Date.parse(iso), offset)).toBe(expected);
  });

  it("by default is the device's local calendar date", () => {
    // The 48 hours from 30 March 2024 UTC span the European switch to summer time, so in such a
    // zone the offset changes midway through the loop.
    for (let h = 0; h < 48; h += 1.5) {
      const at = new Date(Date.UTC(2024, 2, 30) + h * hour);
      // Date.UTC over the local year, month and date gives an exact multiple of a day, a second
      // route to the answer that needs no offset arithmetic.
      const local = Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / 86_400_000;
      expect(daysSinceEpoch(at)).toBe(local);
    }
  });

  it("keys as plain decimal text", () => {
    expect(dayKey(Date.parse("2024-01-01T08:00:00Z"), 0)).toBe("19723");
  });
});

describe("updateStats", () => {
  // Without a Z the string is parsed as local time. Noon leaves room for a one-hour clock change,
  // so 24 hours later is still the next date.
  const at = Date.parse("2024-01-01T12:00:00");
  const key = dayKey(at);

  it("sums the workouts of one day, counts them and keeps the first name; other days stay apart", () => {
    const other = new UserStatsModel({ name: "Old", exercises: 3, duration: 90 });
    const stats = new Map<string, UserStatsModel | undefined>([["19000", other]]);
    updateStats(stats, new UserStatsModel({ name: "Day 1", exercises: 10, duration: 600 }), at);
    expect(stats.get(key)?.toJson()).toEqual({ name: "Day 1", exercises: 10, duration: 600 });
    const returned = updateStats(
      stats,
      new UserStatsModel({ name: "Day 2", exercises: 12, duration: 900 }),
      at,
    );
    expect(returned).toBe(stats);
    expect(stats.get(key)?.toJson()).toEqual({ name: "Day 1", exercises: 22, duration: 1500, workouts: 2 });
    // An entry of an older file, which holds no count, stood for one workout.
    const older = Date.parse("2022-01-09T12:00:00");
    stats.set(dayKey(older), UserStatsModel.fromJson({ name: "Old", exercises: 3, duration: 90 }));
    updateStats(stats, new UserStatsModel({ name: "Day 3", exercises: 4, duration: 60 }), older);
    expect(stats.get(dayKey(older))?.toJson()).toEqual({
      name: "Old",
      exercises: 7,
      duration: 150,
      workouts: 2,
    });
    expect(stats.get("19000")).toBe(other);
    updateStats(stats, new UserStatsModel({ duration: 5 }), at + 24 * hour);
    // The four keys are 19000, the day of `at`, the 2022 day and the day after `at`; repeated
    // workouts reuse their key.
    expect(stats.size).toBe(4);
  });

  it("treats a key without a value as absent", () => {
    const stats = new Map<string, UserStatsModel | undefined>([[key, undefined]]);
    const entry = new UserStatsModel({ name: "Day 1", exercises: 1, duration: 30 });
    updateStats(stats, entry, at);
    // Identity, not equality: with no earlier totals to add to, the entry itself is stored rather
    // than a summed copy.
    expect(stats.get(key)).toBe(entry);
  });
});

describe("recordFinishedDay", () => {
  const at = Date.parse("2024-01-01T18:00:00");
  const day = (number: number) =>
    new PlanDay({ number, name: `Day ${number}`, exercises: [new PlanExercise({ time: 30 })] });

  function holder(user = new UserModel()): RecordingHolder & { save: Mock<() => void> } {
    const save = vi.fn<() => void>();
    // Both names share one mock, so the call recordFinishedDay makes to saveEndingWorkout is
    // counted on `save`.
    return { user, save, saveEndingWorkout: save };
  }

  it("records the day under the plan it was played from and today's key, with one save", () => {
    const h = holder(new UserModel({ daysCompleted: new Map([["home_burn_beginner", [1]]]) }));
    const before = h.user.daysCompleted.get("home_burn_beginner");
    recordFinishedDay(h, "home_burn_beginner", day(2), 95, new MemoryCrashReporter(), at);
    expect(h.user.daysCompleted.get("home_burn_beginner")).toEqual([1, 2]);
    // A new list: whoever holds the old one (a rendered day list) does not see it change under it.
    expect(before).toEqual([1]);
    expect(h.user.toJson().stats).toEqual({ [dayKey(at)]: { name: "Day 2", exercises: 1, duration: 95 } });
    expect(h.save).toHaveBeenCalledTimes(1);
  });

  it("finishing the same day again adds its time but not its number", () => {
    const h = holder();
    recordFinishedDay(h, "home_burn_beginner", day(1), 60, new MemoryCrashReporter(), at);
    recordFinishedDay(h, "home_burn_beginner", day(1), 70, new MemoryCrashReporter(), at);
    expect(h.user.daysCompleted.get("home_burn_beginner")).toEqual([1]);
    expect(h.user.stats.get(dayKey(at))?.toJson()).toEqual({
      name: "Day 1",
      exercises: 2,
      duration: 130,
      workouts: 2,
    });
    expect(h.save).toHaveBeenCalledTimes(2);
  });

  it("a save that fails keeps the day in memory, reports the error and does not throw", async () => {
    const reporter = new MemoryCrashReporter();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Never opened: its save fails at once.
    const broken = new Database();
    // The save is started inside an async function, so even an immediate throw becomes a rejected
    // promise and cannot reach the caller.
    expect(() => recordFinishedDay(broken, "p", day(3), 120, reporter, at)).not.toThrow();
    expect(broken.user.daysCompleted.get("p")).toEqual([3]);
    // The save is not awaited, so its error may be reported only after recordFinishedDay has
    // returned; the test polls for it.
    await vi.waitFor(() => expect(reporter.recent()).toHaveLength(1));
    expect(reporter.recent()[0]).toMatchObject({ context: "save finished day" });
    expect(reporter.recent()[0]?.message).toContain("is not open");
  });
});
