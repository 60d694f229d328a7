/*
 * Draws every edition's full icon set once and checks the encoded pictures themselves rather than
 * the SVG behind them. The promises in `drawn` are shared by the tests, so each test can ask for a
 * set without knowing whether another has already started it. A test then picks files by the end
 * of their path and either reads their metadata or decodes them to raw RGBA bytes and walks the
 * pixels.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { Flavor, flavorOrder } from "../../config/flavor";
import { type ArtFile, appIconFiles as draw } from "./app_icons";

// Each edition's set is drawn once for all the checks below.
const drawn = new Map<Flavor, Promise<ArtFile[]>>();
/**
 * Keeps the promise, not the finished array, so a caller arriving while the set is still being
 * drawn waits for the same work.
 */
function appIconFiles(flavor: Flavor): Promise<ArtFile[]> {
  let files = drawn.get(flavor);
  if (files === undefined) {
    files = draw(flavor);
    drawn.set(flavor, files);
  }
  return files;
}

/**
 * `ensureAlpha` makes the raw data four bytes a pixel even for an opaque file. The channel count
 * therefore comes from the encoded file's metadata, as the raw buffer's own count would be 4
 * either way.
 */
async function pixels(file: ArtFile) {
  const { data, info } = await sharp(file.data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data,
    width: info.width,
    height: info.height,
    channels: (await sharp(file.data).metadata()).channels,
  };
}

function find(files: ArtFile[], end: string): ArtFile {
  const file = files.find((f) => f.path.endsWith(end));
  if (file === undefined) throw new Error(`no ${end}`);
  return file;
}

describe("app icons", () => {
  it.each(flavorOrder)("%s: every picture the shells refer to, at its size", async (flavor) => {
    const files = await appIconFiles(flavor);
    // The pattern cuts everything up to the resource folder, so
    // android/app/src/main/res/mipmap-mdpi/… is compared as mipmap-mdpi/….
    const sizes = await Promise.all(
      files.map(async (f) => [
        f.path.replace(/^.*\/res\/|^.*\.xcassets\//, ""),
        (await sharp(f.data).metadata()).width,
      ]),
    );
    // Comparing the whole object also fails on a picture that is not listed here.
    expect(Object.fromEntries(sizes)).toEqual({
      "mipmap-mdpi/ic_launcher_foreground.png": 108,
      "mipmap-hdpi/ic_launcher_foreground.png": 162,
      "mipmap-xhdpi/ic_launcher_foreground.png": 216,
      "mipmap-xxhdpi/ic_launcher_foreground.png": 324,
      "mipmap-xxxhdpi/ic_launcher_foreground.png": 432,
      "drawable-mdpi/app_icon.png": 24,
      "drawable-hdpi/app_icon.png": 36,
      "drawable-xhdpi/app_icon.png": 48,
      "drawable-xxhdpi/app_icon.png": 72,
      "drawable-xxxhdpi/app_icon.png": 96,
      "AppIcon.appiconset/AppIcon-512@2x.png": 1024,
      "Splash.imageset/splash-2732x2732.png": 2732,
    });
  });

  it.each(flavorOrder)("%s: the notification icon is white on transparent and not empty", async (flavor) => {
    const { data, channels } = await pixels(
      find(await appIconFiles(flavor), "drawable-xxxhdpi/app_icon.png"),
    );
    expect(channels).toBe(4);
    let opaque = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The colour of a fully transparent pixel is never seen; half-transparent edge pixels still
      // have to be white.
      if (data[i + 3]! === 0) continue;
      opaque++;
      expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
    }
    // Android draws every non-transparent pixel as the icon: a filled square would mean a lost alpha.
    expect(opaque / (data.length / 4)).toBeGreaterThan(0.1);
    expect(opaque / (data.length / 4)).toBeLessThan(0.6);
  });

  it.each(flavorOrder)(
    "%s: the launcher figure stays inside the circle that every icon mask keeps",
    async (flavor) => {
      const { data, width } = await pixels(
        find(await appIconFiles(flavor), "mipmap-xxxhdpi/ic_launcher_foreground.png"),
      );
      // In pixels: at 432 wide, 432 × 66 / 108 / 2 gives a radius of 132.
      const safe = (width * 66) / 108 / 2;
      let farthest = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! < 8) continue;
        const p = i / 4;
        // Adding 0.5 measures from the pixel's centre: index 433 in a 432-wide picture is column
        // 1, row 1.
        farthest = Math.max(
          farthest,
          Math.hypot((p % width) + 0.5 - width / 2, Math.floor(p / width) + 0.5 - width / 2),
        );
      }
      expect(farthest).toBeLessThanOrEqual(safe);
      // The lower bound, 92.4 pixels here, catches a figure drawn too small.
      expect(farthest).toBeGreaterThan(safe * 0.7);
    },
  );

  it("draws the App Store icon without an alpha channel, in the edition's colours", async () => {
    const icons = await Promise.all(
      [Flavor.homeBurn, Flavor.legDay].map(async (f) => find(await appIconFiles(f), "AppIcon-512@2x.png")),
    );
    for (const icon of icons) expect((await sharp(icon.data).metadata()).hasAlpha).toBe(false);
    expect(icons[0]!.data.equals(icons[1]!.data)).toBe(false);
  });
});
