import type { Swatch } from "../../config/swatch";
import { figureElements } from "../figure/draw";
import { type Figure, outline } from "../figure/skeleton";

export const coverSize = { width: 1280, height: 720 } as const;

/** Small deterministic generator, so a plan's cover is the same on every build. */
function random(seed: string): () => number {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 3266489909) >>> 0;
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const r1 = (v: number) => (Math.round(v * 10) / 10).toString();

/**
 * A plan cover: the edition's colours as a diagonal gradient with soft circles, and a light figure in the
 * plan's signature pose on the right. The left side stays calm and dark enough for the white title the
 * screens print over it; there is no text in the picture itself.
 */
export function coverSvg(colours: Swatch, figure: Figure, seed: string): string {
  const { width, height } = coverSize;
  const rnd = random(seed);
  const circles: string[] = [];
  const big = 260 + rnd() * 90;
  circles.push(
    `<circle cx="${r1(930 + rnd() * 120)}" cy="${r1(300 + rnd() * 80)}" r="${r1(big)}" fill="#FFFFFF" opacity="0.10"/>`,
  );
  circles.push(
    `<circle cx="${r1(1100 + rnd() * 100)}" cy="${r1(80 + rnd() * 80)}" r="${r1(90 + rnd() * 50)}" fill="${colours[300]}" opacity="0.35"/>`,
  );
  circles.push(
    `<circle cx="${r1(120 + rnd() * 200)}" cy="${r1(640 + rnd() * 60)}" r="${r1(160 + rnd() * 60)}" fill="${colours[900]}" opacity="0.35"/>`,
  );
  circles.push(
    `<circle cx="${r1(620 + rnd() * 80)}" cy="${r1(110 + rnd() * 60)}" r="${r1(26 + rnd() * 14)}" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.25"/>`,
  );
  for (let i = 0; i < 5; i++) {
    circles.push(
      `<circle cx="${r1(560 + rnd() * 660)}" cy="${r1(560 + rnd() * 120)}" r="${r1(5 + rnd() * 6)}" fill="#FFFFFF" opacity="0.22"/>`,
    );
  }

  // Fit the figure into a box on the right, standing on a soft floor line.
  let minX = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const { points, radius } of outline(figure)) {
    for (const p of points) {
      minX = Math.min(minX, p.x - radius);
      maxX = Math.max(maxX, p.x + radius);
      maxY = Math.max(maxY, p.y + radius);
    }
  }
  const scale = Math.min(620 / (maxX - minX), 440 / maxY, 4.8);
  const floorY = 585;
  const cx = 900;
  const tx = cx - ((minX + maxX) / 2) * scale;
  const floor = `<rect x="${r1(cx - ((maxX - minX) / 2) * scale - 50)}" y="${floorY}" width="${r1((maxX - minX) * scale + 100)}" height="14" rx="7" fill="#FFFFFF" opacity="0.22"/>`;
  const person = figureElements(figure, {
    near: "#FFFFFF",
    far: colours[100],
    torso: colours[200],
    head: "#FFFFFF",
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colours[900]}"/><stop offset="0.55" stop-color="${colours[700]}"/>` +
    `<stop offset="1" stop-color="${colours[400]}"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#000000" stop-opacity="0.28"/><stop offset="0.6" stop-color="#000000" stop-opacity="0"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${circles.join("")}` +
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>${floor}` +
    `<g transform="translate(${r1(tx)} ${floorY}) scale(${r1(scale)} ${r1(-scale)})">${person}</g></svg>`
  );
}
