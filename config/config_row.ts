import type { Swatch } from "./swatch.ts";

/** One edition's fixed configuration. */
export interface ConfigRow {
  /** Brand colour swatch. */
  readonly mainColor: Swatch;
  /** Application id in the Android store. */
  readonly appId: string;
  /** Numeric App Store id (digits only). */
  readonly iOSAppId: string;
  /** Content key: id of the edition's "apps" document and its key in `string2flavor`. */
  readonly dBappName: string;
  /** Display name: app title, splash text. */
  readonly appName: string;
  /** Path of the privacy page, appended to the maker's web address. */
  readonly privacyLink: string;
}
