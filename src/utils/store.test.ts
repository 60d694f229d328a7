/*
 * Exercises the JSON-lines store end to end: a test lays down lines or raw bytes, opens the store
 * on them, writes through it, and then compares both the values read back and the exact lines left
 * on disk. Failures are produced by wrapping the file system port, so that a chosen changing call
 * is held, refused or cut half-way while the store itself runs unaltered. The wrappers and the
 * open helpers share one temporary folder that is replaced for each test. After a failure the
 * tests usually reopen through the plain file system, which stands for the next start of the
 * program.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FileSystemPort, inTurn, OutOfTurnError } from "../platform/files/file_system";
import { JsonLinesStore, storeHeaderLine } from "./store";
import {
  bytesOf,
  GatedFileSystem,
  MemoryFileSystem,
  NoPauseClock,
  StoppedError,
  StoppingFileSystem,
  type TempFolder,
  tempFolder,
} from "./store_test_kit";

const H = storeHeaderLine;
/**
 * Must match the store's own record line byte for byte, because tests compare whole lines: rec(1)
 * gives {"key":"user","value":{"n":1}}, key first and without spaces.
 */
const rec = (n: number, key = "user") => JSON.stringify({ key, value: { n } });

let t: TempFolder;
beforeEach(async () => {
  t = await tempFolder();
});
afterEach(async () => {
  await t.dispose();
});

/** The pauses before retries, taken at once: no test waits real time for them. */
const noPauses = () => ({ clock: new NoPauseClock() });
/**
 * The default is evaluated at each call, so it picks up the folder that beforeEach has just made.
 */
const open = (files: FileSystemPort = t.files) => JsonLinesStore.open(files, t.db, noPauses());

/** Opens twice: the second open must find a clean file and change nothing. */
async function openSettled(): Promise<JsonLinesStore> {
  const store = await open();
  // Read after the first open, so a repair made by that open is allowed; only a change made by the
  // second open fails the comparison.
  const before = await t.lines();
  const again = await open();
  expect(await t.lines()).toEqual(before);
  expect(again.get("user")).toEqual(store.get("user"));
  return again;
}

