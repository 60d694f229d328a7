// The workout countdown against a plain setInterval, in Chromium: first while the page's main thread
// is held for 30 to 80 ms at random moments, then across a minute in which the page is hidden and
// runs nothing at all (as a phone's web view in the background), where the countdown's worth shows:
// it is back on time as soon as the page is, and the interval is a minute behind. Prints figures only.
// Run alone with `npx tsx tools/bench/drift_bench.ts` (DRIFT_HIDDEN_S=5 for a quick look).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { repoRoot, startPreviewServer } from "../../e2e/harness/server";
import { reason } from "./web/format";

export interface DriftOptions {
  readonly ticks?: number;
  readonly periodMs?: number;
  /** Seed of the blocks' timing, so a run can be repeated. */
  readonly seed?: number;
  /** How long the page is hidden and frozen, in seconds. */
  readonly hiddenS?: number;
}

interface Figures {
  /** How late the last tick came, against start + ticks × period. */
  final: number;
  max: number;
  mean: number;
}

function figures(lateness: number[]): Figures {
  return {
    final: lateness.at(-1) ?? 0,
    max: Math.max(...lateness),
    mean: lateness.reduce((a, b) => a + b, 0) / Math.max(lateness.length, 1),
  };
}

type DriftWindow = Window & {
  __drift: {
    busy(
      ticks: number,
      periodMs: number,
      seed: number,
    ): Promise<{ ticker: number[]; interval: number[]; blocks: number; blockedMs: number }>;
    startHidden(periodMs: number): void;
    hide(): void;
    show(): void;
    counts(): { due: number; ticker: number; interval: number };
    stopHidden(): void;
  };
};

const ms = (value: number) => `${value.toFixed(1)} ms`;
const sleep = (delay: number) => new Promise((done) => setTimeout(done, delay));

async function busyRun(page: Page, ticks: number, period: number, seed: number): Promise<void> {
  console.log(
    `${ticks} ticks of ${period} ms (about ${Math.round((ticks * period) / 1000)} s), main thread held ` +
      `30-80 ms at random moments (seed ${seed}):`,
  );
  const result = await page.evaluate(
    ([t, p, s]) => (window as unknown as DriftWindow).__drift.busy(t!, p!, s!),
    [ticks, period, seed],
  );
  const row = (name: string, f: Figures) =>
    `  ${name.padEnd(20)} last tick ${ms(f.final).padStart(9)} behind   worst ${ms(f.max).padStart(9)}   mean ${ms(f.mean).padStart(8)}`;
  const t = figures(result.ticker);
  const i = figures(result.interval);
  console.log(`  ${result.blocks} blocks, ${ms(result.blockedMs)} held in all`);
  console.log(row("countdown ticker", t));
  console.log(row("plain setInterval", i));
}

async function hiddenRun(page: Page, period: number, hiddenS: number): Promise<void> {
  const drift = () => page.evaluate(() => (window as unknown as DriftWindow).__drift.counts());
  await page.evaluate((p) => (window as unknown as DriftWindow).__drift.startHidden(p), period);
  await sleep(3 * period + period / 2);
  const before = await drift();
  await page.evaluate(() => (window as unknown as DriftWindow).__drift.hide());
  // Nothing of the page runs while the debugger holds it, as in a web view in the background.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Debugger.enable");
  const paused = new Promise((done) => cdp.once("Debugger.paused", done));
  await cdp.send("Debugger.pause");
  await paused;
  await sleep(hiddenS * 1000);
  await cdp.send("Debugger.resume");
  const resumed = performance.now();
  await cdp.send("Debugger.disable");
  await page.evaluate(() => (window as unknown as DriftWindow).__drift.show());
  const back = await drift();
  let caughtUp: number | undefined;
  for (let counts = back; performance.now() - resumed < 3000; counts = await drift()) {
    if (counts.ticker >= counts.due) {
      caughtUp = performance.now() - resumed;
      break;
    }
    await sleep(5);
  }
  await sleep(2 * period);
  const later = await drift();
  await page.evaluate(() => (window as unknown as DriftWindow).__drift.stopHidden());
  console.log(
    `A ${hiddenS} s hidden page that runs nothing meanwhile (ticks of ${period} ms; ` +
      `${before.due} due and counted by both before it was hidden):`,
  );
  console.log(
    `  as it shows again: ${back.due} ticks due; countdown ticker ${back.ticker}, plain setInterval ${back.interval}`,
  );
  console.log(
    `  countdown ticker caught up ${caughtUp === undefined ? "NOT within 3 s" : `${caughtUp.toFixed(0)} ms after the page resumed`} ` +
      `(measured from outside, through the debugger protocol)`,
  );
  console.log(
    `  ${2 * (period / 1000)} s later: ${later.due} due; countdown ticker ${later.ticker}, plain setInterval ` +
      `${later.interval} (${later.due - later.interval} behind for good)`,
  );
}

export async function driftBench(options: DriftOptions = {}): Promise<void> {
  const ticks = options.ticks ?? 30;
  const period = options.periodMs ?? 1000;
  const seed = options.seed ?? 20_240_101;
  const hiddenS = options.hiddenS ?? Number(process.env.DRIFT_HIDDEN_S ?? 60);
  const dir = mkdtempSync(join(tmpdir(), "drift-bench-"));
  try {
    await build({
      root: join(repoRoot, "tools/bench/drift_page"),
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
      console.log("In Chromium, on the app's clock (WebClock):");
      await busyRun(page, ticks, period, seed);
      await hiddenRun(page, period, hiddenS);
    } finally {
      await browser.close().catch(() => undefined);
      await server.stop();
    }
  } catch (error) {
    console.log(`Drift not measured: ${reason(error)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await driftBench();
