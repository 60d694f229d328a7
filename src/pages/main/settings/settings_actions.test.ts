/*
 * Tests backup, restore and programme titles on `SettingsActions` without rendering anything. A
 * real `Database` runs over a temporary folder, so a test can compare what is stored before and
 * after an action, while the file picker, the crash reporter and the notification service are
 * recording doubles. The usual path is to offer a file, call `chooseBackup`, inspect
 * `restoreDialog`, then confirm or close it and check the record, the router's moves and the
 * reports.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../../../config/config";
import type { Ports } from "../../../app_services";
import { attachRouter } from "../../../framework/navigation";
import { Notices } from "../../../framework/notice";
import { Plan } from "../../../models/plan/plan";
import { UserModel } from "../../../models/user/user_model";
import { UserReminderModel } from "../../../models/user/user_reminder_model";
import { UserStatsModel } from "../../../models/user/user_stats_model";
import {
  type OfferedFile,
  RecordingBackupFiles,
} from "../../../platform/backup_files/recording_backup_files";
import { RecordingClipboard } from "../../../platform/clipboard/recording_clipboard";
import { MemoryCrashReporter } from "../../../platform/crash/crash_reporter";
import { RecordingLinks } from "../../../platform/links/recording_links";
import { RecordingNotificationService } from "../../../platform/notifications/recording_notification_service";
import { RecordingReview } from "../../../platform/review/recording_review";
import { RecordingShare } from "../../../platform/share/recording_share";
import { testServices } from "../../../test_services";
import { buildBackup, maxBackupBytes } from "../../../utils/backup";
import { Database } from "../../../utils/database";
import { ReminderScheduler, reminderNotificationId } from "../../../utils/reminder_schedule";
import { settle, type TempFolder, tempFolder } from "../../../utils/store_test_kit";
import { SettingsActions } from "./settings_actions";

let ports: Partial<Ports> = {};

/**
 * A function, so the edition's key is read from the rules at each use and not once at load.
 */
const edition = () => Config.rules.dBappName;
/**
 * Months count from zero, so 11 is December and the file name below carries 2026-12-20.
 */
const madeAt = new Date(2026, 11, 20, 9, 30);

let t: TempFolder;
let db: Database;
let files: RecordingBackupFiles;
let moves: string[];
let reporter: MemoryCrashReporter;

beforeEach(async () => {
  t = await tempFolder();
  // Puts this test's folder among the ports before the database is built from them.
  ports = { ...ports, ...{ files: t.files } };
  db = new Database(testServices(ports));
  await db.initData();
  moves = [];
  attachRouter({ push: (path) => moves.push(path), goBack: () => {}, canGoBack: () => false });
  files = new RecordingBackupFiles();
  reporter = new MemoryCrashReporter();
});
afterEach(async () => {
  attachRouter(undefined);
  // Drops the port of the folder about to be disposed, so that the next test starts from an empty
  // set.
  ports = {};
  await t.dispose();
});

function actions(notifications?: RecordingNotificationService): SettingsActions {
  return new SettingsActions(
    db,
    new RecordingReview(false),
    new RecordingLinks(),
    { share: new RecordingShare(), clipboard: new RecordingClipboard(), notices: new Notices() },
    {
      files,
      crash: reporter,
      // A fixed clock makes the file's name and text predictable, so both can be compared exactly.
      now: () => madeAt,
      notifications,
    },
  );
}

/**
 * Returns a new record on each call, so an expected value is never the same object as the one
 * under test. The stats key counts days from 1970-01-01: 20442 is 2025-12-20, the `lastWorkout`
 * expected in the restore summary.
 */
function progress(): UserModel {
  return new UserModel({
    booted: true,
    level: 2,
    daysCompleted: new Map([["plan-a", [1, 2, 3]]]),
    stats: new Map([["20442", new UserStatsModel({ name: "Day 3", exercises: 9, duration: 480 })]]),
    neverAskReview: true,
  });
}

/** The user record that main.db holds now. */
async function storedUser(): Promise<unknown> {
  // Pending writes must reach the file first. The last line is then taken as the newest state of
  // the record.
  await db.store.flush();
  const lines = (await t.lines()) ?? [];
  return JSON.parse(lines.at(-1)!).value;
}

/**
 * The text is built for this edition unless another key is given, which is how the refusal table
 * gets a foreign backup.
 */
const backupFile = (user: UserModel, key = edition()): OfferedFile => ({
  name: "backup.json",
  text: buildBackup(user, key, madeAt),
});

describe("Back up progress", () => {
  it("hands over the record as a file named after the edition and the date", async () => {
    db.user = progress();
    await actions().backUp();
    // Underscores in the edition's key become hyphens in the file name.
    expect(files.saved.map((f) => f.name)).toEqual([
      `${edition().replace(/_/g, "-")}-progress-2026-12-20.json`,
    ]);
    expect(files.saved[0]?.text).toBe(buildBackup(progress(), edition(), madeAt));
  });

  it("a file that cannot be handed over shows the notice and is reported; the record stays", async () => {
    files.saveFailure = new Error("disk full");
    const a = actions();
    await a.backUp();
    // `backUp` resolves even though the save failed: it catches the error, raises the notice and
    // files one report under its own label.
    expect([a.backupFailed, reporter.recent().map((r) => r.context)]).toEqual([true, ["back up progress"]]);
    a.backupNoticeClosed();
    expect(a.backupFailed).toBe(false);
  });
});

