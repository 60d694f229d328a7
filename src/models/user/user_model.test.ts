/*
 * Checks that the user record survives its stored form: what a stored map reads into, what is
 * written back, and how damaged values fall to their defaults. Most cases go one way, from a plain
 * map through `fromJson` to `toJson`, and compare the result with an expected record. The property
 * tests then hold two rules over generated data: a record that has been read once reads back the
 * same, and `toJsonText` equals `JSON.stringify` of `toJson` after any generated run of changes.
 * The last test covers how the dark mode default is fixed for the life of one `Database`.
 */
import fc from "fast-check";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import type { Brightness } from "../../platform/brightness/brightness";
import { testServices } from "../../test_services";
import { Database } from "../../utils/database";
import { UserModel } from "./user_model";
import { UserSettingsModel } from "./user_settings_model";
import { UserStatsModel } from "./user_stats_model";

afterEach(() => {});

/**
 * Kept as text, not as an object, because object matchers ignore key order and the order is part
 * of the stored form. `isDarkMode` is false here since no `darkDefault` is passed, so the light
 * default applies.
 */
const defaultJson =
  '{"daysCompleted":{"days0.5":[],"days1":[],"days2":[]},"booted":false,"loaded":false,"complexity":0,' +
  '"stats":{},"reminder":{"hour":null,"minute":null},' +
  '"settings":{"isntMuted":true,"isSound":true,"isGuided":true,"isScreenKeep":true,"isDarkMode":false},' +
  '"neverAskReview":false}';

