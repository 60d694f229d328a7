// A returning user's cold start to a usable main view: the renderer main thread's time from the
// navigation until the training tab shows its first card after the intro and the page has then gone
// quiet (the work queued behind that frame counted too), against the one-page app of the same stack
// from its navigation to its first screen, measured the same way. The two take turns, a fresh browser
// context each run, at 4× CPU.
// MAIN_VIEW_BENCH_DIST=<folder> measures a build made elsewhere instead of building the sources;
// MAIN_VIEW_BENCH_RUNS (default 9) runs of each; MAIN_VIEW_BENCH_PROFILE=1 then makes three more runs
// of the app with the main thread sampled (CDP Profiler), and prints where the time goes, until the
// main view is seen and after, through the source maps (a build made here has them; give one made
// elsewhere with `vite build --sourcemap hidden`). The sampler slows the page, so its shares are
// scaled to the figures of the runs without it. MAIN_VIEW_BENCH_COMPARE=<folder>,… adds other builds of
// the app to the same turns, each with its own row.
// Run alone with `npx tsx tools/bench/main_view_bench.ts`.
import { existsSync, readFileSync } from "node:fs";
import { SourceMap, type SourceMapPayload } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { type PreviewServer, startPreviewServer } from "../../e2e/harness/server";
import { mainDbText, seedMainDb, userRecord } from "../../e2e/harness/storage";
import { type BenchBuild, buildForBench, buildOnePageApp, existingBuild } from "./web/build";
import { median, ms, quartile, ratio, reason, table } from "./web/format";
import { blankPath, throttledPage } from "./web/throttled";

const cpuSlowdown = 4;

/** The page has gone quiet when its main thread spends less than this over `quietWindowMs`. */
const quietThreadMs = 15;
const quietWindowMs = 750;
/** A run whose page never goes quiet is cut off this long after its screen showed. */
const quietCapMs = 8000;

export interface Spread {
  readonly median: number | undefined;
  readonly lower: number | undefined;
  readonly upper: number | undefined;
}

export interface MainViewFigures {
  /** Main-thread ms of the app, from navigation to a usable main view (intro included), at 4×. */
  readonly app: Spread;
  /** Main-thread ms of the one-page app, from navigation to its first screen, at 4×. */
  readonly onePage: Spread;
  /** Median of the app over the median of the one-page app. */
  readonly ratio: number | undefined;
  /** The part of `app` spent before the main view's first card was seen. */
  readonly appBeforeSeen: Spread;
  /** Ms from navigation until the main view's first card is seen (the intro's timing). */
  readonly mainSeen: Spread;
  readonly runs: { readonly app: number; readonly onePage: number };
  /** The same after two earlier visits in the same profile (files and compiled code at hand). */
  readonly warm: {
    readonly app: Spread;
    readonly onePage: Spread;
    readonly ratio: number | undefined;
  };
}

/** What a run waits for, looked for each frame in the page. */
interface Target {
  readonly name: string;
  readonly url: string;
  readonly dir: string;
  /** Shows once the screen the run is for is up. */
  readonly selector: string;
  readonly returning: boolean;
  /**
   * Visits of the page in the same profile before the measured one: 0 is a cold start in a fresh
   * profile; 2 is a user who has been there twice, whose browser holds the files and the compiled
   * code of the visits before (V8 keeps compiled code for a script it has run twice).
   */
  readonly visitsBefore: number;
}

