// Each speed mechanism of the app measured with and without it, side by side in one run. For every
// mechanism a copy of the source tree gets the patch in tools/bench/without/<name>.patch (the code as
// it would be without it) and is built; the normal build and the builds without take turns through
// the same user journey in Chromium at 4× CPU, and each moment the mechanism is for is compared:
// main-thread time (the renderer main thread's time in tasks over the moment, at 4×), the time until
// the moment is seen, and its longest frame.
// MECHANISM_BENCH_CASES="a,b" runs only those mechanisms ("none" skips the section);
// MECHANISM_BENCH_RUNS (default 9) runs per build, MECHANISM_BENCH_WORKERS (default 6) browsers at once.
// Run alone with `npx tsx tools/bench/mechanisms.ts`.
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { installAudioFake, installSpeechFake } from "../../e2e/harness/fakes";
import { type PreviewServer, repoRoot, startPreviewServer } from "../../e2e/harness/server";
import { mainDbText, seedMainDb, userRecord } from "../../e2e/harness/storage";
import { median, ms, quartile, reason, table } from "./web/format";
import { aimAt, tapAt } from "./web/frames";
import { throttledPage } from "./web/throttled";

const cpuSlowdown = 4;

/** The user moments of the journey, in the order they come. */
export const moments = {
  start: "cold start to the intro's page (returning user)",
  main: "intro's move to the main view",
  day: "tap on day 1 to the day screen's START",
  player: "START to the get-ready countdown",
  go: "Skip and GO to the first exercise",
  next: "next to the rest",
  skip: "Skip to the next exercise",
  congrats: "last next to the congratulations",
  journey: "the whole journey",
} as const;
export type Moment = keyof typeof moments;

export interface Mechanism {
  /** Also the name of its patch, tools/bench/without/<name>.patch. */
  readonly name: string;
  /** What it does and for which moment. */
  readonly what: string;
  /** The moments it is meant to make faster; the verdict is taken on these. */
  readonly moments: readonly Moment[];
  /** How far the journey goes for it: to the main view, or through day 1 to the congratulations. */
  readonly journey: "start" | "day";
  /** The targets of `npm run bench` its removal could move. */
  readonly targets: string;
}

export const mechanisms: readonly Mechanism[] = [
  {
    name: "first-screen",
    what: "the entry bundle draws the splash (its own React root) and fetches the app once it is painted",
    moments: ["start", "main"],
    journey: "start",
    targets: "first screen, FCP/LCP against the one-page app, JS before the first screen, intro slowdown",
  },
  {
    name: "static-splash-handover",
    what: "the page's splash stays until the first screen's picture is painted (checked each frame)",
    moments: ["start"],
    journey: "start",
    targets: "none (what is seen between the splashes)",
  },
  {
    name: "first-screen-handover",
    what: "the first screen stays until the route's page is shown (checked each frame)",
    moments: ["start"],
    journey: "start",
    targets: "none (what is seen between the splashes)",
  },
  {
    name: "pictures-before-handover",
    what: "a hand-over also waits for the pictures under it to be decoded",
    moments: ["start"],
    journey: "start",
    targets: "none (what is seen between the splashes)",
  },
  {
    name: "main-view-ahead",
    what: "the main view's first frame drawn hidden during the intro, its hooks held by DrawnAhead",
    moments: ["main"],
    journey: "start",
    targets: "frames over a workout day (the move to the main view is not in it), intro slowdown",
  },
  {
    name: "weeks-growing",
    what: "the training tab's weeks built one a frame after the first (useCountGrowingAfterPaint)",
    moments: ["main"],
    journey: "start",
    targets: "frames over a workout day (the main view under the day), intro slowdown",
  },
  {
    name: "neighbours-after-paint",
    what: "the level slider's neighbour pages built after its first frame",
    moments: ["main"],
    journey: "start",
    targets: "level slider frames, intro slowdown",
  },
  {
    name: "built-after-mount",
    what: "the day screen, the player and the congratulations build their body after the page's frame (useBuiltAfterMount, with the player's iOS case)",
    moments: ["day", "player", "congrats"],
    journey: "day",
    targets: "frames over a workout day",
  },
  {
    name: "screen-prefetch",
    what: "the screens' chunks fetched when the page is first idle",
    moments: ["day", "player", "congrats"],
    journey: "day",
    targets: "frames over a workout day",
  },
  {
    name: "next-phase-ahead",
    what: "the player keeps the next phase drawn, hidden, and shows it on the tap",
    moments: ["go", "next", "skip"],
    journey: "day",
    targets: "frames over a workout day (without it each next and Skip builds its phase in the tap)",
  },
  {
    name: "route-memo",
    what: "the day screen's and the player's bodies are memos, so a change of location leaves them",
    moments: ["player", "congrats"],
    journey: "day",
    targets: "frames over a workout day",
  },
];

