// Windows of one browser profile, played in Node: each with its own writer lock over a shared Web
// Locks stand-in and channel, and its own connection to one IndexedDB, as tabs have.
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import type { FileSystemPort, WriterTurn } from "../platform/files/file_system";
import { IndexedDbFileSystem } from "../platform/files/indexed_db_file_system";
import { ChannelHub, FakeLocks, ManualTiming } from "../platform/writer_lock/lock_test_kit";
import { WebLocksWriterLock } from "../platform/writer_lock/web_locks_writer_lock";
import { testServices } from "../test_services";
import { Database } from "./database";
import { NoPauseClock, settle } from "./store_test_kit";

const root = "/DOCUMENTS";
const mainDb = `${root}/main.db`;

/** Passes calls through until `holdWhen` picks one; from then on every change waits for `release`. */
class StallingFiles implements FileSystemPort {
  holdWhen: (op: string, path: string) => boolean = () => false;
  private holding = false;
  private readonly held: (() => void)[] = [];

  constructor(private readonly inner: FileSystemPort) {}

  /** Lets the held calls go on, in order, each after the one before has ended. */
  async release(): Promise<void> {
    this.holding = false;
    this.holdWhen = () => false;
    while (this.held.length > 0) {
      this.held.shift()?.();
      await settle();
    }
  }

  get heldCount(): number {
    return this.held.length;
  }

  documentsDirectory = () => this.inner.documentsDirectory();
  exists = (path: string) => this.inner.exists(path);
  readBytes = (path: string) => this.inner.readBytes(path);
  list = (folder: string) => this.inner.list(folder);
  claimTurn = (fence: string) => this.inner.claimTurn(fence);
  writeText = (path: string, text: string, turn?: WriterTurn) =>
    this.change("writeText", path, () => this.inner.writeText(path, text, turn));
  appendText = (path: string, text: string, turn?: WriterTurn) =>
    this.change("appendText", path, () => this.inner.appendText(path, text, turn));
  remove = (path: string, turn?: WriterTurn) =>
    this.change("remove", path, () => this.inner.remove(path, turn));
  rename = (from: string, to: string, turn?: WriterTurn) =>
    this.change("rename", from, () => this.inner.rename(from, to, turn));

  private change(op: string, path: string, run: () => Promise<void>): Promise<void> {
    if (!this.holding && !this.holdWhen(op, path)) return run();
    this.holding = true;
    return new Promise<void>((resolve, reject) => this.held.push(() => void run().then(resolve, reject)));
  }
}

class Profile {
  readonly factory = new IDBFactory();
  readonly hub = new ChannelHub();
  readonly locks = new FakeLocks();
  readonly timing = new ManualTiming();

  window(): TestWindow {
    const files = new StallingFiles(new IndexedDbFileSystem(root, () => this.factory));
    const db = new Database(testServices({ files }));
    const lock = new WebLocksWriterLock(this.locks, this.hub.channel(), "main.db writer", this.timing);
    const window: TestWindow = { files, db, lock, lost: false, refused: 0 };
    lock.onHandOver(
      (forced) => db.stopWriting(forced),
      () => {
        window.lost = true;
      },
    );
    db.onWritesRefused(() => {
      window.refused += 1;
    });
    return window;
  }

  /** What a window opening the file now would read. */
  async stored(): Promise<{ complexity: number; fileThere: boolean }> {
    const files = new IndexedDbFileSystem(root, () => this.factory);
    const fileThere = await files.exists(mainDb);
    const reader = new Database(testServices({ files }));
    await reader.initData({ clock: new NoPauseClock() });
    return { complexity: reader.user.level, fileThere };
  }
}

interface TestWindow {
  files: StallingFiles;
  db: Database;
  lock: WebLocksWriterLock;
  lost: boolean;
  refused: number;
}

async function saveLevel(window: TestWindow, level: number): Promise<void> {
  window.db.user.level = level;
  window.db.save();
  await window.db.store.flush();
}

/** Lets messages, lock grants and the hand-over's timers run until nothing moves. */
async function runOut(profile: Profile): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle();
    profile.timing.runAll();
  }
  await settle();
}

describe("windows that take the app over from each other", () => {
  it("a window that loses the lock while it opens the file writes nothing, and says so at its next save", async () => {
    const profile = new Profile();
    const first = profile.window();
    expect(await first.lock.tryAcquire()).toBe(true);
    await first.db.initData({ clock: new NoPauseClock() });
    await saveLevel(first, 1);

    const second = profile.window();
    const third = profile.window();
    expect(await second.lock.takeOver()).toBe(true);
    // Its content arrives late, as on a phone network: the third window asks while it still opens.
    const opening = second.db.initData({ clock: new NoPauseClock() });
    const thirdHolds = third.lock.takeOver();
    await opening;
    await runOut(profile);
    expect(await thirdHolds).toBe(true);
    expect([second.lost, second.db.stoppedWriting]).toEqual([true, true]);

    await third.db.initData({ clock: new NoPauseClock() });
    expect(third.db.user.level).toBe(1);
    await saveLevel(third, 3);
    second.db.user.level = 2;
    second.db.save();
    await vi.waitFor(() => expect(second.refused).toBe(1));
    expect((await profile.stored()).complexity).toBe(3);
  });

  it("a frozen holder's held changes, a rewrite among them, never land after the new holder's", async () => {
    const profile = new Profile();
    const frozen = profile.window();
    await frozen.lock.tryAcquire();
    await frozen.db.initData({ clock: new NoPauseClock() });
    // Five replaced lines: the next save rewrites the file.
    for (let level = 1; level <= 5; level++) await saveLevel(frozen, level);
    frozen.files.holdWhen = (op, path) => op === "remove" && path === mainDb;
    frozen.db.user.level = 6;
    frozen.db.save();
    // The rewrite's steps before the held one take a number of turns that varies with the machine.
    await vi.waitFor(() => expect(frozen.files.heldCount).toBe(1));

    const taker = profile.window();
    const taking = taker.lock.takeOver();
    await runOut(profile);
    expect(await taking).toBe(true);
    expect(frozen.lost).toBe(true);
    await taker.db.initData({ clock: new NoPauseClock() });
    expect(taker.db.user.level).toBe(6);
    await saveLevel(taker, 9);

    // The frozen window wakes up: its rewrite goes on from where it stopped.
    await frozen.files.release();
    frozen.db.user.level = 4;
    frozen.db.save();
    await settle();
    expect(await profile.stored()).toEqual({ complexity: 9, fileThere: true });
  });
});
