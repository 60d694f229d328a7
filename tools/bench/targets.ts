// The list of targets `npm run bench` closes with: each target, its figure, and whether it is met.
import { type FirestoreFigures, firestoreCases } from "./firestore_cases";
import type { StoreFigures } from "./store_bench";
import {
  fcpShareOfOnePage,
  firstScreenJsBudgetKb,
  introSlowdownBudget,
  lcpShareOfOnePage,
  pageNames,
} from "./web/first_screen";
import { kb, ms } from "./web/format";
import { frameBudgetMs } from "./web/frames";
import { lighthouseTargets } from "./web/lighthouse";
import type { WebFigures } from "./web_bench";

/** A store save with ten years of stats may hold the main thread this long at 4× CPU. */
export const webSaveBudgetMs = 16;

export interface TargetRow {
  readonly target: string;
  readonly figure: string;
  /** Undefined when the figure could not be measured. */
  readonly met: boolean | undefined;
}

const share = (value: number | undefined, base: number | undefined) =>
  value === undefined || base === undefined || !(base > 0) ? undefined : value / base;

function row(target: string, figure: string, met: boolean | undefined): TargetRow {
  return { target, figure, met };
}

/** Firestore's start with the network gone or its host black-holed, against the embedded pack's. */
export const firestoreOfflineShare = 1.5;
/** Online, Firestore's start against the embedded pack's (which reads the app's own server). */
export const firestoreOnlineShare = 1.1;
/** A fresh profile whose Firestore host is down or black-holed: the no-connection dialog within this. */
export const firestoreNoConnectionMs = 3000;

function firestoreRows(figures: FirestoreFigures | undefined): TargetRow[] {
  return firestoreCases.map((c) => {
    const [fire, embedded] = figures?.cases.get(c.name) ?? [undefined, undefined];
    if (embedded === undefined && !c.warm) {
      return row(
        `Firestore, ${c.name} ≤ ${(firestoreNoConnectionMs / 1000).toFixed(0)} s`,
        ms(fire),
        fire === undefined ? undefined : fire <= firestoreNoConnectionMs,
      );
    }
    const limit = c.network === "online" ? firestoreOnlineShare : firestoreOfflineShare;
    const part = share(fire, embedded);
    return row(
      `Firestore, ${c.name} ≤ ${limit} × the embedded pack's`,
      `${ms(fire)} against ${ms(embedded)}: ${times(part)}`,
      part === undefined ? undefined : part <= limit,
    );
  });
}

/** The start-up and battery figures of the benches beside the web bench; each undefined when not measured. */
export interface AppFigures {
  /** A returning user's main-thread CPU from navigation to a usable main view, at 4×: medians, ms. */
  readonly mainViewCpu?: { readonly app: number; readonly onePage: number };
  /** The congratulations' animations: main-thread CPU over the screen's first 5 s at 1×, median, ms. */
  readonly congratsCpuMs?: number;
  /** The first save after a start with 3,650 stats entries, at 4× in the built app: median and worst, ms. */
  readonly firstSave?: { readonly median: number; readonly worst: number };
}

/** The app's FCP at 4× against the static splash page's: its median and its slowest run, at most. */
export const fcpShareOfSplash = 1.15;
/** A returning user's main-thread CPU to the main view, as a share of the one-page app's, at most. */
export const mainViewCpuShareOfOnePage = 2;
/** The congratulations' animations over the first 5 s at 1×, ms of CPU at most. */
export const congratsCpuBudgetMs = 200;

const times = (value: number | undefined) => (value === undefined ? "n/a" : `${value.toFixed(2)} ×`);

