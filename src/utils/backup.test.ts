import { describe, expect, it } from "vitest";
import plans from "../../public/content/db/plans.json";
import { UserModel } from "../models/user/user_model";
import { UserReminderModel } from "../models/user/user_reminder_model";
import { UserSettingsModel } from "../models/user/user_settings_model";
import { UserStatsModel } from "../models/user/user_stats_model";
import { reportTotals } from "../pages/main/report/report_figures";
import {
  type BackupReading,
  backupFileName,
  backupFormatName,
  buildBackup,
  maxBackupBytes,
  readBackup,
  summarizeBackup,
} from "./backup";

const edition = "home_burn";
const madeAt = new Date(2026, 11, 20, 12, 30);

function progress(): UserModel {
  return new UserModel({
    booted: true,
    level: 1,
    daysCompleted: new Map([
      ["days0.5", []],
      ["home_burn_beginner", [1, 2, 3]],
      ["home_burn_intermediate", [1]],
    ]),
    stats: new Map([
      ["20441", new UserStatsModel({ name: "Day 2", exercises: 8, duration: 420 })],
      ["20442", new UserStatsModel({ name: "Day 3", exercises: 9, duration: 480 })],
    ]),
    reminder: new UserReminderModel({ hour: 7, minute: 15 }),
    neverAskReview: true,
  });
}

const read = (text: string) => readBackup(text, edition);
const refusal = (reading: BackupReading) => (reading.ok ? "read" : reading.reason);
const backupWith = (fields: Record<string, unknown>) =>
  JSON.stringify({
    format: backupFormatName,
    formatVersion: 1,
    edition,
    createdAt: madeAt.toISOString(),
    user: progress().toJson(),
    ...fields,
  });

describe("buildBackup and readBackup", () => {
  it("round-trips the whole record, header first, the record in its stored form", () => {
    const text = buildBackup(progress(), edition, madeAt);
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed)).toEqual(["format", "formatVersion", "edition", "createdAt", "user"]);
    expect(parsed).toMatchObject({ format: backupFormatName, formatVersion: 1, edition });
    expect(parsed.createdAt).toBe(madeAt.toISOString());
    expect(JSON.stringify(parsed.user)).toBe(JSON.stringify(progress().toJson()));

    const reading = read(text);
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.user.toJson()).toEqual(progress().toJson());
    expect(reading.createdAt).toBe(madeAt.toISOString());
  });

  it.each([
    ["a file cut short", buildBackup(progress(), edition, madeAt).slice(0, 120), "damaged"],
    ["an empty file", "", "notBackup"],
    ["a JSON array", JSON.stringify([progress().toJson()]), "notBackup"],
    ["a JSON string", JSON.stringify(backupFormatName), "notBackup"],
    ["another app's JSON object", JSON.stringify({ version: 1, items: [] }), "notBackup"],
    ["main.db itself", '{"version":1,"x":1}\n{"key":"user","value":{}}\n', "notBackup"],
    ["a picture", "\u0089PNG\r\n\u001a\n\u0000\u0000", "notBackup"],
    ["another edition's backup", buildBackup(progress(), "leg_day", madeAt), "otherEdition"],
    ["a newer format", backupWith({ formatVersion: 2 }), "newerFormat"],
    ["a format version that is no number", backupWith({ formatVersion: "1" }), "damaged"],
    ["no edition", backupWith({ edition: undefined }), "damaged"],
    ["no record", backupWith({ user: undefined }), "damaged"],
    ["a record that is a list", backupWith({ user: [] }), "damaged"],
  ])("refuses %s", (_, text, reason) => {
    expect(refusal(read(text))).toBe(reason);
  });

  it("reads wrong types inside a valid backup with the record's lenient readers", () => {
    const reading = read(
      backupWith({
        createdAt: 5,
        user: {
          daysCompleted: { home_burn_beginner: [1, "2", 2, 1, 3.5, 4], home_burn_advanced: "all" },
          booted: "yes",
          complexity: "2",
          stats: { "20442": { name: 7, exercises: "9", duration: 480.4 }, "20443": [] },
          reminder: { hour: "7", minute: 15 },
          settings: { isSound: 0, isDarkMode: true },
          neverAskReview: null,
          extra: { kept: false },
        },
      }),
    );
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.createdAt).toBe("");
    expect(reading.user.toJson()).toEqual({
      daysCompleted: { home_burn_beginner: [1, 2, 4], home_burn_advanced: [] },
      booted: false,
      loaded: false,
      complexity: 0,
      stats: { "20442": { name: "", exercises: 0, duration: 480 } },
      reminder: { hour: null, minute: 15 },
      settings: { isntMuted: true, isSound: true, isGuided: true, isScreenKeep: true, isDarkMode: true },
      neverAskReview: false,
    });
  });
});

