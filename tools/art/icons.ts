/**
 * Draws the pictures of the day screen's promotion row:
 * - public/assets/icon/<content key>/icon.jpeg, one tile per edition in its brand colours with its
 *   own glyph (512 × 512);
 * - public/assets/images/app_store.png and playstore.png, the two store badges (390 × 120, shown at
 *   130 × 40).
 * Shapes only, apart from the badges' two lines of text.
 *
 *   npx tsx tools/art/icons.ts
 */
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { Config } from "../../config/config";
import { Flavor, flavorOrder } from "../../config/flavor";

/**
 * The square the tiles are drawn on. The glyphs and the disc behind them use absolute coordinates
 * for 512, so changing this number alone would leave them off centre. `main` scales the finished
 * tile down to 256.
 */
const size = 512;
const white = `fill="#FFFFFF"`;
/**
 * Round caps reach half the width beyond each end point: with `line(64)` a stroke ending at x =
 * 330 is painted as far as 362. Leave that room when moving a point.
 */
const line = (width: number) =>
  `fill="none" stroke="#FFFFFF" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** Each edition's glyph, drawn on a 512 square around its middle. */
const glyphs: Record<Flavor, string> = {
  // Six blocks of a trained middle.
  [Flavor.absForge]: [0, 1, 2]
    .flatMap((row) =>
      [0, 1].map(
        (col) =>
          `<rect x="${158 + col * 104}" y="${126 + row * 92}" width="92" height="78" rx="26" ${white} opacity="${1 - row * 0.12}"/>`,
      ),
    )
    .join(""),
  // A leg in a lunge: hip, bent knee, foot.
  [Flavor.legDay]:
    `<path d="M196 132 L322 250 L226 384" ${line(64)}/>` +
    `<path d="M226 384 H330" ${line(64)}/>` +
    `<circle cx="196" cy="132" r="40" ${white}/>`,
  // A dumbbell.
  [Flavor.armSculpt]:
    `<rect x="150" y="236" width="212" height="40" rx="20" ${white}/>` +
    `<rect x="104" y="168" width="58" height="176" rx="22" ${white}/>` +
    `<rect x="350" y="168" width="58" height="176" rx="22" ${white}/>` +
    `<rect x="66" y="204" width="44" height="104" rx="18" ${white} opacity="0.85"/>` +
    `<rect x="402" y="204" width="44" height="104" rx="18" ${white} opacity="0.85"/>`,
  // A lotus of three petals over a calm line.
  [Flavor.flexFlow]:
    `<path d="M256 112 C312 176 312 284 256 338 C200 284 200 176 256 112 Z" ${white}/>` +
    `<path d="M118 196 C196 206 244 268 246 340 C170 336 120 276 118 196 Z" ${white} opacity="0.85"/>` +
    `<path d="M394 196 C316 206 268 268 266 340 C342 336 392 276 394 196 Z" ${white} opacity="0.85"/>` +
    `<path d="M128 392 C176 368 216 368 256 392 C296 416 336 416 384 392" ${line(28)}/>`,
  // A flame with its hot core.
  [Flavor.homeBurn]:
    `<path d="M262 86 C286 170 386 214 370 316 C358 392 306 430 256 430 C190 430 142 384 142 316 C142 248 196 222 204 156 C236 188 240 222 236 250 C270 216 284 160 262 86 Z" ${white}/>` +
    `<path d="M258 246 C270 296 318 316 314 362 C310 396 286 414 258 414 C226 414 202 392 202 360 C202 322 236 306 240 274 C252 290 254 300 252 314 C264 296 266 276 258 246 Z" fill="currentColor"/>`,
};

/**
 * The parts are painted in the order they are joined: gradient, glow, pale disc, then the glyph on
 * top. The `color` on the root element is what `currentColor` resolves to inside a glyph, so the
 * flame's core takes shade 700 of its edition without the glyph table knowing any brand colour.
 */
function tileSvg(flavor: Flavor): string {
  const m = Config.of(flavor).mainColor;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" color="${m[700]}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${m[400]}"/><stop offset="1" stop-color="${m[900]}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.3" cy="0.25" r="0.7"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/>` +
    `<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
    `<rect width="${size}" height="${size}" fill="url(#glow)"/>` +
    `<circle cx="256" cy="262" r="206" fill="#FFFFFF" opacity="0.08"/>` +
    glyphs[flavor] +
    `</svg>`
  );
}

/**
 * `small` is the upper line of text and `big` the lower one; `glyph` is SVG markup on the badge's
 * left side, before `badgeSvg` shifts it.
 */
type Badge = { file: string; small: string; big: string; glyph: string };

const badges: Badge[] = [
  {
    file: "app_store.png",
    small: "Download on the",
    big: "App Store",
    // A letter A of three strokes in a rounded square.
    glyph:
      `<rect x="22" y="22" width="76" height="76" rx="20" fill="none" stroke="#FFFFFF" stroke-width="6"/>` +
      `<path d="M44 80 L60 40 L76 80 M50 66 H70" ${line(8)}/>`,
  },
  {
    file: "playstore.png",
    small: "GET IT ON",
    big: "Google Play",
    // A rounded play mark.
    glyph: `<path d="M36 30 C36 24 42 21 47 24 L92 52 C97 55 97 65 92 68 L47 96 C42 99 36 96 36 90 Z" ${white}/>`,
  },
];

/**
 * The frame is inset by 2 because its stroke of 3 spreads 1.5 outwards, which leaves its edge at
 * 0.5, still on the canvas. Shifted by 12, the rounded square of the first glyph ends at 98 + 3 +
 * 12 = 113, clear of the text that starts at 126. The strings go into the markup unescaped, so an
 * ampersand or angle bracket in a label has to be written as an entity.
 */
function badgeSvg(b: Badge): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="120" viewBox="0 0 390 120">` +
    `<rect x="2" y="2" width="386" height="116" rx="22" fill="#111111" stroke="#9E9E9E" stroke-width="3"/>` +
    `<g transform="translate(12 0)">${b.glyph}</g>` +
    `<text x="128" y="50" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-size="22" fill="#FFFFFF">${b.small}</text>` +
    `<text x="126" y="92" font-family="Liberation Sans, DejaVu Sans, sans-serif" font-size="42" font-weight="700" fill="#FFFFFF">${b.big}</text>` +
    `</svg>`
  );
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  for (const flavor of flavorOrder) {
    // This key names the edition's folder, so a change to it in the configuration makes the next
    // run write to a new folder and leave the old one in place.
    const key = Config.of(flavor).dBappName;
    const file = join(root, "public", "assets", "icon", key, "icon.jpeg");
    await mkdir(dirname(file), { recursive: true });
    // JPEG has no transparency, which costs nothing here because the gradient rectangle covers the
    // whole square.
    await sharp(Buffer.from(tileSvg(flavor)))
      .resize(256, 256)
      .jpeg({ quality: 86, mozjpeg: true })
      .toFile(file);
    console.log(file);
  }
  const images = join(root, "public", "assets", "images");
  await mkdir(images, { recursive: true });
  for (const b of badges) {
    const file = join(images, b.file);
    // `palette` stores indexed colours, which keeps the file small and suits a picture of a few
    // flat colours.
    await sharp(Buffer.from(badgeSvg(b)))
      .png({ compressionLevel: 9, palette: true })
      .toFile(file);
    console.log(file);
  }
}

// Runs on import as well as from the command line, so importing this module writes the pictures.
await main();
