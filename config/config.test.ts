/*
 * Checks the edition tables together: member order, distinct rows, lookup by content key, and the
 * entry point chosen for a build. The cases share the current edition held in the flavor module,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Config, string2flavor } from "./config";
import { editionEntry } from "./editions";
import { Flavor, flavorOrder, flavorToString, resetCurrentFlavorForTests, setCurrentFlavor } from "./flavor";

// Without this reset, a later test that sets another edition would throw.
afterEach(() => resetCurrentFlavorForTests());

describe("editions", () => {
  it("has five members in order, with the text form Flavor.<name>", () => {
    expect(flavorOrder.map(flavorToString)).toEqual([
      "Flavor.absForge",
      "Flavor.legDay",
      "Flavor.armSculpt",
      "Flavor.flexFlow",
      "Flavor.homeBurn",
    ]);
  });

  it("gives every edition its own content key, colour, ids and an all-digit App Store id", () => {
    const rows = flavorOrder.map((f) => Config.of(f));
    for (const key of ["dBappName", "appName", "appId", "iOSAppId", "privacyLink"] as const) {
      expect(new Set(rows.map((r) => r[key])).size).toBe(5);
    }
    expect(new Set(rows.map((r) => r.mainColor.primary)).size).toBe(5);
    for (const r of rows) expect(r.iOSAppId).toMatch(/^\d+$/);
    // String keys keep insertion order, so this checks the order of the lookup table too.
    expect(Object.keys(string2flavor)).toEqual(rows.map((r) => r.dBappName));
  });

  it("finds the current edition's row, the first row while none is set", () => {
    expect(Config.rules).toBe(Config.of(Flavor.absForge));
    setCurrentFlavor(Flavor.flexFlow);
    expect(Config.rules).toBe(Config.of(Flavor.flexFlow));
    expect(() => setCurrentFlavor(Flavor.legDay)).toThrow(/already Flavor.flexFlow/);
  });

  // "constructor" and "__proto__" exist on the prototype of a plain object; only an own-key check
  // sends them to the fallback, as it does "someone_else".
  it.each([
    ["leg_day", Flavor.legDay],
    ["home_burn", Flavor.homeBurn],
    ["someone_else", Flavor.homeBurn],
    ["", Flavor.homeBurn],
    ["constructor", Flavor.homeBurn],
    ["__proto__", Flavor.homeBurn],
  ])("getRulesByAppName(%j) → %s", (key, flavor) => {
    expect(Config.getRulesByAppName(key)).toBe(Config.of(flavor));
  });

  it("picks an edition's entry point from the build setting", () => {
    expect(editionEntry(undefined)).toBe("src/main.ts");
    expect(editionEntry("armSculpt")).toBe("src/entries/main_arm_sculpt.ts");
    expect(() => editionEntry("nope")).toThrow(/Unknown EDITION "nope"/);
  });
});