// Runs in the page before its scripts, as plain source. It looks once a frame, stops once it has
// seen the screen and tells the bench through the console: polling from outside would run script
// on the main thread being measured.
const probe = (selector: string) => `(() => {
  const shows = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = (time) => {
    if (shows(document.querySelector(${JSON.stringify(selector)}))) console.debug("${seenMark}" + time);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
const seenMark = "main-view-bench:seen:";

/** The renderer main thread's time in tasks so far, ms (ThreadTime counts the throttle's pauses). */
async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = metrics.find((m) => m.name === "TaskDuration")?.value;
  if (value === undefined) throw new Error("Chromium reports no TaskDuration");
  return value * 1000;
}

const pause = (millis: number) => new Promise((done) => setTimeout(done, millis));

/** The frame time at which the probe saw the screen. */
async function seenAt(page: Page, timeoutMs = 30_000): Promise<number> {
  const message = await page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith(seenMark),
    timeout: timeoutMs,
  });
  return Number(message.text().slice(seenMark.length));
}

/**
 * The thread time at the start of the first window of `quietWindowMs` after the screen showed in
 * which the thread spent less than `quietThreadMs`: the screen's work and all that it queued.
 */
async function untilQuiet(cdp: CDPSession): Promise<number> {
  const stepMs = 100;
  const samples: { at: number; thread: number }[] = [];
  const cap = Date.now() + quietCapMs;
  for (;;) {
    const now = Date.now();
    samples.push({ at: now, thread: await threadTime(cdp) });
    const last = samples[samples.length - 1]!;
    const start = samples.find((s) => s.at >= last.at - quietWindowMs);
    if (start !== undefined && last.at - start.at >= quietWindowMs - stepMs) {
      if (last.thread - start.thread < quietThreadMs) return start.thread;
    }
    if (now > cap) return last.thread;
    await pause(stepMs);
  }
}

interface Run {
  readonly thread: number;
  /** The part of `thread` spent before the screen was seen. */
  readonly beforeSeen: number;
  readonly seen: number;
  /** With profiling: the samples until the screen was seen, and those after. */
  readonly profiles: readonly Profile[];
  /** With tracing: the trace's events. */
  readonly trace?: readonly TraceEvent[];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

type Sampling = "none" | "profile" | "trace";

/** A trace's complete event, as Chromium writes it. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

async function coldRun(browser: Browser, target: Target, sampling: Sampling = "none"): Promise<Run> {
  const profile = sampling === "profile";
  const context = await newPhoneContext(browser, { baseURL: target.url });
  try {
    if (target.returning) await seedMainDb(context, mainDbText(userRecord({ booted: true })));
    await context.addInitScript({ content: probe(target.selector) });
    const { page, cdp } = await throttledPage(context, target.url, cpuSlowdown);
    await cdp.send("Performance.enable");
    for (let visit = 0; visit < target.visitsBefore; visit++) {
      const shown = seenAt(page);
      await page.goto("/", { waitUntil: "commit" });
      await shown;
      await untilQuiet(cdp);
      await page.goto(blankPath);
    }
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    if (sampling === "trace")
      await browser.startTracing(page, { categories: ["devtools.timeline", "v8.execute", "v8", "blink"] });
    const before = await threadTime(cdp);
    const seen = seenAt(page);
    await page.goto("/", { waitUntil: "commit" });
    const seenTime = await seen;
    const atSeen = await threadTime(cdp);
    const profiles: Profile[] = [];
    if (profile) {
      profiles.push((await cdp.send("Profiler.stop")).profile as Profile);
      await cdp.send("Profiler.start");
    }
    const after = await untilQuiet(cdp);
    if (profile) profiles.push((await cdp.send("Profiler.stop")).profile as Profile);
    const trace =
      sampling === "trace"
        ? (JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] })
            .traceEvents
        : undefined;
    return {
      thread: after - before,
      seen: seenTime,
      beforeSeen: atSeen - before,
      profiles,
      ...(trace === undefined ? {} : { trace }),
    };
  } finally {
    await context.close();
  }
}

const spread = (values: readonly number[]): Spread => ({
  median: median(values),
  lower: quartile(values, 0.25),
  upper: quartile(values, 0.75),
});

/** Script positions of the served build by line and column, named through its source maps. */
function lineColumnLocator(dir: string): (url: string, line: number, column: number) => string | undefined {
  const maps = new Map<string, SourceMap | undefined>();
  const load = (file: string) => {
    if (!maps.has(file)) {
      const path = join(dir, file);
      maps.set(
        file,
        existsSync(`${path}.map`)
          ? new SourceMap(JSON.parse(readFileSync(`${path}.map`, "utf8")) as SourceMapPayload)
          : undefined,
      );
    }
    return maps.get(file);
  };
  return (url, line, column) => {
    const file = url.replace(/^[a-z]+:\/\/[^/]+/, "").replace(/^\/+/, "");
    const map = file === "" ? undefined : load(file);
    if (map === undefined) return undefined;
    const entry = map.findEntry(line, column);
    if (!("originalSource" in entry) || typeof entry.originalSource !== "string") return undefined;
    const original = entry.originalSource;
    const source = original.replace(/^(\.\.\/)+/, "").replace(/^.*?\/(node_modules|src)\//, "$1/");
    return `${source}:${entry.originalLine + 1}`;
  };
}

/** What a source file counts under: its package, or the app's own code, or the browser's work. */
function groupOf(where: string | undefined, node: ProfileNode): string {
  const name = node.callFrame.functionName;
  if (where === undefined) {
    if (name === "(program)") return "browser: style, layout, paint, compile, parse";
    if (name === "(garbage collector)") return "garbage collection";
    if (node.callFrame.url === "") return `native: ${name || "(anonymous)"}`;
    return `unmapped: ${node.callFrame.url.replace(/^.*\//, "")}`;
  }
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(where);
  if (pkg !== null) return pkg[1]!;
  return "the app (src/)";
}

