import type { ClockPort } from "../platform/clock/clock";
import { type FileSystemPort, isOutOfTurn } from "../platform/files/file_system";

/**
 * A small embedded database: keyed JSON records kept in one JSON-lines file.
 *
 * File layout, one compact JSON object per line, every line ended by "\n":
 * - header (first line): {"version":1,"homeBurnStore":1}
 * - record: {"key":k,"value":v}, the key a string
 * - deletion: {"key":k,"deleted":true}
 *
 * Lines are only appended, the last line of a key wins; an empty line is skipped. When obsolete lines
 * pile up, or the file turns out damaged, the whole file is rewritten through a temporary file ("~" + name) so that a
 * complete copy exists at every moment: the next open recovers whichever one is left.
 */

/** The header's second key: the name of this file format. */
export const storeFormatName = "homeBurnStore";

/** The one header line this store writes. */
export const storeHeaderLine = JSON.stringify({ version: 1, [storeFormatName]: 1 });

export const invalidCodecMessage = "Invalid codec signature";

/** Rewrite the file once more than this many lines are obsolete... */
const obsoleteLinesLimit = 5;
/** ...and they are more than this share of all lines. */
const obsoleteShareLimit = 0.2;

/** Pauses before the second and the third try of a write that failed. */
const defaultRetryDelaysMs: readonly number[] = [50, 250];

export interface StoreOptions {
  /** One entry per retry of a failed write, the pause before it; default two retries. */
  readonly retryDelaysMs?: readonly number[];
  /** What the pauses before retries are waited on: the app's clock port, or a test's. */
  readonly clock: Pick<ClockPort, "schedule">;
  /**
   * A change was refused because a later writer claimed the files (see `FileSystemPort.claimTurn`):
   * from then on every write of this store fails with that error.
   */
  readonly onRefused?: (error: unknown) => void;
  /** A rewrite failed while the lines it would have tidied are safe: nothing is lost, but it is worth a report. */
  readonly onRewriteFailed?: (error: unknown) => void;
}

/**
 * One record: its value as readers get it, and its line as the file holds it. A written record
 * starts from its line and a record read from the file from its value; each makes the other only
 * when it is first asked for, so that a save serialises its value once and parses nothing, and a
 * rewrite writes the lines it already has.
 */
class StoredRecord {
  private parsed: { value: unknown } | undefined;

  private constructor(
    private valueJson: string | undefined,
    private text: string | undefined,
    value?: { value: unknown },
  ) {
    this.parsed = value;
  }

  /** A record written now: its value's JSON, refused when the value has none. */
  static written(key: string, value: unknown): StoredRecord {
    const json = JSON.stringify(value);
    if (json === undefined) throw new TypeError(`The value of record ${JSON.stringify(key)} is not JSON`);
    return StoredRecord.writtenAsJson(key, json);
  }

  /** A record written now from its value's JSON text. */
  static writtenAsJson(key: string, json: string): StoredRecord {
    return new StoredRecord(json, recordLineOf(key, json));
  }

  /** A record as read from the file. */
  static read(value: unknown): StoredRecord {
    return new StoredRecord(undefined, undefined, { value });
  }

  /** The value as an open of the file reads it back. */
  value(): unknown {
    this.parsed ??= { value: JSON.parse(this.valueJson!) };
    return this.parsed.value;
  }

  /** The record's line, without its line feed. */
  line(key: string): string {
    this.valueJson ??= JSON.stringify(this.parsed!.value);
    this.text ??= recordLineOf(key, this.valueJson);
    return this.text;
  }
}

type Records = Map<string, StoredRecord>;

type Change = { key: string; record: StoredRecord } | { key: string; deleted: true };

/** One write of `writeAll`: a record given as its value's JSON text, or a deletion. */
export type StoreWrite =
  { readonly key: string; readonly json: string } | { readonly key: string; readonly deleted: true };

/** A change that is in `fileRecords` but whose line is not known to be in the file yet. */
interface Unwritten {
  readonly change: Change;
  readonly line: string;
  /** The file held a line of this key before: the new line makes that one obsolete. */
  readonly had: boolean;
}

