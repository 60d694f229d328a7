/*
 * Checks the order in which `WebClipboard` tries its two ways of copying: each case supplies a
 * page with one, both or neither of them, and compares the answer and the log of calls that got
 * through.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { type ClipboardPage, WebClipboard } from "./web_clipboard";

describe("WebClipboard", () => {
  it.each<[string, (seen: string[]) => ClipboardPage, boolean, string[]]>([
    [
      "the Clipboard API",
      (seen) => ({ writeText: async (t) => void seen.push(`api ${t}`) }),
      true,
      ["api x"],
    ],
    [
      "a refused API, then a selection",
      (seen) => ({
        writeText: async () => {
          throw new DOMException("Document is not focused", "NotAllowedError");
        },
        // `push` returns the new length, at least 1 here, so this logs the call and answers true
        // in one expression.
        copySelected: (t) => seen.push(`selection ${t}`) > 0,
      }),
      true,
      ["selection x"],
    ],
    ["neither", () => ({}), false, []],
    ["a selection the browser will not copy", () => ({ copySelected: () => false }), false, []],
  ])("through %s", async (_, page, copied, seen) => {
    const log: string[] = [];
    expect(await new WebClipboard(new MemoryCrashReporter(), () => page(log)).copyText("x")).toBe(copied);
    expect(log).toEqual(seen);
  });
});
