/*
 * Checks the verdict rule on made-up run times, and the patch folder against the mechanism list;
 * importing the bench builds nothing, since it starts only as the entry script.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { repoRoot } from "../../e2e/harness/server";
import { compare, mechanisms } from "./mechanisms";

const withoutDir = join(repoRoot, "tools", "bench", "without");

describe("compare", () => {
  const steady = [100, 101, 102, 103, 104, 105, 106, 107, 108];
  // In the floor case the runs don't even touch (at most 108 against at least 110), so only the
  // median gap of 10, under 16, withholds "pays".
  it.each([
    ["slower without in most runs", steady, steady.map((v) => v + 20), 2, "pays"],
    ["faster without in most runs", steady, steady.map((v) => v - 20), 2, "costs"],
    ["apart, but by less than the floor", steady, steady.map((v) => v + 10), 16, "no clear difference"],
    // Medians 20 apart, but the runs overlap: one slow run each way is no evidence.
    ["overlapping spreads", [80, 90, 100, 110, 120], [90, 110, 120, 130, 140], 2, "no clear difference"],
    ["no runs without", steady, [], 2, "no clear difference"],
  ])("%s", (_, withRuns, withoutRuns, floor, verdict) => {
    expect(compare(withRuns, withoutRuns, floor)).toBe(verdict);
  });
});

describe("the patches that take a mechanism out", () => {
  it("are one per listed mechanism", () => {
    const patches = readdirSync(withoutDir)
      .filter((f) => f.endsWith(".patch"))
      .map((f) => f.replace(/\.patch$/, ""))
      .sort();
    // The bench merely logs a missing patch and never notices a leftover one; here either fails.
    expect(patches).toEqual(mechanisms.map((m) => m.name).sort());
  });
});