describe("opening", () => {
  it("creates a missing file, folders included, holding only the header", async () => {
    const path = `${t.dir}/a/b/main.db`;
    const store = await JsonLinesStore.open(t.files, path, noPauses());
    // The missing file is first created empty and the header then appended, which is why the count
    // is 1 and not 0.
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
    // Four lines are the header and three records; the one obsolete line is the first value of
    // "user", replaced by n 2.
    expect([reopened.lineCount, reopened.obsoleteCount]).toEqual([4, 1]);
  });

  // The last two columns are the line count and the obsolete count. A deletion of a live record
  // counts twice, for the record it ends and for its own line, and the record written after it
  // adds none because the key was gone by then. An empty line counts as one obsolete line, a
  // repeated header as none. No case exceeds five obsolete lines, so none is rewritten.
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
    // An append that follows a failed one starts on a line of its own.
    ["an empty line is skipped", [H, rec(1), "", rec(2)], 2, 4, 2],
  ])("keeps a sound file as it is: %s", async (_, lines, n, lineCount, obsolete) => {
    await t.writeLines(lines);
    const store = await open();
    expect(store.get("user")).toEqual(n === undefined ? undefined : { n });
    expect([store.lineCount, store.obsoleteCount]).toEqual([lineCount, obsolete]);
    expect(await t.lines()).toEqual(lines);
  });

  // A line that cannot be used marks the file as damaged, and damage alone forces the rewrite,
  // however few lines are obsolete. An unusable line for a known key does not disturb the earlier
  // record: {"key":"user"} leaves n at 1.
  it.each<[string, string[], number]>([
    ["a broken JSON line in the middle", [H, rec(1), '{"key":"user","value":{"n":', rec(2)], 2],
    ["a record line without a value", [H, rec(1), '{"key":"user"}'], 1],
    ["valid JSON that is no object", [H, rec(1), "[1]", '"text"', "7", "null", rec(2)], 2],
    ["a key that is neither text nor a number", [H, rec(1), '{"key":{"a":1},"value":{"n":9}}'], 1],
    ["an object with neither key nor version", [H, rec(1), '{"n":5}', rec(2)], 2],
  ])("skips %s and rewrites the file at once", async (_, lines, n) => {
    await t.writeLines(lines);
    const store = await openSettled();
    expect(store.get("user")).toEqual({ n });
    expect(await t.lines()).toEqual([H, rec(n)]);
    expect([store.lineCount, store.obsoleteCount]).toEqual([2, 0]);
  });

  // One invalid byte makes the decoding of the whole file fail, and the store then splits the
  // bytes at line feeds and carriage returns and drops only the pieces that do not decode. A last
  // record that is whole but lacks its line feed is kept, so n is 2 there, yet the file is still
  // rewritten so that the next append is not glued onto it.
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

  // Without a header in the first line, reading starts at that line itself, so a record standing
  // there counts too. With no temporary file to recover from, the records found are kept and the
  // rewrite supplies the header. In the "empty" case the real header comes second and is passed
  // over as a later header.
  it.each<[string, Uint8Array, number]>([
    ["not JSON", bytesOf(`garbage\n${rec(1)}\n`), 1],
    ["JSON but no object", bytesOf(`[1]\n${rec(1)}\n`), 1],
    ["a record line: the header is gone", bytesOf(`${rec(1)}\n${rec(2)}\n`), 2],
    ["empty", bytesOf(`\n${H}\n${rec(1)}\n`), 1],
    ["not UTF-8", bytesOf(`{"version":1,"homeBurnStore":1`, [0xff], `}\n${rec(1)}\n${rec(3)}\n`), 3],
  ])("keeps the records after a first line that is %s, under a fresh header", async (_, bytes, n) => {
    await t.writeBytes(bytes);
    const store = await openSettled();
    expect(store.get("user")).toEqual({ n });
    expect(await t.lines()).toEqual([H, rec(n)]);
    expect(store.lineCount).toBe(2);
  });

  it.each([
    ["the first header", [JSON.stringify({ version: 1, homeBurnStore: 1, codec: "sig" }), rec(1)]],
    [
      "a later header",
      [H, rec(1), JSON.stringify({ version: 1, homeBurnStore: 1, codec: { signature: "x" } })],
    ],
  ])("refuses a file whose %s names a codec, leaving it untouched", async (_, lines) => {
    await t.writeLines(lines);
    // The codec is checked while the bytes are parsed, before the open makes its first change,
    // which is what leaves the file untouched.
    await expect(open()).rejects.toThrow(new Error("Invalid codec signature"));
    expect(await t.lines()).toEqual(lines);
  });

  it("takes the temporary file of an interrupted rewrite when main.db is missing", async () => {
    await t.writeLines([H, rec(3), rec(1, "other")], t.temp);
    const store = await open();
    expect([store.get("user"), store.get("other")]).toEqual([{ n: 3 }, { n: 1 }]);
    // The copy was renamed into place and not rewritten: a rewrite sorts by key and would put
    // "other" before "user".
    expect(await t.lines()).toEqual([H, rec(3), rec(1, "other")]);
    expect(await t.files.exists(t.temp)).toBe(false);
  });

  it("prefers main.db and drops a leftover temporary file", async () => {
    await t.writeLines([H, rec(2)]);
    await t.writeLines([H, rec(1)], t.temp);
    // A main file that has its header wins without the temporary file being read, since a rewrite
    // deletes main.db only after its copy is whole.
    expect((await open()).get("user")).toEqual({ n: 2 });
    expect(await t.files.exists(t.temp)).toBe(false);
  });

  // Writes the same key `count` times, so count - 1 of the lines are obsolete.
  const users = (count: number) => Array.from({ length: count }, (_, i) => rec(i + 1));
  // Thirty different keys, none obsolete: they only lower the obsolete share.
  const others = Array.from({ length: 30 }, (_, i) => rec(0, `k${i}`));
  // Both limits must be exceeded. 6 of 8 lines is 75 %, so the file shrinks to the header and one
  // record; 5 obsolete lines do not exceed the limit of 5; 6 of 38 is about 16 %, below the 20 %
  // share.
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

  it("rewrites records in key order, dropping lines of another shape (a number key, a named store)", async () => {
    const others = ['{"key":"x","store":"s","value":1}', '{"key":2,"value":2}', "broken"];
    await t.writeLines([H, rec(1, "b"), others[0]!, others[1]!, rec(1, "a"), others[2]!]);
    const store = await open();
    // The unusable lines trigger the rewrite, which sorts by key: "a" comes first although the
    // file held "b" before it.
    expect(await t.lines()).toEqual([H, rec(1, "a"), rec(1, "b")]);
    expect([store.get("x"), store.get("2"), store.get("a")]).toEqual([undefined, undefined, { n: 1 }]);
  });
});

