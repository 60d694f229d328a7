/**
 * Draws the installable web app's icons of every edition from the same figure as its launcher icon
 * (tools/art/app_icons.ts), on its brand gradient, into public/icons/<content key>/:
 *
 * - icon-192.png, icon-512.png: "any" purpose, a rounded tile on a transparent ground, as a browser
 *   shows them in its app list and tab strip;
 * - maskable-512.png: full bleed, with the figure inside the middle circle (40 % of the size) that
 *   every launcher mask keeps;
 * - apple-touch-icon.png (180): opaque, since iOS puts its own corners on the home screen icon.
 *
 * The web build of an edition links only its own folder (tools/web/pwa.ts).
 *
 *   npx tsx tools/art/pwa_icons.ts
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Config } from "../../config/config.ts";
import { type Flavor, flavorOrder } from "../../config/flavor.ts";

export interface PwaIcon {
  /** File name inside the edition's folder. */
  readonly file: string;
  readonly size: number;
  readonly purpose: "any" | "maskable";
  /** Listed in the web manifest (the Apple icon is linked from the page instead). */
  readonly inManifest: boolean;
}

export const pwaIcons: readonly PwaIcon[] = [
  { file: "icon-192.png", size: 192, purpose: "any", inManifest: true },
  { file: "icon-512.png", size: 512, purpose: "any", inManifest: true },
  { file: "maskable-512.png", size: 512, purpose: "maskable", inManifest: true },
  { file: "apple-touch-icon.png", size: 180, purpose: "any", inManifest: false },
];

/** Folder of an edition's icons under public/ (and the built site's root). */
export function pwaIconDir(flavor: Flavor): string {
  return `icons/${Config.of(flavor).dBappName}`;
}

type Art = typeof import("./app_icons.ts");

function iconSvg({ figureSvg, poses }: Art, flavor: Flavor, icon: PwaIcon): string {
  const m = Config.of(flavor).mainColor;
  const s = icon.size;
  const pose = poses[flavor];
  const gradient =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${m[400]}"/><stop offset="1" stop-color="${m[900]}"/></linearGradient></defs>`;
  const body =
    icon.file === "apple-touch-icon.png" || icon.purpose === "maskable"
      ? `<rect width="${s}" height="${s}" fill="url(#bg)"/>${figureSvg(pose, s / 2, s / 2, s * (icon.purpose === "maskable" ? 0.3 : 0.34))}`
      : `<rect x="${s * 0.04}" y="${s * 0.04}" width="${s * 0.92}" height="${s * 0.92}" rx="${s * 0.2}" fill="url(#bg)"/>` +
        figureSvg(pose, s / 2, s / 2, s * 0.33);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">${gradient}${body}</svg>`;
}

/** The PNG of one icon of one edition. */
export async function pwaIconPng(flavor: Flavor, icon: PwaIcon): Promise<Buffer> {
  // Loaded here, not at the top: the build configuration reads the icon list above on every start.
  const [{ default: sharp }, art] = await Promise.all([import("sharp"), import("./app_icons.ts")]);
  const image = sharp(Buffer.from(iconSvg(art, flavor, icon)));
  return (icon.purpose === "maskable" || !icon.inManifest ? image.flatten() : image)
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/** Writes every edition's icons under `publicDir`; returns the files written. */
export async function writePwaIcons(publicDir: string): Promise<string[]> {
  const written: string[] = [];
  for (const flavor of flavorOrder) {
    const dir = join(publicDir, pwaIconDir(flavor));
    await mkdir(dir, { recursive: true });
    for (const icon of pwaIcons) {
      const file = join(dir, icon.file);
      await writeFile(file, await pwaIconPng(flavor, icon));
      written.push(file);
    }
  }
  return written;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  for (const file of await writePwaIcons(join(root, "public"))) console.log(file);
}
