/**
 * Draws the app's three animations as Lottie JSON into public/assets/lottiefiles/:
 * rest.json (a sleeping crescent moon, looping), confetti.json (falling paper, looping, fills a
 * portrait screen) and trophy.json (a cup popping in with a burst of sparkles, played once).
 * Shapes tagged "lt-*" take the theme's colours in the app (see lottie_view.css).
 *
 *   npx tsx tools/art/lottie.ts
 */
import { execFileSync } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  animation,
  arc,
  cycleKeys,
  easeInOut,
  easeOut,
  ellipse,
  fill,
  group,
  joinRuns,
  layer,
  linear,
  path,
  rect,
  type Shape,
  seeded,
  star,
  stroke,
  swing,
} from "./lottie_kit";

/** Fallback of the brand classes, for players outside the app. */
const brand = "#D32F2F";
/**
 * These carry no "lt-*" class, so they look the same in every edition. Order matters: the trophy's
 * burst picks by index and the confetti by a seeded draw, so reordering the list recolours both.
 */
const festive = ["#FFC43D", "#2EC4B6", "#4D7CFE", "#FF5D8F", "#9B5DE5"] as const;

/** A crescent: the disc of radius `r` around the origin less a disc of radius `cut` around `c`. */
function crescent(r: number, cut: number, c: readonly [number, number]): Shape {
  // `d` is the distance between the two centres and `a` how far along that line the circles'
  // common chord lies. The circles must cross: with `d` = 0 the division fails, and when one disc
  // lies inside or apart from the other the square root below is taken of a negative number and
  // the path fills with NaN. For the moon (64, 54, [30, -20]) `d` is about 36.1, `a` about 34.4
  // and half the chord about 54.
  const d = Math.hypot(c[0], c[1]);
  const alpha = Math.atan2(c[1], c[0]);
  const a = (r * r - cut * cut + d * d) / (2 * d);
  const beta = Math.atan2(Math.sqrt(r * r - a * a), a);
  // `beta` is half the angle the cut takes out of the rim, about 57.5° for the moon. The arc
  // starts at one crossing, goes round the side away from `c` and ends at the other.
  const outer = arc(0, 0, r, alpha + beta, alpha + 2 * Math.PI - beta);
  const p1 = [r * Math.cos(alpha + beta), r * Math.sin(alpha + beta)] as const;
  const p2 = [r * Math.cos(alpha - beta), r * Math.sin(alpha - beta)] as const;
  const phi2 = Math.atan2(p2[1] - c[1], p2[0] - c[0]);
  let phi1 = Math.atan2(p1[1] - c[1], p1[0] - c[0]);
  // Of the two ways round the cutting disc, take the one that passes inside the moon.
  const mid = (from: number, to: number) => (from + to) / 2;
  // Distance from the moon's centre to the middle of the candidate arc; the smaller one belongs to
  // the arc that runs through the moon.
  const inside = (to: number) => {
    const m = mid(phi2, to);
    return Math.hypot(c[0] + cut * Math.cos(m), c[1] + cut * Math.sin(m));
  };
  // The same end point one full turn away, which makes the arc go round the other way. For the
  // moon the direct way has its middle about 90 from the centre, outside the radius of 64, and the
  // other about 18, so the other is taken.
  const other = phi1 > phi2 ? phi1 - 2 * Math.PI : phi1 + 2 * Math.PI;
  if (inside(other) < inside(phi1)) phi1 = other;
  // Runs from `p2`, where the outer arc ended, back to `p1`, where it began, so the two runs close
  // into one outline.
  const inner = arc(c[0], c[1], cut, phi2, phi1);
  return path(joinRuns(outer, inner));
}

/**
 * Layers are pushed front to back: the z's first, the halo last. The sparkles' periods of 60 and
 * 120 divide the 120 frames, and so do those of the moon and halo, so each swing is back at its
 * start when the loop repeats. Keep that when changing a period.
 */
