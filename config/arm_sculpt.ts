import type { ConfigRow } from "./config_row";

let config: ConfigRow | undefined;

/** Arm Sculpt. Created on first use. */
export function armSculpt(): ConfigRow {
  config ??= Object.freeze({
    mainColor: Object.freeze({
      // Shade 400 rather than 600: the darker indigo is unreadable as text on the dark canvas.
      primary: "#5C6BC0",
      50: "#E8EAF6",
      100: "#C5CAE9",
      200: "#9FA8DA",
      300: "#7986CB",
      400: "#5C6BC0",
      500: "#3F51B5",
      600: "#3949AB",
      700: "#303F9F",
      800: "#283593",
      900: "#1A237E",
    }),
    appId: "app.kelvora.armsculpt",
    iOSAppId: "6471203902",
    dBappName: "arm_sculpt",
    appName: "Arm Sculpt",
    privacyLink: "/privacy/arm-sculpt",
  });
  return config;
}
