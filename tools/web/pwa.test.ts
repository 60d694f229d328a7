import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { getManifest } from "workbox-build";
import { Config } from "../../config/config";
import { Flavor, flavorOrder } from "../../config/flavor";
import { coverSize, frameSize } from "../../content/address";
import { getOptimizedUrl } from "../../src/utils/images_cacher";
import { pictureRefs, readDocuments, readPackDocuments } from "../content/validate";
import { buildFlavor, precacheOptions, precacheUrl, webManifest } from "./pwa";

const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public");

/** The precache entries Workbox lists for a build of `flavor` (the public files are all a build adds to). */
async function precached(flavor: Flavor): Promise<Set<string>> {
  const { ignoreURLParametersMatching: _matching, ...listing } = precacheOptions(flavor);
  const { manifestEntries, warnings } = await getManifest({ globDirectory: publicDir, ...listing });
  expect(warnings).toEqual([]);
  return new Set((manifestEntries ?? []).map((e) => e.url));
}

/** What the precache looks up for a request: the address without the parameters it ignores. */
function lookupKey(request: string, flavor: Flavor): string {
  const url = new URL(request, "https://app.example");
  for (const name of [...url.searchParams.keys()]) {
    if (precacheOptions(flavor).ignoreURLParametersMatching.some((re) => re.test(name))) {
      url.searchParams.delete(name);
    }
  }
  return `${url.pathname}${url.search}`.slice(1);
}

describe("precache addresses", () => {
  it.each([
    [
      "content/o/units/squat/optimized/1_750x750.webp",
      "content/o/units%2Fsquat%2Foptimized%2F1_750x750.webp",
    ],
    ["content/o/plans/optimized/a_1280x720.webp", "content/o/plans%2Foptimized%2Fa_1280x720.webp"],
    ["/app/content/o/plans/a.jpg", "/app/content/o/plans%2Fa.jpg"],
    ["content/maker_icon.png", "content/maker_icon.png"],
    ["content/db/units.json", "content/db/units.json"],
    ["assets/icon/leg_day/icon.jpeg", "assets/icon/leg_day/icon.jpeg"],
    ["mycontent/o/a/b.png", "mycontent/o/a/b.png"],
  ])("%s is listed as %s", (file, url) => {
    expect(precacheUrl(file)).toBe(url);
  });

  it("every picture address of the pack, as the app asks for it, is served from the precache", async () => {
    const docs = await readPackDocuments(join(publicDir, "content"));
    const requests = pictureRefs(docs, readDocuments(docs)).map((ref) =>
      getOptimizedUrl(ref.address, ref.kind === "frame" ? frameSize : coverSize),
    );
    const entries = await precached(Flavor.homeBurn);
    const missing = requests.filter((r) => !entries.has(lookupKey(r, Flavor.homeBurn)));
    expect(requests.length).toBeGreaterThan(50);
    expect(missing).toEqual([]);
    for (const doc of ["apps", "plans", "units"]) expect(entries.has(`content/db/${doc}.json`)).toBe(true);
  });

  it("holds the edition's own icons and sounds, and neither other editions' icons nor the pack's originals", async () => {
    const entries = [...(await precached(Flavor.legDay))];
    expect(entries).toEqual(expect.arrayContaining(["icons/leg_day/icon-192.png", "sfx/timer.mp3"]));
    expect(entries.filter((u) => u.startsWith("icons/") && !u.startsWith("icons/leg_day/"))).toEqual([]);
    expect(entries.filter((u) => u.startsWith("content/o/") && !u.endsWith(".webp"))).toEqual([]);
  });
});

describe("web manifest", () => {
  it.each(flavorOrder)("%s: its name, brand colour and icons, drawn at their sizes", async (flavor) => {
    const row = Config.of(flavor);
    const manifest = webManifest(flavor);
    expect(manifest).toMatchObject({ name: row.appName, theme_color: row.mainColor.primary });
    const purposes = manifest.icons?.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(purposes).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    for (const icon of manifest.icons ?? []) {
      expect(icon.src.startsWith(`icons/${row.dBappName}/`)).toBe(true);
      const { width, height } = await sharp(join(publicDir, icon.src)).metadata();
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it.each([
    [undefined, Flavor.homeBurn],
    ["", Flavor.homeBurn],
    ["armSculpt", Flavor.armSculpt],
  ])("EDITION %j builds %s", (edition, flavor) => {
    expect(buildFlavor(edition)).toBe(flavor);
  });

  it("refuses an EDITION that names no edition", () => {
    expect(() => buildFlavor("arm_sculpt")).toThrow(/Unknown EDITION/);
  });
});