function rest() {
  const frames = 120;
  const layers: Shape[] = [];

  // Three z's drifting up from the moon, one after another.
  [0, 1, 2].forEach((n) => {
    const size = 9 - n;
    // Top left, top right, bottom left, bottom right: an open path that draws the letter in one
    // stroke.
    const z = path(
      [{ v: [-size, -size] }, { v: [size, -size] }, { v: [-size, size] }, { v: [size, size] }],
      false,
    );
    // Offsets of 0, 1/3 and 2/3 of the loop keep the letters evenly spaced along the same track.
    const phase = n / 3;
    // Opacity over one trip, in percent: up during the first 15 %, full until 70 %, then down to
    // nothing. At u = 0.85 it gives 0.15 / 0.3 = 50, which the layer lowers to 40. Being zero at
    // both ends hides the jump from the top of the track back to the moon.
    const fade = (u: number) => (u < 0.15 ? u / 0.15 : u > 0.7 ? Math.max(0, (1 - u) / 0.3) : 1) * 100;
    layers.push(
      layer(
        `z${n}`,
        [group([z, stroke("#222222", 4.5, { cl: "lt-ink-stroke" })])],
        {
          p: cycleKeys(frames, frames, phase, 6, (u) => [
            184 + 62 * u + 6 * Math.sin(2 * Math.PI * u * 1.5),
            128 - 96 * u,
          ]),
          s: cycleKeys(frames, frames, phase, 12, (u) => [60 + 60 * u, 60 + 60 * u]),
          r: cycleKeys(frames, frames, phase, 12, (u) => -14 + 24 * u),
          o: cycleKeys(frames, frames, phase, 6, (u) => fade(u) * 0.8),
        },
        frames,
      ),
    );
  });

  // Sparkles twinkling around.
  const sparkles: [number, number, number, number, number][] = [
    [62, 78, 1, 10, 120],
    [242, 54, 0.8, 50, 60],
    [258, 214, 0.9, 85, 120],
    [56, 210, 0.7, 30, 60],
    [112, 40, 0.6, 0, 120],
  ];
  // The quarter turn over the whole loop needs no way back, since a four-pointed star looks the
  // same after 90°.
  sparkles.forEach(([x, y, size, peakAt, period], n) => {
    layers.push(
      layer(
        `sparkle${n}`,
        [group([star(4, 14 * size, 3.4 * size, 0.4), fill(brand, { cl: "lt-brand" })])],
        {
          p: [x, y],
          s: swing(frames, period, peakAt, 35, 100, (v) => [v, v]),
          o: swing(frames, period, peakAt, 25, 100),
          r: [
            { t: 0, v: 0, ease: linear },
            { t: frames, v: 90 },
          ],
        },
        frames,
      ),
    );
  });

  // The moon, rocking gently, asleep.
  const eye = path(
    [
      { v: [-8, 0], o: [4, 6] },
      { v: [8, 0], i: [-4, 6] },
    ],
    false,
  );
  // Handles are relative to their point and y grows downwards, so both curves sag: the eye by 4.5
  // (three quarters of 6) and the smile by 2.25.
  const smile = path(
    [
      { v: [-4, 0], o: [2, 3] },
      { v: [4, 0], i: [-2, 3] },
    ],
    false,
  );
  // The face comes before the crescent because earlier groups lie on top. Height and tilt both
  // swing once per loop but are set 30 frames apart, a quarter of it, so the moon is not at its
  // highest and most tilted at once.
  layers.push(
    layer(
      "moon",
      [
        group([ellipse(10, 6, [-50, 32]), fill("#FF8A80", { opacity: 55 })], {}, "cheek"),
        group([smile, stroke("#FFFFFF", 3, { opacity: 90 })], { p: [-37, 44] }, "smile"),
        group([eye, stroke("#FFFFFF", 3.5, { opacity: 95 })], { p: [-38, 16], r: 18 }, "eye"),
        group([crescent(64, 54, [30, -20]), fill(brand, { cl: "lt-brand" })], {}, "crescent"),
      ],
      {
        p: {
          x: 142,
          y: swing(frames, frames, 30, 164, 156),
        },
        r: swing(frames, frames, 0, -7, 7),
      },
      frames,
    ),
  );

  // A soft halo breathing behind.
  layers.push(
    layer(
      "halo",
      [
        group([ellipse(176, 176), fill(brand, { cl: "lt-brand-soft", opacity: 100 })], {}, "inner"),
        group([ellipse(236, 236), fill(brand, { cl: "lt-brand-soft", opacity: 100 })], {}, "outer"),
      ],
      { p: [150, 158], s: swing(frames, frames, 60, 93, 100, (v) => [v, v]) },
      frames,
    ),
  );

  return animation({ name: "rest", width: 300, height: 300, frames, layers });
}

