/*
 * Keeps the Abs Forge row in a module variable, so every caller shares one frozen object.
 */
import type { ConfigRow } from "./config_row";

let config: ConfigRow | undefined;

/** Abs Forge. Created on first use. */
export function absForge(): ConfigRow {
  // Freezing is shallow, so the swatch gets its own freeze. Here primary equals shade 600.
  config ??= Object.freeze({
    mainColor: Object.freeze({
      primary: "#E64A19",
      50: "#FBE9E7",
      100: "#FFCCBC",
      200: "#FFAB91",
      300: "#FF8A65",
      400: "#FF7043",
      500: "#F4511E",
      600: "#E64A19",
      700: "#D84315",
      800: "#BF360C",
      900: "#8C2A0B",
    }),
    appId: "app.kelvora.absforge",
    iOSAppId: "6471203581",
    dBappName: "abs_forge",
    appName: "Abs Forge",
    privacyLink: "/privacy/abs-forge",
  });
  return config;
}
