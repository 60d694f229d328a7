import { Flavor } from "./flavor.ts";

/** Entry point of each edition build, relative to the project root. The fifth edition's is the default. */
const entries: Record<Flavor, string> = {
  [Flavor.absForge]: "src/entries/main_abs_forge.ts",
  [Flavor.legDay]: "src/entries/main_leg_day.ts",
  [Flavor.armSculpt]: "src/entries/main_arm_sculpt.ts",
  [Flavor.flexFlow]: "src/entries/main_flex_flow.ts",
  [Flavor.homeBurn]: "src/main.ts",
};

/** The entry point selected by the EDITION build setting (a flavour name); unset means the default edition. */
export function editionEntry(edition: string | undefined): string {
  if (edition === undefined || edition === "") return entries[Flavor.homeBurn];
  const flavor = (Object.values(Flavor) as string[]).includes(edition) ? (edition as Flavor) : undefined;
  if (flavor === undefined) {
    throw new Error(`Unknown EDITION "${edition}"; expected one of ${Object.values(Flavor).join(", ")}`);
  }
  return entries[flavor];
}
