/*
 * Checks what is particular to the browser's share: the shape of the data it passes on, and which
 * failures reach the crash reporter. The browser's function is injected, so no real sheet opens.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { WebShare } from "./web_share";

describe("WebShare", () => {
  it("hands the text to the browser's sheet, and without one does nothing", async () => {
    const seen: unknown[] = [];
    // `void` drops the length that push returns, as the share function must resolve to nothing.
    await new WebShare(new MemoryCrashReporter(), () => async (data) => void seen.push(data)).share(
      "Try it https://x",
    );
    await new WebShare(new MemoryCrashReporter(), () => undefined).share("lost");
    expect(seen).toEqual([{ text: "Try it https://x" }]);
  });

  it.each([
    [
      "a dismissed sheet is not reported",
      Object.assign(new Error("Share canceled"), { name: "AbortError" }),
      0,
    ],
    ["another failure is reported, not thrown", new TypeError("not allowed"), 1],
  ])("%s", async (_, failure, reports) => {
    const reporter = new MemoryCrashReporter();
    await expect(
      new WebShare(reporter, () => async () => {
        throw failure;
      }).share("x"),
    ).resolves.toBeUndefined();
    // The AbortError gives 0 reports; the TypeError has neither that name nor "cancel" in its
    // message, so it gives 1.
    expect(reporter.recent()).toHaveLength(reports);
  });
});
