import { absForge } from "./abs_forge.ts";
import { armSculpt } from "./arm_sculpt.ts";
import type { ConfigRow } from "./config_row.ts";
import { currentFlavor, Flavor, flavorOrder } from "./flavor.ts";
import { flexFlow } from "./flex_flow.ts";
import { homeBurn } from "./home_burn.ts";
import { legDay } from "./leg_day.ts";

export type { ConfigRow };

const rows: Record<Flavor, () => ConfigRow> = {
  [Flavor.absForge]: absForge,
  [Flavor.legDay]: legDay,
  [Flavor.armSculpt]: armSculpt,
  [Flavor.flexFlow]: flexFlow,
  [Flavor.homeBurn]: homeBurn,
};

/** Content key → edition. */
export const string2flavor: Readonly<Record<string, Flavor>> = Object.freeze(
  Object.fromEntries(flavorOrder.map((f) => [rows[f]().dBappName, f])),
);

const firstFlavor = flavorOrder[0]!;
const fallbackFlavor = flavorOrder[4]!;

export const Config = {
  /** The row of the current edition; the first edition's row while none is set. */
  get rules(): ConfigRow {
    return rows[currentFlavor() ?? firstFlavor]();
  },

  /** The row of the edition whose content key is `key`; any other key yields the fifth edition's row. */
  getRulesByAppName(key: string): ConfigRow {
    const flavor = Object.hasOwn(string2flavor, key) ? string2flavor[key] : undefined;
    return rows[flavor ?? fallbackFlavor]();
  },

  /** The row of one edition. */
  of(flavor: Flavor): ConfigRow {
    return rows[flavor]();
  },

  /** True when `key` is one of the five editions' content keys. */
  isKnownAppName(key: string): boolean {
    return Object.hasOwn(string2flavor, key);
  },
};
