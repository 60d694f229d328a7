import { Capacitor } from "@capacitor/core";
import { CapacitorShare } from "./capacitor_share";
import type { SharePort } from "./share";
import { WebShare } from "./web_share";

export type { SharePort } from "./share";

/** Share sheet of this platform. */
export function platformShare(): SharePort {
  return Capacitor.isNativePlatform() ? new CapacitorShare() : new WebShare();
}