describe("writing", () => {
  it("sees a write at once, before its line is on disk", async () => {
    // With a sound file in place the open changes nothing, so the first call the gate hands over
    // is the append of the write below.
    await t.writeLines([H]);
    const gated = new GatedFileSystem(t.files);
    const store = await open(gated);
    // Not awaited on purpose: `put` updates the readers' records before it returns its promise,
    // and the append is still held when the value is checked.
    const write = store.put("user", { n: 1 });
    expect(store.get("user")).toEqual({ n: 1 });
    await (await gated.nextCall()).release();
    await write;
    expect(await t.lines()).toEqual([H, rec(1)]);
  });

  it("runs writes one at a time in call order, a write during a rewrite landing after it", async () => {
    // Seven lines with five obsolete, one short of a rewrite. The first write below makes it eight
    // lines with six obsolete and sets the rewrite off.
    await t.writeLines([H, ...[1, 2, 3, 4, 5, 6].map((n) => rec(n))]);
    const gated = new GatedFileSystem(t.files);
    const store = await open(gated);
    const writes = [store.put("user", { n: 7 }), store.put("user", { n: 8 })];
    const ops: string[] = [];
    // Six calls: the first append, the four steps of the rewrite, and the second append. The
    // writes can be awaited only after this loop, because they cannot settle while their calls are
    // held.
    for (let i = 0; i < 6; i++) {
      const call = await gated.nextCall();
      // Nothing else may start while a call is held.
      expect(gated.held).toEqual([]);
      ops.push(`${call.op} ${call.path.slice(t.dir.length + 1)}`);
      // main.db is already deleted at this moment, yet readers get the second write, because `get`
      // answers from memory.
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
    // The rewrite wrote 7 and not 8, since it takes the records as of the running write and not
    // those readers see. The 8 then arrives as an appended line, which makes the 7 obsolete.
    expect(await t.lines()).toEqual([H, rec(7), rec(8)]);
    expect([store.lineCount, store.obsoleteCount]).toEqual([3, 1]);
  });

  it("keeps a value as it was when written, read back as a later open reads it", async () => {
    const store = await open();
    const value = { n: 1, at: new Date(0), gone: undefined, list: [1, undefined] };
    const write = store.put("user", value);
    // Changed after the call but before the line is written: `put` serialises the value straight
    // away, so neither change may show up.
    value.n = 2;
    value.list.push(3);
    // What JSON makes of the value: the date becomes a string, the undefined property disappears,
    // and undefined inside an array becomes null. `get` has to show this form before any
    // reopening, so that a restart changes nothing for the caller.
    const stored = { n: 1, at: "1970-01-01T00:00:00.000Z", list: [1, null] };
    expect(store.get("user")).toEqual(stored);
    await write;
    expect((await open()).get("user")).toEqual(stored);
    expect(await t.lines()).toEqual([H, JSON.stringify({ key: "user", value: stored })]);
  });

  it.each<[string, unknown, unknown]>([
    ["an undefined value", "user", undefined],
    ["a function value", "user", () => 1],
    ["a key that is no string", 7, 1],
  ])("refuses %s without touching the store", async (_, key, value) => {
    const store = await open();
    // Key and value are checked before the records change, and as `put` is async the TypeError
    // arrives as a rejection.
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
  // Leaves the header and six lines of one key, five of them obsolete, so that the next write
  // appends an eighth line and starts a rewrite. The wrapper must not be told to stop before this
  // returns, or the setup itself would fail.
  async function storeAtSevenLines(stopping: StoppingFileSystem): Promise<JsonLinesStore> {
    const store = await open(stopping);
    for (let n = 1; n <= 6; n++) await store.put("user", { n });
    expect(store.lineCount).toBe(7);
    return store;
  }

  it.each(stops)("loses nothing when the process stops %s", async (_, step, halfDone) => {
    const stopping = new StoppingFileSystem(t.files);
    const store = await storeAtSevenLines(stopping);
    // Change 1 is the append of the write below, so the rewrite's step n is change 1 + n.
    stopping.stopAt(1 + step, halfDone);
    // The line was appended before the rewrite began: the write stands.
    await store.put("user", { n: 7 });

    const reopened = await openSettled();
    expect(reopened.get("user")).toEqual({ n: 7 });
    expect(await t.files.exists(t.temp)).toBe(false);
    // Eight lines are the header and seven writes, the length the file has when no rewrite gets
    // through.
    expect((await t.lines())?.length).toBeLessThanOrEqual(8);
  });

  it.each([
    ["before the append", false],
    ["half-way through the append", true],
  ])("keeps the earlier record when the process stops %s", async (_, halfDone) => {
    const stopping = new StoppingFileSystem(t.files);
    const store = await storeAtSevenLines(stopping);
    stopping.stopAt(1, halfDone);
    // The store tries an append three times, so the rejection also shows that the stop outlasts
    // the retries.
    await expect(store.put("user", { n: 7 })).rejects.toThrow(StoppedError);
    expect((await openSettled()).get("user")).toEqual({ n: 6 });
  });

  it.each([...stops, ["half-way through an append", 0, true] as [string, number, boolean]])(
    "carries on after a write that failed %s",
    async (_, step, halfDone) => {
      const stopping = new StoppingFileSystem(t.files);
      const store = await storeAtSevenLines(stopping);
      stopping.stopAt(1 + step, halfDone);
      const seventh = store.put("user", { n: 7 });
      // Only a failed append fails the write; a rewrite after it leaves its line in place.
      if (step === 0) await expect(seventh).rejects.toThrow(StoppedError);
      else await seventh;
      stopping.resume();
      // What this write does depends on the earlier failure. After a cut-off append it starts with
      // a line feed of its own. After a rewrite that failed before its copy was whole it simply
      // appends. Once the copy was whole, it finishes the rewrite instead of appending.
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
      // Change 5 is the rename, after the append, the removal and writing of the temporary file,
      // and the removal of main.db.
      stopping.stopAt(5);
      await store.put("user", { n: 7 });
      stopping.resume();
      // The next write first renames the copy back to main.db and then runs the four steps of a
      // rewrite, which makes the five changes the table covers.
      stopping.stopAt(step, true);
      // Here the rewrite is the write itself, so its failure rejects. Either value may survive: a
      // stop at change 4 leaves main.db with 7 beside a copy with 8, and main.db wins; a stop at
      // change 5 leaves only the copy with 8.
      await expect(store.put("user", { n: 8 })).rejects.toThrow(StoppedError);
      // main.db is gone and the temporary file is the only copy: it must never be deleted first.
      expect([{ n: 7 }, { n: 8 }]).toContainEqual((await openSettled()).get("user"));
    },
  );

  it.each(stops)("opens with what it read when the repair at open stops %s", async (_, step, halfDone) => {
    await t.writeLines([H, rec(1), "{broken", rec(2)]);
    const stopping = new StoppingFileSystem(t.files);
    // No append comes before the repair at open, so the step is used as it is, without the 1 added
    // for a write.
    stopping.stopAt(step, halfDone);
    expect((await open(stopping)).get("user")).toEqual({ n: 2 });
    const store = await openSettled();
    expect(store.get("user")).toEqual({ n: 2 });
    expect(await t.lines()).toEqual([H, rec(2)]);
  });
});

/** Fails reading one path, as a file the platform cannot open would. */
class UnreadableFileSystem implements FileSystemPort {
  constructor(
    private readonly inner: FileSystemPort,
    private readonly unreadable: string,
  ) {}
  documentsDirectory = () => this.inner.documentsDirectory();
  /**
   * Still reports the unreadable path as present. The store depends on that difference: a missing
   * file may be created, while one that exists but cannot be read must not be written over.
   */
  exists = (path: string) => this.inner.exists(path);
  readBytes = (path: string) =>
    path === this.unreadable ? Promise.reject(new Error("I/O error")) : this.inner.readBytes(path);
  list = (folder: string) => this.inner.list(folder);
  claimTurn = (fence: string) => this.inner.claimTurn(fence);
  writeText = (path: string, text: string) => this.inner.writeText(path, text);
  appendText = (path: string, text: string) => this.inner.appendText(path, text);
  remove = (path: string) => this.inner.remove(path);
  rename = (from: string, to: string) => this.inner.rename(from, to);
}

describe("what a torn rewrite leaves behind", () => {
  const copy = [H, rec(3), rec(1, "other")];
  // The numbers are the expected values of "user" and "other". Record lines in a headerless
  // main.db are laid over the copy, so 4 and 2 win over 3 and 1; where main.db yields no record,
  // the copy's values stand.
  it.each<[string, string[] | undefined, number, number]>([
    ["main.db without a header: its lines came after the copy", [rec(4), rec(2, "other")], 4, 2],
    ["main.db cut before its header", ['{"vers'], 3, 1],
    ["an empty main.db", [], 3, 1],
    ["the copy alone", undefined, 3, 1],
  ])("recovers every record from %s", async (_, main, user, other) => {
    await t.writeLines(copy, t.temp);
    if (main !== undefined) await t.writeLines(main);
    const store = await openSettled();
    expect([store.get("user"), store.get("other")]).toEqual([{ n: user }, { n: other }]);
    expect(await t.files.exists(t.temp)).toBe(false);
  });

  // Recovery appends main's newer line to the copy, removes main.db and renames the copy; the
  // rewrite that follows begins with changes 4 to 6.
  it.each([1, 2, 3, 4, 5, 6])("loses nothing when that recovery stops at change %i", async (step) => {
    await t.writeLines(copy, t.temp);
    await t.writeLines([rec(4)]);
    const stopping = new StoppingFileSystem(t.files);
    stopping.stopAt(step, true);
    // Both outcomes are accepted: a stop during the recovery, changes 1 to 3, rejects the open,
    // while a stop in the rewrite after it is absorbed and the store opens.
    await open(stopping).catch((error) => expect(error).toBeInstanceOf(StoppedError));
    const store = await openSettled();
    expect([store.get("user"), store.get("other")]).toEqual([{ n: 4 }, { n: 1 }]);
  });

  it("keeps an unreadable main.db aside and takes the whole copy", async () => {
    await t.writeLines(copy, t.temp);
    await t.writeLines([H, rec(9)]);
    const store = await open(new UnreadableFileSystem(t.files, t.db));
    expect(store.get("user")).toEqual({ n: 3 });
    const { readdir } = await import("node:fs/promises");
    // The name of the file set aside ends in the time of the move, so only its fixed beginning can
    // be matched.
    const kept = (await readdir(t.dir)).filter((name) => name.startsWith("main.db.unreadable-"));
    expect(kept).toHaveLength(1);
    expect(await t.lines(`${t.dir}/${kept[0]}`)).toEqual([H, rec(9)]);
  });

  // In the second case main.db can be read, but without a header it may hold only what was
  // appended after a rewrite deleted the old file. The rest may be in the unreadable copy, so the
  // open rejects with the read error instead of starting from main.db alone.
  it.each([
    ["main.db", "db"],
    ["the copy beside a headerless main.db", "temp"],
  ] as const)("refuses to open when %s cannot be read, changing nothing", async (_, which) => {
    await t.writeLines([rec(9)]);
    if (which === "temp") await t.writeLines(copy, t.temp);
    const unreadable = which === "db" ? t.db : t.temp;
    await expect(open(new UnreadableFileSystem(t.files, unreadable))).rejects.toThrow("I/O error");
    expect(await t.lines()).toEqual([rec(9)]);
  });
});

describe("any damage to a sound file", () => {
  const lines = [H, rec(1), rec(1, "other"), rec(2)];
  const text = lines.map((line) => `${line}\n`).join("");
  const bytes = new TextEncoder().encode(text);
  // The text is plain ASCII, so positions in the string are also positions in the bytes.
  const lastUserStart = text.lastIndexOf(rec(2));
  const lastUserEnd = lastUserStart + rec(2).length + 1;

  it("opens after every single-byte change and every truncation, the last intact user line winning", async () => {
    const damaged: [string, Uint8Array, boolean][] = [];
    for (let at = 0; at < bytes.length; at++) {
      // The last value flips the lowest bit and so differs from the original byte everywhere, even
      // where one of the fixed values happens to equal it.
      for (const value of [0x00, 0x0a, 0x22, 0x7b, 0x80, bytes[at]! ^ 0x01]) {
        const copy = bytes.slice();
        copy[at] = value;
        // The line feed before the line belongs to it too: without it the line is glued to the last one.
        damaged.push([`byte ${at} = ${value}`, copy, at < lastUserStart - 1 || at >= lastUserEnd]);
      }
    }
    for (let length = 0; length < bytes.length; length++) {
      damaged.push([`cut at ${length}`, bytes.slice(0, length), length >= lastUserEnd]);
    }
    for (const [name, file, lastUserIntact] of damaged) {
      // A new file system for each case, because opening repairs the file and would hide the
      // damage from the next one.
      const memory = new MemoryFileSystem();
      memory.files.set("/documents/main.db", file);
      let store: JsonLinesStore;
      try {
        store = await JsonLinesStore.open(memory, "/documents/main.db", noPauses());
      } catch (error) {
        throw new Error(`${name}: ${String(error)}`);
      }
      // When the last user line is hit there is no single right value: flipping the digit 2 gives
      // the valid record {"n":3}, and a broken line falls back to n 1. Those cases check only that
      // the file opens and that a second open agrees with the first.
      if (lastUserIntact) expect(store.get("user"), name).toEqual({ n: 2 });
      const reopened = await JsonLinesStore.open(memory, "/documents/main.db", noPauses());
      expect(reopened.get("user"), name).toEqual(store.get("user"));
    }
  });
});

describe("a write that fails", () => {
  /** Fails the next `count` changing calls, then lets every call through. */
  class FailingFileSystem extends UnreadableFileSystem {
    private failures = 0;
    constructor(inner: FileSystemPort) {
      super(inner, "");
    }
    failNext(count: number): void {
      this.failures = count;
    }
    override appendText = (path: string, text: string) => this.guard(() => t.files.appendText(path, text));
    override writeText = (path: string, text: string) => this.guard(() => t.files.writeText(path, text));
    override remove = (path: string) => this.guard(() => t.files.remove(path));
    override rename = (from: string, to: string) => this.guard(() => t.files.rename(from, to));
    /**
     * Fails before the operation starts, so nothing reaches the disk. It counts calls and not
     * writes, so the retries of one write use up the count too.
     */
    private async guard(op: () => Promise<void>): Promise<void> {
      if (this.failures > 0) {
        this.failures -= 1;
        throw new StoppedError();
      }
      await op();
    }
  }

  let clock: NoPauseClock;
  const openFailing = (files: FailingFileSystem) => JsonLinesStore.open(files, t.db, { clock });
  beforeEach(() => {
    clock = new NoPauseClock();
  });

  it("is tried again and lands on the third try", async () => {
    const files = new FailingFileSystem(t.files);
    const store = await openFailing(files);
    await store.put("user", { n: 1 });
    files.failNext(2);
    await store.put("user", { n: 2 });
    // The pauses before the second and third tries, in milliseconds; the third try succeeds, so no
    // further pause is asked for.
    expect(clock.asked).toEqual([50, 250]);
    // After a failed append the store cannot know how the file ends, so the successful try began
    // with a line feed. The file now has an empty line between the two records, which must not
    // count as damage.
    expect((await openSettled()).get("user")).toEqual({ n: 2 });
  });

  it("fails after three tries, keeps the value in memory, and the next write stores it", async () => {
    const files = new FailingFileSystem(t.files);
    const store = await openFailing(files);
    await store.put("user", { n: 1 });
    files.failNext(3);
    await expect(store.put("user", { n: 2 })).rejects.toThrow(StoppedError);
    expect(store.get("user")).toEqual({ n: 2 });
    // The disk still has the old value while the running store shows the new one. This extra open
    // finds a sound file and therefore changes nothing under the running store.
    expect((await open()).get("user")).toEqual({ n: 1 });
    // The unwritten line of "user" was kept, and this append carries it ahead of the line for
    // "other".
    await store.put("other", { n: 5 });
    const reopened = await openSettled();
    expect([reopened.get("user"), reopened.get("other")]).toEqual([{ n: 2 }, { n: 5 }]);
  });

  it("keeps later writes behind the retries, in call order", async () => {
    const files = new FailingFileSystem(t.files);
    const store = await openFailing(files);
    // The first write fails once and waits for its retry inside its own place in the queue, so the
    // other two cannot start before it has ended.
    files.failNext(1);
    const writes = [store.put("user", { n: 1 }), store.put("user", { n: 2 }), store.put("user", { n: 3 })];
    await Promise.all(writes);
    expect((await t.lines())?.at(-1)).toBe(rec(3));
    expect((await openSettled()).get("user")).toEqual({ n: 3 });
  });
});

/** A disk with room for appends but not for a second copy of the file: every copy is refused. */
class NoRoomForCopies extends UnreadableFileSystem {
  copiesRefused = 0;
  /** Room is made (files deleted elsewhere): copies are written again. */
  room = false;
  constructor(
    inner: FileSystemPort,
    private readonly copyPath: string,
  ) {
    super(inner, "");
  }
  override writeText = async (path: string, text: string) => {
    // Only the copy is refused, and before any byte of it is written; creating main.db and
    // appending to it still work.
    if (path === this.copyPath && !this.room) {
      this.copiesRefused += 1;
      throw new DOMException("The disk is full", "QuotaExceededError");
    }
    await t.files.writeText(path, text);
  };
}

describe("a disk too full for the rewrite's copy", () => {
  it("takes every append, and tries the rewrite again only as the file grows", async () => {
    const files = new NoRoomForCopies(t.files, t.temp);
    const failures: unknown[] = [];
    const store = await JsonLinesStore.open(files, t.db, {
      ...noPauses(),
      onRewriteFailed: (error) => failures.push(error),
    });
    // The seventh write makes eight lines, and the refused rewrite is put off until the file has
    // 13 (8 plus at least five). The twelfth write reaches 13 and is refused again, which puts the
    // next try at 18 lines, beyond these 14 writes.
    for (let n = 1; n <= 14; n++) await store.put("user", { n });
    expect((await openSettled()).get("user")).toEqual({ n: 14 });
    expect(failures.length).toBeGreaterThan(0);
    // One try per write from the seventh on would make eight refusals.
    expect(files.copiesRefused).toBeLessThan(14 - 6);
  });

  it("opens a damaged file it cannot repair with what it read, and repairs it once there is room", async () => {
    // The last line was cut off in the middle: a later append must not be glued onto it.
    const cut = '{"key":"user","value":{"n":';
    await t.writeBytes(bytesOf(`${H}\n${rec(1)}\n${cut}`));
    const files = new NoRoomForCopies(t.files, t.temp);
    const store = await JsonLinesStore.open(files, t.db, noPauses());
    expect(store.get("user")).toEqual({ n: 1 });
    // The failed repair left the end of the file in doubt, so this append opens with a line feed:
    // the cut piece becomes a line of its own and the new record stays whole.
    await store.put("user", { n: 2 });
    expect((await JsonLinesStore.open(files, t.db, noPauses())).get("user")).toEqual({ n: 2 });

    files.room = true;
    // The repair refused after the previous write waits until the store counts ten lines. It
    // counted five then, so the write of n 7 reaches ten and rewrites the file, well within this
    // loop.
    for (let n = 3; n <= 12; n++) await store.put("user", { n });
    expect(await t.lines()).not.toContain(cut);
    expect((await openSettled()).get("user")).toEqual({ n: 12 });
  });
});

describe("a write refused because another writer has the files", () => {
  it("fails that write and every later one without a retry or a file touched, and says so once", async () => {
    const files = new MemoryFileSystem();
    const path = "/documents/main.db";
    const fence = "/documents/main.db.turn";
    const refused: unknown[] = [];
    const mine = inTurn(files, await files.claimTurn(fence));
    const store = await JsonLinesStore.open(mine, path, {
      ...noPauses(),
      onRefused: (e) => refused.push(e),
    });
    await store.put("user", { n: 1 });
    // A later claim on the same fence ends the turn the store writes under; from here its changes
    // are refused.
    await files.claimTurn(fence);
    const before = files.files.get(path);

    // Started together, so that two writes are already queued when the first is refused. They fail
    // with the same error without reaching the file system.
    const writes = [store.put("user", { n: 2 }), store.put("user", { n: 3 }), store.delete("user")];
    for (const write of writes) await expect(write).rejects.toThrow(OutOfTurnError);
    // Started after the refusal, so it is turned away as a write to a closed store and never joins
    // the queue.
    await expect(store.put("user", { n: 4 })).rejects.toThrow("closed");
    expect(files.files.get(path)).toBe(before);
    expect(refused).toHaveLength(1);
  });

  it("abandoned, drops the writes queued behind the one running", async () => {
    const gated = new GatedFileSystem(t.files);
    // The file is created through the plain file system, because creating it through the gate
    // would wait for a release that nobody gives.
    const store = await JsonLinesStore.open(t.files, t.db, noPauses());
    await store.put("user", { n: 1 });
    const held = await JsonLinesStore.open(gated, t.db, noPauses());
    const first = held.put("user", { n: 2 });
    // Both outcomes become text at once, so the rejection is handled before it happens and can be
    // compared later.
    const queued = held.put("user", { n: 3 }).then(
      () => "written",
      (error: Error) => error.message,
    );
    // Waits until the first append is under way. Abandoning earlier would fail the first write as
    // well, since a write checks for a refusal just before it begins.
    const running = await gated.nextCall();
    held.abandon(new Error("taken over"));
    await running.release();
    await first;
    expect(await queued).toBe("taken over");
    expect((await open()).get("user")).toEqual({ n: 2 });
  });
});
