/**
 * Builds the embedded content pack into public/content/ from content/: the three collections as JSON
 * and every picture with its optimized WebP copy, then checks the result with the app's own readers.
 * A clean rebuild: the folder is replaced, and the same sources always give the same bytes.
 *
 *   npm run content
 */
import { mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type Sharp } from "sharp";
import { coverSize, frameSize, getOptimizedUrl, publicPathOf, storageAddress } from "../../content/address";
import { makerIconSize, makerIconSvg } from "../../content/art/maker_icon";
import { buildPack, type Picture } from "../../content/pack";
import {
  checkPictures,
  checkReferences,
  folderSize,
  type PackDocuments,
  PackError,
  pictureRefs,
  readDocuments,
} from "./validate";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const publicDir = join(root, "public");
const contentDir = join(publicDir, "content");

// Rendering is CPU-bound inside sharp's own threads; a few pictures at once keep them busy.
const parallel = 6;

async function write(path: string, data: Buffer | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

function rasterise(svg: string): Sharp {
  return sharp(Buffer.from(svg), { density: 72 });
}

/** The original (PNG frame or JPEG cover) and its WebP copy at the path the app's rule expects. */
async function renderPicture(picture: Picture): Promise<void> {
  const address = storageAddress(picture.path);
  const original = publicPathOf(address)!;
  const size = picture.kind === "frame" ? frameSize : coverSize;
  const optimized = publicPathOf(getOptimizedUrl(address, size));
  if (optimized === undefined) throw new PackError(`${picture.path}: no optimized address`);
  const [width, height] = size.split("x").map(Number) as [number, number];
  const base = await rasterise(picture.svg).resize(width, height).toBuffer();
  const encoded =
    picture.kind === "frame"
      ? sharp(base).png({ palette: true, colours: 48, effort: 10, compressionLevel: 9 })
      : sharp(base).jpeg({ quality: 84, mozjpeg: true, chromaSubsampling: "4:2:0" });
  await write(join(publicDir, original), await encoded.toBuffer());
  const webp = sharp(base).webp({
    quality: picture.kind === "frame" ? 82 : 80,
    effort: 6,
    smartSubsample: true,
  });
  await write(join(publicDir, optimized), await webp.toBuffer());
}

async function renderAll(pictures: readonly Picture[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < pictures.length) {
      const picture = pictures[next++]!;
      await renderPicture(picture);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

function json(docs: Record<string, unknown>): string {
  return `${JSON.stringify(docs, null, 2)}\n`;
}

async function build(): Promise<void> {
  const pack = buildPack();
  const docs: PackDocuments = { apps: pack.apps, plans: pack.plans, units: pack.units };
  // Check the documents before spending time on pictures.
  const read = readDocuments(docs);
  checkReferences(docs, read);

  await rm(contentDir, { recursive: true, force: true });
  await mkdir(join(contentDir, "db"), { recursive: true });
  for (const name of ["apps", "plans", "units"] as const) {
    await write(join(contentDir, "db", `${name}.json`), json(docs[name]));
  }
  await renderAll(pack.pictures);
  const icon = await rasterise(makerIconSvg())
    .resize(makerIconSize, makerIconSize)
    .png({ palette: true, colours: 64, effort: 10, compressionLevel: 9 })
    .toBuffer();
  await write(join(contentDir, "maker_icon.png"), icon);

  const files = await checkPictures(publicDir, pictureRefs(docs, read));
  const total = await folderSize(contentDir);
  const library = Object.values(docs.plans).filter((p) => p.advertisable === true).length;
  const days = [...read.plans.values()].reduce((n, p) => n + p.days.length, 0);
  console.log(
    [
      `editions:  ${read.apps.size}`,
      `plans:     ${read.plans.size} (${read.plans.size - library} programmes, ${library} library)`,
      `days:      ${days}`,
      `exercises: ${read.units.size}`,
      `pictures:  ${files} checked (${pack.pictures.length} originals + their WebP copies) + maker icon`,
      `total:     ${total.files} files, ${(total.bytes / 1024 / 1024).toFixed(2)} MB`,
    ].join("\n"),
  );
}

try {
  await build();
} catch (error) {
  if (error instanceof PackError) {
    console.error(`Content pack not built: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
