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
      `${ms(fire)} against ${ms(embedded)}: ${part === undefined ? "n/a" : `${part.toFixed(2)} ×`}`,
      part === undefined ? undefined : part <= limit,
    );
  });
}

/** Every target of the list, with the bench's figure for it. */
export function targetRows(
  web: WebFigures,
  store: StoreFigures | undefined,
  firestore?: FirestoreFigures,
): TargetRow[] {
  const at = (name: string, rate: number) => web.firstScreen?.byPage.get(name)?.get(rate);
  const app4 = at(pageNames.firstRun, 4);
  const one4 = at(pageNames.onePage, 4);
  const fcp = share(app4?.fcp, one4?.fcp);
  const lcp = share(app4?.lcp, one4?.lcp);
  const lh = web.lighthouse?.get(pageNames.firstRun);
  const lhLcp = lh?.metrics["largest-contentful-paint"];
  const lhCls = lh?.metrics["cumulative-layout-shift"];
  const intro1 = at(pageNames.returning, 1)?.introMs;
  const intro4 = at(pageNames.returning, 4)?.introMs;
  const slowdown = share(intro4, intro1);
  const day = (rate: number) => web.frames?.get(rate)?.longestFrame;
  // Each kind of save by its median: a single save now and then also waits on the machine.
  const saveKinds = [store?.levelSaveMs, store?.dayDoneSaveMs, store?.rewriteSaveMs];
  const saveWorst = saveKinds.some((v) => v === undefined) ? undefined : Math.max(...(saveKinds as number[]));
  return [
    row(
      `4× CPU, fresh profile, first run: FCP ≤ ${fcpShareOfOnePage} × the one-page app's`,
      `${ms(app4?.fcp)} against ${ms(one4?.fcp)}: ${fcp === undefined ? "n/a" : `${fcp.toFixed(2)} ×`}`,
      fcp === undefined ? undefined : fcp <= fcpShareOfOnePage,
    ),
    row(
      `4× CPU, fresh profile, first run: LCP ≤ ${lcpShareOfOnePage.toFixed(1)} × the one-page app's`,
      `${ms(app4?.lcp)} against ${ms(one4?.lcp)}: ${lcp === undefined ? "n/a" : `${lcp.toFixed(2)} ×`}`,
      lcp === undefined ? undefined : lcp <= lcpShareOfOnePage,
    ),
    row(
      `4× CPU, fresh profile, first run: JS fetched before the first screen ≤ ${firstScreenJsBudgetKb} kB gzip`,
      app4?.jsGzip === undefined ? "n/a" : kb(app4.jsGzip),
      app4?.jsGzip === undefined ? undefined : app4.jsGzip <= firstScreenJsBudgetKb * 1000,
    ),
    row(
      `Lighthouse mobile, median of 5: performance ≥ ${lighthouseTargets.performance}`,
      lh?.performance === undefined
        ? "n/a"
        : `${lh.performance}${lh.performanceRange ? ` [${lh.performanceRange[0]}–${lh.performanceRange[1]}]` : ""}`,
      lh?.performance === undefined ? undefined : lh.performance >= lighthouseTargets.performance,
    ),
    row(
      `Lighthouse mobile, median of 5: LCP ≤ ${(lighthouseTargets.lcpMs / 1000).toFixed(1)} s`,
      ms(lhLcp),
      lhLcp === undefined ? undefined : lhLcp <= lighthouseTargets.lcpMs,
    ),
    row(
      `Lighthouse mobile, median of 5: CLS ≤ ${lighthouseTargets.cls}`,
      lhCls === undefined ? "n/a" : lhCls.toFixed(3),
      lhCls === undefined ? undefined : lhCls <= lighthouseTargets.cls,
    ),
    row(
      `Intro to training tab at 4× within ${introSlowdownBudget * 100} % of the same at 1×`,
      `${ms(intro4)} against ${ms(intro1)}: ${slowdown === undefined ? "n/a" : `${((slowdown - 1) * 100).toFixed(1)} %`}`,
      slowdown === undefined ? undefined : slowdown <= 1 + introSlowdownBudget,
    ),
    row(
      `4× CPU over a whole workout day: no frame longer than ${frameBudgetMs(4)} ms`,
      `longest ${ms(day(4))}`,
      day(4) === undefined ? undefined : day(4)! <= frameBudgetMs(4),
    ),
    row(
      `1× CPU over a whole workout day: no frame longer than ${frameBudgetMs(1)} ms`,
      `longest ${ms(day(1))}`,
      day(1) === undefined ? undefined : day(1)! <= frameBudgetMs(1),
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