describe("Restore progress", () => {
  it("shows what a valid backup holds; nothing changes until Restore, which stores it and starts over from the loader", async () => {
    const before = await storedUser();
    files.offer(backupFile(progress()));
    const a = actions();
    await a.chooseBackup();
    expect(a.restoreDialog).toMatchObject({
      kind: "confirm",
      summary: { programmes: [{ planId: "plan-a", daysDone: 3 }], workouts: 1, lastWorkout: "2025-12-20" },
    });
    // Choosing a file fills the dialog but stores nothing; the record on disk is still the earlier
    // one.
    expect(await storedUser()).toEqual(before);

    a.restoreConfirmed();
    expect(db.user.toJson()).toEqual(progress().toJson());
    expect(await storedUser()).toEqual(progress().toJson());
    // Confirming clears the dialog itself, without waiting for its dismissal, and goes to the
    // loader once.
    expect([a.restoreDialog, moves]).toEqual([undefined, ["/loader"]]);
  });

  // Columns are the case, the offered file, the refusal reason and the picker's log. The log shows
  // whether the content was read: the oversized file stops at "pick". The file cut short was also
  // built for another key, yet is refused as damaged and not as another edition's.
  it.each<[string, OfferedFile, string, string[]]>([
    [
      "another edition's backup",
      backupFile(progress(), "some_other_app"),
      "otherEdition",
      ["pick", "read backup.json"],
    ],
    [
      "a file cut short",
      { name: "b.json", text: buildBackup(progress(), "x", madeAt).slice(0, 90) },
      "damaged",
      ["pick", "read b.json"],
    ],
    ["a JSON array", { name: "c.json", text: "[]" }, "notBackup", ["pick", "read c.json"]],
    [
      "a file over the size limit, never read",
      { name: "d.json", text: "{}", size: maxBackupBytes + 1 },
      "tooLarge",
      ["pick"],
    ],
    [
      "a file that cannot be read",
      { name: "e.json", text: "", failure: new Error("gone") },
      "unreadable",
      ["pick", "read e.json"],
    ],
  ])("refuses %s, and changes nothing", async (_, file, reason, log) => {
    const before = await storedUser();
    files.offer(file);
    const a = actions();
    await a.chooseBackup();
    expect(a.restoreDialog).toEqual({ kind: "refused", reason });
    expect(files.log).toEqual(log);
    // Confirming a refusal must do nothing, as `restoreConfirmed` acts on the "confirm" kind
    // alone; closing then clears the dialog.
    a.restoreConfirmed();
    a.restoreDialogClosed();
    expect([a.restoreDialog, moves]).toEqual([undefined, []]);
    expect(await storedUser()).toEqual(before);
  });

  // Columns are the case, the reminder in the backup and the time the device should hold
  // afterwards, with undefined for no reminder.
  it.each<[string, UserReminderModel, { hour: number; minute: number } | undefined]>([
    [
      "a reminder time moves the daily reminder to it",
      new UserReminderModel({ hour: 7, minute: 30 }),
      { hour: 7, minute: 30 },
    ],
    [
      "an hour without its minute sets it at the full hour",
      new UserReminderModel({ hour: 21, minute: null }),
      { hour: 21, minute: 0 },
    ],
    ["no reminder time removes the daily reminder", new UserReminderModel(), undefined],
  ])("on a phone, %s", async (_, reminder, expected) => {
    const service = new RecordingNotificationService("android", { permission: "granted" });
    const a = actions(service);
    // The device still holds the reminder of the record being replaced.
    await new ReminderScheduler(service, reporter).setDailyNotifications({ hour: 18, minute: 15 });
    // The restored record differs from the other tests' in its reminder, which the table supplies.
    const backup = progress();
    backup.reminder = reminder;
    files.offer(backupFile(backup));
    await a.chooseBackup();
    a.restoreConfirmed();
    // `restoreConfirmed` returns before the rescheduling is done, so the outstanding work has to
    // settle before the device is inspected.
    await settle();
    // The device began with 18:15, so a restore that left the reminder alone would fail in all
    // three cases.
    const scheduled = service.scheduled.get(reminderNotificationId);
    expect(scheduled === undefined ? undefined : { hour: scheduled.hour, minute: scheduled.minute }).toEqual(
      expected,
    );
    // A failed rescheduling would not throw here, as nobody awaits it; it would show up in the
    // reporter.
    expect(reporter.recent()).toEqual([]);
  });

  it("a file of exactly the size limit is read", async () => {
    // `size` comes after the spread so that it wins over any size in the offered file. The limit
    // is inclusive: this size passes, while one byte more is refused in the table above.
    files.offer({ ...backupFile(progress()), size: maxBackupBytes });
    const a = actions();
    await a.chooseBackup();
    expect(a.restoreDialog?.kind).toBe("confirm");
  });

  it("cancelling the picker, or the dialog, changes nothing", async () => {
    const before = await storedUser();
    // Two picks are queued: undefined stands for a cancelled picker, then comes a valid backup.
    files.offer(undefined, backupFile(progress()));
    const a = actions();
    await a.chooseBackup();
    expect([a.restoreDialog, files.log]).toEqual([undefined, ["pick"]]);
    await a.chooseBackup();
    a.restoreDialogClosed();
    // Closing has already emptied the dialog, so this late confirm finds nothing to restore and
    // leaves record and route alone.
    a.restoreConfirmed();
    expect([a.restoreDialog, moves]).toEqual([undefined, []]);
    expect(await storedUser()).toEqual(before);
  });

  it("names a programme the content knows by its title", () => {
    db.plans.set("plan-a", new Plan({ id: "plan-a", title: "Beginner" }));
    // The second id is in neither the plan map nor the programme list, so the lookup gives
    // undefined and not the raw id.
    expect([actions().programmeTitle("plan-a"), actions().programmeTitle("plan-b")]).toEqual([
      "Beginner",
      undefined,
    ]);
  });
});
