// The first save after a start, with ten years of daily stats, in the real app: each run is a cold
// start of the production build at 4× CPU on a fresh profile whose main.db holds a returning user with
// 3,650 stats entries; the settings tab is opened and the Mute switch tapped with a finger three
// times. Each save leaves a performance measure of its own call (`userSaveMeasure`), which the page
// reads back: the main thread's time in the first save of the run, and in the later ones.
// FIRST_SAVE_BENCH_DIST=<folder> measures a build made elsewhere (default: a fresh build of the
// current sources); FIRST_SAVE_BENCH_BASELINE=<folder>[,<folder>…] measures other builds beside it
// (an earlier version's, say), all taking turns run by run; FIRST_SAVE_BENCH_RUNS (default 9, at
// least 9) cold starts per build.
// Run alone with `npx tsx tools/bench/first_save_bench.ts`.
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { installAudioFake, installSpeechFake } from "../../e2e/harness/fakes";
import { type PreviewServer, startPreviewServer } from "../../e2e/harness/server";
import { mainDbText, seedMainDb, userRecord } from "../../e2e/harness/storage";
import { userSaveMeasure } from "../../src/utils/database";
import { tenYearsOfStats } from "./store_scenario";
import { type BenchBuild, buildForBench, existingBuild } from "./web/build";
import { median, reason, table } from "./web/format";
import { aimAt, tapAt } from "./web/frames";
import { throttledPage } from "./web/throttled";

const cpuSlowdown = 4;
const minimumRuns = 9;
/** Taps on the switch per run: the first save, then the later ones. */
const taps = 3;

/** Median and worst of one figure over the runs, ms. */
export interface SpreadMs {
  readonly median: number;
  readonly worst: number;
}

/** One build's figures. */
export interface BuildSaveFigures {
  /** The first save after the start: the main thread's time in its call. */
  readonly firstSave: SpreadMs;
  /** The saves after it in the same run, for comparison. */
  readonly laterSave: SpreadMs;
  /** The longest animation frame over 50 ms that held the first save's tap; 0 when none was. */
  readonly firstTapFrame: SpreadMs;
  /** Cold starts measured. */
  readonly runs: number;
}

export interface FirstSaveFigures extends BuildSaveFigures {
  /** Stats entries of the record saved. */
  readonly entries: number;
  readonly cpuSlowdown: number;
  /** The builds of FIRST_SAVE_BENCH_BASELINE, measured in the same run, each by its folder. */
  readonly baselines: readonly (BuildSaveFigures & { readonly dir: string })[];
}

/** One cold start's figures, ms. */
interface RunFigures {
  readonly saves: readonly number[];
  readonly firstTapFrame: number;
}

/** A returning user with ten years of daily workouts, a few days with two of them. */
export function tenYearsRecord(): unknown {
  const stats: Record<string, { name: string; exercises: number; duration: number; workouts?: number }> = {};
  for (let i = 0; i < tenYearsOfStats; i++) {
    const entry = { name: `Day ${(i % 30) + 1}`, exercises: 12, duration: 840 + (i % 7) };
    stats[String(16000 + i)] = i % 11 === 0 ? { ...entry, workouts: 2 } : entry;
  }
  const days = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  return userRecord({
    booted: true,
    complexity: 1,
    daysCompleted: { "days0.5": days(30), days1: days(30), days2: days(12) },
    stats,
  });
}

// Runs in the page before its scripts: keeps the long animation frames, to find the tap's.
const pageProbe = `(() => {
  const frames = [];
  Object.defineProperty(window, "__firstSave", { value: { frames } });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) frames.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "long-animation-frame", buffered: true });
})();`;

/** The saves' measures so far, ms, in the order they were made. */
const saveDurations = (page: Page): Promise<number[]> =>
  page.evaluate(
    (name) => performance.getEntriesByName(name, "measure").map((e) => e.duration),
    userSaveMeasure,
  );

/** Resolves when the page has had an idle moment (or after two seconds without one). */
const idle = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })));

