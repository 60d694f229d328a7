/*
 * Keeps the Home Burn row, which also answers lookups by an unknown content key.
 */
import type { ConfigRow } from "./config_row";

let config: ConfigRow | undefined;

/** Home Burn. Created on first use. */
export function homeBurn(): ConfigRow {
  // Assigned on the first call only, so comparing rows by identity works. Primary equals shade
  // 700.
  config ??= Object.freeze({
    mainColor: Object.freeze({
      primary: "#D32F2F",
      50: "#FFEBEE",
      100: "#FFCDD2",
      200: "#EF9A9A",
      300: "#E57373",
      400: "#EF5350",
      500: "#F44336",
      600: "#E53935",
      700: "#D32F2F",
      800: "#C62828",
      900: "#B71C1C",
    }),
    appId: "app.kelvora.homeburn",
    iOSAppId: "6471204363",
    dBappName: "home_burn",
    appName: "Home Burn",
    privacyLink: "/privacy/home-burn",
  });
  return config;
}
