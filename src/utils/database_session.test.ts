/*
 * Exercises how the session record and the user record share one stored file, by comparing what a
 * database holds in memory with the lines left on disk. Each test starts a database over a fresh
 * temporary folder, changes it, flushes its store and then reads the file or starts a second
 * database over the same folder, which stands for a restart of the app. The flush has to come
 * before either check, because the saving calls are not awaited themselves. The later tests swap
 * in file systems that record appends or stop part-way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Ports } from "../app_services";
import { WorkoutSession, type WorkoutSessionInit } from "../models/session/workout_session";
import { UserSettingsModel } from "../models/user/user_settings_model";
import { testServices } from "../test_services";
import { Database } from "./database";
import { storeHeaderLine } from "./store";
import { SpyFileSystem, StoppingFileSystem, type TempFolder, tempFolder } from "./store_test_kit";

/**
 * Shared by the hooks, the tests and `started`, which reads it at the moment it builds a database.
 * A test that needs another file system must therefore replace `files` before calling `started`.
 */
let ports: Partial<Ports> = {};

const base: WorkoutSessionInit = {
  planId: "plan_a",
  dayNumber: 1,
  fromLibrary: false,
  index: 0,
  isRest: false,
  remainingSeconds: 30,
  elapsedSeconds: 0,
  extraRestSeconds: 0,
  isPaused: false,
  startedAt: 1_000,
  savedAt: 1_000,
};
const session = (changes: Partial<WorkoutSessionInit> = {}) => new WorkoutSession({ ...base, ...changes });

let t: TempFolder;
beforeEach(async () => {
  t = await tempFolder();
  ports = { ...ports, ...{ files: t.files } };
});
afterEach(async () => {
  ports = {};
  await t.dispose();
});

/**
 * Also serves as the restart: a second call in one test loads what the first database left in the
 * folder. The closing flush finishes the writes of the start-up, so a test's later line counts and
 * appends are its own.
 */
async function started(): Promise<Database> {
  const holder = new Database(testServices(ports));
  await holder.initData({ retryDelaysMs: [] });
  holder.user.settings = new UserSettingsModel({ isDarkMode: false });
  await holder.store.flush();
  return holder;
}

/**
 * Yields whole parsed records, not just their keys. The first line is dropped because it is the
 * store's header, and a file that does not exist gives an empty list.
 */
const keys = async () => ((await t.lines()) ?? []).slice(1).map((line) => JSON.parse(line) as object);

describe("the workout in progress in main.db", () => {
  it("is its own record beside the user's: kept across a restart, removed by a deletion line", async () => {
    const first = await started();
    first.saveSession(session({ index: 2, remainingSeconds: 12 }));
    first.user.level = 1;
    first.save();
    await first.store.flush();
    const again = await started();
    expect(again.getSession()).toEqual(session({ index: 2, remainingSeconds: 12 }).toJson());
    expect(again.user.level).toBe(1);

    again.clearSession();
    again.clearSession();
    await again.store.flush();
    expect(again.getSession()).toBeUndefined();
    expect((await keys()).slice(-1)).toEqual([{ key: "session", deleted: true }]);
    expect((await started()).getSession()).toBeUndefined();
  });

  it("writes nothing when there is none to remove, and a file without one loads as before", async () => {
    const holder = await started();
    // Taken after the flush in `started`, so any line added by the needless removal would show up
    // as a difference.
    const before = await t.lines();
    holder.clearSession();
    await holder.store.flush();
    expect(await t.lines()).toEqual(before);
    expect(before?.[0]).toBe(storeHeaderLine);
    expect(holder.getSession()).toBeUndefined();
  });

  it("shares the compaction with the user record: the file stays within its bounds and the last write wins", async () => {
    const holder = await started();
    let longest = 0;
    for (let i = 0; i < 200; i++) {
      holder.saveSession(session({ remainingSeconds: i }));
      // The three intervals mix the kinds of write: the user is saved at 0, 7, 14 and so on up to
      // 196, and the session is removed at 25, 75, 125 and 175. The last pass, 199, only saves the
      // session, which is why the restart must find 199 seconds.
      if (i % 7 === 0) holder.save();
      if (i % 50 === 25) holder.clearSession();
      await holder.store.flush();
      const lines = (await t.lines()) ?? [];
      // Measured after every flush, since the final length alone would hide a file that had grown
      // too long before a compaction.
      longest = Math.max(longest, lines.length);
    }
    // Header, two records and at most five lines they replaced.
    expect(longest).toBeLessThanOrEqual(8);
    const again = await started();
    expect(again.getSession()).toEqual(session({ remainingSeconds: 199 }).toJson());
  });
});

describe("the end of a finished workout", () => {
  it("records the day and ends the session in one append, the day's line first", async () => {
    const spy = new SpyFileSystem(t.files);
    ports = { ...ports, files: spy };
    const holder = await started();
    holder.saveSession(session({ index: 1 }));
    holder.user.level = 2;
    holder.saveEndingWorkout();
    await holder.store.flush();
    // Only the last append is examined, so finding both keys in it proves they were written
    // together. The empty string after them comes from the newline that ends the text, and is
    // passed through because it cannot be parsed as JSON.
    expect(
      spy.appended
        .at(-1)
        ?.split("\n")
        .map((line) => (line === "" ? "" : JSON.parse(line).key)),
    ).toEqual(["user", "session", ""]);
  });

  it.each<[string, boolean]>([
    ["before the write", false],
    ["half-way through it", true],
  ])("never loses both the day and its session when the app stops %s", async (_, halfDone) => {
    const stopping = new StoppingFileSystem(t.files);
    ports = { ...ports, files: stopping };
    const holder = await started();
    holder.saveSession(session({ index: 1 }));
    await holder.store.flush();
    // Armed only once the session is on disk, so that the interruption hits the write that ends
    // the workout and not the preparation.
    stopping.stopAt(1, halfDone);
    holder.user.level = 2;
    holder.saveEndingWorkout();
    await holder.store.flush();

    // The restart reads the same folder through the plain file system, as the stopping one would
    // still be in the way.
    ports = { ...ports, files: t.files };
    const again = await started();
    // Either the day is in, or the workout is still there to be taken up again.
    expect(again.user.level === 2 || again.getSession() !== undefined).toBe(true);
  });
});