/** Self time by group and by source function over the profiles of the runs, per run. */
function printProfiles(
  title: string,
  profiles: readonly Profile[],
  dir: string,
  threadMedian: number | undefined,
): void {
  const locate = lineColumnLocator(dir);
  const groups = new Map<string, number>();
  const functions = new Map<string, number>();
  let sampled = 0;
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const node = byId.get(samples[i]!);
      // A sample's time is the gap to the next one.
      const took = (deltas[i + 1] ?? 0) / 1000;
      if (node === undefined || node.callFrame.functionName === "(idle)") continue;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const where = url === "" ? undefined : locate(url, lineNumber, columnNumber);
      const group = groupOf(where, node);
      groups.set(group, (groups.get(group) ?? 0) + took);
      const fn = `${functionName || "(anonymous)"} ${where ?? group}`;
      functions.set(fn, (functions.get(fn) ?? 0) + took);
      sampled += took;
    }
  }
  const n = Math.max(1, profiles.length);
  // Sampled wall time under throttling is not thread time: the shares are scaled to the measured median.
  const scale = threadMedian !== undefined && sampled > 0 ? threadMedian / (sampled / n) : 1;
  const rows = (map: Map<string, number>, top: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, sum]) => [ms((sum / n) * scale), `${((100 * sum) / sampled).toFixed(1)}%`, key]);
  console.log(`Where the app's main-thread time goes ${title} (self time, mean of ${n} sampled runs):`);
  table(["ms", "share", "group"], rows(groups, 20));
  console.log("Top source functions (self time):");
  table(["ms", "share", "function and source"], rows(functions, 40));
}

/**
 * The browser's own work by kind (style, layout, paint, compile, script…): self time of the trace's
 * events on the main thread of the renderer that did the most, over one traced run.
 */
function printTrace(events: readonly TraceEvent[], threadMedian: number | undefined): void {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== "X" || e.dur === undefined || !mains.has(key)) continue;
    byThread.set(key, [...(byThread.get(key) ?? []), e]);
  }
  const busiest = [...byThread.values()].sort(
    (a, b) =>
      b.filter((e) => e.name === "RunTask").reduce((t, e) => t + (e.dur ?? 0), 0) -
      a.filter((e) => e.name === "RunTask").reduce((t, e) => t + (e.dur ?? 0), 0),
  )[0];
  if (busiest === undefined) {
    console.log("The trace has no renderer main thread.");
    return;
  }
  // Nested events: each one's own time is its duration less its children's.
  const sorted = [...busiest].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string; own: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= upTo) {
      const done = stack.pop()!;
      self.set(done.name, (self.get(done.name) ?? 0) + done.own);
    }
  };
  for (const e of sorted) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent !== undefined) parent.own -= e.dur ?? 0;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, own: e.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const total = [...self.values()].reduce((t, v) => t + Math.max(0, v), 0);
  const scale = threadMedian !== undefined && total > 0 ? threadMedian / (total / 1000) : 1;
  console.log("The main thread by kind of work (self time in one traced run, scaled to the median):");
  table(
    ["ms", "share", "trace event"],
    [...self]
      .filter(([, v]) => v > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([name, v]) => [ms((v / 1000) * scale), `${((100 * v) / total).toFixed(1)}%`, name]),
  );
}

