import { Config, type ConfigRow } from "../../config/config.ts";
import { Flavor } from "../../config/flavor.ts";

/**
 * The edition that the EDITION build setting names (a flavour name), the same setting that picks the web
 * build's entry point; unset or empty means the default edition.
 */
export function editionFlavor(edition: string | undefined): Flavor {
  if (edition === undefined || edition === "") return Flavor.homeBurn;
  const names = Object.values(Flavor) as string[];
  if (!names.includes(edition)) {
    throw new Error(`Unknown EDITION "${edition}"; expected one of ${names.join(", ")}`);
  }
  return edition as Flavor;
}

/** What the native shells take from an edition's row. */
export interface NativeEdition {
  readonly flavor: Flavor;
  readonly row: ConfigRow;
  /** Android application id and iOS bundle id. */
  readonly appId: string;
  /** Name under the launcher icon and on the home screen. */
  readonly appName: string;
}

export function nativeEdition(edition: string | undefined): NativeEdition {
  const flavor = editionFlavor(edition);
  const row = Config.of(flavor);
  return { flavor, row, appId: row.appId, appName: row.appName };
}
