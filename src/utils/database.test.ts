import type { Arbitrary } from "fast-check";
import fc from "fast-check";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Ports } from "../app_services";
import { UserModel } from "../models/user/user_model";
import { UserReminderModel } from "../models/user/user_reminder_model";
import { UserStatsModel } from "../models/user/user_stats_model";
import { type Brightness, FixedBrightness } from "../platform/brightness/brightness";
import { MemoryCrashReporter } from "../platform/crash/crash_reporter";
import type { FileSystemPort } from "../platform/files/file_system";
import { testServices } from "../test_services";
import { Database } from "./database";
import { storeHeaderLine } from "./store";
import {
  NoPauseClock,
  SpyFileSystem,
  StoppingFileSystem,
  settle,
  type TempFolder,
  tempFolder,
} from "./store_test_kit";

let ports: Partial<Ports> = {};

const H = storeHeaderLine;
const userLine = (user: UserModel) => JSON.stringify({ key: "user", value: user.toJson() });

let t: TempFolder;
beforeEach(async () => {
  t = await tempFolder();
  ports = { ...ports, ...{ files: t.files } };
});
afterEach(async () => {
  ports = {};
  await t.dispose();
});

/** A holder opened on the folder, its pending writes done. */
async function started(files: FileSystemPort = t.files): Promise<Database> {
  ports = { ...ports, ...{ files } };
  const holder = new Database(testServices(ports));
  // The pauses before a failed save's retries are taken at once: no test waits real time for them.
  await holder.initData({ clock: new NoPauseClock() });
  await holder.store.flush();
  return holder;
}

describe("before initData", () => {
  it.each<[string, (holder: Database) => unknown]>([
    ["reading db", (holder) => holder.store],
    ["getStore", (holder) => holder.getStore()],
    ["setStore", (holder) => holder.setStore({})],
    ["save", (holder) => holder.save()],
    ["deleteAllData", (holder) => holder.deleteAllData()],
    ["restoreUser", (holder) => holder.restoreUser(new UserModel())],
  ])("%s fails with an error naming main.db", async (_, call) => {
    await expect((async () => call(new Database(testServices(ports))))()).rejects.toThrow(
      '"main.db" is not open',
    );
  });
});

describe("initData", () => {
  it.each<[Brightness, boolean]>([
    ["light", false],
    ["dark", true],
  ])("on a first start writes the header and the default record (%s platform)", async (brightness, dark) => {
    ports = { ...ports, ...{ brightness: new FixedBrightness(brightness) } };
    const holder = await started();
    const expected =
      '{"key":"user","value":{"daysCompleted":{"days0.5":[],"days1":[],"days2":[]},"booted":false,' +
      '"loaded":false,"complexity":0,"stats":{},"reminder":{"hour":null,"minute":null},' +
      `"settings":{"isntMuted":true,"isSound":true,"isGuided":true,"isScreenKeep":true,"isDarkMode":${dark}},` +
      '"neverAskReview":false}}';
    expect(await t.lines()).toEqual([H, expected]);
    expect(holder.user.settings.isDarkMode).toBe(dark);
  });

  it("keeps every change across a restart", async () => {
    const first = await started();
    runInAction(() => {
      first.user.neverAskReview = true;
      first.user.booted = true;
      first.user.reminder = new UserReminderModel({ hour: 8, minute: 5 });
      first.user.stats.set("19800", new UserStatsModel({ name: "Day 1", exercises: 9, duration: 600 }));
    });
    first.save();
    await first.store.flush();

    const second = await started();
    expect(second.user.neverAskReview).toBe(true);
    expect(second.user.toJson()).toEqual(first.user.toJson());
  });

  it("keeps the record of a file whose header line is gone", async () => {
    const line = '{"key":"user","value":{"booted":true,"complexity":2}}';
    await t.writeLines([line]);
    const holder = await started();
    expect([holder.user.booted, holder.user.level]).toEqual([true, 2]);
    expect(await t.lines()).toEqual([H, line]);
  });

  it.each<[string, string[]]>([
    ["the stored user is no map", [H, '{"key":"user","value":42}']],
    ["no line is readable", ["{broken", "also broken"]],
  ])("starts from the default record when %s", async (_, lines) => {
    await t.writeLines(lines);
    const holder = await started();
    expect(holder.user.toJson()).toEqual(new UserModel().toJson());
    expect((await t.lines())?.at(-1)).toBe(userLine(new UserModel()));
    expect((await t.lines())?.[0]).toBe(H);
  });

  it("loads the last readable record of a damaged file and leaves it rewritten", async () => {
    const older = new UserModel({ level: 1 });
    const newer = new UserModel({ level: 2, booted: true });
    await t.writeLines([H, userLine(older), '{"key":"user","value":{"comp', userLine(newer)]);
    const holder = await started();
    expect(holder.user.toJson()).toEqual(newer.toJson());
    expect(await t.lines()).toEqual([H, userLine(newer)]);
  });
});

