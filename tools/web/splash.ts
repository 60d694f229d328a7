import type { Plugin } from "vite";
import { Config } from "../../config/config.ts";
import type { Flavor } from "../../config/flavor.ts";

/** What the page's own splash shows of an edition. */
export interface SplashEdition {
  readonly appName: string;
  /** The brand panel's colour ("#rrggbb"): the themes' primary, the same in light and dark. */
  readonly primary: string;
}

export function splashEdition(flavor: Flavor): SplashEdition {
  const row = Config.of(flavor);
  return { appName: row.appName, primary: row.mainColor.primary };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

const primaryDeclaration = /--bs-primary:\s*#[0-9a-f]{6};/gi;

/**
 * `html` with the edition's name where index.html says {{appName}}, and its colour as the value of
 * the splash's --bs-primary.
 */
export function withSplashEdition(html: string, edition: SplashEdition): string {
  if (!/^#[0-9a-f]{6}$/i.test(edition.primary)) {
    throw new Error(`The splash colour must be #rrggbb, got "${edition.primary}"`);
  }
  if (html.match(primaryDeclaration)?.length !== 1) {
    throw new Error("index.html must declare the splash colour once, as --bs-primary: #rrggbb;");
  }
  const filled = html
    .replaceAll("{{appName}}", escapeHtml(edition.appName))
    .replace(primaryDeclaration, `--bs-primary: ${edition.primary};`);
  const left = /\{\{\w+\}\}/.exec(filled);
  if (left !== null) throw new Error(`index.html has a splash placeholder no edition fills: ${left[0]}`);
  return filled;
}

/**
 * The file of the regular latin face the splash's credit is drawn in, as the bundle names it. The
 * bold face is the name's, which the page's splash never shows (its panel is a sliver there): it
 * comes with the app's stylesheet, before the panel widens.
 */
export function splashFontFiles(fileNames: readonly string[]): string[] {
  return fileNames.filter((name) => /roboto-condensed-latin-400-normal-[\w-]+\.woff2$/.test(name));
}

/** The characters of the latin files, as the font package declares them. */
const latinRange =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F," +
  "U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";

/**
 * The splash's face declared in the page itself: the credit asks for it as soon as it is laid out, while the app's stylesheet arrives only with the start bundle, after the first
 * paint. They block rather than swap: a text drawn first in a fallback face moves by a pixel or two
 * when its own face comes, and the splash's picture is what the first frame needs. The app's
 * stylesheet declares the same faces again (swapping) for the rest of the app's texts.
 */
export function splashFontFaces(fileNames: readonly string[], base: string): string {
  return splashFontFiles(fileNames)
    .map((file) => {
      const weight = /-(400|700)-normal-/.exec(file)?.[1];
      return (
        `@font-face{font-family:"Roboto Condensed";font-style:normal;font-display:block;` +
        `font-weight:${weight};src:url(${base}${file}) format("woff2");unicode-range:${latinRange}}`
      );
    })
    .join("");
}

/**
 * Writes the edition into the splash that index.html paints before any script has run, and in the
 * build declares the credit's font face in the page: the credit is in its own face from the first
 * frames on, without a stylesheet or a preload ahead of the splash's picture.
 */
export function splashPlugin(flavor: Flavor): Plugin[] {
  const edition = splashEdition(flavor);
  let base = "/";
  return [
    {
      name: "edition-splash",
      transformIndexHtml: { order: "pre", handler: (html) => withSplashEdition(html, edition) },
    },
    {
      name: "edition-splash-fonts",
      apply: "build",
      configResolved(config) {
        base = config.base;
      },
      transformIndexHtml: {
        order: "post",
        handler(_html, ctx) {
          const faces = ctx.bundle === undefined ? "" : splashFontFaces(Object.keys(ctx.bundle), base);
          return faces === "" ? [] : [{ tag: "style", children: faces, injectTo: "head" as const }];
        },
      },
    },
  ];
}
