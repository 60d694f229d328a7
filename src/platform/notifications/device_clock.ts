import { Capacitor } from "@capacitor/core";
import { deviceLocaleTag } from "../locale/locale";

export type PlatformKind = "android" | "ios" | "web";

/** Which shell the app runs in; anything Capacitor does not name as a phone counts as the web. */
export function platformKind(): PlatformKind {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

/** The device's IANA time-zone identifier, as the web view reports it. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * Whether the device shows times on a 24-hour clock. A web view cannot read the system's own
 * switch; the shells start it with the system locale, whose hour cycle follows the user's
 * regional format.
 */
export function deviceUses24HourClock(locale: string = deviceLocaleTag()): boolean {
  let cycle: string | undefined;
  try {
    cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  } catch {
    cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  }
  return cycle === "h23" || cycle === "h24";
}
