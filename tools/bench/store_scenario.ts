// What the store bench does on any file system, in Node or in a page: a user record with a given
// number of stats entries, saved as the app saves it (the record's text, then one put).
import { runInAction } from "mobx";
import "../../src/framework/mobx_setup";
import { UserModel } from "../../src/models/user/user_model";
import { UserSettingsModel } from "../../src/models/user/user_settings_model";
import { UserStatsModel } from "../../src/models/user/user_stats_model";
import { WebClock } from "../../src/platform/clock/clock";
import { MemoryCrashReporter } from "../../src/platform/crash/crash_reporter";
import type { FileSystemPort } from "../../src/platform/files/file_system";
import { JsonLinesStore, temporaryPathOf } from "../../src/utils/store";

/** The app's clock, which a failed write's retries would wait on. */
const clock = new WebClock(new MemoryCrashReporter());

/** Ten years of daily workouts. */
export const tenYearsOfStats = 3650;

/** A returning user with `entries` days of stats, named as the programmes name their days. */
export function benchUser(entries: number): UserModel {
  const stats = new Map<string, UserStatsModel>();
  for (let i = 0; i < entries; i++) {
    stats.set(
      String(16000 + i),
      new UserStatsModel({ name: `Day ${(i % 30) + 1}`, exercises: 12, duration: 840 + (i % 7) }),
    );
  }
  const daysCompleted = new Map([
    ["days0.5", Array.from({ length: 30 }, (_, i) => i + 1)],
    ["days1", Array.from({ length: 30 }, (_, i) => i + 1)],
    ["days2", Array.from({ length: 12 }, (_, i) => i + 1)],
  ]);
  // Settings given in full, so no platform brightness is asked for.
  const settings = new UserSettingsModel({ isDarkMode: false });
  return new UserModel({ booted: true, level: 1, stats, settings, daysCompleted });
}

export interface SaveProbe {
  /** The record's stored form made (UserModel.toJsonText). */
  readonly toJsonMs: number;
  /** The store's put until it returned its promise: what it does at once, in the caller's task. */
  readonly putCallMs: number;
  /** From the call until the line was in the file. */
  readonly settledMs: number;
  /** The file was rewritten by this save. */
  readonly compacted: boolean;
  readonly lines: number;
}

export interface StoreScenario {
  /** A new file: the header and the user's record. */
  reset(user: UserModel): Promise<void>;
  /**
   * One save of a changed record, as Database.save does it: the level changed, or (`dayDone`) a workout
   * finished on a new day, which adds that day's stats entry too.
   */
  save(dayDone?: boolean): Promise<SaveProbe>;
  /** Opens the file again, as a restart would; resolves with the time it took. */
  reopen(): Promise<number>;
}

/**
 * Runs `work` while back-to-back message tasks watch the event loop: the longest gap between two of
 * them is the longest stretch for which nothing else could run (a page could not draw a frame).
 */
export async function longestBlock<T>(work: () => Promise<T>): Promise<{ result: T; longestMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let on = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (on) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const result = await work();
  on = false;
  longest = Math.max(longest, performance.now() - last);
  channel.port1.close();
  channel.port2.close();
  return { result, longestMs: longest };
}

export function storeScenario(files: FileSystemPort, dir: string): StoreScenario {
  const path = `${dir}/main.db`;
  let store: JsonLinesStore | undefined;
  let user: UserModel | undefined;
  return {
    async reset(next) {
      await store?.close();
      await files.remove(path);
      await files.remove(temporaryPathOf(path));
      store = await JsonLinesStore.open(files, path, { clock });
      user = next;
      await store.putJson("user", user.toJsonText());
    },
    async save(dayDone = false) {
      if (store === undefined || user === undefined) throw new Error("reset first");
      // Inside an action, as the app changes the record.
      const changed = user;
      runInAction(() => {
        changed.level = (changed.level + 1) % 3;
        if (!dayDone) return;
        const today = String(16000 + Math.max(0, changed.stats.size - 1));
        const entry = changed.stats.get(today);
        changed.stats.set(
          today,
          entry === undefined
            ? new UserStatsModel({ name: "Day 1", exercises: 12, duration: 840 })
            : new UserStatsModel({ ...entry, duration: entry.duration + 60 }),
        );
      });
      const before = store.lineCount;
      const t0 = performance.now();
      const json = user.toJsonText();
      const t1 = performance.now();
      const written = store.putJson("user", json);
      const t2 = performance.now();
      await written;
      const t3 = performance.now();
      return {
        toJsonMs: t1 - t0,
        putCallMs: t2 - t1,
        settledMs: t3 - t1,
        compacted: store.lineCount <= before,
        lines: store.lineCount,
      };
    },
    async reopen() {
      await store?.close();
      const t0 = performance.now();
      store = await JsonLinesStore.open(files, path, { clock });
      return performance.now() - t0;
    },
  };
}
