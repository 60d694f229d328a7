/*
 * Holds both brightness implementations to one table of cases: each factory builds a port for a
 * device preferring dark, light or nothing, and the last must read as light. The web variant gets
 * its preference from a stubbed global window, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Brightness, type BrightnessPort, FixedBrightness, WebBrightness } from "./brightness";

/** One implementation on a device whose appearance is `appearance`, or that states none. */
type Make = (appearance: Brightness | undefined) => BrightnessPort;

function webBrightness(appearance: Brightness | undefined): BrightnessPort {
  vi.stubGlobal("window", {
    // Matches for the exact dark query alone, so asking another query would fail the dark case.
    matchMedia: (query: string) => ({
      matches: query === "(prefers-color-scheme: dark)" && appearance === "dark",
    }),
  });
  return new WebBrightness();
}

const implementations: [string, Make][] = [
  ["WebBrightness over the colour-scheme preference", webBrightness],
  [
    "FixedBrightness",
    (appearance) => (appearance === undefined ? new FixedBrightness() : new FixedBrightness(appearance)),
  ],
];

afterEach(() => vi.unstubAllGlobals());

describe.each(implementations)("%s keeps the brightness port's contract", (_name, make) => {
  it.each<[Brightness | undefined, Brightness]>([
    ["dark", "dark"],
    ["light", "light"],
    [undefined, "light"],
  ])("a device that prefers %s reads as %s", (appearance, expected) => {
    expect(make(appearance).current()).toBe(expected);
  });
});

describe("WebBrightness where there is no window to ask", () => {
  it("reads as light", () => {
    // Makes `typeof window` "undefined", which `current` checks before touching `matchMedia`.
    vi.stubGlobal("window", undefined);
    expect(new WebBrightness().current()).toBe("light");
  });
});