export async function mainViewBench(): Promise<MainViewFigures | undefined> {
  const runs = Math.max(3, Number(process.env.MAIN_VIEW_BENCH_RUNS ?? 9) || 9);
  const profiling = process.env.MAIN_VIEW_BENCH_PROFILE === "1";
  const given = process.env.MAIN_VIEW_BENCH_DIST?.trim();
  const builds: BenchBuild[] = [];
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    const app = given ? existingBuild(given) : await buildForBench();
    builds.push(app);
    const onePage = await buildOnePageApp();
    builds.push(onePage);
    const [appServer, onePageServer] = await Promise.all([
      startPreviewServer({ distDir: app.dir }),
      startPreviewServer({ distDir: onePage.dir }),
    ]);
    servers.push(appServer, onePageServer);
    // Other builds of the app taking the same turns, to weigh a change side by side.
    const others = (process.env.MAIN_VIEW_BENCH_COMPARE ?? "")
      .split(",")
      .map((folder) => folder.trim())
      .filter((folder) => folder !== "");
    const otherServers = await Promise.all(others.map((distDir) => startPreviewServer({ distDir })));
    servers.push(...otherServers);
    const targets: Target[] = [
      {
        name: "app, returning user to the main view",
        url: appServer.url,
        dir: app.dir,
        selector: '[data-route="/"] [data-testid=home-card-0]',
        returning: true,
        visitsBefore: 0,
      },
      {
        name: "one-page app to its first screen",
        url: onePageServer.url,
        dir: onePage.dir,
        selector: "[data-testid=first-screen]",
        returning: false,
        visitsBefore: 0,
      },
      {
        name: "app, returning user, third visit",
        url: appServer.url,
        dir: app.dir,
        selector: '[data-route="/"] [data-testid=home-card-0]',
        returning: true,
        visitsBefore: 2,
      },
      {
        name: "one-page app, third visit",
        url: onePageServer.url,
        dir: onePage.dir,
        selector: "[data-testid=first-screen]",
        returning: false,
        visitsBefore: 2,
      },
      ...others.map((folder, i) => ({
        name: `app built in ${folder}`,
        url: otherServers[i]!.url,
        dir: folder,
        selector: '[data-route="/"] [data-testid=home-card-0]',
        returning: true,
        visitsBefore: 0,
      })),
    ];
    browser = await launchBrowser();
    const results = new Map<string, Run[]>(targets.map((t) => [t.name, []]));
    // Turn by turn, the order moving on each round, so the machine's ups and downs fall on all alike.
    for (let i = 0; i < runs; i++) {
      const shift = i % targets.length;
      for (const target of [...targets.slice(shift), ...targets.slice(0, shift)]) {
        try {
          const run = await coldRun(browser, target);
          results.get(target.name)?.push(run);
        } catch (error) {
          console.log(`  (${target.name}: run ${i + 1} failed: ${reason(error)})`);
        }
      }
    }
    const appRuns = results.get(targets[0]!.name) ?? [];
    const oneRuns = results.get(targets[1]!.name) ?? [];
    const figures: MainViewFigures = {
      app: spread(appRuns.map((r) => r.thread)),
      onePage: spread(oneRuns.map((r) => r.thread)),
      ratio: undefined,
      appBeforeSeen: spread(appRuns.map((r) => r.beforeSeen)),
      mainSeen: spread(appRuns.map((r) => r.seen)),
      runs: { app: appRuns.length, onePage: oneRuns.length },
      warm: { app: spread([]), onePage: spread([]), ratio: undefined },
    };
    const share = (a: Spread, b: Spread) => {
      const r = (a.median ?? Number.NaN) / (b.median ?? Number.NaN);
      return Number.isFinite(r) ? r : undefined;
    };
    const warmApp = spread((results.get(targets[2]!.name) ?? []).map((r) => r.thread));
    const warmOne = spread((results.get(targets[3]!.name) ?? []).map((r) => r.thread));
    const withRatio: MainViewFigures = {
      ...figures,
      ratio: share(figures.app, figures.onePage),
      warm: { app: warmApp, onePage: warmOne, ratio: share(warmApp, warmOne) },
    };
    console.log(
      `Main-thread ms at ${cpuSlowdown}× CPU from navigation until the screen shows and the page has ` +
        `then spent under ${quietThreadMs} ms in ${quietWindowMs} ms; medians [quartiles]:`,
    );
    const row = (name: string, list: readonly Run[]) => {
      const thread = spread(list.map((x) => x.thread));
      return [
        name,
        ms(thread.median),
        `[${ms(thread.lower)}, ${ms(thread.upper)}]`,
        ms(median(list.map((x) => x.beforeSeen))),
        ms(median(list.map((x) => x.seen))),
        String(list.length),
      ];
    };
    table(
      ["page", "thread", "quartiles", "thread until seen", "seen at", "runs"],
      targets.map((t) => row(t.name, results.get(t.name) ?? [])),
    );
    for (const t of [targets[0]!, ...targets.slice(4)]) {
      const thread = median((results.get(t.name) ?? []).map((x) => x.thread));
      console.log(`  ${t.name}: ${ratio(thread, figures.onePage.median)} the one-page app`);
    }
    console.log(`  third visits: the app ${ratio(warmApp.median, warmOne.median)} the one-page app`);
    if (profiling) {
      // Profiling slows the page: the shares are scaled to the figures of the runs without it.
      const sampled: Run[] = [];
      for (let i = 0; i < 3; i++) sampled.push(await coldRun(browser, targets[0]!, "profile"));
      const [until, after] = [0, 1].map((i) => sampled.flatMap((x) => x.profiles[i] ?? []));
      const beforeSeen = figures.appBeforeSeen.median;
      const afterSeen = (figures.app.median ?? Number.NaN) - (beforeSeen ?? Number.NaN);
      printProfiles("until the main view is seen", until ?? [], app.dir, beforeSeen);
      printProfiles(
        "after it is seen",
        after ?? [],
        app.dir,
        Number.isFinite(afterSeen) ? afterSeen : undefined,
      );
      const traced = await coldRun(browser, targets[0]!, "trace");
      printTrace(traced.trace ?? [], figures.app.median);
    }
    return withRatio;
  } catch (error) {
    console.log(`main view bench failed: ${reason(error)}`);
    return undefined;
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => s.stop()));
    for (const b of builds) b.dispose();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await mainViewBench();