export class JsonLinesStore {
  /** What callers see: every write applies here at once, before its line reaches the file. */
  private readonly records: Records;
  /** What the file holds (or will hold once the running write ends); compaction writes this. */
  private readonly fileRecords: Records;
  private lines: number;
  private obsolete: number;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  /**
   * Changes whose append failed (or has not run yet): the next append writes them with its own line,
   * and a rewrite writes them with everything else. Keyed by record key, so that only the latest
   * change of a record is written.
   */
  private readonly unwritten = new Map<string, Unwritten>();
  /**
   * An append failed, or the file was opened with a damaged end: the file may end in a piece of a
   * line without its line feed, so the next append starts with a line feed of its own (the piece
   * becomes a line a later open skips, and the new lines stay whole).
   */
  private tailUnknown = false;
  /**
   * A rewrite stopped after its copy was whole, while "main.db" may already be gone: only the copy
   * is sure to hold everything, so the next write finishes the rewrite instead of appending.
   */
  private mustRewrite = false;
  /** A repair the open could not make, tried again after the next append. */
  private repairDue = false;
  /** After a rewrite that failed (a full disk, most likely), the next one waits for this line count. */
  private rewriteHeldUntil = 0;
  /** Why every write is refused from now on: the files went to another writer. */
  private refusal: unknown;
  private readonly retryDelays: readonly number[];

  private constructor(
    private readonly files: FileSystemPort,
    readonly path: string,
    private readonly tempPath: string,
    read: ReadResult,
    private readonly options: StoreOptions,
  ) {
    this.retryDelays = options.retryDelaysMs ?? defaultRetryDelaysMs;
    this.fileRecords = read.records;
    this.records = new Map(read.records);
    this.lines = read.lines;
    this.obsolete = read.obsolete;
  }

  /**
   * Opens the database file at `path`, creating it (and its folders) when missing, recovering an
   * interrupted or torn rewrite, and salvaging what a damaged file still holds. Rejects with
   * "Invalid codec signature" when a header names a codec, and with the file system's error when
   * "main.db" cannot be read and no whole copy stands beside it; the files are then left as they are.
   * A damaged file whose repair cannot be written (a full disk) opens with what was read, and the
   * repair is tried again after the next write.
   */
  static async open(files: FileSystemPort, path: string, options: StoreOptions): Promise<JsonLinesStore> {
    const tempPath = temporaryPathOf(path);
    const main = await readIfThere(files, path);
    const mainRead = main.bytes === undefined ? undefined : readFile(main.bytes);

    let read: ReadResult;
    if (mainRead !== undefined && !mainRead.noHeader) {
      // A main file with its header beside a temporary one means the rewrite stopped before main
      // was deleted: the temporary file is a stale copy.
      if (await files.exists(tempPath)) await files.remove(tempPath);
      read = mainRead;
    } else {
      read = await recoverWithoutHeader(files, path, tempPath, main, mainRead);
    }

    const store = new JsonLinesStore(files, path, tempPath, read, options);
    if (read.noHeader && read.lines === 0) {
      await files.appendText(path, `${storeHeaderLine}\n`);
      store.lines += 1;
    } else if (read.noHeader) {
      read.damaged = true;
    }
    if (read.damaged || store.overThresholds()) {
      try {
        await store.compact();
      } catch (error) {
        if (isOutOfTurn(error)) throw error;
        // What was read is the user's; refusing to open would take it from them. A damaged file may
        // end in a cut-off line, which the next append must not be glued onto.
        store.tailUnknown = true;
        store.repairDue = read.damaged;
        options.onRewriteFailed?.(error);
      }
    }
    return store;
  }

  /** Lines in the file, header included. */
  get lineCount(): number {
    return this.lines;
  }

  /** Record and deletion lines that a rewrite would drop. */
  get obsoleteCount(): number {
    return this.obsolete;
  }

  /** The current value of a record, or undefined when there is none. Treat it as read-only. */
  get(key: string): unknown {
    return this.records.get(key)?.value();
  }

  /**
   * Replaces a record. The new value is visible to `get` at once; the returned promise settles
   * when its line is in the file. Writes reach the file one at a time, in call order.
   */
  async put(key: string, value: unknown): Promise<void> {
    this.checkWritable(key);
    // Serialised now, so later changes to `value` are not written; `get` reads back the serialised
    // form, as a later open would, so callers see no difference after a restart.
    const record = StoredRecord.written(key, value);
    return this.apply([{ key, record }]);
  }

  /**
   * Replaces a record whose value the caller gives as its JSON text, exactly as `JSON.stringify`
   * writes it: for a caller that keeps the text of its record's unchanged parts between writes.
   * Otherwise like `put`; the text is not checked.
   */
  async putJson(key: string, json: string): Promise<void> {
    return this.writeAll([{ key, json }]);
  }

  /** Removes a record; like `put`, visible at once and written in call order. */
  async delete(key: string): Promise<void> {
    return this.writeAll([{ key, deleted: true }]);
  }

