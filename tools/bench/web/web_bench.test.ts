/*
 * Checks the bench's calculations on made-up builds and timings: which scripts count towards the
 * first screen, where a module is attributed, how cold starts are summarised and how each target
 * is judged. The build tests write small folders with buildDir, which records them in a shared
 * list that is emptied after each test. The target tests assemble complete figures from small
 * helpers, put values exactly on a limit and then just past it, and compare the verdicts. A
 * verdict has three states: true, false, and undefined for what was not measured.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { firestoreCases } from "../firestore_cases";
import type { StoreFigures } from "../store_bench";
import { type AppFigures, type TargetRow, targetRows } from "../targets";
import type { WebFigures } from "../web_bench";
import { initialFiles, origin, preloadedAppFiles } from "./bundle";
import { type ColdStart, type PageFigures, pageFigures, pageNames } from "./first_screen";
import { type FrameFigures, frameRuns } from "./frames";
import type { LighthouseFigures } from "./lighthouse";

/**
 * Folders made by buildDir since the last cleanup.
 */
const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so the next test does not try to remove
// them again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder: index.html loading entry.js (and preloading pre.js), plus the given assets. */
function buildDir(assets: Record<string, string>, manifest?: object): string {
  // The random suffix gives each call a folder of its own, so one test can make several builds.
  const dir = mkdtempSync(join(tmpdir(), "web-bench-test-"));
  dirs.push(dir);
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><head>
      <script type="module" crossorigin src="/assets/entry.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/pre.js">
      <link rel="stylesheet" href="/assets/entry.css"></head>`,
  );
  // The keys are file names inside assets/, written without that prefix, whereas the expected
  // results carry it.
  for (const [name, code] of Object.entries(assets)) writeFileSync(join(dir, "assets", name), code);
  // Leaving the manifest out is a case of its own: imports must then be found by reading the code.
  if (manifest !== undefined) {
    mkdirSync(join(dir, ".vite"));
    writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
  }
  return dir;
}

describe("the first screen's JavaScript", () => {
  // The entry imports shared.js and side.js, and shared.js imports deep.js, so deep.js is found
  // only by following imports more than one step. lazy.js and lazy2.js are reached through
  // import() alone. The code has no spaces around its imports, as in minified output.
  const assets = {
    "entry.js": `import{a as b}from"./shared.js";import"./side.js";const l=()=>import("./lazy.js");`,
    "shared.js": `import{c}from"./deep.js";export const a=c;`,
    "side.js": "",
    "deep.js": `export const c=1;const m=import("./lazy2.js");`,
    "pre.js": "",
    "lazy.js": `import{a}from"./shared.js";`,
    "lazy2.js": "",
  };
  // In alphabetical order, because the tests sort the result before comparing. pre.js is here
  // because the page preloads it, though no script imports it.
  const initial = [
    "assets/deep.js",
    "assets/entry.js",
    "assets/pre.js",
    "assets/shared.js",
    "assets/side.js",
  ];

  it("without a manifest: the page's scripts and preloads and their static imports, never dynamic ones", () => {
    expect([...initialFiles(buildDir(assets))].sort()).toEqual(initial);
  });

  it("with a manifest: its static imports are followed, not what the code seems to say", () => {
    // Entries in `imports` are manifest keys, not file names: "_shared.js" has to be looked up to
    // get assets/shared.js, and from there "_deep.js" leads to assets/deep.js. The entry x is
    // named only under dynamicImports, so its file must stay out. pre.js is absent from the
    // manifest but still expected, since index.html preloads it.
    const manifest = {
      "index.html": {
        file: "assets/entry.js",
        isEntry: true,
        imports: ["_shared.js"],
        dynamicImports: ["x"],
      },
      "_shared.js": { file: "assets/shared.js", imports: ["_deep.js"] },
      "_deep.js": { file: "assets/deep.js" },
      x: { file: "assets/lazy.js", isDynamicEntry: true, imports: ["_shared.js"] },
    };
    // side.js is imported by the code but not by the manifest: the manifest is the build's own word.
    expect([...initialFiles(buildDir(assets, manifest))].sort()).toEqual(
      initial.filter((f) => f !== "assets/side.js"),
    );
  });

  it("leaves out of what the first screen waits for only what the app's chunk alone brings", () => {
    // Both dynamic entries import shared.js, so the first screen needs it whatever the app's chunk
    // does. i18n.js is imported by app_start.ts alone, so it counts as the app's, along with that
    // entry's own file.
    const manifest = {
      "index.html": { file: "assets/entry.js", isEntry: true },
      "src/startup.ts": { file: "assets/lazy.js", isDynamicEntry: true, imports: ["_shared.js"] },
      "src/app_start.ts": {
        file: "assets/lazy2.js",
        isDynamicEntry: true,
        imports: ["_shared.js", "_i18n.js"],
      },
      "_shared.js": { file: "assets/shared.js" },
      "_i18n.js": { file: "assets/i18n.js" },
    };
    const dir = buildDir({ ...assets, "i18n.js": "" }, manifest);
    expect([...preloadedAppFiles(dir)].sort()).toEqual(["assets/i18n.js", "assets/lazy2.js"]);
    // Without a manifest the app's chunk can't be told apart, so the set is empty and no script is
    // left out.
    expect(preloadedAppFiles(buildDir(assets)).size).toBe(0);
  });

  // The cases cover a scoped package, which keeps both parts of its name, a plain package, a
  // folder under src/pages, and a file directly in src, which falls into the remainder.
  it.each([
    ["node_modules/@ionic/core/components/p-x.js", "@ionic/core"],
    ["node_modules/swiper/shared/swiper-core.mjs", "swiper"],
    ["src/pages/main/training/training.tsx", "src/pages/main"],
    ["src/app.tsx", "src (rest)"],
  ])("attributes %s to %s", (id, expected) => {
    expect(origin(id)).toBe(expected);
  });
});

describe("cold starts", () => {
  // fcp follows firstScreen at 10 ms less, while jsGzip is set separately, so a test can tell a
  // median taken per field from values copied out of one run.
  const start = (firstScreen: number, jsGzip: number): ColdStart => ({
    firstScreen,
    fcp: firstScreen - 10,
    lcp: undefined,
    dcl: undefined,
    longTasks: 0,
    requests: [],
    introMs: undefined,
    jsGzip,
    jsWaitedGzip: jsGzip,
  });

  it("takes medians of what was measured and keeps the run of the median first screen", () => {
    // The first screens sort to 100, 200, 300, giving 200, and the script sizes to 1, 5, 9, giving
    // 5. That 5 belongs to the 300 ms run, so the medians are taken field by field.
    const runs = [start(300, 5), start(100, 1), start(200, 9)];
    const figures = pageFigures(runs);
    expect(figures).toMatchObject({ runs: 3, firstScreen: 200, fcp: 190, jsGzip: 5, lcp: undefined });
    // toBe compares identity: the typical run is the very object whose first screen is the median,
    // with its own jsGzip of 9, and not a blend of medians.
    expect(figures.typical).toBe(runs[2]);
  });
});

describe("the list of targets", () => {
  // Starts from the figures of no runs at all, so a test names only the fields it cares about and
  // the rest count as not measured.
  const page = (over: Partial<PageFigures>): PageFigures => ({ ...pageFigures([]), ...over });
  const each = (fcp: number[]) => ({ firstScreen: [], fcp, lcp: [], introMs: [], mainViewAt: [] });
  // Each number stands for one run's longest frame. The cast hides that the other frame fields are
  // missing, so a target that starts reading one of them needs it added here.
  const day = (rate: number, longest: number[]) =>
    frameRuns(
      "workout day",
      rate,
      longest.map((longestFrame) => ({ longestFrame }) as FrameFigures),
    );
  // The cast covers a partial object: the other metrics and `failing` are absent.
  const lighthouse = (performance: number, lcp: number, tti: number) =>
    ({
      runs: 9,
      performance,
      performanceRange: [performance, performance],
      metrics: { "largest-contentful-paint": lcp, "cumulative-layout-shift": 0.01, interactive: tti },
    }) as unknown as LighthouseFigures;
  // Builds the web figures around three inputs: the app's FCP per run, whose first value doubles
  // as the median, the intro time at 4×, and the longest frames at 4×. The rest is fixed, partly
  // on limits: the app's TTI of 3000 against the one-page app's 2000 is exactly the allowed 1.5
  // share, and equal LCPs give 1.0.
  const figures = (fcps: number[], intro4: number, frames4: number[]): WebFigures => ({
    firstScreen: {
      byPage: new Map([
        [
          pageNames.firstRun,
          new Map([
            [4, page({ fcp: fcps[0], lcp: 1000, jsGzip: 280_000, jsWaitedGzip: 160_000, each: each(fcps) })],
          ]),
        ],
        [pageNames.onePage, new Map([[4, page({ fcp: 500, lcp: 1000 })]])],
        [pageNames.splash, new Map([[4, page({ fcp: 100, each: each([100, 120]) })]])],
        [
          pageNames.returning,
          new Map([
            [1, page({ introMs: 3000 })],
            [4, page({ introMs: intro4 })],
          ]),
        ],
      ]),
    },
    lighthouse: new Map([
      [pageNames.firstRun, lighthouse(98, 2000, 3000)],
      [pageNames.onePage, lighthouse(98, 2000, 2000)],
    ]),
    frames: new Map([
      [1, day(1, [40, 50])],
      [4, day(4, frames4)],
    ]),
  });
  const store: StoreFigures = {
    levelSaveMs: 5,
    dayDoneSaveMs: 16,
    rewriteSaveMs: 9,
    worstSaveMs: 30,
    longestBlockMs: 12,
  };
  // Used only for the failure message. It cuts each target's text before its limit, to keep the
  // message short.
  const verdicts = (rows: TargetRow[]) =>
    Object.fromEntries(
      rows
        .slice(0, 16)
        .map((r) => [r.target.replace(/ ≤.*| within.*| no frame.*|: performance.*/, ""), r.met]),
    );

  it("gives every target its verdict, on the boundary included", () => {
    const app: AppFigures = {
      mainViewCpu: { app: 600, onePage: 300 },
      congratsCpuMs: 200,
      firstSave: { median: 16, worst: 30 },
    };
    // The FCPs are 115/100 and 138/120 of the splash's, both 1.15. The intro takes 3300/3000, or
    // 1.1 times its 1× time, and the longest frame is 100 ms. Only the first sixteen rows are
    // checked, because the Firestore rows get no figures here.
    const rows = targetRows(figures([115, 138], 3300, [90, 100, 60]), store, undefined, app);
    expect(
      rows.slice(0, 16).every((r) => r.met === true),
      JSON.stringify(verdicts(rows)),
    ).toBe(true);
    expect(rows[0]!.figure).toContain("1.15 ×");
    // Past each boundary: a slow first paint in one run, a long frame in one of five, TTI, CPU.
    const past = targetRows(figures([115, 139], 3301, [90, 101, 60, 60, 60]), store, undefined, {
      mainViewCpu: { app: 601, onePage: 300 },
      congratsCpuMs: 201,
      firstSave: { median: 17, worst: 17 },
    });
    // The whole list is compared in row order, so a target that fails unexpectedly breaks the test
    // too. The first save fails on its median of 17 alone, as its worst is well below the 30 that
    // passed above.
    expect(past.filter((r) => r.met === false).map((r) => r.target)).toEqual([
      expect.stringContaining("static splash page's"),
      expect.stringContaining("main-thread CPU"),
      expect.stringContaining("Intro to training tab"),
      expect.stringContaining("4× CPU over a whole workout day"),
      expect.stringContaining("Congratulations"),
      expect.stringContaining("The first save after a start"),
    ]);
  });

  it("says what was not measured", () => {
    const rows = targetRows(figures([100], 3000, [50]), undefined);
    const unmeasured = rows.filter((r) => r.met === undefined).map((r) => r.target);
    expect(unmeasured).toEqual([
      expect.stringContaining("main-thread CPU"),
      expect.stringContaining("Congratulations"),
      expect.stringContaining("The first save after a start"),
      expect.stringContaining("A web save"),
      ...firestoreCases.map(() => expect.stringContaining("Firestore")),
    ]);
    // With nothing measured the rows are still listed, each without a verdict, so missing figures
    // never read as a pass or a failure.
    expect(targetRows({}, undefined).every((r) => r.met === undefined)).toBe(true);
  });

  it("holds Firestore's starts to the embedded pack's, and a fresh profile's dialog to 3 s", () => {
    const names = firestoreCases.map((c) => c.name);
    // Online 1.1 ×, offline and black-holed 1.5 ×, then the two dialogs: each case at its boundary, and past it.
    const at = (over: number) =>
      new Map(
        firestoreCases.map((c): [string, readonly [number, number | undefined]] => {
          // A case that is not warm has no embedded time to compare with, so it is held to the
          // fixed 3000 ms.
          if (!c.warm) return [c.name, [3000 + over, undefined]];
          const limit = c.network === "online" ? 1.1 : 1.5;
          // The pair is the case's time and the embedded one it is held to. Online gives 1100
          // against 1000 on the boundary and 1101 with `over` at 1; the other networks give 1500
          // and 1501.
          return [c.name, [1000 * limit + over, 1000]];
        }),
      );
    const rows = (over: number) =>
      targetRows({}, undefined, { cases: at(over) }).filter((r) => r.target.startsWith("Firestore"));
    expect(rows(0).map((r) => r.met)).toEqual(names.map(() => true));
    // A single millisecond over the limit must turn each case's verdict.
    expect(rows(1).map((r) => r.met)).toEqual(names.map(() => false));
  });
});