/** What one moment of one run measured, ms. */
export interface MomentFigure {
  /** Main-thread time in tasks over the moment. */
  readonly thread: number;
  /** From the moment's start (navigation, tap) to the frame that shows its end. */
  readonly visible: number;
  /** The longest gap between animation frames over the moment. */
  readonly frame: number;
}
type RunFigures = Partial<Record<Moment, MomentFigure>>;

// Runs in the page before its scripts, as plain source: each frame it stamps the frame's time and
// looks for the ends of the moments the bench waits on.
const pageProbe = `(() => {
  // The start's end is looked for from the page's first frame on.
  const s = { frames: [], waiting: ["intro"], seen: {} };
  const shows = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const checks = {
    intro: () => shows(document.querySelector('[data-route="/introPage"]')) &&
      !document.getElementById("first-screen") && !document.getElementById("boot-splash"),
    main: () => shows(document.querySelector('[data-route="/"] [data-testid=home-card-0]')),
    day: () => [...document.querySelectorAll('[data-route^="/day/"] .day-action *')]
      .some((e) => e.textContent.trim() === "START" && shows(e)),
    player: () => shows(document.querySelector('[data-testid=get-ready]')),
    go: () => !shows(document.querySelector('[data-testid=get-ready]')) &&
      shows(document.querySelector('[data-testid=exercise-view]')),
    rest: () => shows(document.querySelector('[data-testid=rest-view]')),
    exercise: () => shows(document.querySelector('[data-testid=exercise-view]')) &&
      !shows(document.querySelector('[data-testid=rest-view]')),
    congrats: () => shows(document.querySelector('[data-route^="/congrats"]')),
  };
  const tick = (time) => {
    s.frames.push(time);
    if (s.frames.length > 4000) s.frames.splice(0, 2000);
    s.waiting = s.waiting.filter((name) => {
      if (!checks[name]()) return true;
      s.seen[name] = time;
      return false;
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  Object.defineProperty(window, "__mechanisms", { value: {
    expect(name) { delete s.seen[name]; s.waiting.push(name); return performance.now(); },
    seen(name) { return s.seen[name]; },
    longestFrame(from, to) {
      let longest = 0;
      for (let i = 1; i < s.frames.length; i++) {
        if (s.frames[i] <= from || s.frames[i - 1] >= to) continue;
        longest = Math.max(longest, s.frames[i] - s.frames[i - 1]);
      }
      return longest;
    },
  } });
})();`;

/**
 * The time the renderer's main thread has spent in tasks so far, ms. Chromium's own ThreadTime is of
 * no use here: under CPU throttling it counts the throttle's pauses of an idle page as well.
 */
async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = metrics.find((m) => m.name === "TaskDuration")?.value;
  if (value === undefined) throw new Error("Chromium reports no TaskDuration");
  return value * 1000;
}

