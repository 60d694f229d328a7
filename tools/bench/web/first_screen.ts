import type { Browser, Page } from "playwright-core";
import { newPhoneContext } from "../../../e2e/harness/browser";
import { mainDbText, seedMainDb, userRecord } from "../../../e2e/harness/storage";
import { median, ms, reason, table } from "./format";

/** The first screen must show within this long of navigation at 4× CPU throttling. */
export const firstScreenBudgetMs = 1000;

export interface FirstScreenRun {
  /** performance.now() of the frame in which [data-testid=loaders] was first visible. */
  readonly splash: number | undefined;
  /** The page's first contentful paint. */
  readonly fcp: number | undefined;
  /** End of DOMContentLoaded: the entry script has been fetched and run. */
  readonly dcl: number | undefined;
  /** Main-thread time in long tasks (over 50 ms each) before the splash. */
  readonly longTasks: number;
  /** Paths fetched after index.html's own files and finished before the splash. */
  readonly fetched: string[];
}

// Runs in the page before any of its scripts, as plain source: tsx rewrites the bench's own
// functions with helpers that do not exist in the page. It looks once a frame; the frame in which
// the splash is first found visible is the one that paints it. Opacity counts: Ionic fades a page in.
const splashWatcher = `(() => {
  const seen = { splash: undefined, tasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  Object.defineProperty(window, "__benchFirstScreen", { value: seen });
  const look = (time) => {
    const el = document.querySelector("[data-testid=loaders]");
    const box = el && el.getBoundingClientRect();
    if (el && box.width > 0 && box.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      seen.splash = time;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const settled = `(() => window.__benchFirstScreen.splash !== undefined &&
  performance.getEntriesByName("first-contentful-paint").length > 0)()`;

const readout = `(() => {
  const seen = window.__benchFirstScreen;
  const nav = performance.getEntriesByType("navigation")[0];
  const dcl = nav && nav.domContentLoadedEventEnd;
  return {
    splash: seen.splash,
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    dcl,
    longTasks: seen.tasks.filter(([start]) => start < seen.splash).reduce((sum, [, d]) => sum + d, 0),
    fetched: performance.getEntriesByType("resource")
      .filter((r) => r.startTime >= (dcl || 0) - 1 && r.responseEnd <= seen.splash)
      .map((r) => r.name.replace(location.origin, "").replace(/[?#].*$/, "")),
  };
})()`;

/**
 * Polls `expression` from outside the page. Playwright's waitForFunction compiles a string inside
 * the page, which the build's Content-Security-Policy (no 'unsafe-eval') refuses.
 */
async function until(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`the first screen did not show within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** One cold start in a fresh profile, at `rate`× CPU slowdown (1 = none). */
export async function firstScreenRun(
  browser: Browser,
  baseURL: string,
  rate: number,
  returning: boolean,
): Promise<FirstScreenRun> {
  const context = await newPhoneContext(browser, { baseURL });
  try {
    if (returning) await seedMainDb(context, mainDbText(userRecord({ booted: true })));
    await context.addInitScript({ content: splashWatcher });
    const page = await context.newPage();
    // The origin is opened first, so the renderer that the throttling is set on is the one that
    // then loads the app (a navigation to another site may change renderer processes).
    await page.route(`${baseURL}/__bench_blank__`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
    );
    await page.goto("/__bench_blank__");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto("/", { waitUntil: "commit" });
    await until(page, settled, 20_000);
    return (await page.evaluate(readout)) as FirstScreenRun;
  } finally {
    await context.close();
  }
}

export async function printFirstScreen(browser: Browser, baseURL: string, runs = 5): Promise<void> {
  const rows: string[][] = [];
  const after: string[] = [];
  for (const [who, returning] of [
    ["first run: loader splash", false],
    ["returning user: intro splash", true],
  ] as const) {
    const results = new Map<number, FirstScreenRun[]>();
    for (const rate of [1, 4]) {
      const list: FirstScreenRun[] = [];
      for (let i = 0; i < runs; i++) {
        try {
          list.push(await firstScreenRun(browser, baseURL, rate, returning));
        } catch (error) {
          console.log(`  (${who}, ${rate}×: run ${i + 1} failed: ${reason(error)})`);
        }
      }
      results.set(rate, list);
    }
    const pick = (rate: number, key: "splash" | "fcp" | "dcl" | "longTasks") =>
      median((results.get(rate) ?? []).flatMap((r) => (r[key] === undefined ? [] : [r[key]])));
    const splash4 = pick(4, "splash");
    const verdict =
      splash4 === undefined ? "not measured" : splash4 <= firstScreenBudgetMs ? "within" : "OVER";
    rows.push([
      who,
      ms(pick(1, "splash")),
      ms(splash4),
      ms(pick(1, "fcp")),
      ms(pick(4, "fcp")),
      `${results.get(1)?.length ?? 0}/${results.get(4)?.length ?? 0}`,
      verdict,
    ]);
    const last = results.get(4)?.at(-1);
    if (last !== undefined) {
      after.push(
        `  ${who} at 4×: entry script run by ${ms(pick(4, "dcl"))} (DOMContentLoaded), ` +
          `${ms(pick(4, "longTasks"))} in long tasks before the splash; fetched in between: ` +
          (last.fetched.length === 0 ? "nothing" : summarise(last.fetched)),
      );
    }
  }
  console.log(
    `Median of ${runs} cold starts each, fresh profile per run, ms from navigation start; ` +
      `budget ${firstScreenBudgetMs} ms at 4× CPU:`,
  );
  table(["screen", "splash 1×", "splash 4×", "FCP 1×", "FCP 4×", "runs 1×/4×", "at 4×"], rows);
  for (const line of after) console.log(line);
}

/** Paths with their hashes folded, so "p-a1.js, p-b2.js" reads "p-*.js ×2". */
function summarise(paths: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const path of paths) {
    const name = path.replace(/^\/assets\//, "").replace(/-[\w-]{8}(\.\w+)$/, "-*$1");
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, n]) => (n === 1 ? name : `${name} ×${n}`)).join(", ");
}
