import type { Plugin } from "vite";
import { readSettings } from "../../src/settings.ts";

/** What the policy depends on: the build's VITE_* settings (see src/settings.ts). */
export interface CspSettings {
  /** Host of the web server of content pictures (settings.contentWebHost); "" for none. */
  readonly contentWebHost: string;
  /** Whether a Firebase project is configured (VITE_FIREBASE_CONFIG set). */
  readonly firebase: boolean;
  /** Tests only: "host:port" of the Firestore emulator that takes Google's host's place; "" for none. */
  readonly firestoreEmulatorHost?: string;
  /** Tests only: "host:port" of the web host that takes Cloud Storage's place; "" for none. */
  readonly storageEmulatorHost?: string;
}

/** What the policy needs of the app's settings, read from the build's variables as the app reads them. */
export function cspSettings(env: Readonly<Record<string, unknown>>): CspSettings {
  const app = readSettings(env);
  const settings: CspSettings = { contentWebHost: app.contentWebHost, firebase: app.firebase !== undefined };
  if (app.firestoreEmulatorHost === "" && app.storageEmulatorHost === "") return settings;
  return {
    ...settings,
    firestoreEmulatorHost: app.firestoreEmulatorHost,
    storageEmulatorHost: app.storageEmulatorHost,
  };
}

// A host name with an optional port: anything else (a scheme, a path, a wildcard, a quote or a ";")
// would widen the policy or break out of it.
const hostPattern =
  /^(?=.{1,253}(?::\d{1,5})?$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

/** The Storage download host that uploaded pictures live on (see tools/content/upload.ts). */
export const firebaseStorageHost = "https://firebasestorage.googleapis.com";
/** Cloud Firestore's channel: the documents are read from there. */
export const firestoreHost = "https://firestore.googleapis.com";
/**
 * The one picture Firestore's browser transport loads: after a failed stream it fetches this image to
 * tell a network that is down from a host that is, and a blocked load costs a console error each time.
 */
export const firestoreNetworkProbe = "https://www.google.com/images/cleardot.gif";

/**
 * The policy of the web build. Only the app's own origin, the content picture host and, with a Firebase
 * project, its two hosts and the transport's network probe (that one picture); no inline or evaluated
 * script. A test build pointed at emulators allows them in the place of Google's hosts, over http. Pictures are shown from object URLs ("blob:")
 * of the image cache. Styles need 'unsafe-inline': Ionic's components add <style> elements and
 * animations at run time, and a static page cannot carry a per-response nonce.
 */
export function contentSecurityPolicy(settings: CspSettings): string {
  const pictures: string[] = [];
  if (settings.contentWebHost !== "") {
    if (!hostPattern.test(settings.contentWebHost)) {
      throw new Error(`VITE_CONTENT_WEB_HOST must be a host name, got "${settings.contentWebHost}"`);
    }
    pictures.push(`https://${settings.contentWebHost.toLowerCase()}`);
  }
  const emulated = (name: string, host: string | undefined, fallback: string): string => {
    if (host === undefined || host === "") return fallback;
    if (!hostPattern.test(host)) throw new Error(`${name} must be a host name and port, got "${host}"`);
    return `http://${host.toLowerCase()}`;
  };
  const storage = emulated("VITE_STORAGE_EMULATOR_HOST", settings.storageEmulatorHost, firebaseStorageHost);
  const firestore = emulated("VITE_FIRESTORE_EMULATOR_HOST", settings.firestoreEmulatorHost, firestoreHost);
  if (settings.firebase) pictures.push(storage);
  // The image cache downloads pictures with fetch, so their hosts are in both lists.
  const connect = settings.firebase ? [...pictures, firestore] : pictures;
  const probe = settings.firebase ? [firestoreNetworkProbe] : [];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "blob:", ...pictures, ...probe],
    ["font-src", "'self'", "data:"],
    ["media-src", "'self'"],
    ["connect-src", "'self'", ...connect],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["frame-src", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/**
 * Puts the policy into the built page as a <meta http-equiv>. Only the production build: the dev
 * server's hot reload needs inline scripts. A meta policy cannot set frame-ancestors; a host that serves the app should send that as a header.
 */
export function cspPlugin(): Plugin {
  let policy = "";
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy(cspSettings(config.env));
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withPolicy(html, policy),
    },
  };
}

/**
 * `html` with the policy as a <meta http-equiv> right after the charset declaration: a meta policy
 * covers only the elements after it, and the charset must stay within the page's first bytes.
 */
export function withPolicy(html: string, policy: string): string {
  const content = policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head(?:\s[^>]*)?>/i.exec(html);
  if (anchor === null) throw new Error("The page has no <head> to put the Content-Security-Policy in");
  const end = anchor.index + anchor[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
