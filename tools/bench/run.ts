// `npm run bench`: prints speed and size figures side by side, and closes with the list of targets
// and each one's figure. Nothing here passes or fails.
import { performance } from "node:perf_hooks";
import { congratsBench } from "./congrats_bench";
import { contentBench } from "./content_bench";
import { driftBench } from "./drift_bench";
import { firestoreBench } from "./firestore_bench";
import type { FirestoreFigures } from "./firestore_cases";
import { firstSaveBench } from "./first_save_bench";
import { lockBench } from "./lock_bench";
import { mainViewBench } from "./main_view_bench";
import { mechanismsBench } from "./mechanisms";
import { playerTapsBench } from "./player_taps_bench";
import { sessionBench } from "./session_bench";
import { splashBench } from "./splash_bench";
import { type StoreFigures, storeBench } from "./store_bench";
import { type AppFigures, printTargets, targetRows } from "./targets";
import { type BenchBuild, buildForBench } from "./web/build";
import { reason } from "./web/format";
import { type WebFigures, webBench } from "./web_bench";

const started = performance.now();

// One build of the sources for the benches that each would make their own; a folder given to one
// of them by its variable is kept.
let shared: BenchBuild | undefined;
try {
  shared = await buildForBench();
  for (const name of ["MAIN_VIEW_BENCH_DIST", "FIRST_SAVE_BENCH_DIST"])
    if (!process.env[name]) process.env[name] = shared.dir;
} catch (error) {
  console.log(`The shared build failed (${reason(error)}); each bench builds for itself.`);
}
let store: StoreFigures | undefined;
let web: WebFigures = {};
let firestore: FirestoreFigures | undefined;
const app: { -readonly [K in keyof AppFigures]: AppFigures[K] } = {};

const benches: [string, () => Promise<void>][] = [
  [
    "Local store",
    async () => {
      store = await storeBench();
    },
  ],
  [
    "The first save after a start with ten years of stats",
    async () => {
      const figures = await firstSaveBench();
      if (figures !== undefined) app.firstSave = figures.firstSave;
    },
  ],
  ["One writer across windows", lockBench],
  ["Saving the workout in progress", sessionBench],
  ["Content", contentBench],
  [
    "Content from Firestore",
    async () => {
      firestore = await firestoreBench();
    },
  ],
  ["Countdown drift", () => driftBench()],
  [
    "Web speed",
    async () => {
      web = await webBench();
    },
  ],
  [
    "A returning user's main view",
    async () => {
      const figures = await mainViewBench();
      const app4 = figures?.app.median;
      const one4 = figures?.onePage.median;
      if (app4 !== undefined && one4 !== undefined) app.mainViewCpu = { app: app4, onePage: one4 };
    },
  ],
  ["First paint and the page's splash", () => splashBench()],
  [
    // Builds the sources beside them with lottie's SVG player, and measures both.
    "The congratulations' animations",
    async () => {
      const figures = await congratsBench();
      if (figures !== undefined) app.congratsCpuMs = figures.current.animationsMs;
    },
  ],
  ["Player taps", () => playerTapsBench()],
  ["Speed mechanisms", () => mechanismsBench()],
];

// Awaited one by one, so benches don't compete for the CPU and their output stays under its own
// heading. A bench that throws ends the run before the targets are printed.
for (const [name, bench] of benches) {
  console.log(`\n=== ${name} ===`);
  await bench();
}

shared?.dispose();

console.log("\n=== Targets ===");
printTargets(targetRows(web, store, firestore, app));
console.log(`\n(bench: ${((performance.now() - started) / 60_000).toFixed(1)} min)`);
