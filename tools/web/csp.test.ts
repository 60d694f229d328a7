import { describe, expect, it } from "vitest";
import { settings } from "../../src/settings";
import {
  contentSecurityPolicy,
  cspSettings,
  firebaseStorageHost,
  firestoreHost,
  firestoreNetworkProbe,
  withPolicy,
} from "./csp";

/** Directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe("content security policy", () => {
  it("reads the same content host as the app, and a Firebase project only when one is configured", () => {
    expect(cspSettings(import.meta.env).contentWebHost).toBe(settings.contentWebHost);
    expect(cspSettings({}).firebase).toBe(false);
    expect(cspSettings({ VITE_FIREBASE_CONFIG: " " }).firebase).toBe(false);
    expect(
      cspSettings({
        VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p","appId":"a"}',
        VITE_CONTENT_WEB_HOST: " cdn.x.io ",
      }),
    ).toEqual({
      contentWebHost: "cdn.x.io",
      firebase: true,
    });
  });

  it.each([false, true])(
    "firebase %s: own origin, the content host and only then Firebase's hosts",
    (firebase) => {
      const d = directives(contentSecurityPolicy({ contentWebHost: "cdn.x.io", firebase }));
      const pictures = ["https://cdn.x.io", ...(firebase ? [firebaseStorageHost] : [])];
      expect(d["default-src"]).toEqual(["'self'"]);
      // No inline, evaluated or foreign script at all.
      expect(d["script-src"]).toEqual(["'self'"]);
      expect(d["connect-src"]).toEqual(["'self'", ...pictures, ...(firebase ? [firestoreHost] : [])]);
      expect(d["img-src"]).toEqual([
        "'self'",
        "blob:",
        ...pictures,
        ...(firebase ? [firestoreNetworkProbe] : []),
      ]);
      expect(d["object-src"]).toEqual(["'none'"]);
      expect(d["base-uri"]).toEqual(["'self'"]);
    },
  );

  it("of a build pointed at emulators allows them alone in the place of Google's hosts", () => {
    const env = {
      VITE_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"demo-x","appId":"a"}',
      VITE_CONTENT_WEB_HOST: "cdn.x.io",
      VITE_FIRESTORE_EMULATOR_HOST: "127.0.0.1:8085",
      VITE_STORAGE_EMULATOR_HOST: "127.0.0.1:9199",
    };
    const d = directives(contentSecurityPolicy(cspSettings(env)));
    expect(d["connect-src"]).toEqual([
      "'self'",
      "https://cdn.x.io",
      "http://127.0.0.1:9199",
      "http://127.0.0.1:8085",
    ]);
    expect(d["img-src"]).toEqual([
      "'self'",
      "blob:",
      "https://cdn.x.io",
      "http://127.0.0.1:9199",
      firestoreNetworkProbe,
    ]);
    expect(() =>
      contentSecurityPolicy(
        cspSettings({ ...env, VITE_FIRESTORE_EMULATOR_HOST: "127.0.0.1:8085; script-src *" }),
      ),
    ).toThrow(/host name and port/);
  });

  it("leaves the content host out when none is set", () => {
    expect(directives(contentSecurityPolicy({ contentWebHost: "", firebase: false }))["connect-src"]).toEqual(
      ["'self'"],
    );
  });

  it.each([
    "cdn.x.io; script-src *",
    "*.x.io",
    "https://cdn.x.io",
    "cdn.x.io/pictures",
    "cdn x.io",
    "'self'",
  ])("refuses the content host %j, which would widen or break the policy", (host) => {
    expect(() => contentSecurityPolicy({ contentWebHost: host, firebase: false })).toThrow(/host name/);
  });
});

describe("the policy in the page", () => {
  const page = `<!doctype html>\n<html><head>\n<meta charset="UTF-8" />\n<title>x</title>\n<script type="module" src="/a.js"></script></head></html>`;

  it("comes right after the charset, before any script it has to cover", () => {
    const html = withPolicy(page, "default-src 'self'");
    const meta = html.indexOf(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`);
    expect(meta).toBeGreaterThan(html.indexOf("<meta charset"));
    expect(meta).toBeLessThan(html.indexOf("<title>"));
    expect(meta).toBeLessThan(html.indexOf("<script"));
  });

  it("goes first in a head without a charset, and keeps the attribute closed", () => {
    const html = withPolicy("<html><head><script src=/a.js></script></head></html>", `a "b" <c>`);
    expect(html).toContain(
      `<head>\n    <meta http-equiv="Content-Security-Policy" content="a &quot;b&quot; &lt;c>" />`,
    );
    expect(() => withPolicy("<p>no head</p>", "x")).toThrow(/no <head>/);
  });
});