  /**
   * Several changes as one write: their lines reach the file in one append, in this order, so that
   * no stop in between leaves some of them without the others (a cut-off append keeps the lines
   * before the cut). Otherwise like `put`.
   */
  async writeAll(writes: readonly StoreWrite[]): Promise<void> {
    for (const write of writes) this.checkWritable(write.key);
    return this.apply(
      writes.map((write) =>
        "deleted" in write
          ? { key: write.key, deleted: true as const }
          : { key: write.key, record: StoredRecord.writtenAsJson(write.key, write.json) },
      ),
    );
  }

  /**
   * Rewrites the file after the writes queued so far, so that no obsolete line (an earlier value of
   * a record, a deleted record) is left in it.
   */
  rewrite(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`The store ${this.path} is closed`));
    return this.enqueue(() => this.withRetries(() => this.compact()));
  }

  /** Settles once every write started so far has ended, successfully or not. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Waits for the queued writes; later writes are refused. */
  async close(): Promise<void> {
    this.closed = true;
    await this.flush();
  }

  /**
   * Stops at once: writes queued and not yet begun fail without touching the files, and later ones
   * are refused. For a writer whose files were taken from it; the one write running may still end.
   */
  abandon(reason: unknown): void {
    this.closed = true;
    this.refusal ??= reason;
  }

  private checkWritable(key: string): void {
    if (this.closed) throw new Error(`The store ${this.path} is closed`);
    if (typeof key !== "string") throw new TypeError(`A record key must be a string`);
  }

  /** Applies the changes for readers at once, and queues their write. */
  private apply(changes: readonly Change[]): Promise<void> {
    for (const change of changes) {
      if ("deleted" in change) this.records.delete(change.key);
      else this.records.set(change.key, change.record);
    }
    return this.enqueue(() => this.write(changes));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => {
      if (this.refusal !== undefined) throw this.refusal;
      return task();
    });
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async write(changes: readonly Change[]): Promise<void> {
    for (const change of changes) {
      const had = this.fileRecords.has(change.key);
      if ("deleted" in change) this.fileRecords.delete(change.key);
      else this.fileRecords.set(change.key, change.record);
      const earlier = this.unwritten.get(change.key);
      this.unwritten.delete(change.key);
      const line = "deleted" in change ? deletionLine(change.key) : change.record.line(change.key);
      this.unwritten.set(change.key, { change, line, had: earlier?.had ?? had });
    }
    await this.withRetries(() => this.writeOnce());
  }

  /** Runs `attempt`, again after each pause of `retryDelays` while it fails. */
  private async withRetries(attempt: () => Promise<void>): Promise<void> {
    for (let tries = 0; ; tries++) {
      try {
        await attempt();
        return;
      } catch (error) {
        if (isOutOfTurn(error)) {
          this.refuse(error);
          throw error;
        }
        const delay = this.retryDelays[tries];
        if (delay === undefined || this.closed) throw error;
        await new Promise<void>((resolve) => this.options.clock.schedule(resolve, delay));
      }
    }
  }

  /** The files went to a later writer: this store writes nothing more. */
  private refuse(error: unknown): void {
    if (this.refusal !== undefined) return;
    this.refusal = error;
    this.closed = true;
    this.options.onRefused?.(error);
  }

  private async writeOnce(): Promise<void> {
    if (this.mustRewrite) {
      await this.compact();
      return;
    }
    if (this.unwritten.size === 0) return;
    const pending = [...this.unwritten.values()];
    const opening = this.tailUnknown ? "\n" : "";
    try {
      await this.files.appendText(this.path, opening + pending.map(({ line }) => `${line}\n`).join(""));
    } catch (error) {
      // An append that failed may have left part of its text.
      if (!isOutOfTurn(error)) this.tailUnknown = true;
      throw error;
    }
    this.unwritten.clear();
    if (opening !== "") {
      // The line feed made an empty line (or closed a cut-off one): a rewrite drops either.
      this.lines += 1;
      this.obsolete += 1;
    }
    this.tailUnknown = false;
    for (const { change, had } of pending) {
      this.lines += 1;
      // A replaced record leaves its earlier line behind; a deletion line itself never survives a rewrite.
      if (had) this.obsolete += 1;
      if ("deleted" in change) this.obsolete += 1;
    }
    await this.compactWhenDue();
  }

  /**
   * After an append: the rewrite the thresholds or an earlier failed repair call for. Its failure
   * does not fail the write, whose lines are in "main.db" already (or, when the rewrite stopped after
   * "main.db" went, in the whole copy the next write or open takes): a full disk that refuses the
   * copy does not refuse appends, which need far less room.
   */
  private async compactWhenDue(): Promise<void> {
    if (!(this.repairDue || this.overThresholds()) || this.lines < this.rewriteHeldUntil) return;
    try {
      await this.compact();
    } catch (error) {
      if (isOutOfTurn(error)) {
        this.refuse(error);
        return;
      }
      // Not tried again at every write: the file first grows by a quarter (and by five lines at least).
      this.rewriteHeldUntil = this.lines + Math.max(obsoleteLinesLimit, this.lines >> 2);
      this.options.onRewriteFailed?.(error);
    }
  }

  private overThresholds(): boolean {
    return this.obsolete > obsoleteLinesLimit && this.obsolete / this.lines > obsoleteShareLimit;
  }

  /** Rewrites the file with the header and one line per record, through the temporary file. */
  private async compact(): Promise<void> {
    const text = [storeHeaderLine, ...recordLines(this.fileRecords)].map((l) => `${l}\n`).join("");
    if (
      this.mustRewrite &&
      !(await this.files.exists(this.path)) &&
      (await this.files.exists(this.tempPath))
    ) {
      // An earlier rewrite stopped after deleting the main file: the temporary file is the only
      // copy on disk, so it must become the main file again before it is overwritten.
      await this.files.rename(this.tempPath, this.path);
    }
    await this.files.remove(this.tempPath);
    await this.files.writeText(this.tempPath, text);
    // The copy is whole; from here until the rename, "main.db" may be gone.
    this.mustRewrite = true;
    await this.files.remove(this.path);
    await this.files.rename(this.tempPath, this.path);
    this.mustRewrite = false;
    this.tailUnknown = false;
    this.repairDue = false;
    this.rewriteHeldUntil = 0;
    this.unwritten.clear();
    this.lines = 1 + this.fileRecords.size;
    this.obsolete = 0;
  }
}