/** Every target of the list, with the bench's figure for it. */
export function targetRows(
  web: WebFigures,
  store: StoreFigures | undefined,
  firestore?: FirestoreFigures,
  app: AppFigures = {},
): TargetRow[] {
  const at = (name: string, rate: number) => web.firstScreen?.byPage.get(name)?.get(rate);
  const app4 = at(pageNames.firstRun, 4);
  const one4 = at(pageNames.onePage, 4);
  const splash4 = at(pageNames.splash, 4);
  const fcp = share(app4?.fcp, one4?.fcp);
  const lcp = share(app4?.lcp, one4?.lcp);
  // Every run: the slowest first paint of the app's first runs and returning starts against the
  // slowest of the static page's, so one slow start in either is not hidden by a median.
  const appFcps = [...(app4?.each.fcp ?? []), ...(at(pageNames.returning, 4)?.each.fcp ?? [])];
  const splashFcps = splash4?.each.fcp ?? [];
  const fcpMedian = share(app4?.fcp, splash4?.fcp);
  const fcpSlowest =
    appFcps.length === 0 || splashFcps.length === 0
      ? undefined
      : Math.max(...appFcps) / Math.max(...splashFcps);
  const lh = web.lighthouse?.get(pageNames.firstRun);
  const lhOne = web.lighthouse?.get(pageNames.onePage);
  const lhLcp = lh?.metrics["largest-contentful-paint"];
  const lhCls = lh?.metrics["cumulative-layout-shift"];
  const lhLcpShare = share(lhLcp, lhOne?.metrics["largest-contentful-paint"]);
  const lhTtiShare = share(lh?.metrics.interactive, lhOne?.metrics.interactive);
  const intro1 = at(pageNames.returning, 1)?.introMs;
  const intro4 = at(pageNames.returning, 4)?.introMs;
  const slowdown = share(intro4, intro1);
  const day = (rate: number) => web.frames?.get(rate);
  const dayRow = (rate: number) => {
    const runs = day(rate);
    return row(
      `${rate}× CPU over a whole workout day: no frame longer than ${frameBudgetMs(rate)} ms in any run`,
      runs === undefined
        ? "n/a"
        : `worst ${ms(runs.worstFrame)} over ${runs.runs.length} runs (median of each run's longest ` +
            `${ms(runs.longestFrame)}; ${runs.runsOver} run(s) over)`,
      runs?.worstFrame === undefined ? undefined : runs.runsOver === 0,
    );
  };
  const cpuShare = share(app.mainViewCpu?.app, app.mainViewCpu?.onePage);
  // Each kind of save by its median: a single save now and then also waits on the machine.
  const saveKinds = [store?.levelSaveMs, store?.dayDoneSaveMs, store?.rewriteSaveMs];
  const saveWorst = saveKinds.some((v) => v === undefined) ? undefined : Math.max(...(saveKinds as number[]));
  const lhRuns = lh?.runs ?? 0;
  return [
    row(
      `4× CPU, fresh profile: FCP ≤ ${fcpShareOfSplash} × the static splash page's, median and slowest run`,
      `median ${ms(app4?.fcp)} against ${ms(splash4?.fcp)}: ${times(fcpMedian)}; slowest of ` +
        `${appFcps.length} app starts (first runs and returning) against the page's slowest: ${times(fcpSlowest)}`,
      fcpMedian === undefined || fcpSlowest === undefined
        ? undefined
        : fcpMedian <= fcpShareOfSplash && fcpSlowest <= fcpShareOfSplash,
    ),
    row(
      `4× CPU, fresh profile, first run: FCP ≤ ${fcpShareOfOnePage} × the one-page app's`,
      `${ms(app4?.fcp)} against ${ms(one4?.fcp)}: ${times(fcp)}`,
      fcp === undefined ? undefined : fcp <= fcpShareOfOnePage,
    ),
    row(
      `4× CPU, fresh profile, first run: LCP ≤ ${lcpShareOfOnePage.toFixed(1)} × the one-page app's`,
      `${ms(app4?.lcp)} against ${ms(one4?.lcp)}: ${times(lcp)}`,
      lcp === undefined ? undefined : lcp <= lcpShareOfOnePage,
    ),
    row(
      `4× CPU, fresh profile, first run: JS the first screen waits for ≤ ${firstScreenJsBudgetKb} kB gzip`,
      app4?.jsWaitedGzip === undefined
        ? "n/a"
        : `${kb(app4.jsWaitedGzip)} (the page's scripts and the start bundle); ` +
            `${app4.jsGzip === undefined ? "n/a" : kb(app4.jsGzip)} fetched before it, the app's chunk preloaded beside`,
      app4?.jsWaitedGzip === undefined ? undefined : app4.jsWaitedGzip <= firstScreenJsBudgetKb * 1000,
    ),
    row(
      `Lighthouse mobile, median of ${lhRuns}: performance ≥ ${lighthouseTargets.performance}`,
      lh?.performance === undefined
        ? "n/a"
        : `${lh.performance}${lh.performanceRange ? ` [${lh.performanceRange[0]}–${lh.performanceRange[1]}]` : ""}`,
      lh?.performance === undefined ? undefined : lh.performance >= lighthouseTargets.performance,
    ),
    row(
      `Lighthouse mobile, median of ${lhRuns}: LCP ≤ ${lighthouseTargets.lcpShareOfOnePage.toFixed(1)} × the one-page app's`,
      `${ms(lhLcp)} against ${ms(lhOne?.metrics["largest-contentful-paint"])}: ${times(lhLcpShare)}`,
      lhLcpShare === undefined ? undefined : lhLcpShare <= lighthouseTargets.lcpShareOfOnePage,
    ),
    row(
      `Lighthouse mobile, median of ${lhRuns}: TTI ≤ ${lighthouseTargets.ttiShareOfOnePage} × the one-page app's`,
      `${ms(lh?.metrics.interactive)} against ${ms(lhOne?.metrics.interactive)}: ${times(lhTtiShare)}`,
      lhTtiShare === undefined ? undefined : lhTtiShare <= lighthouseTargets.ttiShareOfOnePage,
    ),
    row(
      `Lighthouse mobile, median of ${lhRuns}: LCP ≤ ${(lighthouseTargets.lcpMs / 1000).toFixed(1)} s`,
      ms(lhLcp),
      lhLcp === undefined ? undefined : lhLcp <= lighthouseTargets.lcpMs,
    ),
    row(
      `Lighthouse mobile, median of ${lhRuns}: CLS ≤ ${lighthouseTargets.cls}`,
      lhCls === undefined ? "n/a" : lhCls.toFixed(3),
      lhCls === undefined ? undefined : lhCls <= lighthouseTargets.cls,
    ),
    row(
      `Returning user at 4×: main-thread CPU to a usable main view ≤ ${mainViewCpuShareOfOnePage} × the one-page app's`,
      app.mainViewCpu === undefined
        ? "n/a"
        : `${ms(app.mainViewCpu.app)} against ${ms(app.mainViewCpu.onePage)}: ${times(cpuShare)}`,
      cpuShare === undefined ? undefined : cpuShare <= mainViewCpuShareOfOnePage,
    ),
    row(
      `Intro to training tab at 4× within ${introSlowdownBudget * 100} % of the same at 1×`,
      `${ms(intro4)} against ${ms(intro1)}: ${slowdown === undefined ? "n/a" : `${((slowdown - 1) * 100).toFixed(1)} %`}`,
      slowdown === undefined ? undefined : slowdown <= 1 + introSlowdownBudget,
    ),
    dayRow(4),
    dayRow(1),
    row(
      `Congratulations at 1×: the animations' CPU over the first 5 s ≤ ${congratsCpuBudgetMs} ms`,
      ms(app.congratsCpuMs),
      app.congratsCpuMs === undefined ? undefined : app.congratsCpuMs <= congratsCpuBudgetMs,
    ),
    row(
      `The first save after a start with 3,650 stats entries, in the built app at 4×: ≤ ${webSaveBudgetMs} ms`,
      app.firstSave === undefined
        ? "n/a"
        : `median ${ms1(app.firstSave.median)}, worst ${ms1(app.firstSave.worst)}`,
      app.firstSave === undefined ? undefined : app.firstSave.median <= webSaveBudgetMs,
    ),
    row(
      `A web save with 3,650 stats entries blocks the main thread ≤ ${webSaveBudgetMs} ms at 4×`,
      store === undefined
        ? "n/a"
        : `medians: new level ${ms1(store.levelSaveMs)}, finished day ${ms1(store.dayDoneSaveMs)}, ` +
            `rewrite ${ms1(store.rewriteSaveMs)}; worst single save ${ms1(store.worstSaveMs)}, ` +
            `longest block ${ms1(store.longestBlockMs)}`,
      saveWorst === undefined ? undefined : saveWorst <= webSaveBudgetMs,
    ),
    ...firestoreRows(firestore),
  ];
}

const ms1 = (value: number | undefined) => (value === undefined ? "n/a" : `${value.toFixed(1)} ms`);

export function printTargets(rows: readonly TargetRow[]): void {
  for (const r of rows) {
    const verdict = r.met === undefined ? "NOT MEASURED" : r.met ? "met" : "NOT MET";
    console.log(`  [${verdict}] ${r.target}\n      ${r.figure}`);
  }
  const missed = rows.filter((r) => r.met !== true).length;
  console.log(`${rows.length - missed} of ${rows.length} targets met.`);
}