describe("saving", () => {
  it("appends one line per save and rewrites the file on the sixth obsolete line", async () => {
    const holder = await started();
    const counts = [holder.store.lineCount, (await t.lines())?.length];
    for (let i = 1; i <= 5; i++) {
      holder.user.level = i;
      holder.save();
    }
    await holder.store.flush();
    counts.push(holder.store.lineCount, (await t.lines())?.length);
    holder.user.level = 6;
    holder.save();
    await holder.store.flush();
    counts.push(holder.store.lineCount);
    expect(counts).toEqual([2, 2, 7, 7, 2]);
    expect(await t.lines()).toEqual([H, userLine(holder.user)]);
  });

  it("writes 1,000 unawaited saves in call order, one at a time, never past 8 lines", async () => {
    let longest = 0;
    const spy = new SpyFileSystem(t.files, async () => {
      longest = Math.max(longest, (await t.lines())?.length ?? 0);
    });
    const holder = await started(spy);
    for (let i = 1; i <= 1000; i++) {
      holder.user.level = i;
      holder.save();
    }
    await holder.store.flush();
    const saved = spy.appended.slice(1).map((line) => JSON.parse(line).value.complexity);
    expect(spy.appended[0]).toBe(`${H}\n`);
    expect(saved).toEqual(Array.from({ length: 1001 }, (_, i) => i));
    expect(spy.maxInFlight).toBe(1);
    expect(longest).toBeLessThanOrEqual(8);
    expect((await t.lines())?.at(-1)).toBe(userLine(holder.user));
    // A thousand real file writes: slow on a busy machine, and only their order is the claim.
  }, 30_000);

  it("sends a failed save to the crash reporter instead of rejecting", async () => {
    const reporter = new MemoryCrashReporter();
    ports = { ...ports, crash: reporter };
    vi.spyOn(console, "error").mockImplementation(() => {});
    const stopping = new StoppingFileSystem(t.files);
    const holder = await started(stopping);
    stopping.stopAt(1);
    holder.save();
    await holder.store.flush();
    await settle();
    expect(reporter.recent().map((r) => r.context)).toEqual(["save user"]);
  });

  it("counts a save that failed every try, keeps the record, and the next save writes it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const stopping = new StoppingFileSystem(t.files);
    ports = { ...ports, ...{ files: stopping } };
    const holder = new Database(testServices(ports));
    await holder.initData({ clock: new NoPauseClock() });
    await holder.store.flush();
    stopping.stopAt(1);
    holder.user.level = 2;
    holder.save();
    await holder.store.flush();
    await settle();
    expect([holder.saveFailures, holder.user.level]).toEqual([1, 2]);

    stopping.resume();
    holder.user.booted = true;
    holder.save();
    await holder.store.flush();
    await settle();
    expect(holder.saveFailures).toBe(1);
    const reopened = await started();
    expect([reopened.user.level, reopened.user.booted]).toEqual([2, true]);
  });

  it("writes nothing more once another window has taken the file over", async () => {
    const holder = await started();
    holder.user.level = 1;
    holder.save();
    await holder.stopWriting();
    const other = await started();
    expect(other.user.level).toBe(1);
    other.user.level = 2;
    other.save();
    await other.store.flush();

    holder.user.level = 3;
    holder.save();
    await holder.deleteAllData();
    await settle();
    expect([(await started()).user.level, holder.saveFailures]).toEqual([2, 0]);
  });

  it("starts fresh beside an unreadable file, keeping it under a new name", async () => {
    const unreadable = [
      JSON.stringify({ version: 1, homeBurnStore: 1, codec: "x" }),
      userLine(new UserModel()),
    ];
    await t.writeLines(unreadable);
    const holder = new Database(testServices(ports));
    await expect(holder.initData()).rejects.toThrow("Invalid codec signature");
    await holder.startFresh();
    await holder.store.flush();
    expect(await t.lines()).toEqual([H, userLine(new UserModel())]);
    const { readdir } = await import("node:fs/promises");
    const kept = (await readdir(t.dir)).filter((name) => name.startsWith("main.db.unreadable-"));
    expect(kept).toHaveLength(1);
    expect(await t.lines(`${t.dir}/${kept[0]}`)).toEqual(unreadable);
  });

  it("deleteAllData leaves nothing of the old record in any file or in the error log", async () => {
    await t.writeLines(["not a store"], `${t.dir}/main.db.unreadable-2026-01-01T00-00-00-000Z`);
    await t.writeLines(["old copy"], `${t.dir}/~main.db.unreadable-2026-01-01T00-00-00-000Z`);
    await t.writeLines(["someone else's"], `${t.dir}/notes.txt`);
    const crash = new MemoryCrashReporter();
    ports = { ...ports, crash };
    const holder = await started();
    holder.user.booted = true;
    holder.user.level = 2;
    holder.save();
    crash.recordError(new Error("level 2 of Home Burn"), "earlier");
    const fresh = await holder.deleteAllData();
    expect(fresh).toBe(holder.user);
    expect(fresh.toJson()).toEqual(new UserModel().toJson());
    expect(await t.lines()).toEqual([H, userLine(fresh)]);
    const { readdir } = await import("node:fs/promises");
    expect((await readdir(t.dir)).sort()).toEqual(["main.db", "notes.txt"]);
    expect(crash.recent()).toEqual([]);
  });

  it("restoreUser puts the given record in place, stores it, and a restart loads it", async () => {
    const holder = await started();
    const restored = new UserModel({ booted: true, level: 2, daysCompleted: new Map([["p", [1, 2]]]) });
    holder.restoreUser(restored);
    expect(holder.user).toBe(restored);
    await holder.store.flush();
    expect((await t.lines())?.at(-1)).toBe(userLine(restored));
    expect((await started()).user.toJson()).toEqual(restored.toJson());
  });
});