/** "~" before the file's base name, in the same folder. */
export function temporaryPathOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return `${path.slice(0, slash + 1)}~${path.slice(slash + 1)}`;
}

interface FileOnDisk {
  /** The file is there (it may still fail to read). */
  readonly exists: boolean;
  /** Its bytes, when it could be read. */
  readonly bytes?: Uint8Array;
  /** Why it could not be read. */
  readonly error?: unknown;
}

async function readIfThere(files: FileSystemPort, path: string): Promise<FileOnDisk> {
  if (!(await files.exists(path))) return { exists: false };
  try {
    return { exists: true, bytes: await files.readBytes(path) };
  } catch (error) {
    return { exists: true, error };
  }
}

/**
 * Gives the database file at `path` and its temporary file new names beside them, so that a new
 * file can be started without losing what they hold. Returns the new paths.
 */
export async function setStoreAside(
  files: FileSystemPort,
  path: string,
  now: Date = new Date(),
): Promise<string[]> {
  const moved: string[] = [];
  for (const from of [path, temporaryPathOf(path)]) {
    if (!(await files.exists(from))) continue;
    const to = unreadablePathOf(from, now);
    await files.rename(from, to);
    moved.push(to);
  }
  return moved;
}

/** What follows a file's name in the name of its unreadable copy kept aside. */
export const unreadableNamePrefix = ".unreadable-";

/** Where an unreadable file is kept when a whole copy takes its place. */
export function unreadablePathOf(path: string, now: Date = new Date()): string {
  return `${path}${unreadableNamePrefix}${now.toISOString().replace(/[:.]/g, "-")}`;
}

/**
 * "main.db" is missing, empty, headerless or unreadable. A temporary file with a header is the copy
 * a rewrite was making, and record lines in a headerless main file can only have been appended after
 * that rewrite deleted it, so they are newer: the copy's records, then those lines on top. The copy
 * becomes "main.db" before anything is deleted, so at every moment one file holds every record.
 */
