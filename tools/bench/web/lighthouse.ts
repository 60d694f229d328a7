/*
 * Measures pages with Lighthouse, each run in a Chromium launched for it, and reduces the runs to
 * medians. printLighthouse drives the work: it calls lighthouseRun for one page after another,
 * gathers the results under the page's name, and has lighthouseFigures condense each list before
 * the table is printed. The metrics list ties these together, since it decides which audits are
 * read, how the results are keyed and which columns are shown. A run that throws is logged and
 * skipped, so a page can end with fewer runs than were asked for, or with none.
 */
import { chromiumArgs, findChromium } from "../../../e2e/harness/browser";
import { median, ms, reason, table, withTimeout } from "./format";

/** Lighthouse mobile, median of the runs: performance score at least, LCP, CLS and the shares at most. */
export const lighthouseTargets = {
  performance: 98,
  lcpMs: 2500,
  cls: 0.01,
  /** The app's LCP and TTI as shares of the one-page app's, at most. */
  lcpShareOfOnePage: 1.0,
  ttiShareOfOnePage: 1.5,
} as const;

/**
 * Serves both as the categories Lighthouse is told to run and as the keys of a run's scores, so
 * the two can't drift apart.
 */
const categories = ["performance", "accessibility", "best-practices"] as const;

/** Metrics behind the performance score, by audit id. */
const metrics = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["speed-index", "Speed Index"],
  ["interactive", "TTI"],
  ["cumulative-layout-shift", "CLS"],
] as const;

type MetricId = (typeof metrics)[number][0];

/** One Lighthouse run: the three scores (0–100) and the metrics' values (ms; CLS unitless). */
export interface LighthouseRun {
  /**
   * A score is undefined when Lighthouse gave none, which is kept apart from a real 0.
   */
  readonly scores: Readonly<Record<(typeof categories)[number], number | undefined>>;
  readonly metrics: Readonly<Record<MetricId, number | undefined>>;
  /**
   * Ids of the weighted pass-or-fail audits that failed, each listed once.
   */
  readonly failing: readonly string[];
  readonly environment: string;
}

/**
 * One Lighthouse navigation of `url` with its default settings, which are the mobile preset (a
 * mid-range phone's screen, simulated slow 4G and 4× CPU), in a Chromium of its own.
 */