/**
 * The largest backup a real user makes: ten years of daily workouts, each day at the longest name a
 * programme gives ("Day 30") and at figures above any real day's, and every day of every programme
 * of the content finished.
 */
function tenYearsOfProgress(): UserModel {
  const stats = new Map<string, UserStatsModel>();
  for (let i = 0; i < 3650; i++) {
    stats.set(
      String(20000 + i),
      new UserStatsModel({ name: "Day 30", exercises: 120, duration: 86_399, workouts: 10 }),
    );
  }
  const daysCompleted = new Map(
    Object.entries(plans).map(([id, plan]) => [id, plan.days.map((_, i) => i + 1)]),
  );
  return new UserModel({
    booted: true,
    loaded: true,
    level: 2,
    daysCompleted,
    stats,
    reminder: new UserReminderModel({ hour: 23, minute: 59 }),
    settings: new UserSettingsModel({ isDarkMode: true }),
    neverAskReview: true,
  });
}

describe("the size of a backup", () => {
  const tenYears = buildBackup(tenYearsOfProgress(), edition, madeAt);
  /** `text` with spaces after it (still the same JSON) up to `length`. */
  const padded = (text: string, length: number) => text + " ".repeat(length - text.length);

  it("reads a ten-year backup whole, and one padded to the limit", () => {
    const reading = read(tenYears);
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.user.toJson()).toEqual(tenYearsOfProgress().toJson());
    expect(refusal(read(padded(tenYears, maxBackupBytes)))).toBe("read");
  });

  it("refuses a text past the limit, or ten times a ten-year backup, as too large", () => {
    // The text's length in UTF-16 units is never more than its UTF-8 bytes, so these are over in bytes too.
    expect(refusal(read(padded(tenYears, maxBackupBytes + 1)))).toBe("tooLarge");
    expect(refusal(read(padded(tenYears, 10 * new TextEncoder().encode(tenYears).length)))).toBe("tooLarge");
  });
});

describe("a hostile backup", () => {
  it("shows no negative or endless figure in the reports and the restore dialog", () => {
    const text = backupWith({
      user: {
        ...progress().toJson(),
        daysCompleted: { home_burn_beginner: [1, 2, -4, 5000, 1e9] },
        stats: {
          "20441": { name: "Day 2", exercises: -8, duration: -3600 },
          "20442": { name: "Day 3", exercises: 9, duration: 1e308, workouts: 1e300 },
          "20443": { name: "Day 4", exercises: 9, duration: 1e308 },
          "20444": { name: "Day 5", exercises: 9, duration: "endless" },
        },
      },
      // JSON cannot write Infinity, but a number too large for a double reads as one.
    }).replace('"endless"', "1e999");
    const reading = read(text);
    if (!reading.ok) throw new Error(reading.reason);
    expect(reportTotals(reading.user.stats)).toEqual({ workouts: 4, calories: 0, duration: 0 });
    expect(summarizeBackup(reading.user)).toMatchObject({
      programmes: [{ planId: "home_burn_beginner", daysDone: 2 }],
      workouts: 4,
    });
  });
});

describe("backupFileName", () => {
  it.each([
    ["home_burn", new Date(2026, 11, 20, 23, 59), "home-burn-progress-2026-12-20.json"],
    ["abs_forge", new Date(2027, 0, 5, 0, 0), "abs-forge-progress-2027-01-05.json"],
  ])("%s on %s", (key, time, name) => {
    expect(backupFileName(key, time)).toBe(name);
  });
});

describe("summarizeBackup", () => {
  it("counts days done per programme that has any, the workout days and the latest one's date", () => {
    expect(summarizeBackup(progress())).toEqual({
      programmes: [
        { planId: "home_burn_beginner", daysDone: 3 },
        { planId: "home_burn_intermediate", daysDone: 1 },
      ],
      workouts: 2,
      // Day 20442 after 1970-01-01.
      lastWorkout: "2025-12-20",
    });
  });

  it("has no date without workouts, and none from keys that are no day number", () => {
    expect(summarizeBackup(new UserModel())).toEqual({ programmes: [], workouts: 0, lastWorkout: undefined });
    const odd = new UserModel({
      stats: new Map([
        ["yesterday", new UserStatsModel()],
        ["9".repeat(20), new UserStatsModel()],
        ["3", new UserStatsModel({ workouts: 2 })],
      ]),
    });
    expect(summarizeBackup(odd)).toMatchObject({ workouts: 4, lastWorkout: "1970-01-04" });
  });
});
