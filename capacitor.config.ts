/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CapacitorConfig } from "@capacitor/cli";
import { nativeEdition } from "./tools/native/edition";

const root = dirname(fileURLToPath(import.meta.url));
const crashlytics = "@capacitor-firebase/crashlytics";

/** The Capacitor plugins among the app's dependencies: packages that declare native parts. */
function capacitorPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => {
    const manifest = join(root, "node_modules", name, "package.json");
    if (!existsSync(manifest)) return false;
    const declared = (JSON.parse(readFileSync(manifest, "utf8")) as { capacitor?: { ios?: unknown } })
      .capacitor;
    return declared?.ios !== undefined;
  });
}

// The Crashlytics plugin configures Firebase as soon as the iOS app starts, and Firebase stops an app
// that has no GoogleService-Info.plist; so iOS gets the plugin only together with a Firebase project.
const iosFirebase = existsSync(join(root, "ios", "App", "App", "GoogleService-Info.plist"));

// The same EDITION setting that picks the web build's entry point picks the shell's identity, so a
// synced project never pairs one edition's bundle with another's name.
const edition = nativeEdition(process.env.EDITION);
const brand = edition.row.mainColor;

const config: CapacitorConfig = {
  appId: edition.appId,
  appName: edition.appName,
  webDir: "dist",
  ios: iosFirebase ? {} : { includePlugins: capacitorPlugins().filter((name) => name !== crashlytics) },
  experimental: {
    ios: {
      // Avoids a SwiftPM package identity collision between the plugin and the Firebase SDK.
      spm: { packageOptions: { [crashlytics]: { symlink: true } } },
    },
  },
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
