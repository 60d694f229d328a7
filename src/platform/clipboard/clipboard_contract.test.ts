/*
 * Runs the same two cases, a copy and a refusal, against each way a text can be taken: the
 * Clipboard API, a page selection and the recording fake. Each factory takes `works` and returns
 * the port together with a view of what was copied, so the checks do not depend on the
 * implementation.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import type { ClipboardPort } from "./clipboard";
import { RecordingClipboard } from "./recording_clipboard";
import { WebClipboard } from "./web_clipboard";

/** One implementation over a stand-in of the page, and what reached the system clipboard. */
interface Subject {
  port: ClipboardPort;
  copied(): string[];
}

const implementations: [string, (works: boolean) => Subject][] = [
  [
    "WebClipboard through the Clipboard API",
    (works) => {
      const copied: string[] = [];
      const port = new WebClipboard(new MemoryCrashReporter(), () => ({
        writeText: async (text) => {
          // Refuses by rejecting, which sends `copyText` on to the selection; that answers false
          // below, so the whole copy fails.
          if (!works) throw new DOMException("denied", "NotAllowedError");
          copied.push(text);
        },
        copySelected: () => false,
      }));
      return { port, copied: () => copied };
    },
  ],
  [
    "WebClipboard through a selection",
    (works) => {
      const copied: string[] = [];
      const port = new WebClipboard(new MemoryCrashReporter(), () => ({
        // With no `writeText` on this page, `copyText` goes straight to the selection.
        copySelected: (text) => {
          if (works) copied.push(text);
          return works;
        },
      }));
      return { port, copied: () => copied };
    },
  ],
  [
    "RecordingClipboard",
    (works) => {
      const port = new RecordingClipboard(works);
      return { port, copied: () => port.copied };
    },
  ],
];

describe.each(implementations)("%s keeps the clipboard port's contract", (_name, make) => {
  it("copies the text as given and answers true", async () => {
    const s = make(true);
    expect(await s.port.copyText("https://x.test/a b")).toBe(true);
    expect(s.copied()).toEqual(["https://x.test/a b"]);
  });

  it("answers false, without throwing, when the copy is refused", async () => {
    const s = make(false);
    expect(await s.port.copyText("x")).toBe(false);
    expect(s.copied()).toEqual([]);
  });
});
