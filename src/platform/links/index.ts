import { Capacitor } from "@capacitor/core";
import type { LinksPort } from "./links";
import { WindowLinks } from "./window_links";

export type { LinksPort } from "./links";

let installed: LinksPort | undefined;

/** Link opening of this platform, made at first use. */
export function links(): LinksPort {
  installed ??= new WindowLinks(Capacitor.isNativePlatform());
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installLinks(port: LinksPort | undefined): void {
  installed = port;
}
