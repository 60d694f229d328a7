import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import type { LinksPort } from "./links";
import { RecordingLinks } from "./recording_links";
import { WindowLinks } from "./window_links";

/** One implementation over a stand-in of the window, and the addresses that left the app. */
interface Subject {
  port: LinksPort;
  opened(): string[];
  /** The system refuses to open anything from now on (none where it cannot happen). */
  refuse?(): void;
}

function windowLinks(native: boolean): Subject {
  const opened: string[] = [];
  let refusing = false;
  const port = new WindowLinks(new MemoryCrashReporter(), native, (url) => {
    // Throws before the address is recorded, so `opened` lists only what really left the app.
    if (refusing) throw new Error("blocked");
    opened.push(url);
    return null;
  });
  return { port, opened: () => opened, refuse: () => (refusing = true) };
}

const implementations: [string, () => Subject][] = [
  ["WindowLinks in a browser", () => windowLinks(false)],
  ["WindowLinks in the phone shells", () => windowLinks(true)],
  [
    "RecordingLinks",
    () => {
      const port = new RecordingLinks();
      return { port, opened: () => port.opened };
    },
  ],
];

describe.each(implementations)("%s keeps the links port's contract", (_name, make) => {
  it("opens each address once, exactly as given, in order", async () => {
    const s = make();
    // A store scheme and a query string with "&" would both show any rewriting or encoding of the
    // address.
    await s.port.openExternal("market://details?id=app.x");
    await s.port.openExternal("https://x.test/privacy?a=1&b=2");
    expect(s.opened()).toEqual(["market://details?id=app.x", "https://x.test/privacy?a=1&b=2"]);
  });
});

/**
 * `RecordingLinks` has no `refuse` and drops out, leaving the two `WindowLinks` subjects.
 */
const refusing = implementations.filter(([, make]) => make().refuse !== undefined);

describe.each(refusing)("%s when the system refuses", (_name, make) => {
  it("resolves, and opens nothing", async () => {
    const s = make();
    s.refuse?.();
    await expect(s.port.openExternal("https://x.test")).resolves.toBeUndefined();
    expect(s.opened()).toEqual([]);
  });
});
