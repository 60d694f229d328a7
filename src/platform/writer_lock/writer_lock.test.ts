import { describe, expect, it, vi } from "vitest";
import { BroadcastWriterLock } from "./broadcast_writer_lock";
import { ChannelHub, FakeLocks, ManualTiming } from "./lock_test_kit";
import { WebLocksWriterLock } from "./web_locks_writer_lock";
import { SoleWriterLock, type WriterLockPort } from "./writer_lock";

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
      (forced) => {
        log.push(forced ? "A dropped its writes" : "A asked");
        return new Promise(() => {});
      },
      () => log.push("A lost"),
    );
    const taking = b.lock.takeOver().then((held) => log.push(`B holds it: ${held}`));
    await settle();
    timing.runAll();
    await taking;
    expect(log).toContain("B holds it: true");
    // Where the browser takes the lock from A, A hears that its queued writes are to be dropped.
    if (kind === "Web Locks")
      expect(log).toEqual(["A asked", "A dropped its writes", "A lost", "B holds it: true"]);
  });

  it.each([0, 1])(
    "gives the lock to the later of two windows asking at once (%i ms apart), the earlier one holding nothing",
    async (gapMs) => {
      const hub = new ChannelHub();
      const locks = new FakeLocks();
      const timing = new ManualTiming();
      const log: string[] = [];
      const a = window(make(hub, locks, timing), "A", log);
      const first = a.lock.tryAcquire();
      timing.runAll();
      await first;
      const b = window(make(hub, locks, timing), "B", log);
      const c = window(make(hub, locks, timing), "C", log);
      const now = Date.now();
      const clock = vi.spyOn(Date, "now");
      clock.mockReturnValue(now);
      const bAsks = b.lock.takeOver();
      clock.mockReturnValue(now + gapMs);
      const cAsks = c.lock.takeOver();
      clock.mockRestore();
      await settle();
      a.finishWrites();
      await settle();
      timing.runAll();
      await settle();
      timing.runAll();
      const held = await Promise.all([bAsks, cAsks]);
      // With no gap the window ids settle it: exactly one of the two, whichever it is.
      if (gapMs > 0) expect(held).toEqual([false, true]);
      else expect(held.filter(Boolean)).toHaveLength(1);
      // The winner is not asked to let go by the window that gave way.
      expect(log.filter((line) => !line.startsWith("A"))).toEqual([]);
    },
  );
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