async function recoverWithoutHeader(
  files: FileSystemPort,
  path: string,
  tempPath: string,
  main: FileOnDisk,
  mainRead: ReadResult | undefined,
): Promise<ReadResult> {
  const temp = await readIfThere(files, tempPath);
  const tempRead = temp.bytes === undefined ? undefined : readFile(temp.bytes);
  const copy = tempRead !== undefined && !tempRead.noHeader ? tempRead : undefined;

  if (copy === undefined) {
    // An unreadable file may hold everything: it is neither deleted nor written over.
    if (main.exists && main.bytes === undefined) throw main.error;
    if (temp.exists && temp.bytes === undefined) throw temp.error;
    if (!main.exists) {
      if (temp.exists) {
        // A copy without a header is a rewrite cut off before its first line: nothing to lose.
        await files.remove(tempPath);
      }
      await files.writeText(path, "");
      return emptyRead();
    }
    // Whatever the first line was, the record lines after it are still the user's.
    return mainRead!;
  }

  const newer: Records = mainRead?.records ?? new Map();
  if (newer.size > 0) {
    // Put the newer lines into the copy itself, so that the copy alone is complete before main goes.
    await files.appendText(
      tempPath,
      recordLines(newer)
        .map((line) => `${line}\n`)
        .join(""),
    );
  }
  if (main.exists && main.bytes === undefined) await files.rename(path, unreadablePathOf(path));
  else if (main.exists) await files.remove(path);
  await files.rename(tempPath, path);

  const merged = new Map([...copy.records, ...newer]);
  return { ...copy, records: merged, damaged: copy.damaged || newer.size > 0 };
}

interface ReadResult {
  records: Records;
  lines: number;
  obsolete: number;
  /** The first line is not a header (or there is no line at all). */
  noHeader: boolean;
  /** Something was skipped or cut off: the file must be rewritten. */
  damaged: boolean;
}

function emptyRead(): ReadResult {
  return { records: new Map(), lines: 0, obsolete: 0, noHeader: true, damaged: false };
}

const fatalUtf8 = new TextDecoder("utf-8", { fatal: true });

function readFile(bytes: Uint8Array): ReadResult {
  let text: string;
  try {
    text = fatalUtf8.decode(bytes);
  } catch {
    const result = readLines(byteWiseLines(bytes));
    result.damaged = true;
    return result;
  }
  if (text.length === 0) return emptyRead();
  const lines = text.split("\n");
  // A last line without its line feed was cut short; the next append would be glued onto it.
  const cutShort = lines[lines.length - 1] !== "";
  if (!cutShort) lines.pop();
  const result = readLines(lines);
  if (cutShort) result.damaged = true;
  return result;
}

/** The pieces between line feeds and carriage returns that are valid UTF-8 on their own. */
function byteWiseLines(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x0a && bytes[i] !== 0x0d) continue;
    if (i > start) {
      try {
        lines.push(fatalUtf8.decode(bytes.subarray(start, i)));
      } catch {
        // A piece that is not UTF-8 is dropped.
      }
    }
    start = i + 1;
  }
  return lines;
}

function readLines(lines: readonly string[]): ReadResult {
  const result = emptyRead();
  if (lines.length === 0) return result;
  const header = parseObject(lines[0]!);
  const hasHeader = header !== undefined && "version" in header && !("key" in header);
  if (hasHeader) {
    checkCodec(header);
    result.noHeader = false;
  }

  for (let i = hasHeader ? 1 : 0; i < lines.length; i++) {
    result.lines += 1;
    if (lines[i] === "") {
      // Left by an append that began on a line of its own after a failed one: nothing lost.
      result.obsolete += 1;
      continue;
    }
    const line = parseObject(lines[i]!);
    if (line === undefined) {
      result.damaged = true;
    } else if ("key" in line) {
      applyLine(result, line);
    } else if ("version" in line) {
      checkCodec(line);
    } else {
      // Not a line of this format; the lines around it may still be sound.
      result.damaged = true;
    }
  }
  if (hasHeader) result.lines += 1;
  return result;
}

function applyLine(result: ReadResult, line: Record<string, unknown>): void {
  const { key } = line;
  // This format writes string keys only, and no "store": a line with either is not one of its own.
  if (typeof key !== "string" || "store" in line) {
    result.damaged = true;
    return;
  }
  const had = result.records.has(key);
  if ("value" in line) {
    result.records.set(key, StoredRecord.read(line.value));
    if (had) result.obsolete += 1;
  } else if (line.deleted === true) {
    result.records.delete(key);
    result.obsolete += had ? 2 : 1;
  } else {
    result.damaged = true;
  }
}

/** The line as an object, or undefined when it is not JSON or not an object. */
function parseObject(line: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return undefined;
  }
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined;
}

function checkCodec(header: Record<string, unknown>): void {
  if (header.codec !== undefined && header.codec !== null) throw new Error(invalidCodecMessage);
}

/** The line `{"key":…,"value":…}` of a value's JSON. */
function recordLineOf(key: string, valueJson: string): string {
  return `{"key":${JSON.stringify(key)},"value":${valueJson}}`;
}

function deletionLine(key: string): string {
  return JSON.stringify({ key, deleted: true });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One line per record, in key order (code units). */
function recordLines(records: Records): string[] {
  return [...records.keys()].sort(compareText).map((key) => records.get(key)!.line(key));
}
