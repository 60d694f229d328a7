import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileSystemPort } from "../platform/files/file_system";
import { JsonLinesStore, namedStore, storeHeaderLine } from "./store";
import {
  bytesOf,
  GatedFileSystem,
  StoppedError,
  StoppingFileSystem,
  type TempFolder,
  tempFolder,
} from "./store_test_kit";

const H = storeHeaderLine;
const rec = (n: number, key = "user") => JSON.stringify({ key, value: { n } });

let t: TempFolder;
beforeEach(async () => {
  t = await tempFolder();
});
afterEach(async () => {
  await t.dispose();
});

const open = (files: FileSystemPort = t.files) => JsonLinesStore.open(files, t.db);

/** Opens twice: the second open must find a clean file and change nothing. */
async function openSettled(): Promise<JsonLinesStore> {
  const store = await open();
  const before = await t.lines();
  const again = await open();
  expect(await t.lines()).toEqual(before);
  expect(again.get("user")).toEqual(store.get("user"));
  return again;
}

describe("opening", () => {
  it("creates a missing file, folders included, holding only the header", async () => {
    const path = `${t.dir}/a/b/main.db`;
    const store = await JsonLinesStore.open(t.files, path);
    expect(await t.lines(path)).toEqual([H]);
    expect(store.lineCount).toBe(1);
    expect(store.get("user")).toBeUndefined();
  });

  it("appends one compact line per write and reads the last line of each key back", async () => {
    const store = await open();
    await store.put("user", { n: 1 });
    await store.put("other", { n: 1 });
    await store.put("user", { n: 2 });
    expect(await t.lines()).toEqual([H, rec(1), rec(1, "other"), rec(2)]);

    const reopened = await open();
    expect(reopened.get("user")).toEqual({ n: 2 });
    expect(reopened.get("other")).toEqual({ n: 1 });
    expect([reopened.lineCount, reopened.obsoleteCount]).toEqual([4, 1]);
  });

  it.each<[string, string[], number | undefined, number, number]>([
    ["a later header replaces the first", [H, rec(1), H, rec(2)], 2, 4, 1],
    ["a deletion line removes the record", [H, rec(1), '{"key":"user","deleted":true}'], undefined, 3, 2],
    [
      "a record after its deletion is live again",
      [H, rec(1), '{"key":"user","deleted":true}', rec(2)],
      2,
      4,
      2,
    ],
  ])("keeps a sound file as it is: %s", async (_, lines, n, lineCount, obsolete) => {
    await t.writeLines(lines);
    const store = await open();
    expect(store.get("user")).toEqual(n === undefined ? undefined : { n });
    expect([store.lineCount, store.obsoleteCount]).toEqual([lineCount, obsolete]);
    expect(await t.lines()).toEqual(lines);
  });

  it.each<[string, string[], number]>([
    ["a broken JSON line in the middle", [H, rec(1), '{"key":"user","value":{"n":', rec(2)], 2],
    ["a record line without a value", [H, rec(1), '{"key":"user"}'], 1],
    ["an empty line", [H, rec(1), "", rec(2)], 2],
    ["valid JSON that is no object", [H, rec(1), "[1]", '"text"', "7", "null", rec(2)], 2],
    ["a key that is neither text nor a number", [H, rec(1), '{"key":{"a":1},"value":{"n":9}}'], 1],
    ["an object with neither key nor version: the rest is ignored", [H, rec(1), '{"n":5}', rec(2)], 1],
  ])("skips %s and rewrites the file at once", async (_, lines, n) => {
    await t.writeLines(lines);
    const store = await openSettled();
    expect(store.get("user")).toEqual({ n });
    expect(await t.lines()).toEqual([H, rec(n)]);
    expect([store.lineCount, store.obsoleteCount]).toEqual([2, 0]);
  });

  it.each<[string, Uint8Array, number]>([
    ["a last line cut short", bytesOf(`${H}\n${rec(1)}\n{"key":"user","val`), 1],
    ["a last record without its line feed", bytesOf(`${H}\n${rec(1)}\n${rec(2)}`), 2],
    [
      "invalid UTF-8 in a middle line",
      bytesOf(`${H}\n${rec(1)}\n{"key":"user","value":"`, [0xff, 0xfe], `"}\n${rec(2)}\n`),
      2,
    ],
    [
      "invalid UTF-8 in the last record",
      bytesOf(`${H}\n${rec(1)}\n{"key":"user","value":{"n":`, [0xc3], `}}\n`),
      1,
    ],
    [
      "invalid UTF-8 with carriage returns as line ends",
      bytesOf(`${H}\r${rec(1)}\r\n`, [0x80], `\r${rec(2)}\r`),
      2,
    ],
  ])("repairs %s", async (_, bytes, n) => {
    await t.writeBytes(bytes);
    const store = await openSettled();
    expect(store.get("user")).toEqual({ n });
    expect(await t.lines()).toEqual([H, rec(n)]);
  });

  it.each<[string, Uint8Array]>([
    ["not JSON", bytesOf(`garbage\n${rec(1)}\n`)],
    ["JSON but no object", bytesOf(`[1]\n${rec(1)}\n`)],
    ["an object without version", bytesOf(`${rec(1)}\n${rec(2)}\n`)],
    ["empty", bytesOf(`\n${H}\n${rec(1)}\n`)],
    ["not UTF-8", bytesOf(`{"version":1,"homeBurnStore":1`, [0xff], `}\n${rec(1)}\n`)],
  ])("starts empty with a new file when the first line is %s", async (_, bytes) => {
    await t.writeBytes(bytes);
    const store = await openSettled();
    expect(store.get("user")).toBeUndefined();
    expect(await t.lines()).toEqual([H]);
    expect(store.lineCount).toBe(1);
  });

  it.each([
    ["the first header", [JSON.stringify({ version: 1, homeBurnStore: 1, codec: "sig" }), rec(1)]],
    [
      "a later header",
      [H, rec(1), JSON.stringify({ version: 1, homeBurnStore: 1, codec: { signature: "x" } })],
    ],
  ])("refuses a file whose %s names a codec, leaving it untouched", async (_, lines) => {
    await t.writeLines(lines);
    await expect(open()).rejects.toThrow(new Error("Invalid codec signature"));
    expect(await t.lines()).toEqual(lines);
  });

  it("takes the temporary file of an interrupted rewrite when main.db is missing", async () => {
    await t.writeLines([H, rec(3), rec(1, "other")], t.temp);
    const store = await open();
    expect([store.get("user"), store.get("other")]).toEqual([{ n: 3 }, { n: 1 }]);
    expect(await t.lines()).toEqual([H, rec(3), rec(1, "other")]);
    expect(await t.files.exists(t.temp)).toBe(false);
  });

  it("prefers main.db and drops a leftover temporary file", async () => {
    await t.writeLines([H, rec(2)]);
    await t.writeLines([H, rec(1)], t.temp);
    expect((await open()).get("user")).toEqual({ n: 2 });
    expect(await t.files.exists(t.temp)).toBe(false);
  });

  const users = (count: number) => Array.from({ length: count }, (_, i) => rec(i + 1));
  const others = Array.from({ length: 30 }, (_, i) => rec(0, `k${i}`));
  it.each<[string, string[], number]>([
    ["6 obsolete of 8 lines", [H, ...users(7)], 2],
    ["5 obsolete of 7 lines", [H, ...users(6)], 7],
    ["6 obsolete of 38 lines (under 20 %)", [H, ...others, ...users(7)], 38],
  ])("rewrites at open only past both limits: %s", async (_, lines, linesAfter) => {
    await t.writeLines(lines);
    const store = await open();
    expect(store.get("user")).toEqual(JSON.parse(lines.at(-1)!).value);
    expect((await t.lines())?.length).toBe(linesAfter);
    expect(store.lineCount).toBe(linesAfter);
  });

  it("keeps named stores through a rewrite, records in key order", async () => {
    const named = '{"key":"x","store":"s","value":1}';
    await t.writeLines([H, rec(1, "b"), named, '{"key":2,"value":2}', rec(1, "a"), "broken"]);
    const store = await open();
    expect(await t.lines()).toEqual([H, '{"key":2,"value":2}', rec(1, "a"), rec(1, "b"), named]);
    expect(store.get("x", namedStore("s"))).toBe(1);
    expect(store.get("x")).toBeUndefined();
  });
});