/** Polls from outside the page until the probe has seen `name`; its frame time. */
async function seen(page: Page, name: string, timeoutMs = 20_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A document still loading has no probe yet.
    const at = (await page
      .evaluate(`window.__mechanisms?.seen(${JSON.stringify(name)})`)
      .catch(() => undefined)) as number | undefined;
    if (at !== undefined) return at;
    if (Date.now() > deadline) throw new Error(`"${name}" was not seen within ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, 30));
  }
}

/** How long a moment is followed after its end is seen: the work built behind its first frame. */
const afterSeenMs = 1000;

/** One moment: `act` starts it (a tap), the probe's `end` closes it; figures over it and the second after. */
async function moment(
  page: Page,
  cdp: CDPSession,
  end: string,
  act: () => Promise<void>,
  startedAt?: number,
): Promise<MomentFigure> {
  const threadBefore = await threadTime(cdp);
  const from = (await page.evaluate(`window.__mechanisms.expect(${JSON.stringify(end)})`)) as number;
  await act();
  const to = await seen(page, end);
  await page.waitForTimeout(afterSeenMs);
  const thread = (await threadTime(cdp)) - threadBefore;
  const frame = (await page.evaluate(`window.__mechanisms.longestFrame(${from}, ${to + 300})`)) as number;
  return { thread, visible: to - (startedAt ?? from), frame };
}

/** A tap on what `locator` finds, once it shows and no guard of a new phase would take it. */
async function aimed(page: Page, locator: Locator): Promise<() => Promise<void>> {
  await locator.waitFor({ state: "visible", timeout: 20_000 });
  await page.locator(".ex-tap-guard").waitFor({ state: "detached", timeout: 10_000 });
  const point = await aimAt(locator);
  if (point === undefined) throw new Error("nothing to tap");
  return () => tapAt(page, point);
}

/**
 * A returning user's cold start through the intro to the main view; for a "day" journey then day 1
 * from its row to the congratulations, the first exercise and rest measured, the others skipped.
 */
async function journey(browser: Browser, url: string, kind: Mechanism["journey"]): Promise<RunFigures> {
  const context = await newPhoneContext(browser, { baseURL: url });
  try {
    await installSpeechFake(context, {});
    await installAudioFake(context);
    await seedMainDb(context, mainDbText(userRecord({ booted: true })));
    await context.addInitScript({ content: pageProbe });
    const { page, cdp } = await throttledPage(context, url, cpuSlowdown);
    await cdp.send("Performance.enable");
    const figures: RunFigures = {};
    const atStart = await threadTime(cdp);
    await page.goto("/", { waitUntil: "commit" });
    // The probe of the new document: its clock starts at this navigation.
    const intro = await seen(page, "intro");
    const introThread = await threadTime(cdp);
    figures.start = {
      thread: introThread - atStart,
      visible: intro,
      frame: (await page.evaluate(`window.__mechanisms.longestFrame(0, ${intro})`)) as number,
    };
    await page.evaluate(`window.__mechanisms.expect("main")`);
    const main = await seen(page, "main");
    await page.waitForTimeout(afterSeenMs);
    figures.main = {
      thread: (await threadTime(cdp)) - introThread,
      visible: main,
      frame: (await page.evaluate(`window.__mechanisms.longestFrame(${intro}, ${main + 300})`)) as number,
    };
    if (kind === "day") {
      // The user looks at the training tab for a moment before choosing the day.
      await page.waitForTimeout(1500);
      const tap = (locator: Locator) => aimed(page, locator).then((go) => go);
      let go = await tap(page.getByTestId("level-page-0").getByTestId("day-row-1"));
      figures.day = await moment(page, cdp, "day", go);
      go = await tap(page.getByRole("button", { name: "START" }));
      figures.player = await moment(page, cdp, "player", go);
      go = await tap(page.getByRole("button", { name: "Skip and GO" }));
      figures.go = await moment(page, cdp, "go", go);
      const exercises = await page.locator(".ex-segment").count();
      for (let i = 0; i < exercises - 1; i++) {
        go = await tap(page.getByTestId("next-exercise"));
        const next = await moment(page, cdp, "rest", go);
        go = await tap(page.getByRole("button", { name: "Skip", exact: true }));
        const skip = await moment(page, cdp, "exercise", go);
        if (i === 0) {
          figures.next = next;
          figures.skip = skip;
        }
      }
      go = await tap(page.getByTestId("next-exercise"));
      figures.congrats = await moment(page, cdp, "congrats", go);
    }
    figures.journey = { thread: (await threadTime(cdp)) - atStart, visible: Number.NaN, frame: Number.NaN };
    return figures;
  } finally {
    await context.close();
  }
}

/** A build of the current sources, or of them with a mechanism taken out. */
interface Variant {
  readonly name: string;
  readonly mechanism: Mechanism | undefined;
  readonly dir: string;
  server?: PreviewServer;
  readonly runs: Map<"start" | "day", RunFigures[]>;
}

const withoutDir = join(repoRoot, "tools", "bench", "without");
const copied = (name: string) => !["node_modules", ".git", "dist", "android", "ios"].includes(name);

function run(command: string, args: readonly string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true", NO_COLOR: "1" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-2000);
    });
    child.once("error", fail);
    child.once("exit", (code) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args[0]} failed: ${errors.trim().split("\n").at(-1)}`)),
    );
  });
}

