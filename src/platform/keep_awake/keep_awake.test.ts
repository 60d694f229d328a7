/*
 * Drives `WakeLockKeepAwake` through a fake page whose visibility, lock grants and refusals the
 * tests control. The shared `log` keeps requests and releases in order, which is what most
 * expectations compare.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { type VisibilityLike, WakeLockKeepAwake, type WakeLockSentinelLike } from "./wake_lock_keep_awake";

/**
 * Starts visible and keeps one listener, which `setVisible` calls synchronously after changing the
 * state.
 */
function page() {
  const log: string[] = [];
  let visible = true;
  let listener: () => void = () => {};
  let refuse: Error | undefined;
  const sentinels: (WakeLockSentinelLike & { drop(): void })[] = [];
  const visibility: VisibilityLike = {
    get visible() {
      return visible;
    },
    onChange(l) {
      listener = l;
      return () => {
        listener = () => {};
      };
    },
  };
  const lock = new WakeLockKeepAwake(
    new MemoryCrashReporter(),
    () => ({
      async request() {
        log.push("request");
        if (refuse) throw refuse;
        const sentinel = {
          released: false,
          async release() {
            log.push("release");
            sentinel.released = true;
          },
          // The browser taking the lock away: marked released without a log entry, so "release" in
          // the log means the code under test let go.
          drop() {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    }),
    visibility,
  );
  return {
    lock,
    log,
    sentinels,
    setVisible(v: boolean) {
      visible = v;
      listener();
    },
    refuseWith(error: Error | undefined) {
      refuse = error;
    },
  };
}

describe("WakeLockKeepAwake", () => {
  it("asks again when the page is shown after the browser dropped the lock, until released", async () => {
    const p = page();
    await p.lock.acquire();
    p.sentinels[0]?.drop();
    p.setVisible(false);
    p.setVisible(true);
    await Promise.resolve();
    await p.lock.release();
    // `release` has removed the listener, so showing the page again adds no third request.
    p.setVisible(false);
    p.setVisible(true);
    expect(p.log).toEqual(["request", "request", "release"]);
  });

  it("keeps a lock it still holds, and a refusal is no failure", async () => {
    const p = page();
    await p.lock.acquire();
    await p.lock.acquire();
    // The second `acquire` finds a sentinel that is not released and asks for nothing.
    expect(p.log).toEqual(["request"]);
    await p.lock.release();
    p.refuseWith(Object.assign(new Error("hidden"), { name: "NotAllowedError" }));
    await expect(p.lock.acquire()).resolves.toBeUndefined();
  });

  it("a lock granted after the player closed is let go at once", async () => {
    const p = page();
    // Not awaited, so `release` clears the wish while the request is under way. The request then
    // sees it is unwanted and releases its own sentinel without storing it; `release` waits for
    // that and finds nothing left to let go, hence one "release".
    const acquiring = p.lock.acquire();
    const releasing = p.lock.release();
    await Promise.all([acquiring, releasing]);
    expect(p.log).toEqual(["request", "release"]);
    expect(p.sentinels[0]?.released).toBe(true);
  });
});