describe("the line a save writes of a record read from the file", () => {
  type Entry = Record<string, unknown>;
  const day = (i: number): Entry => ({
    name: `Day ${(i % 30) + 1}`,
    exercises: 12,
    duration: 800 + i,
    ...(i % 7 === 0 ? { workouts: 2 } : {}),
  });
  // Day keys over several blocks, keys that JSON orders apart from them or writes with escapes, and
  // names that need escapes; every entry as the app writes it.
  const asWritten: Record<string, Entry> = Object.fromEntries([
    ...Array.from({ length: 300 }, (_, i) => [String(19000 + i * 3), day(i)]),
    ["0", { name: "", exercises: 0, duration: 0 }],
    ["4294967294", day(1)],
    ["4294967295", day(2)],
    ["01", day(3)],
    ["__proto__", day(4)],
    ['a"b', { name: 'a "quote", a \\ and \u2028 and \ud83d', exercises: 1, duration: 1 }],
    ["", day(5)],
  ]);
  const records: [string, Record<string, Entry>][] = [
    ["every entry as the app writes it", asWritten],
    // The app writes these otherwise, so the record's text is not the file's.
    ["an entry's keys in another order", { ...asWritten, "19003": { duration: 5, name: "x", exercises: 1 } }],
    ["a count of one workout", { ...asWritten, "19006": { ...day(2), workouts: 1 } }],
    ["an unreadable entry", { ...asWritten, "19009": 7 as unknown as Entry }],
  ];
  const entry = new UserStatsModel({ name: "New", exercises: 3, duration: 90 });
  const changes: [string, (holder: Database) => void][] = [
    ["the stats left alone", (holder) => holder.updateSettings({ isSound: false })],
    [
      "one entry replaced",
      (holder) => {
        runInAction(() => holder.user.stats.set("19003", entry));
        holder.save();
      },
    ],
    [
      "an entry added to a block, one in a new block and one of another key",
      (holder) => {
        runInAction(() => {
          for (const key of ["19004", "40000", "zz"]) holder.user.stats.set(key, entry);
        });
        holder.save();
      },
    ],
    [
      "the stats replaced by a restored record",
      (holder) =>
        holder.restoreUser(UserModel.fromJson({ booted: true, stats: { ...asWritten, "7": day(9) } })),
    ],
  ];

  it.each(
    records.flatMap(([record, stats]) =>
      changes.map(([change, act]) => [record, change, stats, act] as const),
    ),
  )("%s, %s: JSON.stringify of the stored form, and after a day added next", async (_, __, stats, act) => {
    await t.writeLines([H, JSON.stringify({ key: "user", value: { booted: true, stats } })]);
    const holder = await started();
    act(holder);
    await holder.store.flush();
    expect((await t.lines())?.at(-1)).toBe(userLine(holder.user));
    runInAction(() => holder.user.stats.set("19901", entry));
    holder.save();
    await holder.store.flush();
    expect((await t.lines())?.at(-1)).toBe(userLine(holder.user));
  });
});

