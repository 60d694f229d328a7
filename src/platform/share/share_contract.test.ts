import type { SharePlugin } from "@capacitor/share";
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { CapacitorShare } from "./capacitor_share";
import { RecordingShare } from "./recording_share";
import type { SharePort } from "./share";
import { WebShare } from "./web_share";

/** One implementation over a stand-in of what it drives, and what reached the user's sheet. */
interface Subject {
  port: SharePort;
  /** The texts the sheet was given. */
  offered(): string[];
  /** The user closes the sheet without choosing, from the next share on (none where it cannot happen). */
  dismiss?(): void;
}

/**
 * A row holds a name, a maker of a subject with a sheet and a maker of one without. The last is
 * undefined for CapacitorShare, whose `available` is true in all cases.
 */
const implementations: [string, () => Subject, (() => Subject) | undefined][] = [
  [
    "WebShare",
    () => {
      const offered: string[] = [];
      let dismissing = false;
      const port = new WebShare(new MemoryCrashReporter(), () => async ({ text }) => {
        // Thrown before the push, so a dismissed text never counts as offered. `isDismissal` knows
        // this one by its name, AbortError.
        if (dismissing) throw Object.assign(new Error("Share canceled"), { name: "AbortError" });
        offered.push(text ?? "");
      });
      return { port, offered: () => offered, dismiss: () => (dismissing = true) };
    },
    () => ({ port: new WebShare(new MemoryCrashReporter(), () => undefined), offered: () => [] }),
  ],
  [
    "CapacitorShare over the plugin",
    () => {
      const offered: string[] = [];
      let dismissing = false;
      const plugin = {
        share: async ({ text }: { text?: string }) => {
          // A plain Error, unlike the browser's: here only the "cancel" in the message marks it as
          // a dismissal.
          if (dismissing) throw new Error("Share canceled");
          offered.push(text ?? "");
          return {};
        },
      } as unknown as SharePlugin;
      return {
        port: new CapacitorShare(new MemoryCrashReporter(), async () => plugin),
        offered: () => offered,
        dismiss: () => (dismissing = true),
      };
    },
    undefined,
  ],
  [
    "RecordingShare",
    () => {
      const port = new RecordingShare();
      return { port, offered: () => port.shared };
    },
    () => {
      const port = new RecordingShare(false);
      return { port, offered: () => port.shared };
    },
  ],
];

describe.each(implementations)("%s keeps the share port's contract", (_name, withSheet) => {
  it("offers each text once, exactly as given, in order, where there is a sheet", async () => {
    const s = withSheet();
    expect(s.port.available()).toBe(true);
    await s.port.share("I did it https://x.test/a");
    await s.port.share("again");
    expect(s.offered()).toEqual(["I did it https://x.test/a", "again"]);
  });
});

/**
 * Builds each subject once just to see whether it has `dismiss`, which leaves WebShare and
 * CapacitorShare. The tests build their own, so no state carries over.
 */
const dismissable = implementations.filter(([, withSheet]) => withSheet().dismiss !== undefined);

describe.each(dismissable)("%s when the user closes the sheet", (_name, withSheet) => {
  it("resolves, and shares nothing", async () => {
    const s = withSheet();
    s.dismiss?.();
    await expect(s.port.share("x")).resolves.toBeUndefined();
    expect(s.offered()).toEqual([]);
  });
});

/**
 * Drops the row without a second maker and keeps WebShare and RecordingShare. `as const` keeps
 * each pair a tuple, so the suite's arguments stay typed by position.
 */
const withoutSheets = implementations.flatMap(([name, , without]) =>
  without === undefined ? [] : [[name, without] as const],
);

describe.each(withoutSheets)("%s without a sheet", (_name, withoutSheet) => {
  it("says so, and offers nothing", async () => {
    const s = withoutSheet();
    expect(s.port.available()).toBe(false);
    await expect(s.port.share("x")).resolves.toBeUndefined();
    expect(s.offered()).toEqual([]);
  });
});
