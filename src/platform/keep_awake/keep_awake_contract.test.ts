import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { CapacitorKeepAwake } from "./capacitor_keep_awake";
import type { KeepAwakePort } from "./keep_awake";
import { RecordingKeepAwake } from "./recording_keep_awake";
import { WakeLockKeepAwake, type WakeLockSentinelLike } from "./wake_lock_keep_awake";

/** One implementation over a stand-in of what it drives, and whether the screen is kept on now. */
interface Subject {
  port: KeepAwakePort;
  held(): boolean;
  /** The device refuses from now on (none where it cannot happen). */
  refuse?(): void;
}

const implementations: [string, () => Subject][] = [
  [
    "WakeLockKeepAwake over the Screen Wake Lock API",
    () => {
      let current: WakeLockSentinelLike | undefined;
      let refusing = false;
      const port = new WakeLockKeepAwake(
        new MemoryCrashReporter(),
        () => ({
          request: async () => {
            // The name matters: the adapter treats "NotAllowedError" as an ordinary refusal and
            // reports other errors as crashes.
            if (refusing) throw new DOMException("low battery", "NotAllowedError");
            const sentinel = {
              released: false,
              release: async () => {
                sentinel.released = true;
              },
            };
            current = sentinel;
            return sentinel;
          },
        }),
        { visible: true, onChange: () => () => {} },
      );
      return {
        port,
        // The sentinel tells whether the lock is held: none granted yet, or one already released,
        // counts as not held.
        held: () => current !== undefined && !current.released,
        refuse: () => (refusing = true),
      };
    },
  ],
  [
    "CapacitorKeepAwake over the plugin",
    () => {
      let on = false;
      let refusing = false;
      const plugin = {
        // Throws before `on` is set, so a refused call leaves the screen free to sleep.
        keepAwake: async () => {
          if (refusing) throw new Error("not available");
          on = true;
        },
        allowSleep: async () => {
          on = false;
        },
      } as unknown as KeepAwakePlugin;
      return {
        port: new CapacitorKeepAwake(new MemoryCrashReporter(), async () => plugin),
        held: () => on,
        refuse: () => (refusing = true),
      };
    },
  ],
  [
    "RecordingKeepAwake",
    () => {
      const port = new RecordingKeepAwake();
      // No `refuse` here, as recording a call cannot fail; this leaves it out of the refusal
      // suite.
      return { port, held: () => port.held };
    },
  ],
];

describe.each(implementations)("%s keeps the keep-awake port's contract", (_name, make) => {
  it("keeps the screen on from acquire until release, and again after a second acquire", async () => {
    const s = make();
    expect(s.held()).toBe(false);
    await s.port.acquire();
    expect(s.held()).toBe(true);
    await s.port.release();
    expect(s.held()).toBe(false);
    // Acquiring after a release must work anew: the wake lock adapter has dropped its old sentinel
    // by then and requests another.
    await s.port.acquire();
    expect(s.held()).toBe(true);
  });
});

/**
 * Builds a subject of each kind just to see whether it has `refuse`. This runs while the tests are
 * collected, because `describe.each` needs the finished list; the subjects are then dropped.
 */
const refusing = implementations.filter(([, make]) => make().refuse !== undefined);

describe.each(refusing)("%s when the device refuses", (_name, make) => {
  it("resolves, with the screen left to sleep", async () => {
    const s = make();
    s.refuse?.();
    await expect(s.port.acquire()).resolves.toBeUndefined();
    expect(s.held()).toBe(false);
    // Releasing after a refused `acquire` has nothing to undo and must still resolve.
    await expect(s.port.release()).resolves.toBeUndefined();
  });
});
