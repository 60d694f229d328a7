/*
 * Uses the same `window.open` adapter everywhere; Capacitor's native check only decides which
 * target it opens addresses with.
 */
import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "../crash/crash_reporter";
import type { LinksPort } from "./links";
import { WindowLinks } from "./window_links";

export type { LinksPort } from "./links";

/** Link opening of this platform. */
export function platformLinks(crash: CrashReporter): LinksPort {
  return new WindowLinks(crash, Capacitor.isNativePlatform());
}
