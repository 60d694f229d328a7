/*
 * Keeps the Flex Flow row in a module variable and returns that same object on each call.
 */
import type { ConfigRow } from "./config_row";

let config: ConfigRow | undefined;

/** Flex Flow. Created on first use. */
export function flexFlow(): ConfigRow {
  // Outer and inner objects are frozen separately, because freezing is shallow. Primary equals
  // shade 700.
  config ??= Object.freeze({
    mainColor: Object.freeze({
      primary: "#00796B",
      50: "#E0F2F1",
      100: "#B2DFDB",
      200: "#80CBC4",
      300: "#4DB6AC",
      400: "#26A69A",
      500: "#009688",
      600: "#00897B",
      700: "#00796B",
      800: "#00695C",
      900: "#004D40",
    }),
    appId: "app.kelvora.flexflow",
    iOSAppId: "6471204117",
    dBappName: "flex_flow",
    appName: "Flex Flow",
    privacyLink: "/privacy/flex-flow",
  });
  return config;
}