describe("UserModel", () => {
  it("starts as the default record, written in stored key order", () => {
    expect(JSON.stringify(new UserModel().toJson())).toBe(defaultJson);
  });

  // The day keys are whole numbers in ascending order, the order in which JavaScript lists such
  // keys, so the text can come back unchanged. Neither day has "workouts": both read as 1, and 1
  // is not written.
  it("writes a stored record back exactly, keys in stored order, unknown keys dropped", () => {
    const stored =
      '{"daysCompleted":{"plan_a":[1,2,5],"days1":[]},"booted":true,"loaded":true,"complexity":2,' +
      '"stats":{"19800":{"name":"Day 3","exercises":12,"duration":905},"19801":{"name":"","exercises":1,"duration":30}},' +
      '"reminder":{"hour":7,"minute":45},' +
      '"settings":{"isntMuted":false,"isSound":true,"isGuided":false,"isScreenKeep":false,"isDarkMode":true},' +
      '"neverAskReview":true}';
    // `toJson` builds its result from a fixed set of keys, so `futureKey` has no way through.
    const withExtra = { ...JSON.parse(stored), futureKey: 1 };
    expect(JSON.stringify(UserModel.fromJson(withExtra).toJson())).toBe(stored);
  });

  it("takes the named arguments it is given and defaults for the rest", () => {
    const user = new UserModel({
      booted: true,
      stats: new Map([["5", new UserStatsModel({ duration: 60 })]]),
    });
    expect(user.toJson()).toMatchObject({
      booted: true,
      complexity: 0,
      stats: { "5": { name: "", exercises: 0, duration: 60 } },
    });
  });

  it("drops repeated day numbers, keeping first-occurrence order and the plans' order", () => {
    // For p2 the set takes 3, 1 and 2 and ignores the later 3, 1 and 3. Compared as a list of
    // pairs, so that p2 coming before p1 is checked as well.
    const user = UserModel.fromJson({ booted: true, daysCompleted: { p2: [3, 1, 3, 2, 1, 3], p1: [4, 4] } });
    expect([...user.daysCompleted]).toEqual([
      ["p2", [3, 1, 2]],
      ["p1", [4]],
    ]);
  });

  // Each row is a title, the stored map and the keys of interest in the result. For the workouts
  // row: the text "2" and the number 0 both fail the range 1 to 10,000, take the fallback 1, and
  // so leave no "workouts" key. For the clock row, 24 is past 23 and -1 is below 0, so both become
  // null.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<UserModel["toJson"]>>]>([
    [
      "no daysCompleted: the three default plans",
      {},
      { daysCompleted: { "days0.5": [], days1: [], days2: [] } },
    ],
    ["stats that is a list", { stats: [{ name: "x" }] }, { stats: {} }],
    ["stats that is a number", { stats: 5 }, { stats: {} }],
    ["stats that is text", { stats: "x" }, { stats: {} }],
    ["stats that is null", { stats: null }, { stats: {} }],
    [
      "a stats entry that is no map, beside one that lacks keys",
      { stats: { "1": 3, "2": { name: "Day 1" } } },
      { stats: { "2": { name: "Day 1", exercises: 0, duration: 0 } } },
    ],
    [
      "a day's count of workouts: kept when above one; missing, 1 or unreadable counts one and is not written",
      {
        stats: {
          "1": { name: "A", exercises: 4, duration: 90, workouts: 3 },
          "2": { name: "B", exercises: 2, duration: 40 },
          "3": { name: "C", exercises: 2, duration: 40, workouts: 1 },
          "4": { name: "D", exercises: 2, duration: 40, workouts: "2" },
          "5": { name: "E", exercises: 2, duration: 40, workouts: 0 },
        },
      },
      {
        stats: {
          "1": { name: "A", exercises: 4, duration: 90, workouts: 3 },
          ...Object.fromEntries(
            [..."BCDE"].map((name, i) => [String(i + 2), { name, exercises: 2, duration: 40 }]),
          ),
        },
      },
    ],
    ["no settings: all defaults", {}, { settings: new UserSettingsModel().toJson() }],
    [
      "settings without isScreenKeep: only that one defaults",
      { settings: { isntMuted: false, isSound: false, isGuided: false, isDarkMode: true } },
      {
        settings: { isntMuted: false, isSound: false, isGuided: false, isScreenKeep: true, isDarkMode: true },
      },
    ],
    [
      "a reminder of nulls",
      { reminder: { hour: null, minute: null } },
      { reminder: { hour: null, minute: null } },
    ],
    [
      "a reminder off the clock",
      { reminder: { hour: 24, minute: -1 } },
      { reminder: { hour: null, minute: null } },
    ],
    ["no booted", { complexity: 1 }, { booted: false, complexity: 1 }],
    [
      "values of the wrong type",
      { booted: "yes", complexity: "2", loaded: 1 },
      { booted: false, complexity: 0, loaded: false },
    ],
  ])("reads %s", (_, stored, expected) => {
    // Matches only the keys a row names, so a row need not spell out the rest of the record.
    expect(UserModel.fromJson(stored).toJson()).toMatchObject(expected);
  });

  it("reads values far beyond a real record's as unreadable: texts cut, numbers out of range take their default", () => {
    // The muscle emoji takes two UTF-16 units, at positions 100 and 101 after 99 letters. A cut at
    // 100 would split the pair, so the expected name stops at 99.
    const long = (n: number) => "x".repeat(n);
    const entry = { name: "Day 3", exercises: 12, duration: 905 };
    // Each row: what a hand-made file holds, and what the record reads of it.
    const rows: [string, Record<string, unknown>, Partial<ReturnType<UserModel["toJson"]>>][] = [
      [
        "a stats name past 100 characters is cut, never inside a character",
        { stats: { "1": { ...entry, name: long(5000) }, "2": { ...entry, name: `${long(99)}💪!` } } },
        { stats: { "1": { ...entry, name: long(100) }, "2": { ...entry, name: long(99) } } },
      ],
      [
        "negative, huge and unreal figures of a day",
        {
          stats: {
            "1": { name: "A", exercises: -1, duration: -3600, workouts: -2 },
            "2": { name: "B", exercises: 1e9, duration: 1e308, workouts: 1e9 },
            "3": { name: "C", exercises: 100_001, duration: 604_801, workouts: 10_001 },
            "4": { name: "D", exercises: 100_000, duration: 604_800, workouts: 10_000 },
          },
        },
        {
          stats: {
            "1": { name: "A", exercises: 0, duration: 0 },
            "2": { name: "B", exercises: 0, duration: 0 },
            "3": { name: "C", exercises: 0, duration: 0 },
            "4": { name: "D", exercises: 100_000, duration: 604_800, workouts: 10_000 },
          },
        },
      ],
      [
        "a stats key no day could have",
        { stats: { [long(33)]: entry, "20441": entry } },
        { stats: { "20441": entry } },
      ],
      ["a level below zero", { complexity: -1 }, { complexity: 0 }],
      ["a level past any edition's", { complexity: 1e6 }, { complexity: 0 }],
      [
        "day numbers no programme has, and a programme id no document has",
        { daysCompleted: { plan_a: [-1, 0, 1, 1000, 1001, 1e12], [long(201)]: [1] } },
        { daysCompleted: { plan_a: [0, 1, 1000] } },
      ],
    ];
    // The rows sit on both sides of each bound: 604,800 seconds is kept while 604,801 reads as 0,
    // and day 1000 is kept while 1001 is left out. A key that is too long, 33 characters for a day
    // or 201 for a plan, drops its whole entry.
    const read = rows.map(([, stored]) => UserModel.fromJson(stored).toJson());
    // Compares the named keys in full, so an entry that should have been dropped but is still
    // there fails the row.
    expect(read.map((json, i) => pick(json, rows[i]![2]))).toEqual(rows.map(([, , expected]) => expected));
  });

  it("reads any JSON map into a record that writes and reads back the same", async () => {
    // Draws only the record's own key names, so the random values reach the readers instead of
    // being dropped as unknown keys.
    const storedish = fc.dictionary(
      fc.constantFrom(
        "daysCompleted",
        "booted",
        "loaded",
        "complexity",
        "stats",
        "reminder",
        "settings",
        "neverAskReview",
      ),
      fc.jsonValue(),
    );
    await fc.assert(
      fc.property(storedish, (stored) => {
        const json = UserModel.fromJson(stored as Record<string, unknown>).toJson();
        // The first read may lose or replace values; the second must change nothing. That is what
        // makes it harmless to load and save a record again and again.
        expect(UserModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
      }),
      { numRuns: 2000 },
    );
  });
});

