import { Capacitor } from "@capacitor/core";
import type { LinksPort } from "./links";
import { WindowLinks } from "./window_links";

export type { LinksPort } from "./links";

/** Link opening of this platform. */
export function platformLinks(): LinksPort {
  return new WindowLinks(Capacitor.isNativePlatform());
}