function confetti() {
  const frames = 180;
  const width = 360;
  const height = 640;
  // The fixed seed makes each run produce the same animation. The draws are taken in sequence, so
  // adding, removing or reordering one call to `random` or `pick` changes everything drawn after
  // it.
  const random = seeded(20240101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const layers: Shape[] = [];
  const count = 40;
  const columns = Array.from({ length: count }, (_, n) => n);
  // A Fisher–Yates shuffle: each column number stays in the list exactly once, so every piece gets
  // a column of its own.
  for (let n = count - 1; n > 0; n--) {
    const m = Math.floor(random() * (n + 1));
    [columns[n], columns[m]] = [columns[m]!, columns[n]!];
  }
  for (let n = 0; n < count; n++) {
    // "rect" is listed twice to give it two chances in four.
    const kind = pick(["rect", "rect", "ribbon", "dot"] as const);
    // Every fourth piece, ten of the 40, is in the brand colour; those whose number is also
    // divisible by 8 take the deep shade, five of each.
    const colour = n % 4 === 0 ? "brand" : pick(festive);
    const paint =
      colour === "brand" ? fill(brand, { cl: n % 8 === 0 ? "lt-brand-deep" : "lt-brand" }) : fill(colour);
    const body =
      kind === "dot"
        ? ellipse(8 + random() * 3, 8 + random() * 3)
        : kind === "ribbon"
          ? rect(4.5, 16 + random() * 6, 2)
          : rect(10 + random() * 5, 6 + random() * 2, 1.5);
    // A fall lasts 180 or 90 frames, so a whole number of falls fits the loop and the height
    // matches where it restarts.
    const fall = random() < 0.55 ? frames : frames / 2;
    // Spreads the pieces evenly over the fall, with some jitter inside each one's share: piece 10
    // starts between 0.25 and 0.275.
    const phase = (n + random()) / count;
    // Columns dealt out of order, so pieces do not line up with their phase.
    const x0 = 12 + columns[n]! * (336 / count) + random() * 6;
    const sway = 8 + random() * 22;
    // Sway and flip periods divide 180 for the same reason: a flip of 36 frames fits five times. A
    // flip swings the horizontal scale between -100 and 100, which looks like paper turning over;
    // dots keep their scale.
    const swayPeriod = pick([60, 90, 180]);
    const flipPeriod = pick([30, 36, 45, 60]);
    const turns = pick([-2, -1, 1, 2]);
    // Pieces start and end 24 beyond the screen's edges, more than any of them reaches from its
    // centre, so the jump from bottom to top is out of sight.
    const top = -24;
    const bottom = height + 24;
    layers.push(
      layer(
        `paper${n}`,
        [group([body, paint])],
        {
          p: {
            x: swing(frames, swayPeriod, random() * swayPeriod, x0 - sway, x0 + sway),
            y: cycleKeys(frames, fall, phase, fall, (u) => top + (bottom - top) * u),
          },
          r: [
            { t: 0, v: random() * 360, ease: linear },
            { t: frames, v: 360 * turns },
          ],
          s:
            kind === "dot"
              ? [100, 100]
              : swing(frames, flipPeriod, random() * flipPeriod, -100, 100, (v) => [v, 100]),
        },
        frames,
      ),
    );
  }
  return animation({ name: "confetti", width, height, frames, layers });
}

/**
 * Played once in 75 frames, with the parts overlapping: ring from 0, cup landing by 28, rays
 * opening from 6 to 30, burst over by 40 and the last glint gone at 66. As in the other
 * animations, what is pushed first lies in front.
 */
function trophy() {
  const frames = 75;
  const gold = "#FFC43D";
  const goldDeep = "#EFA20C";
  const goldLight = "#FFE28A";
  const layers: Shape[] = [];

  // Glints on the cup once it has landed.
  const glints: [number, number, number, number][] = [
    [112, 96, 30, 1],
    [186, 142, 40, 0.7],
    [104, 168, 50, 0.6],
  ];
  // Each glint opens in 7 frames and is gone after 16. A value before its first key is that key's
  // value, so the scale of 0 also keeps the glint hidden until `at`.
  glints.forEach(([x, y, at, size], n) => {
    layers.push(
      layer(
        `glint${n}`,
        [group([star(4, 13 * size, 2.4 * size, 0.35), fill("#FFFFFF")])],
        {
          p: [x, y],
          s: [
            { t: at, v: [0, 0], ease: easeOut },
            { t: at + 7, v: [100, 100], ease: easeInOut },
            { t: at + 16, v: [0, 0] },
          ],
          r: [
            { t: at, v: 0, ease: linear },
            { t: at + 16, v: 90 },
          ],
        },
        frames,
      ),
    );
  });

  // The cup, popping up from its base with a little wobble.
  const bowl = path([
    { v: [-56, -70], i: [0, 58] },
    { v: [56, -70], o: [0, 58] },
    { v: [14, 16], i: [26, -6] },
    { v: [-14, 16], o: [-26, -6] },
  ]);
  // Repeats the bowl's right-hand points and handles so that the shade follows its edge exactly;
  // change both together.
  const bowlShade = path([
    { v: [18, -70] },
    { v: [56, -70], o: [0, 58] },
    { v: [14, 16], i: [26, -6] },
    { v: [4, 16], o: [14, -30] },
  ]);
  const bowlShine = path([
    { v: [-44, -62], i: [-2, 30] },
    { v: [-32, -62], o: [-2, 26] },
    { v: [-18, -4], i: [-4, -2] },
    { v: [-24, -2], o: [-16, -18] },
  ]);
  // `side` mirrors every x: 1 draws the right handle, -1 the left. Both ends lie inside the bowl,
  // which is listed earlier and covers them.
  const handle = (side: 1 | -1) =>
    path(
      [
        { v: [side * 50, -58], o: [side * 30, -4] },
        { v: [side * 70, -34], i: [0, -18], o: [0, 20] },
        { v: [side * 30, 0], i: [side * 22, -8] },
      ],
      false,
    );
  // The anchor [0, 90] is the bottom of the plinth (78 + 24 / 2), so the cup grows and tilts about
  // its foot, which stays at [150, 244]. Scale and rotation share the key frames 0, 13, 21 and 28,
  // which makes the overshoot to 112 and the tilt to 6° read as one movement; move them together.
  layers.push(
    layer(
      "cup",
      [
        group([star(5, 17, 7.5, 0.25, [0, -36]), fill("#FFFFFF", { opacity: 92 })], {}, "emblem"),
        group([bowlShine, fill(goldLight, { opacity: 85 })], {}, "shine"),
        group([bowlShade, fill(goldDeep)], {}, "shade"),
        group([rect(124, 12, 6, [0, -72]), fill(goldLight)], {}, "rim"),
        group([bowl, fill(gold)], {}, "bowl"),
        group([handle(-1), handle(1), stroke(goldDeep, 11)], {}, "handles"),
        group([rect(36, 9, 4.5, [0, 20]), fill(goldDeep)], {}, "knob"),
        group([rect(16, 26, 2, [0, 34]), fill(gold)], {}, "stem"),
        group([rect(60, 6, 3, [0, 78]), fill("#FFFFFF", { opacity: 35 })], {}, "plate"),
        group([rect(98, 24, 6, [0, 78]), fill("#8E1B1B", { cl: "lt-brand-deep" })], {}, "plinth"),
        group([rect(78, 14, 5, [0, 54]), fill(gold)], {}, "base"),
      ],
      {
        p: [150, 244],
        a: [0, 90],
        s: [
          { t: 0, v: [0, 0], ease: easeOut },
          { t: 13, v: [112, 112], ease: easeInOut },
          { t: 21, v: [95, 95], ease: easeInOut },
          { t: 28, v: [100, 100] },
        ],
        r: [
          { t: 0, v: -16, ease: easeOut },
          { t: 13, v: 6, ease: easeInOut },
          { t: 21, v: -3, ease: easeInOut },
          { t: 28, v: 0 },
        ],
      },
      frames,
    ),
  );

  // A burst of sparkles flying out from behind the cup.
  const random = seeded(7);
  for (let n = 0; n < 10; n++) {
    // -π/2 points straight up, and n - 4.5 centres the ten pieces around it. The steps of 0.42 rad
    // span 3.78 rad, about 217°, and each piece is then nudged by at most 0.1 rad so the fan looks
    // less regular.
    const angle = -Math.PI / 2 + (n - 4.5) * 0.42 + (random() - 0.5) * 0.2;
    const from = 40;
    const to = 112 + random() * 26;
    // Pieces leave between frames 8 and 14, while the cup is still popping up. Until then the held
    // opacity of 0 in the layer hides them; without it they would sit at their starting points at
    // 40 % size from frame 0.
    const start = 8 + random() * 6;
    const colour = n % 3 === 0 ? fill(brand, { cl: "lt-brand" }) : fill(festive[n % festive.length]!);
    const shape = n % 2 === 0 ? star(4, 8, 2.5, 0.4) : ellipse(8, 8);
    // A point at distance `r` from the picture's centre along this piece's direction.
    const at = (r: number) => [150 + r * Math.cos(angle), 150 + r * Math.sin(angle)];
    layers.push(
      layer(
        `burst${n}`,
        [group([shape, colour])],
        {
          p: [
            { t: start, v: at(from), ease: easeOut },
            { t: start + 26, v: at(to) },
          ],
          s: [
            { t: start, v: [40, 40], ease: easeOut },
            { t: start + 8, v: [130, 130], ease: easeInOut },
            { t: start + 26, v: [0, 0] },
          ],
          o: [
            { t: 0, v: 0, hold: true },
            { t: start, v: 100 },
          ],
        },
        frames,
      ),
    );
  }

  // Rays turning slowly behind, and a ring.
  const rays: Shape[] = [];
  for (let n = 0; n < 12; n++) {
    const a = (Math.PI * 2 * n) / 12;
    const r0 = 78;
    const r1 = 132;
    // Half the ray's angle at its outer end; the inner end takes 0.4 of it. The ray thus widens
    // from about 2.8 to 11.9 either side of its axis. It starts at 78, just outside the ring's
    // radius of 75.
    const w = 0.09;
    rays.push(
      path([
        { v: [r0 * Math.cos(a - w * 0.4), r0 * Math.sin(a - w * 0.4)] },
        { v: [r1 * Math.cos(a - w), r1 * Math.sin(a - w)] },
        { v: [r1 * Math.cos(a + w), r1 * Math.sin(a + w)] },
        { v: [r0 * Math.cos(a + w * 0.4), r0 * Math.sin(a + w * 0.4)] },
      ]),
    );
  }
  // The rays share one group and one fill, so they turn as a single shape, slowing through 50°
  // over the whole animation.
  layers.push(
    layer(
      "rays",
      [group([...rays, fill(brand, { cl: "lt-brand-soft" })])],
      {
        p: [150, 150],
        s: [
          { t: 6, v: [0, 0], ease: easeOut },
          { t: 30, v: [100, 100] },
        ],
        r: [
          { t: 0, v: -30, ease: easeOut },
          { t: frames, v: 20 },
        ],
      },
      frames,
    ),
  );
  // Pushed last, so it lies behind everything else.
  layers.push(
    layer(
      "ring",
      [group([ellipse(150, 150), fill(brand, { cl: "lt-brand-soft" })])],
      {
        p: [150, 150],
        s: [
          { t: 0, v: [0, 0], ease: easeOut },
          { t: 16, v: [108, 108], ease: easeInOut },
          { t: 26, v: [100, 100] },
        ],
      },
      frames,
    ),
  );
  return animation({ name: "trophy", width: 300, height: 300, frames, layers });
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const out = join(root, "public", "assets", "lottiefiles");
  await mkdir(out, { recursive: true });
  for (const [name, data] of [
    ["rest", rest()],
    ["confetti", confetti()],
    ["trophy", trophy()],
  ] as const) {
    // The size printed is that of the compact JSON, before the formatter below rewrites the file.
    const text = `${JSON.stringify(data)}\n`;
    await writeFile(join(out, `${name}.json`), text);
    console.log(`${name}.json ${(text.length / 1024).toFixed(1)} KB`);
  }
  // Written in the repository's JSON style, so the lint of the whole tree stays clean.
  execFileSync(join(root, "node_modules", ".bin", "biome"), ["format", "--write", out], { stdio: "inherit" });
}

// Importing this module also runs it. The formatter comes from the project's node_modules, so
// dependencies must be installed; if it fails, the command throws after the three files have
// already been written.
await main();
