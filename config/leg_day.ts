/*
 * Keeps the Leg Day Home row in a module variable, shared by all callers.
 */
import type { ConfigRow } from "./config_row";

let config: ConfigRow | undefined;

/** Leg Day Home. Created on first use. */
export function legDay(): ConfigRow {
  // The display name has a third word that the content key "leg_day" lacks. Primary equals shade
  // 700.
  config ??= Object.freeze({
    mainColor: Object.freeze({
      primary: "#2E7D32",
      50: "#E8F5E9",
      100: "#C8E6C9",
      200: "#A5D6A7",
      300: "#81C784",
      400: "#66BB6A",
      500: "#43A047",
      600: "#388E3C",
      700: "#2E7D32",
      800: "#1B5E20",
      900: "#0F3D14",
    }),
    appId: "app.kelvora.legday",
    iOSAppId: "6471203744",
    dBappName: "leg_day",
    appName: "Leg Day Home",
    privacyLink: "/privacy/leg-day",
  });
  return config;
}
