/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from "@capacitor/cli";
import { nativeEdition } from "./tools/native/edition";

// The same EDITION setting that picks the web build's entry point picks the shell's identity, so a
// synced project never pairs one edition's bundle with another's name.
const edition = nativeEdition(process.env.EDITION);
const brand = edition.row.mainColor;

const config: CapacitorConfig = {
  appId: edition.appId,
  appName: edition.appName,
  webDir: "dist",
  // Behind the web view until the first frame is painted, and behind the status bar.
  backgroundColor: brand[700],
  plugins: {
    LocalNotifications: {
      // res/drawable*/app_icon.png: white on transparent, as Android draws it in the status bar.
      smallIcon: "app_icon",
      iconColor: brand.primary,
    },
    StatusBar: {
      overlaysWebView: false,
      // Light icons on the brand colour.
      style: "DARK",
      backgroundColor: brand[700],
    },
  },
};

export default config;
