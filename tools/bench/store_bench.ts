// The local store on the web file system: what a save costs the main thread, with no stats and with
// ten years of daily stats. In Node on fake-indexeddb (everything there runs on the one thread), and
// in Chromium on its own IndexedDB at 1× and 4× CPU. Prints figures only.
// Run alone with `npx tsx tools/bench/store_bench.ts`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { IDBFactory } from "fake-indexeddb";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { repoRoot, startPreviewServer } from "../../e2e/harness/server";
import { documentsMarker } from "../../src/platform/files/capacitor_file_system";
import { IndexedDbFileSystem } from "../../src/platform/files/indexed_db_file_system";
import { benchUser, longestBlock, type SaveProbe, storeScenario, tenYearsOfStats } from "./store_scenario";
import { median, reason, table } from "./web/format";

const entryCounts = [0, tenYearsOfStats] as const;
/** Two rounds of the store's rewrite cycle (six appends, then a save that rewrites the file)... */
const levelSaves = 14;
/** ...and one round of saves that also change the day's stats entry, as a finished workout does. */
const dayDoneSaves = 7;

/** One save as measured: its probe, the main thread's time in it, and its longest block. */
interface SaveFigure {
  readonly probe: SaveProbe;
  readonly dayDone: boolean;
  readonly mainMs: number;
  readonly longestMs: number;
}

export interface StoreRun {
  readonly entries: number;
  readonly saves: readonly SaveFigure[];
  readonly openMs: number;
}

/** How often each run goes through its saves: the medians then hold against a busy machine's ups and downs. */
const rounds = 2;

/** The save kinds in the order each run makes them (true: a finished day). */
const plan: readonly boolean[] = Array.from({ length: rounds }, () => [
  ...Array.from({ length: levelSaves }, () => false),
  ...Array.from({ length: dayDoneSaves }, () => true),
]).flat();

const ms1 = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? "n/a" : `${value.toFixed(1)} ms`;

const worstOf = (run: StoreRun) => Math.max(...run.saves.map((s) => s.mainMs));
const longestOf = (run: StoreRun) => Math.max(...run.saves.map((s) => s.longestMs));

function row(label: string, run: StoreRun): string[] {
  const levelAppends = run.saves.filter((s) => !s.dayDone && !s.probe.compacted);
  const dayAppends = run.saves.filter((s) => s.dayDone && !s.probe.compacted);
  const rewrites = run.saves.filter((s) => s.probe.compacted);
  const pick = (list: readonly SaveFigure[], f: (s: SaveFigure) => number) => ms1(median(list.map(f)));
  return [
    label,
    String(run.entries),
    pick(levelAppends, (s) => s.probe.toJsonMs),
    pick(levelAppends, (s) => s.probe.putCallMs),
    pick(levelAppends, (s) => Math.max(0, s.mainMs - s.probe.toJsonMs - s.probe.putCallMs)),
    pick(levelAppends, (s) => s.mainMs),
    pick(dayAppends, (s) => s.mainMs),
    pick(rewrites, (s) => s.mainMs),
    ms1(worstOf(run)),
    ms1(longestOf(run)),
    pick(run.saves, (s) => s.probe.settledMs),
    ms1(run.openMs),
  ];
}

const header = [
  "where",
  "stats",
  "record text",
  "put call",
  "file write",
  "level save",
  "day-done save",
  "rewrite save",
  "worst save",
  "longest block",
  "until written",
  "open",
];

/** Node: every part of a save, fake-indexeddb's included, runs on the one thread. */
async function nodeRuns(): Promise<StoreRun[]> {
  // The adapter's web file system (what the browser's worker runs), on an IndexedDB of its own.
  const idb = new IDBFactory();
  const scenario = storeScenario(new IndexedDbFileSystem(documentsMarker, () => idb), documentsMarker);
  const runs: StoreRun[] = [];
  for (const entries of entryCounts) {
    await scenario.reset(benchUser(entries));
    for (let i = 0; i < levelSaves; i++) await scenario.save();
    const saves: SaveFigure[] = [];
    for (const dayDone of plan) {
      const { result, longestMs } = await longestBlock(() => scenario.save(dayDone));
      // Wall time is main-thread time here: fake-indexeddb does its work in this thread too.
      saves.push({ probe: result, dayDone, mainMs: result.toJsonMs + result.settledMs, longestMs });
    }
    runs.push({ entries, saves, openMs: await scenario.reopen() });
  }
  return runs;
}

type BenchWindow = Window & {
  __bench: {
    reset(entries: number): Promise<void>;
    save(dayDone: boolean): Promise<SaveProbe>;
    watchedSave(dayDone: boolean): Promise<{ result: SaveProbe; longestMs: number }>;
    reopen(): Promise<number>;
    idle(): Promise<void>;
  };
};

/** The renderer main thread's time in tasks so far, in ms (CDP Performance metrics). */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN) * 1000;
}

