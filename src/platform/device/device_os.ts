/** The operating system a browser runs on, as far as it says: a phone's store follows from it. */
export type DeviceOs = "android" | "ios" | "other";

/** What the browser tells of itself. */
export interface BrowserIdentity {
  readonly userAgent?: string;
  readonly platform?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string; readonly mobile?: boolean };
}

/**
 * The device's system from the browser's own description. An iPad asks for desktop pages and calls
 * itself a Mac, but a Mac has no touch screen.
 */
export function deviceOsOf(identity: BrowserIdentity | undefined): DeviceOs {
  if (identity === undefined) return "other";
  const hint = identity.userAgentData?.platform ?? "";
  const agent = identity.userAgent ?? "";
  if (/android/i.test(hint) || /android/i.test(agent)) return "android";
  if (/ios/i.test(hint) || /iPhone|iPad|iPod/.test(agent)) return "ios";
  const mac = /Mac/.test(identity.platform ?? "") || /Macintosh/.test(agent);
  if (mac && (identity.maxTouchPoints ?? 0) > 1) return "ios";
  return "other";
}

/** The system of the device this page runs on. */
export function browserDeviceOs(): DeviceOs {
  return deviceOsOf(typeof navigator === "undefined" ? undefined : (navigator as BrowserIdentity));
}
