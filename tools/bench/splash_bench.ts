// The first paint of a cold start: when the splash is on the glass, and when the app's own splash has
// taken it over. Runs the production build of the default edition in Chromium at 4× CPU slowdown,
// each run in a fresh profile. `npx tsx tools/bench/splash_bench.ts [dist-dir]` measures a build made
// elsewhere (e.g. dist/ of an older commit) for a before/after figure.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { repoRoot, startPreviewServer } from "../../e2e/harness/server";

export const cpuSlowdown = 4;

export interface SplashRun {
  /** first-contentful-paint, ms after navigation start. */
  readonly fcp: number | undefined;
  /** When the app's own splash was first in the page (its first render), ms after navigation start. */
  readonly appSplash: number | undefined;
  /** Sum of layout-shift values up to two seconds after the app's splash. */
  readonly cls: number;
}

async function oneRun(browser: Browser, baseURL: string, colorScheme: "light" | "dark"): Promise<SplashRun> {
  const context = await newPhoneContext(browser, { baseURL, colorScheme });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen = { appSplash: undefined as number | undefined, cls: 0 };
      (window as unknown as { __splash: typeof seen }).__splash = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.cls += (entry as PerformanceEntry & { value: number }).value;
      }).observe({ type: "layout-shift", buffered: true });
      new MutationObserver(() => {
        if (seen.appSplash === undefined && document.querySelector("#root [data-testid=loaders]") !== null) {
          seen.appSplash = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto("/");
    await page.waitForFunction(
      () => (window as unknown as { __splash: { appSplash?: number } }).__splash.appSplash !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(2000);
    return await page.evaluate(() => {
      const seen = (window as unknown as { __splash: { appSplash?: number; cls: number } }).__splash;
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      return { fcp, appSplash: seen.appSplash, cls: seen.cls };
    });
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const shown = (value: number | undefined) => (value === undefined ? "–" : `${Math.round(value)} ms`);

/** Prints the medians of `runs` cold starts in each colour scheme. */
export async function splashBench(distDir?: string, runs = 5): Promise<void> {
  let dir = distDir;
  let made: string | undefined;
  if (dir === undefined) {
    made = mkdtempSync(join(tmpdir(), "splash-bench-"));
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
    await build({ root: repoRoot, logLevel: "warn", build: { outDir: made, emptyOutDir: true } });
    dir = made;
  }
  const server = await startPreviewServer({ distDir: dir });
  const browser = await launchBrowser();
  try {
    console.log(`first paint at ${cpuSlowdown}× CPU, fresh profile, median of ${runs}`);
    for (const colorScheme of ["light", "dark"] as const) {
      const all: SplashRun[] = [];
      for (let i = 0; i < runs; i++) all.push(await oneRun(browser, server.url, colorScheme));
      const fcps = all.flatMap((r) => (r.fcp === undefined ? [] : [r.fcp]));
      const takeovers = all.flatMap((r) => (r.appSplash === undefined ? [] : [r.appSplash]));
      const cls = Math.max(...all.map((r) => r.cls));
      console.log(
        `  ${colorScheme.padEnd(5)}  first contentful paint ${shown(median(fcps))}` +
          ` [${fcps.map((v) => Math.round(v)).join(", ")}]` +
          `  app's splash rendered ${shown(median(takeovers))}  worst CLS ${cls.toFixed(3)}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    if (made !== undefined) rmSync(made, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await splashBench(process.argv[2], Number(process.env.SPLASH_RUNS ?? 5));
}
