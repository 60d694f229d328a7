/**
 * Draws each edition's launcher icons, notification icon and launch screen from its brand colours: a
 * bold figure with rounded limbs, one pose per edition, white on the brand colour.
 *
 * - Android: mipmap-*dpi/ic_launcher_foreground.png (the adaptive icon's figure layer, also its
 *   monochrome layer; the background is a gradient drawable in the brand colours) and
 *   drawable-*dpi/app_icon.png, the notification small icon (white on transparent, as the status bar
 *   draws it). The launch screen is a drawable over the same figure, so it needs no picture of its own.
 * - iOS: AppIcon.appiconset (one opaque 1024 picture) and Splash.imageset (the launch screen).
 *
 *   npx tsx tools/art/app_icons.ts [edition]      # default: EDITION, else the default edition
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { Config } from "../../config/config.ts";
import { Flavor } from "../../config/flavor.ts";
import type { Swatch } from "../../config/swatch";

type P = readonly [number, number];

/** A figure in a pose: a head and limbs as joint chains, in any units (it is fitted when drawn). */
export interface Pose {
  readonly head: P;
  readonly headRadius: number;
  readonly limbs: readonly (readonly P[])[];
  /** Limb thickness, in the pose's units. */
  readonly stroke: number;
}

// biome-ignore format: one limb per line reads as a pose
export const poses: Record<Flavor, Pose> = {
  // A V-sit: torso leaning back, legs raised, arms reaching past the knees.
  [Flavor.absForge]: {
    head: [-70, -84], headRadius: 34, stroke: 40,
    limbs: [
      [[-56, -40], [0, 44]],
      [[0, 44], [58, -18], [112, -34]],
      [[-44, -22], [36, -62]],
    ],
  },
  // A lunge: front knee over the foot, back knee low, arms reaching forward.
  [Flavor.legDay]: {
    head: [14, -120], headRadius: 34, stroke: 40,
    limbs: [
      [[8, -76], [-4, 12]],
      [[-4, 12], [64, 30], [70, 108]],
      [[-4, 12], [-50, 72], [-110, 92]],
      [[6, -56], [78, -66]],
    ],
  },
  // A double-biceps flex.
  [Flavor.armSculpt]: {
    head: [0, -100], headRadius: 34, stroke: 40,
    limbs: [
      [[0, -56], [0, 36]],
      [[0, -44], [-70, -44], [-78, -114]],
      [[0, -44], [70, -44], [78, -114]],
      [[0, 36], [-38, 122]],
      [[0, 36], [38, 122]],
    ],
  },
  // The tree pose: hands joined overhead, one foot against the standing knee.
  [Flavor.flexFlow]: {
    head: [0, -60], headRadius: 32, stroke: 38,
    limbs: [
      [[0, -20], [0, 64]],
      [[0, -14], [-64, -76], [0, -158]],
      [[0, -14], [64, -76], [0, -158]],
      [[0, 64], [0, 168]],
      [[0, 64], [58, 100], [6, 122]],
    ],
  },
  // A star jump.
  [Flavor.homeBurn]: {
    head: [0, -100], headRadius: 34, stroke: 40,
    limbs: [
      [[0, -58], [0, 34]],
      [[0, -44], [-58, -88], [-98, -132]],
      [[0, -44], [58, -88], [98, -132]],
      [[0, 34], [-48, 84], [-80, 132]],
      [[0, 34], [48, 84], [80, 132]],
    ],
  },
};

/**
 * The figure's shapes in white, centred on (cx, cy) and scaled so that every stroke lies inside the
 * circle of radius `radius` (an adaptive icon's mask may cut anything outside its middle circle).
 */
export function figureSvg(pose: Pose, cx: number, cy: number, radius: number): string {
  const points = [...pose.limbs.flat(), pose.head];
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const mid: P = [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
  const reach = Math.max(
    ...pose.limbs.flat().map((p) => Math.hypot(p[0] - mid[0], p[1] - mid[1]) + pose.stroke / 2),
    Math.hypot(pose.head[0] - mid[0], pose.head[1] - mid[1]) + pose.headRadius,
  );
  const k = radius / reach;
  const at = (p: P) => `${(cx + (p[0] - mid[0]) * k).toFixed(2)} ${(cy + (p[1] - mid[1]) * k).toFixed(2)}`;
  const limbs = pose.limbs.map((l) => `M${l.map(at).join("L")}`).join("");
  const [hx, hy] = at(pose.head).split(" ");
  return (
    `<path d="${limbs}" fill="none" stroke="#FFFFFF" stroke-width="${(pose.stroke * k).toFixed(2)}" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${hx}" cy="${hy}" r="${(pose.headRadius * k).toFixed(2)}" fill="#FFFFFF"/>`
  );
}

function svg(size: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`,
  );
}

/** The brand background of the iOS icon: the same gradient as Android's adaptive background. */
function brandBackground(m: Swatch, size: number): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${m[400]}"/><stop offset="1" stop-color="${m[900]}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>`
  );
}

async function png(data: Buffer, opaque = false): Promise<Buffer> {
  const image = sharp(data);
  // The App Store refuses an icon with an alpha channel.
  return (opaque ? image.flatten() : image).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** Android screen densities: the scale of one dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export interface ArtFile {
  /** Path from the project root. */
  readonly path: string;
  readonly data: Buffer;
}

const androidRes = "android/app/src/main/res";
const iosAssets = "ios/App/App/Assets.xcassets";
export const iosSplashFile = "splash-2732x2732.png";

/** Every picture of one edition's native shells. */
export async function appIconFiles(flavor: Flavor): Promise<ArtFile[]> {
  const pose = poses[flavor];
  const m = Config.of(flavor).mainColor;
  const files: ArtFile[] = [];
  for (const [name, scale] of Object.entries(densities)) {
    // Adaptive icon layer: 108 dp, of which the launcher shows at least the middle circle of 66 dp.
    const layer = Math.round(108 * scale);
    files.push({
      path: `${androidRes}/mipmap-${name}/ic_launcher_foreground.png`,
      data: await png(svg(layer, figureSvg(pose, layer / 2, layer / 2, layer * 0.27))),
    });
    // Status bar icon: 24 dp with a 1 dp margin.
    const small = Math.round(24 * scale);
    files.push({
      path: `${androidRes}/drawable-${name}/app_icon.png`,
      data: await png(svg(small, figureSvg(pose, small / 2, small / 2, small * 0.46))),
    });
  }
  files.push({
    path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    data: await png(svg(1024, brandBackground(m, 1024) + figureSvg(pose, 512, 512, 330)), true),
  });
  // Shown filling the screen (aspect fill) at 2×: the middle stays in view in both orientations.
  files.push({
    path: `${iosAssets}/Splash.imageset/${iosSplashFile}`,
    data: await png(
      svg(2732, `<rect width="2732" height="2732" fill="${m[700]}"/>${figureSvg(pose, 1366, 1366, 260)}`),
      true,
    ),
  });
  return files;
}

/** Writes one edition's pictures into the native projects under `root`; returns the paths written. */
export async function writeAppIcons(flavor: Flavor, root: string): Promise<string[]> {
  const written: string[] = [];
  for (const file of await appIconFiles(flavor)) {
    const target = join(root, file.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, file.data);
    written.push(file.path);
  }
  return written;
}

async function main(): Promise<void> {
  const { editionFlavor } = await import("../native/edition.ts");
  const flavor = editionFlavor(process.argv[2] ?? process.env.EDITION);
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  for (const path of await writeAppIcons(flavor, root)) console.log(path);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === resolve(process.argv[1]))
  await main();
