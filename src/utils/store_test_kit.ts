// Test helpers for the store and the data holder: real temp folders and file-system wrappers that
// stop, spy or hold writes. Node only.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Cancel, ClockPort } from "../platform/clock/clock";
import { type FileSystemPort, TurnBook, type WriterTurn } from "../platform/files/file_system";
import { NodeFileSystem } from "../platform/files/node_file_system";

/**
 * A clock whose wake-ups come at once (on the next microtask), noting each delay asked for: no test
 * waits real time for a store's pause before a retry.
 */
export class NoPauseClock implements Pick<ClockPort, "schedule"> {
  readonly asked: number[] = [];

  schedule(fn: () => void, delayMs: number): Cancel {
    this.asked.push(delayMs);
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) fn();
    });
    return () => {
      cancelled = true;
    };
  }
}

export interface TempFolder {
  dir: string;
  files: NodeFileSystem;
  /** Path of "main.db" inside the folder. */
  db: string;
  /** Path of "~main.db" inside the folder. */
  temp: string;
  /** The file as lines (without their line feeds); undefined when it does not exist. */
  lines(path?: string): Promise<string[] | undefined>;
  /** Writes lines, each ended by a line feed. */
  writeLines(lines: readonly string[], path?: string): Promise<void>;
  writeBytes(bytes: Uint8Array, path?: string): Promise<void>;
  dispose(): Promise<void>;
}

export async function tempFolder(): Promise<TempFolder> {
  const dir = await mkdtemp(join(tmpdir(), "store-"));
  const db = `${dir}/main.db`;
  return {
    dir,
    files: new NodeFileSystem(dir),
    db,
    temp: `${dir}/~main.db`,
    async lines(path = db) {
      let text: string;
      try {
        text = await readFile(path, "utf8");
      } catch {
        return undefined;
      }
      const lines = text.split("\n");
      if (lines.at(-1) === "") lines.pop();
      return lines;
    },
    writeLines: (lines, path = db) => writeFile(path, lines.map((line) => `${line}\n`).join("")),
    writeBytes: (bytes, path = db) => writeFile(path, bytes),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/** Bytes of text pieces and raw byte lists, joined. */
export function bytesOf(...parts: (string | number[])[]): Uint8Array {
  const chunks = parts.map((part) =>
    typeof part === "string" ? new TextEncoder().encode(part) : Uint8Array.from(part),
  );
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export class StoppedError extends Error {
  constructor() {
    super("the process stopped here");
  }
}

/**
 * Plays a process that stops: from the chosen changing call on (write, append, remove, rename),
 * every call fails and nothing more reaches the disk. `halfDone` lets the stopping write put half
 * its text on disk first, as a write cut off by power loss would.
 */
export class StoppingFileSystem implements FileSystemPort {
  private remaining = Number.POSITIVE_INFINITY;
  private halfDone = false;
  private stopped = false;

  constructor(private readonly inner: FileSystemPort) {}

  /** The `step`-th changing call from now (1 = the next one) is where the process stops. */
  stopAt(step: number, halfDone = false): void {
    this.remaining = step;
    this.halfDone = halfDone;
  }

  /** The process carries on (a failed write rather than a stop). */
  resume(): void {
    this.remaining = Number.POSITIVE_INFINITY;
    this.stopped = false;
  }

  documentsDirectory(): Promise<string> {
    return this.read(() => this.inner.documentsDirectory());
  }
  exists(path: string): Promise<boolean> {
    return this.read(() => this.inner.exists(path));
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.read(() => this.inner.readBytes(path));
  }
  list(folder: string): Promise<string[]> {
    return this.read(() => this.inner.list(folder));
  }
  claimTurn(fence: string): Promise<WriterTurn> {
    return this.read(() => this.inner.claimTurn(fence));
  }
  writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    return this.change(
      () => this.inner.writeText(path, text, turn),
      () => this.inner.writeText(path, text.slice(0, text.length >> 1), turn),
    );
  }
  appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    return this.change(
      () => this.inner.appendText(path, text, turn),
      () => this.inner.appendText(path, text.slice(0, text.length >> 1), turn),
    );
  }
  remove(path: string, turn?: WriterTurn): Promise<void> {
    return this.change(() => this.inner.remove(path, turn));
  }
  rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    return this.change(() => this.inner.rename(from, to, turn));
  }

  private async read<T>(op: () => Promise<T>): Promise<T> {
    if (this.stopped) throw new StoppedError();
    return op();
  }

  private async change(op: () => Promise<void>, half?: () => Promise<void>): Promise<void> {
    if (this.stopped) throw new StoppedError();
    this.remaining -= 1;
    if (this.remaining > 0) return op();
    this.stopped = true;
    if (this.halfDone && half !== undefined) await half();
    throw new StoppedError();
  }
}

