/*
 * Checks that the edition table is consistent and that build tools and entry files agree on it.
 * The table tests walk flavorOrder and compare rows by identity, so a row function must return the
 * same object on each call. The later tests read the entry sources from disk and pass one EDITION
 * value to three separate readers, comparing what each makes of it.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { editionFlavor } from "../tools/native/edition";
import { buildFlavor } from "../tools/web/pwa";
import { Config, string2flavor } from "./config";
import { editionEntry } from "./editions";
import { Flavor, flavorOrder, flavorToString, resetCurrentFlavorForTests, setCurrentFlavor } from "./flavor";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// The current edition is module state that refuses a different value once set, so flexFlow from
// one test would otherwise stay set for the next.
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
    // Key order counts here: string2flavor is filled in flavorOrder, and a duplicate content key
    // would collapse two entries into one.
    expect(Object.keys(string2flavor)).toEqual(rows.map((r) => r.dBappName));
  });

  it("finds the current edition's row, the first row while none is set", () => {
    expect(Config.rules).toBe(Config.of(Flavor.absForge));
    setCurrentFlavor(Flavor.flexFlow);
    expect(Config.rules).toBe(Config.of(Flavor.flexFlow));
    expect(() => setCurrentFlavor(Flavor.legDay)).toThrow(/already Flavor.flexFlow/);
  });

  // The last two keys exist on Object.prototype, so a plain lookup without the own-property check
  // would find something that is not an edition.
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

  // A copied entry file that still sets the edition it was copied from builds that edition's app.
  it.each(flavorOrder)("the entry point of %s sets that edition", (flavor) => {
    // Comparing the whole list of matches means a missing or second boot call fails too.
    const source = readFileSync(join(root, editionEntry(flavor)), "utf8");
    expect([...source.matchAll(/boot\(Flavor\.(\w+)\)/g)].map((m) => m[1])).toEqual([flavor]);
  });

  // native:sync runs the web build, then the native edition step, under one EDITION: both must read
  // it as the same edition, as must the web manifest of the build.
  it.each([undefined, "", ...flavorOrder, "flex_flow", "HomeBurn"])(
    "EDITION=%j names one edition for the bundle, its manifest and the native shells",
    (value) => {
      const read = (reader: (edition: string | undefined) => unknown) => {
        try {
          return reader(value);
        } catch (error) {
          // Only the shared start of the message is kept, so "flex_flow" yields the same text from
          // each reader even if the endings differ.
          return (error as Error).message.match(/^Unknown EDITION "[^"]*"/)?.[0] ?? error;
        }
      };
      const manifest = read(buildFlavor);
      const native = read(editionFlavor);
      expect(native).toBe(manifest);
      // editionEntry returns a path, so an accepted edition is mapped to its path first; a
      // rejection is compared as text.
      expect(read(editionEntry)).toBe(
        flavorOrder.includes(manifest as Flavor) ? editionEntry(manifest as Flavor) : manifest,
      );
    },
  );
});