async function coldStart(browser: Browser, url: string): Promise<RunFigures> {
  const context = await newPhoneContext(browser, { baseURL: url });
  try {
    await installSpeechFake(context, {});
    await installAudioFake(context);
    await seedMainDb(context, mainDbText(tenYearsRecord()));
    await context.addInitScript({ content: pageProbe });
    const { page } = await throttledPage(context, url, cpuSlowdown);
    await page.goto("/");
    await page.locator('[data-route="/"] [data-testid=home-card-0]').waitFor({ timeout: 60_000 });
    const settingsTab = await aimAt(page.getByTestId("tab-3"));
    if (settingsTab === undefined) throw new Error("no settings tab to tap");
    await tapAt(page, settingsTab);
    const mute = page.getByRole("switch", { name: "Mute" });
    await mute.waitFor({ state: "visible", timeout: 20_000 });
    // A finger comes a moment after the tab shows: the tab's own building is not the save's.
    await idle(page);
    const before = (await saveDurations(page)).length;
    if (before > 0) throw new Error(`the start saved ${before} time(s) before the tap`);
    let tapAtTime = 0;
    for (let i = 1; i <= taps; i++) {
      const point = await aimAt(mute);
      if (point === undefined) throw new Error("no Mute switch to tap");
      if (i === 1) tapAtTime = await page.evaluate(() => performance.now());
      await tapAt(page, point);
      await page.waitForFunction(
        ({ name, count }) => performance.getEntriesByName(name, "measure").length >= count,
        { name: userSaveMeasure, count: i },
        { timeout: 20_000 },
      );
      await idle(page);
    }
    const saves = await saveDurations(page);
    const firstTapFrame = await page.evaluate((from) => {
      const frames = (window as unknown as { __firstSave: { frames: { start: number; duration: number }[] } })
        .__firstSave.frames;
      const measure = performance.getEntriesByType("measure")[0];
      const until = measure === undefined ? from : measure.startTime;
      // The frame that ran the save's call: it starts after the tap and no later than the call.
      const held = frames.filter((f) => f.start >= from - 1 && f.start <= until + 1);
      return Math.max(0, ...held.map((f) => f.duration));
    }, tapAtTime);
    return { saves, firstTapFrame };
  } finally {
    await context.close();
  }
}

function spread(values: readonly number[]): SpreadMs {
  return { median: median(values) ?? Number.NaN, worst: Math.max(...values) };
}

function figuresOf(runs: readonly RunFigures[]): BuildSaveFigures {
  return {
    firstSave: spread(runs.map((r) => r.saves[0] ?? Number.NaN)),
    laterSave: spread(runs.flatMap((r) => r.saves.slice(1))),
    firstTapFrame: spread(runs.map((r) => r.firstTapFrame)),
    runs: runs.length,
  };
}

const ms1 = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : "n/a");

/** Prints and returns the first save's figures; undefined when no run could be measured. */
export async function firstSaveBench(): Promise<FirstSaveFigures | undefined> {
  const given = process.env.FIRST_SAVE_BENCH_DIST;
  const baselineDirs = (process.env.FIRST_SAVE_BENCH_BASELINE ?? "").split(",").filter((d) => d !== "");
  const runs = Math.max(minimumRuns, Number(process.env.FIRST_SAVE_BENCH_RUNS ?? minimumRuns) || minimumRuns);
  let build: BenchBuild | undefined;
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
    build = given === undefined || given === "" ? await buildForBench() : existingBuild(given);
    const builds = [{ name: "this build", dir: build.dir, runs: [] as RunFigures[] }];
    for (const dir of baselineDirs) builds.push({ name: dir, dir: existingBuild(dir).dir, runs: [] });
    const urls = await Promise.all(
      builds.map(async (b) => {
        const server = await startPreviewServer({ distDir: b.dir });
        servers.push(server);
        return server.url;
      }),
    );
    browser = await launchBrowser();
    let failed = 0;
    for (let round = 0; round < runs; round++) {
      // The builds take turns, the first one changing each round, so the machine's ups and downs
      // fall on all of them alike.
      for (let k = 0; k < builds.length; k++) {
        const i = (round + k) % builds.length;
        const b = builds[i];
        if (b === undefined) continue;
        try {
          b.runs.push(await coldStart(browser, urls[i] ?? ""));
        } catch (error) {
          failed += 1;
          if (failed <= 5) console.log(`  (${b.name}, run ${round + 1}: ${reason(error)})`);
        }
      }
    }
    const [mine, ...others] = builds;
    if (mine === undefined || mine.runs.length === 0) {
      console.log("No run could be measured.");
      return undefined;
    }
    console.log(
      `The first save after a cold start with ${tenYearsOfStats} stats entries, at ${cpuSlowdown}× CPU: ` +
        "the main thread's time in the save's call (a tap on Mute), median / worst of the runs; " +
        `the later saves are the ${taps - 1} taps after it; the tap's long frame: its longest animation frame over 50 ms.`,
    );
    const measured = builds.filter((b) => b.runs.length > 0).map((b) => ({ b, f: figuresOf(b.runs) }));
    table(
      ["build", "runs", "first save", "worst", "later save", "worst", "first tap's long frame"],
      measured.map(({ b, f }) => [
        b.name,
        String(f.runs),
        ms1(f.firstSave.median),
        ms1(f.firstSave.worst),
        ms1(f.laterSave.median),
        ms1(f.laterSave.worst),
        f.firstTapFrame.median > 0 ? ms1(f.firstTapFrame.median) : "none",
      ]),
    );
    const figures = figuresOf(mine.runs);
    return {
      ...figures,
      entries: tenYearsOfStats,
      cpuSlowdown,
      baselines: others.filter((b) => b.runs.length > 0).map((b) => ({ ...figuresOf(b.runs), dir: b.dir })),
    };
  } catch (error) {
    console.log(`Not measured: ${reason(error)}`);
    return undefined;
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => s.stop()));
    build?.dispose();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await firstSaveBench();