/** The working tree (with its uncommitted changes) copied to `dir`, the patch applied, and built. */
export async function buildVariant(dir: string, patch: string | undefined): Promise<string> {
  for (const name of readdirSync(repoRoot).filter(copied)) {
    cpSync(join(repoRoot, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(repoRoot, "node_modules"), join(dir, "node_modules"));
  if (patch !== undefined) await run("git", ["apply", "--whitespace=nowarn", patch], dir);
  const out = join(dir, "dist");
  await run(
    process.execPath,
    [
      join(repoRoot, "node_modules", "vite", "bin", "vite.js"),
      "build",
      "--outDir",
      out,
      "--logLevel",
      "error",
    ],
    dir,
  );
  return out;
}

/** Runs `work` over `items`, at most `limit` at once. */
async function pool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T, slot: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async (_, slot) => {
      while (next < items.length) {
        const item = items[next++] as T;
        await work(item, slot);
      }
    }),
  );
}

/** Ms a figure must move by, besides the quartiles, to count: below it no user would tell. */
const floorMs: Record<keyof MomentFigure, number> = { thread: 2, visible: 16, frame: 16 };

export type Verdict = "pays" | "costs" | "no clear difference";

/**
 * With against without for one figure: it pays when the builds without are slower in three runs out
 * of four and the normal build faster in three out of four (the lower quartile without above the
 * upper quartile with), by more than the figure's floor; it costs the other way round.
 */
export function compare(withRuns: readonly number[], withoutRuns: readonly number[], floor: number): Verdict {
  const withHigh = quartile(withRuns, 0.75);
  const withLow = quartile(withRuns, 0.25);
  const withoutHigh = quartile(withoutRuns, 0.75);
  const withoutLow = quartile(withoutRuns, 0.25);
  const gain = (median(withoutRuns) ?? Number.NaN) - (median(withRuns) ?? Number.NaN);
  if (
    withHigh === undefined ||
    withoutLow === undefined ||
    withLow === undefined ||
    withoutHigh === undefined
  )
    return "no clear difference";
  if (withoutLow > withHigh && gain > floor) return "pays";
  if (withLow > withoutHigh && -gain > floor) return "costs";
  return "no clear difference";
}

const pick = (runs: readonly RunFigures[], m: Moment, f: keyof MomentFigure) =>
  runs.flatMap((r) => {
    const v = r[m]?.[f];
    return v === undefined || !Number.isFinite(v) ? [] : [v];
  });

const triple = (runs: readonly RunFigures[], m: Moment) => {
  const t = median(pick(runs, m, "thread"));
  const v = median(pick(runs, m, "visible"));
  const f = median(pick(runs, m, "frame"));
  return `${ms(t)} / ${ms(v)} / ${ms(f)}`.replace(/ \/ n\/a \/ n\/a$/, "");
};

