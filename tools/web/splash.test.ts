import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { flavorOrder } from "../../config/flavor";
import { splashEdition, splashFontFaces, splashFontFiles, withSplashEdition } from "./splash";

const indexHtml = readFileSync(fileURLToPath(new URL("../../index.html", import.meta.url)), "utf8");

describe("the page's splash of each edition", () => {
  it.each(flavorOrder)("%s: its name in the title and the panel, its colour on the panel", (flavor) => {
    const html = withSplashEdition(indexHtml, splashEdition(flavor));
    const row = Config.of(flavor);
    expect(html).toContain(`<title>${row.appName}</title>`);
    expect(html).toContain(`<div class="boot-splash__name">${row.appName}</div>`);
    expect(html).toContain(`--bs-primary: ${row.mainColor.primary};`);
    expect(html).not.toMatch(/\{\{/);
  });

  it("writes a name as text, never as markup", () => {
    const html = withSplashEdition("<p>{{appName}}</p><style>a{--bs-primary: #000000;}</style>", {
      appName: `A&B <i>"x"</i>`,
      primary: "#112233",
    });
    expect(html).toBe(
      "<p>A&amp;B &lt;i&gt;&quot;x&quot;&lt;/i&gt;</p><style>a{--bs-primary: #112233;}</style>",
    );
  });

  it.each([
    ["a colour that is not #rrggbb", "a{--bs-primary: #000000;}", "red;}body{display:none"],
    ["a page without the colour to replace", "{{appName}}", "#112233"],
    ["a placeholder no edition fills", "a{--bs-primary: #000000;} {{tagline}}", "#112233"],
  ])("refuses %s", (_case, html, primary) => {
    expect(() => withSplashEdition(html, { appName: "X", primary })).toThrow();
  });

  it("declares in the page only the latin regular face, the credit's", () => {
    const files = [
      "assets/roboto-condensed-latin-700-normal-DRbp0YnP.woff2",
      "assets/roboto-condensed-latin-400-normal-BOl6B_hI.woff",
      "assets/roboto-condensed-latin-ext-400-normal-B004qtqu.woff2",
      "assets/roboto-condensed-latin-400-normal-BICmKrXV.woff2",
      "assets/roboto-condensed-cyrillic-400-normal-_T2aQlWs.woff2",
      "assets/index-abc.js",
    ];
    expect(splashFontFiles(files)).toEqual(["assets/roboto-condensed-latin-400-normal-BICmKrXV.woff2"]);
    const faces = splashFontFaces(files, "/app/");
    expect(faces.match(/@font-face/g)).toHaveLength(1);
    expect(faces).toContain(
      "font-weight:400;src:url(/app/assets/roboto-condensed-latin-400-normal-BICmKrXV.woff2)",
    );
  });
});
