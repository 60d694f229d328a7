import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { newPhoneContext } from "../../../e2e/harness/browser";
import { mainDbText, seedMainDb, userRecord } from "../../../e2e/harness/storage";
import { preloadedAppFiles } from "./bundle";
import { kb, median, ms, ratio, reason, table } from "./format";
import { throttledPage } from "./throttled";

/** JavaScript fetched before the first screen of a first run, gzip, kB of 1000 bytes (at most). */
export const firstScreenJsBudgetKb = 160;
/** The app's first contentful paint at 4×, as a share of the one-page app's (at most). */
export const fcpShareOfOnePage = 0.6;
/** The app's largest contentful paint at 4×, as a share of the one-page app's (at most). */
export const lcpShareOfOnePage = 1.0;
/** Intro to training tab at 4× may take this much longer than at 1×. */
export const introSlowdownBudget = 0.1;

/** The pages the bench starts cold: the app twice, and its two yardsticks. */
export const pageNames = {
  firstRun: "app, first run",
  returning: "app, returning user",
  onePage: "one-page app (same stack)",
  splash: "static splash page",
} as const;

/** A page the bench starts cold, and how to tell that its first screen is showing. */
export interface PageUnderTest {
  readonly name: string;
  /** Origin of the server that serves it. */
  readonly url: string;
  /** The folder served, for the sizes of its files. */
  readonly dir: string;
  /** What is on screen once the first screen shows. */
  readonly firstScreen: string;
  /** A returning user: a booted record is in place before the start. */
  readonly returning?: boolean;
  /** What shows once the intro has run: its time is taken too. */
  readonly afterIntro?: string;
}

