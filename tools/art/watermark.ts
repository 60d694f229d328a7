/**
 * Draws the maker's mark that the exercise pictures carry as a faint watermark
 * (public/assets/images/watermark.png): a rounded hexagon holding a bold "K" of three strokes, twice
 * per tile, staggered, so that a repeated tile reads as a diagonal pattern without visible seams.
 *
 * The mark is drawn in opaque black on a transparent ground. The app uses it as a mask over its own
 * colour (the edition's primary colour at low opacity), so one picture serves every edition and both
 * themes.
 *
 *   npx tsx tools/art/watermark.ts
 */
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/** Side of one repeated tile, in pixels (drawn at 2× the size it is shown at). */
export const watermarkTile = 240;

const markSize = 64;

/** A hexagon with softened corners, flat top and bottom, centred on (cx, cy). */
function hexagon(cx: number, cy: number, r: number): string {
  const corners = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
  return `M${corners.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join("L")}Z`;
}

/** One mark centred on (cx, cy). */
function mark(cx: number, cy: number): string {
  const r = markSize / 2;
  const k = r * 0.46;
  const stroke = `fill="none" stroke="#000" stroke-linecap="round" stroke-linejoin="round"`;
  return [
    `<path d="${hexagon(cx, cy, r)}" ${stroke} stroke-width="7"/>`,
    // The "K": an upright, and two arms meeting a little left of the middle.
    `<path d="M${cx - k * 0.7} ${cy - k}V${cy + k}" ${stroke} stroke-width="10"/>`,
    `<path d="M${cx + k * 0.8} ${cy - k}L${cx - k * 0.35} ${cy + k * 0.05}L${cx + k * 0.85} ${cy + k}" ${stroke} stroke-width="10"/>`,
  ].join("");
}

export function watermarkSvg(): string {
  const t = watermarkTile;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${t}" height="${t}" viewBox="0 0 ${t} ${t}">
${mark(t * 0.25, t * 0.25)}
${mark(t * 0.75, t * 0.75)}
</svg>`;
}

/** Renders the watermark into `dir` (public/assets/images by default); returns the file written. */
export async function writeWatermark(
  dir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "assets", "images"),
): Promise<string> {
  await mkdir(dir, { recursive: true });
  const file = join(dir, "watermark.png");
  await sharp(Buffer.from(watermarkSvg())).png({ compressionLevel: 9 }).toFile(file);
  return file;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(`wrote ${await writeWatermark()}`);
}