/** Main-thread time of one call into the page, less what a call that does nothing costs. */
async function mainThreadOf<T>(cdp: CDPSession, call: () => Promise<T>, overhead: number) {
  const before = await taskTime(cdp);
  const result = await call();
  return { result, ms: (await taskTime(cdp)) - before - overhead };
}

async function chromiumRuns(page: Page, cdp: CDPSession, rate: number): Promise<StoreRun[]> {
  const call = {
    reset: (n: number) => page.evaluate((k) => (window as unknown as BenchWindow).__bench.reset(k), n),
    save: (dayDone: boolean) =>
      page.evaluate((d) => (window as unknown as BenchWindow).__bench.save(d), dayDone),
    watched: (dayDone: boolean) =>
      page.evaluate((d) => (window as unknown as BenchWindow).__bench.watchedSave(d), dayDone),
    reopen: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.reopen()),
    idle: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.idle()),
  };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  try {
    const idle: number[] = [];
    for (let i = 0; i < 9; i++) idle.push((await mainThreadOf(cdp, call.idle, 0)).ms);
    const overhead = median(idle) ?? 0;
    const runs: StoreRun[] = [];
    for (const entries of entryCounts) {
      await call.reset(entries);
      for (let i = 0; i < levelSaves; i++) await call.save(false);
      // Main-thread time and the longest block come from separate rounds: the watch's own tasks
      // would count as main-thread time.
      const timed: { probe: SaveProbe; ms: number }[] = [];
      for (const dayDone of plan) {
        const { result, ms } = await mainThreadOf(cdp, () => call.save(dayDone), overhead);
        timed.push({ probe: result, ms });
      }
      const blocks: number[] = [];
      for (const dayDone of plan) blocks.push((await call.watched(dayDone)).longestMs);
      runs.push({
        entries,
        saves: timed.map((t, i) => ({
          probe: t.probe,
          dayDone: plan[i] ?? false,
          mainMs: t.ms,
          longestMs: blocks[i] ?? Number.NaN,
        })),
        openMs: await call.reopen(),
      });
    }
    return runs;
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

/** Main-thread time of the saves with ten years of stats in Chromium at 4×, for the list of targets. */
export interface StoreFigures {
  /** Medians by kind: a new level appended, a finished day appended, a save that rewrote the file. */
  readonly levelSaveMs: number | undefined;
  readonly dayDoneSaveMs: number | undefined;
  readonly rewriteSaveMs: number | undefined;
  readonly worstSaveMs: number;
  readonly longestBlockMs: number;
}

function storeFigures(run: StoreRun): StoreFigures {
  const of = (keep: (s: SaveFigure) => boolean) => median(run.saves.filter(keep).map((s) => s.mainMs));
  return {
    levelSaveMs: of((s) => !s.dayDone && !s.probe.compacted),
    dayDoneSaveMs: of((s) => s.dayDone && !s.probe.compacted),
    rewriteSaveMs: of((s) => s.probe.compacted),
    worstSaveMs: worstOf(run),
    longestBlockMs: longestOf(run),
  };
}

export async function storeBench(): Promise<StoreFigures | undefined> {
  console.log(
    `A save, as the app's: the record's text (UserModel.toJsonText), then the store's put. Per row ${rounds} rounds of ${levelSaves} saves of ` +
      `a new level and ${dayDoneSaves} that also change the day's stats (every seventh rewrites the ` +
      "file); medians except worst and longest. put call: what put does before it returns; file " +
      "write: the rest of a level save's main-thread time. Chromium's main-thread time is the CPU time " +
      "of its tasks (CDP task metrics); longest block from back-to-back message tasks (wall time).",
  );
  const rows: string[][] = [];
  try {
    for (const run of await nodeRuns()) rows.push(row("Node, fake-indexeddb", run));
  } catch (error) {
    console.log(`Node on fake-indexeddb not measured: ${reason(error)}`);
  }

  const dir = mkdtempSync(join(tmpdir(), "store-bench-"));
  let at4: StoreRun | undefined;
  try {
    await build({
      root: join(repoRoot, "tools/bench/store_page"),
      configFile: false,
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true, target: "es2022" },
    });
    const server = await startPreviewServer({ distDir: dir });
    const browser = await launchBrowser();
    try {
      const context = await newPhoneContext(browser, { baseURL: server.url });
      const page = await context.newPage();
      await page.goto("/");
      const cdp = await context.newCDPSession(page);
      // The main thread's own CPU time in its tasks: CPU throttling stretches it as it stretches a
      // frame, and other processes of a busy machine do not.
      await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
      for (const rate of [1, 4]) {
        for (const run of await chromiumRuns(page, cdp, rate)) {
          rows.push(row(`Chromium IndexedDB, ${rate}× CPU`, run));
          if (rate === 4 && run.entries === tenYearsOfStats) at4 = run;
        }
      }
    } finally {
      await browser.close().catch(() => undefined);
      await server.stop();
    }
  } catch (error) {
    console.log(`Chromium not measured: ${reason(error)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  table(header, rows);
  return at4 === undefined ? undefined : storeFigures(at4);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await storeBench();
}