/** One request of the page, times in ms from navigation start. */
export interface RequestSeen {
  readonly path: string;
  /** The resource timing's initiator: script, link, css, img, fetch, other… */
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

export interface ColdStart {
  /** The frame in which the first screen was first visible. */
  readonly firstScreen: number;
  readonly fcp: number | undefined;
  readonly lcp: number | undefined;
  /** End of DOMContentLoaded: the entry script has been fetched and run. */
  readonly dcl: number | undefined;
  /** Main-thread time in long tasks (over 50 ms each) before the first screen. */
  readonly longTasks: number;
  /** The document and every request that started before the first screen showed. */
  readonly requests: readonly RequestSeen[];
  /** From the first screen (the intro's splash) to the screen after the intro. */
  readonly introMs: number | undefined;
  /** When the screen after the intro (a returning user's main view) was first visible. */
  readonly mainViewAt?: number | undefined;
  /** Gzip bytes of the scripts among `requests`. */
  readonly jsGzip: number;
  /** Gzip bytes of those the first screen waits for: all but the app's chunk preloaded beside (`preloadedAppFiles`). */
  readonly jsWaitedGzip: number;
}

// Runs in the page before any of its scripts, as plain source: tsx rewrites the bench's own
// functions with helpers that do not exist in the page. It looks once a frame; the frame in which
// an element is first found visible is the one that paints it. Opacity counts: Ionic fades a page in.
const watcher = (first: string, then: string | undefined) => `(() => {
  const seen = { first: undefined, then: undefined, lcp: undefined, tasks: [] };
  const observe = (type, each) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true }); } catch {}
  };
  observe("longtask", (e) => seen.tasks.push([e.startTime, e.duration]));
  observe("largest-contentful-paint", (e) => { seen.lcp = e.startTime; });
  Object.defineProperty(window, "__benchFirstScreen", { value: seen });
  const shows = (selector) => {
    const el = document.querySelector(selector);
    const box = el && el.getBoundingClientRect();
    return !!el && box.width > 0 && box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = (time) => {
    if (seen.first === undefined && shows(${JSON.stringify(first)})) seen.first = time;
    ${then === undefined ? "" : `if (seen.first !== undefined && seen.then === undefined && shows(${JSON.stringify(then)})) seen.then = time;`}
    if (seen.first === undefined || ${then === undefined ? "false" : "seen.then === undefined"}) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Settled: the screens seen, the first paint reported, and a second for later paints to count. */
const settled = (withIntro: boolean) => `(() => {
  const s = window.__benchFirstScreen;
  return s.first !== undefined && ${withIntro ? "s.then !== undefined &&" : ""}
    performance.getEntriesByName("first-contentful-paint").length > 0 &&
    performance.now() > s.first + 1000;
})()`;

const readout = `(() => {
  const s = window.__benchFirstScreen;
  const nav = performance.getEntriesByType("navigation")[0];
  const tidy = (name) => name.replace(location.origin, "").replace(/[?#].*$/, "");
  return {
    first: s.first,
    then: s.then,
    lcp: s.lcp,
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    dcl: nav && nav.domContentLoadedEventEnd,
    longTasks: s.tasks.filter(([start]) => start < s.first).reduce((sum, [, d]) => sum + d, 0),
    requests: [
      ...(nav ? [{ path: tidy(nav.name) || "/", type: "navigation", start: 0, end: nav.responseEnd }] : []),
      ...performance.getEntriesByType("resource")
        .filter((r) => r.startTime < s.first)
        .map((r) => ({ path: tidy(r.name), type: r.initiatorType, start: r.startTime, end: r.responseEnd })),
    ],
  };
})()`;

/**
 * Polls `expression` from outside the page. Playwright's waitForFunction compiles a string inside
 * the page, which the build's Content-Security-Policy (no 'unsafe-eval') refuses.
 */
async function until(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`the first screen did not settle within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

export const isScript = (path: string) => /\.m?js$/.test(path);

/** Gzip bytes of a served file by its path, or undefined when the folder has no such file. */
export function gzipOf(dir: string, path: string): number | undefined {
  const file = join(dir, decodeURIComponent(path.replace(/^\/+/, "")));
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return gzipSync(readFileSync(file)).length;
}

/** One cold start in a fresh profile, at `rate`× CPU slowdown (1 = none). */
export async function coldStart(browser: Browser, target: PageUnderTest, rate: number): Promise<ColdStart> {
  const context = await newPhoneContext(browser, { baseURL: target.url });
  try {
    if (target.returning) await seedMainDb(context, mainDbText(userRecord({ booted: true })));
    await context.addInitScript({ content: watcher(target.firstScreen, target.afterIntro) });
    const { page } = await throttledPage(context, target.url, rate);
    await page.goto("/", { waitUntil: "commit" });
    await until(page, settled(target.afterIntro !== undefined), 30_000);
    const raw = (await page.evaluate(readout)) as Omit<ColdStart, "firstScreen" | "introMs" | "jsGzip"> & {
      first: number;
      then: number | undefined;
    };
    const scripts = raw.requests.filter((r) => isScript(r.path));
    const jsGzip = scripts.reduce((sum, r) => sum + (gzipOf(target.dir, r.path) ?? 0), 0);
    const beside = preloadedAppFiles(target.dir);
    const jsWaitedGzip = scripts
      .filter((r) => !beside.has(r.path.replace(/^\/+/, "")))
      .reduce((sum, r) => sum + (gzipOf(target.dir, r.path) ?? 0), 0);
    return {
      ...raw,
      firstScreen: raw.first,
      introMs: raw.then === undefined ? undefined : raw.then - raw.first,
      mainViewAt: raw.then,
      jsGzip,
      jsWaitedGzip,
    };
  } finally {
    await context.close();
  }
}

export interface FirstScreenFigures {
  /** Medians per page name and rate. */
  readonly byPage: ReadonlyMap<string, ReadonlyMap<number, PageFigures>>;
}

export interface PageFigures {
  readonly runs: number;
  readonly firstScreen: number | undefined;
  readonly fcp: number | undefined;
  readonly lcp: number | undefined;
  readonly dcl: number | undefined;
  readonly longTasks: number | undefined;
  readonly jsGzip: number | undefined;
  readonly jsWaitedGzip: number | undefined;
  readonly introMs: number | undefined;
  /** A returning user's main view, ms from navigation start. */
  readonly mainViewAt: number | undefined;
  /** The run whose first screen is the median one: its request list is printed. */
  readonly typical: ColdStart | undefined;
  /** Each run's figures, in the order run. */
  readonly each: {
    readonly firstScreen: readonly number[];
    readonly fcp: readonly number[];
    readonly lcp: readonly number[];
    readonly introMs: readonly number[];
    readonly mainViewAt: readonly number[];
  };
}

/** Runs may differ this much (slowest over fastest) before a figure is called noisy. */
export const noisySpread = 1.5;

/** The slowest run over the fastest; undefined for fewer than two runs. */
export function spread(values: readonly number[]): number | undefined {
  const finite = values.filter((v) => Number.isFinite(v) && v > 0);
  return finite.length < 2 ? undefined : Math.max(...finite) / Math.min(...finite);
}

/** " (noisy: 1.9× apart)" for runs that differ more than `noisySpread`, else "". */
export function noisyNote(values: readonly number[]): string {
  const apart = spread(values);
  return apart !== undefined && apart > noisySpread ? ` (noisy: runs ${apart.toFixed(1)}× apart)` : "";
}

export function pageFigures(list: readonly ColdStart[]): PageFigures {
  const values = (f: (r: ColdStart) => number | undefined) =>
    list.flatMap((r) => (f(r) === undefined ? [] : [f(r) as number]));
  const pick = (f: (r: ColdStart) => number | undefined) => median(values(f));
  const firstScreen = pick((r) => r.firstScreen);
  const typical = [...list].sort(
    (a, b) => Math.abs(a.firstScreen - (firstScreen ?? 0)) - Math.abs(b.firstScreen - (firstScreen ?? 0)),
  )[0];
  return {
    runs: list.length,
    firstScreen,
    fcp: pick((r) => r.fcp),
    lcp: pick((r) => r.lcp),
    dcl: pick((r) => r.dcl),
    longTasks: pick((r) => r.longTasks),
    jsGzip: pick((r) => r.jsGzip),
    jsWaitedGzip: pick((r) => r.jsWaitedGzip),
    introMs: pick((r) => r.introMs),
    mainViewAt: pick((r) => r.mainViewAt),
    typical,
    each: {
      firstScreen: values((r) => r.firstScreen),
      fcp: values((r) => r.fcp),
      lcp: values((r) => r.lcp),
      introMs: values((r) => r.introMs),
      mainViewAt: values((r) => r.mainViewAt),
    },
  };
}

/** Cold starts of each page at each rate: FIRST_SCREEN_BENCH_RUNS, default 9. */
const coldStartRuns = Math.max(1, Number(process.env.FIRST_SCREEN_BENCH_RUNS ?? 9) || 9);

/**
 * Cold starts of each page at 1× and 4× CPU, the pages taking turns run by run so that the
 * machine's ups and downs fall on all of them alike. Prints medians, ratios and request lists.
 */
export async function printFirstScreen(
  browser: Browser,
  pages: readonly PageUnderTest[],
  runsAt: ReadonlyMap<number, number> = new Map([
    [1, coldStartRuns],
    [4, coldStartRuns],
  ]),
): Promise<FirstScreenFigures> {
  const byPage = new Map<string, Map<number, PageFigures>>();
  for (const [rate, runs] of runsAt) {
    const results = new Map<string, ColdStart[]>(pages.map((p) => [p.name, []]));
    for (let i = 0; i < runs; i++) {
      for (const target of pages) {
        try {
          results.get(target.name)?.push(await coldStart(browser, target, rate));
        } catch (error) {
          console.log(`  (${target.name}, ${rate}×: run ${i + 1} failed: ${reason(error)})`);
        }
      }
    }
    for (const [name, list] of results) {
      const rates = byPage.get(name) ?? new Map<number, PageFigures>();
      rates.set(rate, pageFigures(list));
      byPage.set(name, rates);
    }
  }

  const rates = [...runsAt.keys()];
  const runsText = [...runsAt].map(([rate, n]) => `${n} at ${rate}×`).join(", ");
  console.log(`Cold starts in a fresh profile, medians of ${runsText} CPU; ms from navigation start:`);
  table(
    [
      "page",
      ...rates.flatMap((r) => [`first screen ${r}×`, `FCP ${r}×`, `LCP ${r}×`]),
      "JS before first screen",
      "runs",
    ],
    pages.map((p) => {
      const f = byPage.get(p.name);
      return [
        p.name,
        ...rates.flatMap((r) => [ms(f?.get(r)?.firstScreen), ms(f?.get(r)?.fcp), ms(f?.get(r)?.lcp)]),
        f?.get(4)?.jsGzip === undefined ? "n/a" : kb(f.get(4)!.jsGzip!),
        rates.map((r) => f?.get(r)?.runs ?? 0).join("/"),
      ];
    }),
  );
  console.log("Each run at 4×, ms (FCP; first screen); runs more than 1.5× apart are flagged noisy:");
  for (const p of pages) {
    const each = byPage.get(p.name)?.get(4)?.each;
    if (each === undefined) continue;
    console.log(
      `  ${p.name}: FCP ${each.fcp.map(Math.round).join(" ")}${noisyNote(each.fcp)}; ` +
        `first screen ${each.firstScreen.map(Math.round).join(" ")}${noisyNote(each.firstScreen)}`,
    );
  }
  return { byPage };
}

/** The requests of a run up to its first screen, with the gzip size of each script. */
export function printRequests(title: string, run: ColdStart | undefined, dir: string): void {
  if (run === undefined) return;
  const scripts = run.requests.filter((r) => isScript(r.path));
  console.log(
    `${title}: ${run.requests.length} requests before the first screen (${ms(run.firstScreen)}), ` +
      `${scripts.length} of them scripts, ${kb(run.jsGzip)} gzip; DOMContentLoaded ${ms(run.dcl)}, ` +
      `${ms(run.longTasks)} in long tasks before the first screen`,
  );
  table(
    ["start", "end", "type", "path", "gzip"],
    [...run.requests]
      .sort((a, b) => a.start - b.start)
      .map((r) => {
        const size = isScript(r.path) ? gzipOf(dir, r.path) : undefined;
        return [ms(r.start), ms(r.end), r.type, r.path, size === undefined ? "" : kb(size)];
      }),
  );
}

/** "1.92× one-page app, 5.10× static splash" for a value of the app and the two yardsticks. */
export function ratios(
  value: number | undefined,
  onePage: number | undefined,
  splash: number | undefined,
): string {
  return `${ratio(value, onePage)} one-page app, ${ratio(value, splash)} static splash`;
}