/** Passes every call through and lets the test look at the disk after each change. */
export class SpyFileSystem implements FileSystemPort {
  inFlight = 0;
  maxInFlight = 0;
  readonly appended: string[] = [];

  constructor(
    private readonly inner: FileSystemPort,
    private readonly afterChange: () => Promise<void> = async () => {},
  ) {}

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }
  list(folder: string): Promise<string[]> {
    return this.inner.list(folder);
  }
  claimTurn(fence: string): Promise<WriterTurn> {
    return this.inner.claimTurn(fence);
  }
  writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    return this.change(() => this.inner.writeText(path, text, turn));
  }
  appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    this.appended.push(text);
    return this.change(() => this.inner.appendText(path, text, turn));
  }
  remove(path: string, turn?: WriterTurn): Promise<void> {
    return this.change(() => this.inner.remove(path, turn));
  }
  rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    return this.change(() => this.inner.rename(from, to, turn));
  }

  private async change(op: () => Promise<void>): Promise<void> {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await op();
      await this.afterChange();
    } finally {
      this.inFlight -= 1;
    }
  }
}

export interface HeldCall {
  op: string;
  path: string;
  /** Lets the call run and waits until it has finished on disk. */
  release(): Promise<void>;
}

/** Holds each changing call until the test lets it through. */
export class GatedFileSystem implements FileSystemPort {
  readonly held: HeldCall[] = [];

  constructor(private readonly inner: FileSystemPort) {}

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }
  list(folder: string): Promise<string[]> {
    return this.inner.list(folder);
  }
  claimTurn(fence: string): Promise<WriterTurn> {
    return this.inner.claimTurn(fence);
  }
  writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    return this.gate("writeText", path, () => this.inner.writeText(path, text, turn));
  }
  appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    return this.gate("appendText", path, () => this.inner.appendText(path, text, turn));
  }
  remove(path: string, turn?: WriterTurn): Promise<void> {
    return this.gate("remove", path, () => this.inner.remove(path, turn));
  }
  rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    return this.gate("rename", to, () => this.inner.rename(from, to, turn));
  }

  /** The oldest held call; when none is held yet, the next one as soon as it arrives. */
  nextCall(): Promise<HeldCall> {
    const call = this.held.shift();
    if (call !== undefined) return Promise.resolve(call);
    return new Promise<HeldCall>((resolve) => this.waiting.push(resolve));
  }

  private readonly waiting: ((call: HeldCall) => void)[] = [];

  private hold(call: HeldCall): void {
    const waiter = this.waiting.shift();
    if (waiter === undefined) this.held.push(call);
    else waiter(call);
  }

  private gate(op: string, path: string, run: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.hold({
        op,
        path,
        release: async () => {
          await run().then(resolve, reject);
          await settle();
        },
      });
    });
  }
}

/** Lets pending promise chains run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Files in memory, for tests that open the store many hundreds of times. */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();
  private readonly turns = new TurnBook();

  async documentsDirectory(): Promise<string> {
    return "/documents";
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No file ${path}`);
    return bytes.slice();
  }
  async list(folder: string): Promise<string[]> {
    return [...this.files.keys()]
      .filter((path) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes("/"))
      .map((path) => path.slice(folder.length + 1));
  }
  async claimTurn(fence: string): Promise<WriterTurn> {
    return this.turns.claim(fence);
  }
  async writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    this.files.set(path, new TextEncoder().encode(text));
  }
  async appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    const before = this.files.get(path) ?? new Uint8Array(0);
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(path, joined);
  }
  async remove(path: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    this.files.delete(path);
  }
  async rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }
}
