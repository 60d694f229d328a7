import { Capacitor } from "@capacitor/core";
import { CapacitorShare } from "./capacitor_share";
import type { SharePort } from "./share";
import { WebShare } from "./web_share";

export type { SharePort } from "./share";

let installed: SharePort | undefined;

/** Share sheet of this platform, made at first use. */
export function shareSheet(): SharePort {
  installed ??= Capacitor.isNativePlatform() ? new CapacitorShare() : new WebShare();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installShareSheet(port: SharePort | undefined): void {
  installed = port;
}