describe("writing", () => {
  it("sees a write at once, before its line is on disk", async () => {
    await t.writeLines([H]);
    const gated = new GatedFileSystem(t.files);
    const store = await open(gated);
    const write = store.put("user", { n: 1 });
    expect(store.get("user")).toEqual({ n: 1 });
    await (await gated.nextCall()).release();
    await write;
    expect(await t.lines()).toEqual([H, rec(1)]);
  });

  it("runs writes one at a time in call order, a write during a rewrite landing after it", async () => {
    await t.writeLines([H, ...[1, 2, 3, 4, 5, 6].map((n) => rec(n))]);
    const gated = new GatedFileSystem(t.files);
    const store = await open(gated);
    const writes = [store.put("user", { n: 7 }), store.put("user", { n: 8 })];
    const ops: string[] = [];
    for (let i = 0; i < 6; i++) {
      const call = await gated.nextCall();
      // Nothing else may start while a call is held.
      expect(gated.held).toEqual([]);
      ops.push(`${call.op} ${call.path.slice(t.dir.length + 1)}`);
      if (call.op === "rename") expect(store.get("user")).toEqual({ n: 8 });
      await call.release();
    }
    await Promise.all(writes);
    expect(ops).toEqual([
      "appendText main.db",
      "remove ~main.db",
      "writeText ~main.db",
      "remove main.db",
      "rename main.db",
      "appendText main.db",
    ]);
    expect(await t.lines()).toEqual([H, rec(7), rec(8)]);
    expect([store.lineCount, store.obsoleteCount]).toEqual([3, 1]);
  });

  it.each<[string, unknown, unknown]>([
    ["an undefined value", "user", undefined],
    ["a function value", "user", () => 1],
    ["a key that is not finite", Number.NaN, 1],
  ])("refuses %s without touching the store", async (_, key, value) => {
    const store = await open();
    await expect(store.put(key as string, value)).rejects.toThrow(TypeError);
    expect(store.get("user")).toBeUndefined();
    expect(await t.lines()).toEqual([H]);
  });
});

