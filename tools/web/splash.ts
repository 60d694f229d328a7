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

/** Files of the bold and regular latin faces the splash's texts use, as the bundle names them. */
export function splashFontFiles(fileNames: readonly string[]): string[] {
  return fileNames.filter((name) => /roboto-condensed-latin-(400|700)-normal-[\w-]+\.woff2$/.test(name));
}

/**
 * Writes the edition into the splash that index.html paints before any script has run, and in the
 * build asks for the splash's two font files at once: found only when the stylesheet is parsed, they
 * would arrive after the first paint and re-flow the name and the credit in their own face.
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
          const fonts = ctx.bundle === undefined ? [] : splashFontFiles(Object.keys(ctx.bundle));
          return fonts.map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `${base}${file}`,
            },
            injectTo: "head" as const,
          }));
        },
      },
    },
  ];
}