export async function lighthouseRun(url: string, timeoutMs = 120_000): Promise<LighthouseRun> {
  // Declared outside the try so that the finally block can reach it; it stays undefined if the
  // imports or the launch fail.
  let chrome: { kill(): void } | undefined;
  try {
    // Imported on call rather than at the top, so a machine where these packages can't be loaded
    // fails inside a single run, which printLighthouse catches, and not when this module is
    // imported.
    const [{ default: lighthouse }, launcher] = await Promise.all([
      import("lighthouse"),
      import("chrome-launcher"),
    ]);
    // Chromium refuses to start as root with its sandbox on, hence the extra flag below.
    // process.getuid does not exist on Windows, so its presence is checked first.
    const root = typeof process.getuid === "function" && process.getuid() === 0;
    const launched = await launcher.launch({
      chromePath: findChromium(),
      chromeFlags: ["--headless=new", ...chromiumArgs, ...(root ? ["--no-sandbox"] : [])],
      handleSIGINT: false,
      logLevel: "silent",
    });
    chrome = launched;
    const result = await withTimeout(
      lighthouse(url, {
        port: launched.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...categories],
      }),
      timeoutMs,
      "Lighthouse",
    );
    const lhr = result?.lhr;
    if (lhr === undefined) throw new Error("Lighthouse returned no result");
    // Lighthouse can return a report even though the page failed to load; throwing here keeps such
    // a run out of the medians.
    if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse reports: ${lhr.runtimeError.message}`);
    // Turns Lighthouse's 0–1 score into 0–100, so 0.98 becomes 98.
    const score = (id: string) => {
      const value = lhr.categories[id]?.score;
      return value === null || value === undefined ? undefined : Math.round(value * 100);
    };
    // Keeps audits that count towards a category's score and are plainly pass or fail. A slow
    // metric is not listed, because its score is graded rather than binary. One audit can belong
    // to two categories, so duplicates are dropped on return.
    const failing = Object.values(lhr.categories)
      .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]))
      .filter((a) => a !== undefined && a.score !== null && a.score < 0.5 && a.scoreDisplayMode === "binary")
      .map((a) => a?.id ?? "");
    return {
      scores: Object.fromEntries(categories.map((id) => [id, score(id)])) as LighthouseRun["scores"],
      metrics: Object.fromEntries(
        metrics.map(([id]) => [id, lhr.audits[id]?.numericValue]),
      ) as LighthouseRun["metrics"],
      failing: [...new Set(failing)],
      environment:
        `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset, ` +
        `${lhr.configSettings.throttlingMethod} throttling, ` +
        `${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? "Chromium"}`,
    };
  } finally {
    // Runs however the try ends, a timeout included, so the browser does not outlive its run.
    chrome?.kill();
  }
}

export interface LighthouseFigures {
  readonly runs: number;
  readonly performance: number | undefined;
  /**
   * Lowest and highest score, or undefined when no run has a score: the minimum of an empty list
   * would be Infinity.
   */
  readonly performanceRange: readonly [number, number] | undefined;
  readonly metrics: Readonly<Record<MetricId, number | undefined>>;
  readonly failing: readonly string[];
}

export function lighthouseFigures(runs: readonly LighthouseRun[]): LighthouseFigures {
  // Runs without a score are left out instead of counting as 0. Scores of 97, undefined and 99
  // give the range 97–99, while `runs` is still 3.
  const scores = runs.flatMap((r) => (r.scores.performance === undefined ? [] : [r.scores.performance]));
  return {
    runs: runs.length,
    performance: median(scores),
    performanceRange: scores.length === 0 ? undefined : [Math.min(...scores), Math.max(...scores)],
    metrics: Object.fromEntries(
      metrics.map(([id]) => [
        id,
        median(runs.flatMap((r) => (r.metrics[id] === undefined ? [] : [r.metrics[id]!]))),
      ]),
    ) as LighthouseFigures["metrics"],
    failing: [...new Set(runs.flatMap((r) => r.failing))],
  };
}

/**
 * Layout shift has no unit and its target is as small as 0.01, so it is shown with three decimals
 * (0.010) and not as milliseconds.
 */
const metricText = (id: MetricId, value: number | undefined) =>
  value === undefined ? "n/a" : id === "cumulative-layout-shift" ? value.toFixed(3) : ms(value);

/**
 * `runs` Lighthouse runs of each page, taking turns; prints the medians (and the score's range) of
 * each. A machine without what Lighthouse needs must not stop the rest of the bench.
 */
export async function printLighthouse(
  pages: readonly { name: string; url: string }[],
  runs = 5,
): Promise<Map<string, LighthouseFigures>> {
  // Each page gets its list up front, so one whose runs all fail still has a row in the table. The
  // name is the key, so names must differ.
  const results = new Map<string, LighthouseRun[]>(pages.map((p) => [p.name, []]));
  let environment: string | undefined;
  // Rounds are the outer loop, so a machine that slows down during the bench affects the pages
  // alike and not just the last one.
  for (let i = 0; i < runs; i++) {
    for (const page of pages) {
      try {
        const run = await lighthouseRun(`${page.url}/`);
        environment ??= run.environment;
        results.get(page.name)?.push(run);
      } catch (error) {
        console.log(`  (${page.name}: Lighthouse run ${i + 1} failed: ${reason(error)})`);
      }
    }
  }
  const figures = new Map([...results].map(([name, list]) => [name, lighthouseFigures(list)]));
  // This is the number of runs asked for; the table's last column holds how many succeeded for
  // each page.
  console.log(`${environment ?? "Lighthouse"}; medians of ${runs} runs:`);
  table(
    ["page", "performance", "range", ...metrics.map(([, label]) => label), "runs"],
    pages.map((p) => {
      const f = figures.get(p.name)!;
      return [
        p.name,
        f.performance === undefined ? "n/a" : String(f.performance),
        f.performanceRange === undefined ? "" : `${f.performanceRange[0]}–${f.performanceRange[1]}`,
        ...metrics.map(([id]) => metricText(id, f.metrics[id])),
        String(f.runs),
      ];
    }),
  );
  for (const p of pages) {
    const failing = figures.get(p.name)?.failing ?? [];
    if (failing.length > 0) console.log(`  ${p.name}: failed audits: ${failing.join(", ")}`);
  }
  return figures;
}
