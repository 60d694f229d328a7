import { describe, expect, it } from "vitest";
import { type BrowserIdentity, deviceOsOf } from "./device_os";

describe("deviceOsOf", () => {
  it.each<[string, BrowserIdentity | undefined, string]>([
    [
      "Chrome on Android",
      { userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile" },
      "android",
    ],
    ["a client hint only", { userAgent: "Mozilla/5.0", userAgentData: { platform: "Android" } }, "android"],
    [
      "Safari on iPhone",
      { userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15" },
      "ios",
    ],
    [
      "an iPad asking for desktop pages",
      {
        userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)",
        platform: "MacIntel",
        maxTouchPoints: 5,
      },
      "ios",
    ],
    [
      "a Mac",
      {
        userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)",
        platform: "MacIntel",
        maxTouchPoints: 0,
      },
      "other",
    ],
    ["Linux", { userAgent: "Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/126" }, "other"],
    ["nothing said", undefined, "other"],
  ])("%s: %s", (_, identity, os) => {
    expect(deviceOsOf(identity)).toBe(os);
  });
});
