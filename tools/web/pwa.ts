import type { Plugin } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { Config } from "../../config/config.ts";
import { Flavor, flavorOrder } from "../../config/flavor.ts";
import { pwaIconDir, pwaIcons } from "../art/pwa_icons.ts";

/** The edition the EDITION build setting names (a flavour name); unset means the default edition. */
export function buildFlavor(edition: string | undefined): Flavor {
  if (edition === undefined || edition === "") return Flavor.homeBurn;
  const known = flavorOrder.find((f) => f === edition);
  if (known === undefined) {
    throw new Error(`Unknown EDITION "${edition}"; expected one of ${flavorOrder.join(", ")}`);
  }
  return known;
}

/** The installable app's manifest of one edition: its name, brand colours and icons. */
export function webManifest(flavor: Flavor): Partial<ManifestOptions> {
  const row = Config.of(flavor);
  const dir = pwaIconDir(flavor);
  return {
    name: row.appName,
    short_name: row.appName,
    description: `${row.appName}: home workouts in 30-day plans`,
    lang: "en",
    display: "standalone",
    orientation: "portrait",
    theme_color: row.mainColor.primary,
    // The colour of the launch screen the system draws around the icon, as on the native shells.
    background_color: row.mainColor[700],
    icons: pwaIcons
      .filter((icon) => icon.inManifest)
      .map((icon) => ({
        src: `${dir}/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: "image/png",
        purpose: icon.purpose,
      })),
  };
}

const contentPictures = "content/o/";

/**
 * The precache address of a built file as the app asks for it. Pictures of the content pack are
 * addressed in the storage form, with the folder separators of the object name encoded
 * ("content/o/units%2Fsquat%2F1.png?alt=media"), and the precache matches by exact address, so their
 * entries are listed in that form; the "alt" query is ignored when matching. Anything else is kept.
 */
export function precacheUrl(url: string): string {
  const at = url.indexOf(contentPictures);
  if (at === -1 || (at > 0 && url[at - 1] !== "/")) return url;
  const head = url.slice(0, at + contentPictures.length);
  return head + url.slice(head.length).split("/").join("%2F");
}

/**
 * What the service worker precaches of a build of `flavor`, in Workbox's terms: the app shell, the
 * content pack (documents and pictures), the sounds and the bundled pictures and animations, so the app
 * starts and a workout runs with no network after the first visit.
 */
export function precacheOptions(flavor: Flavor) {
  const otherIcons = flavorOrder.filter((f) => f !== flavor).map((f) => `${pwaIconDir(f)}/**`);
  return {
    // Every browser with service workers reads woff2, so the woff copies of the font are left out.
    globPatterns: ["**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,webp,svg,mp3,woff2}"],
    globIgnores: [
      "**/node_modules/**",
      // Every edition's icons are in public/, but a build shows only its own.
      ...otherIcons,
      // The pack's full-size originals: the app shows only their WebP copies in the "optimized"
      // folders (getOptimizedUrl), and the originals are more than a third of the pack.
      "content/o/**/*.{png,jpg,jpeg,gif}",
    ],
    // The largest picture of the pack is far below this; a bigger file is a mistake worth a warning.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    ignoreURLParametersMatching: [/^alt$/, /^utm_/, /^fbclid$/],
    manifestTransforms: [
      (entries: { url: string; revision: string | null; size: number }[]) => ({
        manifest: entries.map((entry) => ({ ...entry, url: precacheUrl(entry.url) })),
      }),
    ],
  };
}

/**
 * The web manifest and service worker of the edition being built (see precacheOptions).
 *
 * Updates: a new worker installs in the background and waits (no skipWaiting), so a running workout
 * never switches to files of another build; it takes over on the next start (see src/platform/pwa/).
 * clientsClaim lets the very first worker control the page that installed it, which loaded the same
 * build.
 */
export function pwaPlugin(flavor: Flavor): Plugin[] {
  return VitePWA({
    // Registered by the app itself (src/platform/pwa/), not by an injected script: the native shells
    // must not register one, and the page then needs no inline script under the CSP.
    injectRegister: false,
    registerType: "prompt",
    manifest: webManifest(flavor),
    includeManifestIcons: false,
    workbox: {
      ...precacheOptions(flavor),
      navigateFallback: "index.html",
      // A missing file of the pack or an asset must fail as such, not come back as the app's page.
      navigateFallbackDenylist: [/^\/content\//, /^\/assets\//, /^\/sfx\//, /^\/icons\//],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
    devOptions: { enabled: false },
  }).concat(headLinksPlugin(pwaIconDir(flavor), Config.of(flavor).mainColor.primary));
}

/** The page's theme colour and the icons browsers take from the page rather than the manifest. */
function headLinksPlugin(iconDir: string, themeColor: string): Plugin {
  let base = "/";
  return {
    name: "pwa-head-links",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml() {
      return [
        { tag: "meta", attrs: { name: "theme-color", content: themeColor }, injectTo: "head" },
        {
          tag: "link",
          attrs: { rel: "icon", type: "image/png", sizes: "192x192", href: `${base}${iconDir}/icon-192.png` },
          injectTo: "head",
        },
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: `${base}${iconDir}/apple-touch-icon.png` },
          injectTo: "head",
        },
      ];
    },
  };
}
