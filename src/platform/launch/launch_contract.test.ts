/*
 * Checks that both launch implementations report a history step for "back_forward" and for no
 * other navigation type. `WebLaunch` reads a stubbed global `performance`, while `FixedLaunch` is
 * simply told the answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FixedLaunch, type LaunchPort, WebLaunch } from "./launch";

type NavigationType = "navigate" | "reload" | "back_forward" | "prerender";

/** One implementation on a page that was loaded as `how`. */
type Make = (how: NavigationType) => LaunchPort;

const implementations: [string, Make][] = [
  [
    "WebLaunch over the page's navigation entry",
    (how) => {
      // Answers for "navigation" entries only; asking for another entry type would yield an empty
      // list and so false.
      vi.stubGlobal("performance", {
        getEntriesByType: (type: string) => (type === "navigation" ? [{ type: how }] : []),
      });
      return new WebLaunch();
    },
  ],
  ["FixedLaunch", (how) => new FixedLaunch(how === "back_forward")],
];

// Without this the stubbed `performance` would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe.each(implementations)("%s keeps the launch port's contract", (_name, make) => {
  it.each<[NavigationType, boolean]>([
    ["back_forward", true],
    ["navigate", false],
    ["reload", false],
    ["prerender", false],
  ])("a page loaded by %s came through the history: %s", (how, expected) => {
    expect(make(how).cameThroughHistory()).toBe(expected);
  });
});

describe("WebLaunch where the page has no navigation timing", () => {
  it("takes the page as opened afresh", () => {
    // `performance` exists but lacks `getEntriesByType`, which reaches the second half of the
    // guard in `WebLaunch`.
    vi.stubGlobal("performance", {});
    expect(new WebLaunch().cameThroughHistory()).toBe(false);
  });
});
