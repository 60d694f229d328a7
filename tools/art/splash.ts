/**
 * Draws the two splash pictures (public/assets/splash/icon-splash-{black,white}.svg): a runner in full
 * stride inside broken rings, in greys only, so it sits under every edition's brand colour.
 * The picture's own background is the page's exact black or white, so its edges never show.
 *
 *   npx tsx tools/art/splash.ts
 */
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export type SplashVariant = "black" | "white";

/** Portrait, wide enough for a 3× phone; the app scales it to the screen width. */
export const splashSize = { width: 1080, height: 1920 } as const;

interface Palette {
  background: string;
  near: string;
  nearEnd: string;
  far: string;
  rings: readonly [string, string, string];
  trail: string;
  shadow: string;
}

const palettes: Record<SplashVariant, Palette> = {
  black: {
    background: "#000000",
    near: "#FFFFFF",
    nearEnd: "#BDBDBD",
    far: "#5E5E5E",
    rings: ["#3A3A3A", "#262626", "#181818"],
    trail: "#8A8A8A",
    shadow: "#161616",
  },
  white: {
    background: "#FFFFFF",
    near: "#111111",
    nearEnd: "#4A4A4A",
    far: "#B4B4B4",
    rings: ["#D2D2D2", "#E3E3E3", "#EFEFEF"],
    trail: "#8C8C8C",
    shadow: "#EEEEEE",
  },
};

type P = readonly [number, number];

const cx = splashSize.width / 2;
const cy = splashSize.height * 0.46;
const at = ([x, y]: P): string => `${(cx + x).toFixed(1)} ${(cy + y).toFixed(1)}`;

/** An arc of the circle of radius r about the centre, from one angle to another (degrees, clockwise from 3 o'clock). */
function arc(r: number, from: number, to: number): string {
  const point = (deg: number): P => [
    r * Math.cos((deg * Math.PI) / 180),
    r * Math.sin((deg * Math.PI) / 180),
  ];
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  return `M${at(point(from))}A${r} ${r} 0 ${large} 1 ${at(point(to))}`;
}

const limb = (points: readonly P[]): string => `M${points.map(at).join("L")}`;

/** The runner, facing right and leaning into the stride (centre-relative design pixels). */
// biome-ignore format: one joint chain per line reads as a pose
const runner = {
  head: [104, -250] as P,
  headRadius: 48,
  neck: [62, -176] as P,
  hip: [-16, 28] as P,
  torsoBend: [10, -70] as P,
  nearArm: [[56, -154], [-44, -118], [-84, -46]] as P[],
  farArm: [[60, -158], [158, -96], [214, -158]] as P[],
  nearLeg: [[-16, 28], [132, -6], [114, 162], [162, 178]] as P[],
  farLeg: [[-16, 28], [-72, 172], [-204, 238], [-252, 266]] as P[],
};

/** The picture as SVG. */
export function splashSvg(variant: SplashVariant): string {
  const c = palettes[variant];
  const { width, height } = splashSize;
  const stroke = (colour: string, w: number) =>
    `fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
  const rings = [
    `<path d="${arc(330, 150, 395)}" ${stroke(c.rings[0], 14)}/>`,
    `<path d="${arc(410, 200, 330)}" ${stroke(c.rings[1], 8)}/>`,
    `<path d="${arc(410, 20, 110)}" ${stroke(c.rings[1], 8)}/>`,
    `<path d="${arc(490, 235, 300)}" ${stroke(c.rings[2], 4)}/>`,
    `<path d="${arc(490, 60, 160)}" ${stroke(c.rings[2], 4)}/>`,
  ];
  // Speed lines trail the runner; each fades towards its tail.
  const trails = [
    { y: -150, from: -330, to: -170, w: 16 },
    { y: -60, from: -390, to: -200, w: 16 },
    { y: 40, from: -340, to: -210, w: 16 },
  ].map(
    (t, i) =>
      `<path d="M${at([t.from, t.y])}L${at([t.to, t.y])}" ${stroke(`url(#trail${i})`, t.w)}/>` +
      `<linearGradient id="trail${i}" gradientUnits="userSpaceOnUse" x1="${cx + t.from}" y1="0" x2="${cx + t.to}" y2="0">` +
      `<stop offset="0" stop-color="${c.trail}" stop-opacity="0"/><stop offset="1" stop-color="${c.trail}"/></linearGradient>`,
  );
  const r = runner;
  const figure = [
    `<path d="${limb(r.farArm)}" ${stroke(c.far, 40)}/>`,
    `<path d="${limb(r.farLeg)}" ${stroke(c.far, 46)}/>`,
    `<path d="${limb(r.nearLeg)}" ${stroke("url(#near)", 48)}/>`,
    `<path d="M${at(r.hip)}Q${at(r.torsoBend)} ${at(r.neck)}" ${stroke("url(#near)", 60)}/>`,
    `<path d="${limb(r.nearArm)}" ${stroke("url(#near)", 42)}/>`,
    `<circle cx="${cx + r.head[0]}" cy="${cy + r.head[1]}" r="${r.headRadius}" fill="${c.near}"/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<title>A runner</title>
<defs>
<linearGradient id="near" gradientUnits="userSpaceOnUse" x1="${cx + 200}" y1="${cy - 300}" x2="${cx - 100}" y2="${cy + 240}">
<stop offset="0" stop-color="${c.near}"/><stop offset="1" stop-color="${c.nearEnd}"/></linearGradient>
<radialGradient id="floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${c.shadow}"/>
<stop offset="1" stop-color="${c.shadow}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${height}" fill="${c.background}"/>
${rings.join("\n")}
<ellipse cx="${cx - 20}" cy="${cy + 290}" rx="260" ry="26" fill="url(#floor)"/>
${trails.join("\n")}
${figure.join("\n")}
</svg>`;
}

/**
 * Writes both variants into `dir` (public/assets/splash by default) as SVG: a few hundred bytes
 * gzip where the drawn picture was 24 kB, so the splash is on the glass with the page itself on a
 * slow network. Returns the files written.
 */
export async function writeSplashPictures(
  dir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "assets", "splash"),
): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const written: string[] = [];
  for (const variant of ["black", "white"] as const) {
    const file = join(dir, `icon-splash-${variant}.svg`);
    await writeFile(file, splashSvg(variant));
    written.push(file);
  }
  return written;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const file of await writeSplashPictures()) console.log(`wrote ${file}`);
}
