/*
 * Pins the exact arguments given to the window opener: "_system" in the native shells, a new tab
 * with "noopener" in a browser.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { WindowLinks } from "./window_links";

describe("WindowLinks", () => {
  it.each([
    [true, ["https://x/p", "_system"]],
    [false, ["https://x/p", "_blank", "noopener"]],
  ])("native %s opens the address outside the app", async (native, call) => {
    const calls: unknown[][] = [];
    // Rest arguments record the call as made, so the native one shows no features argument.
    await new WindowLinks(new MemoryCrashReporter(), native, (...args) => calls.push(args)).openExternal(
      "https://x/p",
    );
    expect(calls).toEqual([call]);
  });
});