/** The keys of `json` that `like` names, for comparing a whole key and not just part of it. */
function pick(json: object, like: object): Record<string, unknown> {
  // The keys come from the expectation, so `{ complexity: 0 }` picks just `complexity` out of the
  // full record.
  return Object.fromEntries(Object.keys(like).map((key) => [key, (json as Record<string, unknown>)[key]]));
}

// `toJsonText` joins its text by hand and keeps the stats' part between calls, so these tests hold
// it to plain `JSON.stringify`. Key order is the delicate part: objects list array indexes first,
// ascending, up to 4294967294, while "4294967295" and "01" stay in insertion order. A `Map` keeps
// insertion order for all of them.
describe("the stored form as text", () => {
  // Day keys as the app makes them, and keys that JSON orders otherwise or writes with escapes.
  const key = fc.oneof(
    fc.integer({ min: 0, max: 20_000 }).map(String),
    fc.constantFrom("01", "-1", "1.5", "4294967295", "4294967294", "__proto__", 'a"b', "day\n", ""),
  );
  // Figures are left unbounded, negatives included, because the constructor does not apply the
  // limits that `fromJson` does. Only `workouts` is adjusted, with anything below 1 becoming 1.
  const entry = fc
    .record({ name: fc.string(), exercises: fc.integer(), duration: fc.integer(), workouts: fc.integer() })
    .map((init) => new UserStatsModel(init));
  // Covers the ways the stats can change: one entry set or removed, or the whole map replaced. The
  // level change touches a key outside the stats, where the kept stats text must still be right.
  const change = fc.oneof(
    fc.record({ set: key, entry }),
    fc.record({ lengthen: key, by: fc.integer() }),
    fc.record({ remove: key }),
    fc.record({ replace: fc.array(fc.tuple(key, entry)) }),
    fc.record({ level: fc.integer({ min: 0, max: 5 }) }),
  );
  function apply(user: UserModel, c: typeof change extends fc.Arbitrary<infer C> ? C : never): void {
    if ("set" in c) user.stats.set(c.set, c.entry);
    else if ("lengthen" in c) {
      // Another workout on a day that has one, as a finished day records it: a new entry in its place.
      const at = user.stats.has(c.lengthen) ? c.lengthen : [...user.stats.keys()][0];
      // When the drawn key has no entry, the first day in the map is used, so the change is rarely
      // wasted. An empty map gives undefined, and nothing happens.
      const found = at === undefined ? undefined : user.stats.get(at);
      if (at !== undefined && found !== undefined) {
        // Entries are frozen, so new totals need a new entry under the same key. Going from 1
        // workout to 2 also makes the "workouts" key appear in the text.
        user.stats.set(
          at,
          new UserStatsModel({ ...found, duration: found.duration + c.by, workouts: found.workouts + 1 }),
        );
      }
    } else if ("remove" in c) user.stats.delete(c.remove);
    else if ("replace" in c) user.stats = new Map(c.replace);
    else user.level = c.level;
  }

  it("is JSON.stringify of the stored form after every change, the stats' order and escapes included", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(key, entry)), fc.array(change, { maxLength: 12 }), (initial, changes) => {
        const user = new UserModel({
          settings: new UserSettingsModel({ isDarkMode: false }),
          stats: new Map(initial),
        });
        // This call comes before any change, so that the later calls meet stats text that is
        // already kept.
        expect(user.toJsonText()).toBe(JSON.stringify(user.toJson()));
        for (const c of changes) {
          runInAction(() => apply(user, c));
          // Compared after each change and not just at the end, since a later change could cover
          // up text that had gone stale.
          expect(user.toJsonText()).toBe(JSON.stringify(user.toJson()));
        }
      }),
      { numRuns: 500 },
    );
  });

  it("is so for a record read from the file too, before and after changes", () => {
    // Entries mostly as the app writes them, so that the text as read stands for most records.
    const stored = fc.oneof(
      { weight: 4, arbitrary: entry.filter((e) => e.name.length <= 100).map((e) => e.toJson()) },
      {
        weight: 1,
        arbitrary: fc.dictionary(fc.constantFrom("name", "exercises", "duration", "workouts", "x"), fc.nat()),
      },
    );
    // Figures within the reading limits, both ends included, so these entries come back as they
    // were read. With `workouts` at 1 the stored entry has three keys, above that four, and
    // `writesAs` must accept both.
    const bounded = fc.record({
      name: fc.string({ maxLength: 100 }),
      exercises: fc.nat({ max: 100_000 }),
      duration: fc.nat({ max: 7 * 24 * 3600 }),
      workouts: fc.integer({ min: 1, max: 10_000 }),
    });
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            key,
            fc.oneof(
              bounded.map((init) => new UserStatsModel(init).toJson()),
              stored,
            ),
          ),
        ),
        fc.array(change, { maxLength: 6 }),
        (initial, changes) => {
          const record = { settings: { isDarkMode: false }, stats: Object.fromEntries(initial) };
          // Goes through text and back, as a saved file would. If all entries write back as read,
          // the stats text starts from the parsed map; a single entry such as `{ x: 3 }` is enough
          // to rule that out for the whole record.
          const user = UserModel.fromJson(JSON.parse(JSON.stringify(record)));
          expect(user.toJsonText()).toBe(JSON.stringify(user.toJson()));
          for (const c of changes) {
            runInAction(() => apply(user, c));
            expect(user.toJsonText()).toBe(JSON.stringify(user.toJson()));
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("the default of isDarkMode", () => {
  it("follows the platform's brightness when the holder first asks, then stays for its run", () => {
    let brightness: Brightness = "dark";
    // `current` reads the variable at the time of the call, so the test can change the platform's
    // brightness after the holder is made.
    const holder = new Database(testServices({ brightness: { current: () => brightness } }));
    expect(holder.user.settings.isDarkMode).toBe(true);
    brightness = "light";
    // The first ask, made through `holder.user`, fixed the answer at true, so the switch to light
    // is not seen.
    expect(holder.darkDefault()).toBe(true);
    expect(UserSettingsModel.fromJson({}, holder.darkDefault).isDarkMode).toBe(true);
    // A stored false wins over a default of true: the default fills in only for a missing or
    // unreadable choice.
    expect(UserSettingsModel.fromJson({ isDarkMode: false }, holder.darkDefault).isDarkMode).toBe(false);
    // A new run asks again.
    expect(new Database(testServices({ brightness: { current: () => brightness } })).darkDefault()).toBe(
      false,
    );
  });
});
