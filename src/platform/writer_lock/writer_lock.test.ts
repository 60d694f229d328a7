import { describe, expect, it } from "vitest";
import { BroadcastWriterLock } from "./broadcast_writer_lock";
import { type ChannelLike, type LockManagerLike, WebLocksWriterLock } from "./web_locks_writer_lock";
import { type HandOverTiming, SoleWriterLock, type WriterLockPort } from "./writer_lock";

/** BroadcastChannel between windows of one origin: every other member hears a message, later. */
class ChannelHub {
  private readonly members = new Set<(data: unknown) => void>();
  channel(): ChannelLike {
    let own: ((data: unknown) => void) | undefined;
    return {
      postMessage: (message) => {
        for (const member of this.members) if (member !== own) queueMicrotask(() => member(message));
      },
      addEventListener: (_, listener) => {
        own = (data) => listener({ data });
        this.members.add(own);
      },
    };
  }
}

/** The Web Locks API's rules for one exclusive lock: a queue, ifAvailable, steal and abort. */
class FakeLocks implements LockManagerLike {
  private held: { reject: (error: unknown) => void } | undefined;
  private readonly queue: (() => void)[] = [];

  request(
    _name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        const entry = { reject };
        this.held = entry;
        Promise.resolve(callback({})).then((value) => {
          if (this.held !== entry) return;
          this.held = undefined;
          resolve(value);
          this.queue.shift()?.();
        }, reject);
      };
      if (options.steal) {
        this.held?.reject(new DOMException("stolen", "AbortError"));
        this.held = undefined;
        grant();
      } else if (this.held === undefined) grant();
      else if (options.ifAvailable) resolve(callback(null));
      else {
        this.queue.push(grant);
        options.signal?.addEventListener("abort", () => {
          this.queue.splice(this.queue.indexOf(grant), 1);
          reject(new DOMException("aborted", "AbortError"));
        });
      }
    });
  }
}

/** Timers the test runs by hand. */
class ManualTiming implements HandOverTiming {
  readonly holderAnswerMs = 3000;
  private readonly timers = new Map<number, () => void>();
  private next = 0;
  setTimeout = (run: () => void) => {
    this.timers.set(++this.next, run);
    return this.next;
  };
  clearTimeout = (handle: unknown) => {
    this.timers.delete(handle as number);
  };
  runAll(): void {
    const due = [...this.timers.values()];
    this.timers.clear();
    for (const run of due) run();
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Window {
  lock: WriterLockPort;
  log: string[];
  /** Lets the window's queued writes end. */
  finishWrites: () => void;
}

function window(lock: WriterLockPort, name: string, log: string[]): Window {
  let finish: () => void = () => {};
  lock.onHandOver(
    () =>
      new Promise<void>((resolve) => {
        log.push(`${name} letting go`);
        finish = () => {
          log.push(`${name} writes done`);
          resolve();
        };
      }),
    () => log.push(`${name} lost`),
  );
  return { lock, log, finishWrites: () => finish() };
}

describe.each([
  [
    "Web Locks",
    (hub: ChannelHub, locks: FakeLocks, timing: ManualTiming) =>
      new WebLocksWriterLock(locks, hub.channel(), "main.db", timing),
  ],
  [
    "BroadcastChannel only",
    (hub: ChannelHub, _: FakeLocks, timing: ManualTiming) =>
      new BroadcastWriterLock(hub.channel(), timing, 150),
  ],
] as const)("%s keeps the writer lock's contract", (kind, make) => {
  function twoWindows() {
    const hub = new ChannelHub();
    const locks = new FakeLocks();
    const timing = new ManualTiming();
    const log: string[] = [];
    const a = window(make(hub, locks, timing), "A", log);
    const b = window(make(hub, locks, timing), "B", log);
    return { a, b, log, timing };
  }

  it("hands the file over only after the holder's writes are done", async () => {
    const { a, b, log, timing } = twoWindows();
    const first = a.lock.tryAcquire();
    timing.runAll();
    expect(await first).toBe(true);

    const second = b.lock.tryAcquire();
    await settle();
    if (kind === "Web Locks") {
      // The second window asks before it takes anything.
      expect(await second).toBe(false);
      void b.lock.takeOver().then(() => log.push("B holds it"));
    } else {
      void second.then(() => log.push("B holds it"));
    }
    await settle();
    expect(log).toEqual(["A letting go"]);
    a.finishWrites();
    await settle();
    expect(log).toEqual(["A letting go", "A writes done", "A lost", "B holds it"]);
  });

  it("takes the file from a holder that never answers", async () => {
    const { a, b, log, timing } = twoWindows();
    const first = a.lock.tryAcquire();
    timing.runAll();
    await first;
    // A is frozen: it hears nothing and lets nothing go.
    a.lock.onHandOver(
      () => new Promise(() => {}),
      () => log.push("A lost"),
    );
    const taking = b.lock.takeOver().then(() => log.push("B holds it"));
    await settle();
    timing.runAll();
    await taking;
    expect(log).toContain("B holds it");
  });
});

describe("SoleWriterLock: a phone has one web view, so no window can take the lock from it", () => {
  it("is always this window's, and never hands it over", async () => {
    const lock: WriterLockPort = new SoleWriterLock();
    const heard: string[] = [];
    lock.onHandOver(
      async () => void heard.push("let go"),
      () => heard.push("lost"),
    );
    expect(await lock.tryAcquire()).toBe(true);
    await lock.takeOver();
    expect(await lock.tryAcquire()).toBe(true);
    expect(heard).toEqual([]);
  });
});