/** The section of `npm run bench`: every mechanism with and without, and a verdict for each. */
export async function mechanismsBench(): Promise<void> {
  const started = performance.now();
  const only = process.env.MECHANISM_BENCH_CASES?.trim();
  if (only === "none") {
    console.log("skipped (MECHANISM_BENCH_CASES=none)");
    return;
  }
  const chosen =
    only === undefined || only === ""
      ? mechanisms
      : mechanisms.filter((m) => only.split(",").some((name) => m.name === name.trim()));
  const runs = Math.max(3, Number(process.env.MECHANISM_BENCH_RUNS ?? 9) || 9);
  const workers = Math.max(1, Number(process.env.MECHANISM_BENCH_WORKERS ?? 6) || 6);
  const root = mkdtempSync(join(tmpdir(), "mechanisms-bench-"));
  const variants: Variant[] = [];
  const browsers: Browser[] = [];
  try {
    const planned = [undefined, ...chosen];
    const built: Variant[] = [];
    await pool(planned, 6, async (mechanism) => {
      const name = mechanism?.name ?? "normal";
      const patch = mechanism === undefined ? undefined : join(withoutDir, `${mechanism.name}.patch`);
      if (patch !== undefined && !existsSync(patch)) {
        console.log(`  ${name}: no patch at tools/bench/without/${name}.patch`);
        return;
      }
      const dir = join(root, name);
      try {
        built.push({ name, mechanism, dir: await buildVariant(dir, patch), runs: new Map() });
      } catch (error) {
        console.log(
          `  ${name}: NOT MEASURED, its patch does not apply to the code as it is now: make it again ` +
            `(the edit in a scratch copy, then \`git diff -- src > tools/bench/without/${name}.patch\`) (${reason(error)})`,
        );
      }
    });
    const normal = built.find((v) => v.mechanism === undefined);
    if (normal === undefined) {
      console.log("The normal build failed: nothing to compare with.");
      return;
    }
    variants.push(normal, ...chosen.flatMap((m) => built.filter((v) => v.mechanism === m)));
    console.log(`Built ${variants.length} builds in ${((performance.now() - started) / 1000).toFixed(0)} s`);
    await Promise.all(variants.map(async (v) => (v.server = await startPreviewServer({ distDir: v.dir }))));
    for (let i = 0; i < workers; i++) browsers.push(await launchBrowser());

    // Round by round every build takes its turn, in an order that moves on each round, so the
    // machine's ups and downs fall on all of them alike.
    const kinds = new Set(variants.flatMap((v) => (v.mechanism === undefined ? [] : [v.mechanism.journey])));
    const jobs: { variant: Variant; kind: "start" | "day" }[] = [];
    for (let round = 0; round < runs; round++) {
      const turn = [
        ...variants.slice(round % variants.length),
        ...variants.slice(0, round % variants.length),
      ];
      for (const variant of turn) {
        for (const kind of kinds) {
          if (variant.mechanism === undefined || variant.mechanism.journey === kind)
            jobs.push({ variant, kind });
        }
      }
    }
    let failed = 0;
    await pool(jobs, workers, async ({ variant, kind }, slot) => {
      try {
        const figures = await journey(browsers[slot] as Browser, variant.server?.url ?? "", kind);
        variant.runs.set(kind, [...(variant.runs.get(kind) ?? []), figures]);
      } catch (error) {
        failed += 1;
        if (failed <= 5) console.log(`  (${variant.name}, ${kind} journey: ${reason(error)})`);
      }
    });

    console.log(
      `Medians of ${runs} runs each at ${cpuSlowdown}× CPU, ${workers} browsers at once; figures are ` +
        "main-thread task ms / ms until seen / longest frame ms. A figure pays when the lower quartile " +
        "without is above the upper quartile with and the medians part by more than " +
        `${floorMs.thread} ms of thread time or ${floorMs.visible} ms seen or frame (costs: the other way).`,
    );
    const rows: string[][] = [];
    const verdicts: [string, string, string][] = [];
    for (const variant of variants) {
      const m = variant.mechanism;
      if (m === undefined) continue;
      const base = normal.runs.get(m.journey) ?? [];
      const mine = variant.runs.get(m.journey) ?? [];
      const found: Verdict[] = [];
      for (const moment of [...m.moments, "journey" as const]) {
        const each = (["thread", "visible", "frame"] as const).map((f) =>
          compare(pick(base, moment, f), pick(mine, moment, f), floorMs[f]),
        );
        if (moment !== "journey") found.push(...each);
        const gain =
          (median(pick(mine, moment, "thread")) ?? Number.NaN) -
          (median(pick(base, moment, "thread")) ?? Number.NaN);
        rows.push([
          m.name,
          moments[moment],
          triple(base, moment),
          triple(mine, moment),
          `${ms(gain)} thread`,
          each.map((v) => (v === "pays" ? "+" : v === "costs" ? "−" : "·")).join(""),
          `${base.length}/${mine.length}`,
        ]);
      }
      const verdict = found.includes("pays")
        ? found.includes("costs")
          ? "pays and costs"
          : "pays"
        : found.includes("costs")
          ? "costs"
          : "does not pay";
      verdicts.push([m.name, verdict, m.targets]);
    }
    table(["mechanism", "moment", "with", "without", "gain", "t/v/f", "runs"], rows);
    console.log("Verdict per mechanism (on its own moments; + pays, − costs, · no clear difference):");
    table(["mechanism", "verdict", "targets its removal could move"], verdicts);
  } finally {
    await Promise.all(browsers.map((b) => b.close().catch(() => undefined)));
    await Promise.all(variants.map((v) => v.server?.stop()));
    rmSync(root, { recursive: true, force: true });
  }
  console.log(`\n(mechanisms bench: ${((performance.now() - started) / 60_000).toFixed(1)} min)`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await mechanismsBench();