// A compaction's changing calls after the triggering append: remove temp, write temp, remove main, rename.
const stops: [string, number, boolean][] = [
  ["before the old temporary file is removed", 1, false],
  ["while the temporary file is half written", 2, true],
  ["before main.db is removed", 3, false],
  ["before the temporary file is renamed", 4, false],
];

describe("a rewrite that stops part-way", () => {
  async function storeAtSevenLines(stopping: StoppingFileSystem): Promise<JsonLinesStore> {
    const store = await open(stopping);
    for (let n = 1; n <= 6; n++) await store.put("user", { n });
    expect(store.lineCount).toBe(7);
    return store;
  }

  it.each(stops)("loses nothing when the process stops %s", async (_, step, halfDone) => {
    const stopping = new StoppingFileSystem(t.files);
    const store = await storeAtSevenLines(stopping);
    stopping.stopAt(1 + step, halfDone);
    await expect(store.put("user", { n: 7 })).rejects.toThrow(StoppedError);

    const reopened = await openSettled();
    expect(reopened.get("user")).toEqual({ n: 7 });
    expect(await t.files.exists(t.temp)).toBe(false);
    expect((await t.lines())?.length).toBeLessThanOrEqual(8);
  });

  it.each([
    ["before the append", false],
    ["half-way through the append", true],
  ])("keeps the earlier record when the process stops %s", async (_, halfDone) => {
    const stopping = new StoppingFileSystem(t.files);
    const store = await storeAtSevenLines(stopping);
    stopping.stopAt(1, halfDone);
    await expect(store.put("user", { n: 7 })).rejects.toThrow(StoppedError);
    expect((await openSettled()).get("user")).toEqual({ n: 6 });
  });

  it.each([...stops, ["half-way through an append", 0, true] as [string, number, boolean]])(
    "carries on after a write that failed %s",
    async (_, step, halfDone) => {
      const stopping = new StoppingFileSystem(t.files);
      const store = await storeAtSevenLines(stopping);
      stopping.stopAt(1 + step, halfDone);
      await expect(store.put("user", { n: 7 })).rejects.toThrow(StoppedError);
      stopping.resume();
      await store.put("user", { n: 8 });
      await store.put("user", { n: 9 });
      const lines = (await t.lines()) ?? [];
      expect(lines.at(-1)).toBe(rec(9));
      expect((await openSettled()).get("user")).toEqual({ n: 9 });
    },
  );

  it.each([1, 2, 3, 4, 5])(
    "loses nothing when the next write, after one that stopped before the rename, stops at change %i",
    async (step) => {
      const stopping = new StoppingFileSystem(t.files);
      const store = await storeAtSevenLines(stopping);
      stopping.stopAt(5);
      await expect(store.put("user", { n: 7 })).rejects.toThrow(StoppedError);
      stopping.resume();
      stopping.stopAt(step, true);
      await expect(store.put("user", { n: 8 })).rejects.toThrow(StoppedError);
      // main.db is gone and the temporary file is the only copy: it must never be deleted first.
      expect([{ n: 7 }, { n: 8 }]).toContainEqual((await openSettled()).get("user"));
    },
  );

  it.each(stops)("recovers when the repair at open stops %s", async (_, step, halfDone) => {
    await t.writeLines([H, rec(1), "{broken", rec(2)]);
    const stopping = new StoppingFileSystem(t.files);
    stopping.stopAt(step, halfDone);
    await expect(open(stopping)).rejects.toThrow(StoppedError);
    const store = await openSettled();
    expect(store.get("user")).toEqual({ n: 2 });
    expect(await t.lines()).toEqual([H, rec(2)]);
  });
});