describe("a damaged file, whatever the damage", () => {
  function expectValidUser(user: UserModel): void {
    expect(user).toBeInstanceOf(UserModel);
    for (const flag of [
      user.booted,
      user.loaded,
      user.neverAskReview,
      ...Object.values(user.settings.toJson()),
    ]) {
      expect(typeof flag).toBe("boolean");
    }
    expect(Number.isInteger(user.level)).toBe(true);
    for (const days of user.daysCompleted.values()) {
      expect(days.every(Number.isInteger) && new Set(days).size === days.length).toBe(true);
    }
    for (const stats of user.stats.values()) {
      expect(typeof stats.name === "string" && Number.isInteger(stats.exercises + stats.duration)).toBe(true);
    }
    const { hour, minute } = user.reminder;
    expect(hour === null || (Number.isInteger(hour) && hour >= 0 && hour <= 23)).toBe(true);
    expect(minute === null || (Number.isInteger(minute) && minute >= 0 && minute <= 59)).toBe(true);
  }

  const record = fc
    .record({
      booted: fc.boolean(),
      complexity: fc.nat(3),
      neverAskReview: fc.boolean(),
      days: fc.array(fc.nat(30), { maxLength: 6 }),
      stats: fc.dictionary(fc.integer({ min: 19000, max: 19999 }).map(String), fc.nat(3600), { maxKeys: 4 }),
      hour: fc.option(fc.nat(23)),
    })
    .map(({ days, stats, hour, ...rest }) =>
      new UserModel({
        ...rest,
        daysCompleted: new Map([["days1", [...new Set(days)]]]),
        stats: new Map(
          Object.entries(stats).map(([day, duration]) => [day, new UserStatsModel({ name: "Ä", duration })]),
        ),
        reminder: new UserReminderModel({ hour, minute: hour === null ? null : 30 }),
      }).toJson(),
    );

  type Damage = (bytes: number[]) => void;
  const at = (bytes: number[], position: number) => (bytes.length === 0 ? 0 : position % (bytes.length + 1));
  const damage: Arbitrary<Damage> = fc.oneof(
    fc.nat().map((p) => (b: number[]) => void b.splice(at(b, p))),
    fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })).map(([p, v]) => (b: number[]) => {
      if (b.length > 0) b[p % b.length] = v;
    }),
    fc.tuple(fc.nat(), fc.nat(7)).map(([p, bit]) => (b: number[]) => {
      if (b.length > 0) b[p % b.length]! ^= 1 << bit;
    }),
    fc.tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 4 })).map(
      ([p, extra]) =>
        (b: number[]) =>
          void b.splice(at(b, p), 0, ...extra),
    ),
    fc.tuple(fc.nat(), fc.constantFrom(0x0a, 0x0d, 0x22, 0x7b, 0x7d, 0xc3, 0xff)).map(
      ([p, v]) =>
        (b: number[]) =>
          void b.splice(at(b, p), 0, v),
    ),
    fc.tuple(fc.nat(), fc.nat(60)).map(
      ([p, n]) =>
        (b: number[]) =>
          void b.splice(at(b, p), n),
    ),
  );

  it("always loads a valid record and leaves a file that the next start reads unchanged", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(record, { minLength: 1, maxLength: 8 }),
        fc.array(damage, { minLength: 1, maxLength: 4 }),
        async (records, damages) => {
          await t.files.remove(t.db);
          await t.files.remove(t.temp);
          const text = [H, ...records.map((value) => JSON.stringify({ key: "user", value }))].join("\n");
          const bytes = [...new TextEncoder().encode(`${text}\n`)];
          for (const apply of damages) apply(bytes);
          await t.writeBytes(Uint8Array.from(bytes));

          let holder: Database;
          try {
            holder = await started();
          } catch (error) {
            expect((error as Error).message).toBe("Invalid codec signature");
            return;
          }
          expectValidUser(holder.user);
          const after = await t.files.readBytes(t.db);
          const again = await started();
          expect(again.user.toJson()).toEqual(holder.user.toJson());
          expect(await t.files.readBytes(t.db)).toEqual(after);
        },
      ),
      { numRuns: 2000 },
    );
  }, 120_000);
});
