// The congratulations screen's animations (confetti and the trophy): the renderer main thread's time
// in tasks over the screen's first 5 s at 1× CPU, from the tap that opens it. Each build is measured
// twice over: with the animations playing, and with their files refused (the same screen, the same
// page change, no animation drawn), so the animations' share is the difference of the two.
// By default it builds the current sources and, beside them, the sources with
// tools/bench/congrats_svg_player.patch applied (the animations redrawn frame by frame by the SVG
// player), and measures both in turns. The patch lives beside this file, not among the speed
// mechanisms' patches: their journey follows the congratulations for one second after they show,
// and there it tells no clear difference either way; the animations play for seconds after that. CONGRATS_BENCH_DIST=<folder>[,<folder>…]
// measures builds made elsewhere instead; CONGRATS_BENCH_RUNS (9 and up) runs per build and case.
// Run alone with `npx tsx tools/bench/congrats_bench.ts`.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { installAudioFake, installSpeechFake } from "../../e2e/harness/fakes";
import { type PreviewServer, repoRoot, startPreviewServer } from "../../e2e/harness/server";
import { mainDbText, seedMainDb, userRecord } from "../../e2e/harness/storage";
import { buildVariant } from "./mechanisms";
import { median, ms, reason, table } from "./web/format";
import { aimAt, tapAt } from "./web/frames";

/** How long after the tap the screen is measured. */
const windowMs = 5000;
/** Browsers at once: few, so that the machine's other work inflates the task times little. */
const workers = 3;
/** The training tab's first level, whose day 1 is played. */
const planId = "home_burn_beginner";
const withoutPatch = join(repoRoot, "tools", "bench", "congrats_svg_player.patch");

/** Medians over the runs of one build, main-thread ms over the screen's first 5 s at 1×. */
export interface CongratsCase {
  /** The animations playing. */
  readonly playingMs: number;
  /** Their files refused: the screen without them. */
  readonly absentMs: number;
  /** playing − absent: what the animations cost. */
  readonly animationsMs: number;
}

export interface CongratsFigures {
  /** Runs per build and case. */
  readonly runs: number;
  /** The current sources (or the first folder of CONGRATS_BENCH_DIST). */
  readonly current: CongratsCase;
  /** The sources with the animations drawn by the SVG player, when that build was made. */
  readonly svgPlayer?: CongratsCase;
}

type Mode = "playing" | "absent";

/**
 * The time the renderer's main thread has spent in tasks so far, ms (Chromium's ThreadTime counts
 * the throttle's pauses of an idle page as well, and is of no use once CPU is throttled).
 */
async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = metrics.find((m) => m.name === "TaskDuration")?.value;
  if (value === undefined) throw new Error("Chromium reports no TaskDuration");
  return value * 1000;
}

/** A finger's tap on what `locator` finds, once it shows and no guard of a new phase would take it. */
async function tapOn(page: Page, locator: ReturnType<Page["locator"]>): Promise<void> {
  await locator.waitFor({ state: "visible", timeout: 20_000 });
  await page.locator(".ex-tap-guard").waitFor({ state: "detached", timeout: 10_000 });
  const point = await aimAt(locator);
  if (point === undefined) throw new Error("nothing to tap");
  await tapAt(page, point);
}

// Plain source run in the page: resolves with the frame time at which the congratulations show,
// looking once a frame only until then.
const congratsShown = `new Promise((resolve) => {
  const check = (time) => {
    const page = document.querySelector('[data-route^="/congrats"]');
    const box = page && page.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && page.checkVisibility({ opacityProperty: true }))
      resolve(time);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** A returning user's one-exercise day played at 1× up to the congratulations; their first 5 s, ms. */
async function oneRun(browser: Browser, url: string, mode: Mode): Promise<number> {
  const context = await newPhoneContext(browser, { baseURL: url });
  try {
    await installSpeechFake(context, {});
    await installAudioFake(context);
    // Day 1 cut to its first exercise: one next from START to the congratulations.
    await context.route("**/content/db/plans.json", async (route) => {
      const response = await route.fetch();
      const plans = (await response.json()) as Record<string, { days: { exercises: unknown[] }[] }>;
      const plan = plans[planId];
      const first = plan?.days[0];
      if (plan === undefined || first === undefined) throw new Error(`no plan ${planId} in the pack`);
      const shortened = {
        ...plan,
        days: [{ ...first, exercises: first.exercises.slice(0, 1) }, ...plan.days.slice(1)],
      };
      await route.fulfill({ response, json: { ...plans, [planId]: shortened } });
    });
    if (mode === "absent")
      await context.route(/\/assets\/lottiefiles\/(confetti|trophy)\.json$/, (route) =>
        route.fulfill({ status: 404, body: "" }),
      );
    await seedMainDb(context, mainDbText(userRecord({ booted: true })));
    const page = await context.newPage();
    await page.goto("/");
    // The way there at a user's pace; the toolkit's taps wait for what they tap to stand still.
    await page.getByTestId("level-page-0").getByTestId("day-row-1").tap({ timeout: 30_000 });
    await page.getByRole("button", { name: "START" }).tap({ timeout: 20_000 });
    await page.getByRole("button", { name: "Skip and GO" }).tap({ timeout: 20_000 });
    await page.getByTestId("get-ready").waitFor({ state: "hidden", timeout: 20_000 });
    const next = page.getByTestId("next-exercise");
    await next.waitFor({ state: "visible", timeout: 20_000 });
    // The player's own start has settled before the screen's window opens.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const before = await threadTime(cdp);
    const tappedAt = performance.now();
    await tapOn(page, next);
    await page.evaluate(congratsShown);
    const left = windowMs - (performance.now() - tappedAt);
    if (left < 0) throw new Error("the congratulations took longer than the window to show");
    await page.waitForTimeout(left);
    return (await threadTime(cdp)) - before;
  } finally {
    await context.close();
  }
}

interface Build {
  readonly name: string;
  readonly dir: string;
  server?: PreviewServer;
  readonly runs: Record<Mode, number[]>;
}

/** Runs `work` over `items`, at most `limit` at once. */
async function pool<T>(items: readonly T[], limit: number, work: (item: T, slot: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async (_, slot) => {
      while (next < items.length) await work(items[next++] as T, slot);
    }),
  );
}

const caseOf = (build: Build): CongratsCase => {
  const playingMs = median(build.runs.playing) ?? Number.NaN;
  const absentMs = median(build.runs.absent) ?? Number.NaN;
  return { playingMs, absentMs, animationsMs: playingMs - absentMs };
};

export async function congratsBench(): Promise<CongratsFigures | undefined> {
  const started = performance.now();
  const runs = Math.max(9, Number(process.env.CONGRATS_BENCH_RUNS ?? 9) || 9);
  const given = process.env.CONGRATS_BENCH_DIST?.trim();
  const root = given ? undefined : mkdtempSync(join(tmpdir(), "congrats-bench-"));
  const builds: Build[] = [];
  const browsers: Browser[] = [];
  try {
    if (given) {
      for (const dir of given.split(",").map((d) => resolve(d.trim()))) {
        builds.push({ name: basename(dir), dir, runs: { playing: [], absent: [] } });
      }
    } else if (root !== undefined) {
      const variants: [string, string | undefined][] = [["current", undefined]];
      if (existsSync(withoutPatch)) variants.push(["svg player", withoutPatch]);
      await Promise.all(
        variants.map(async ([name, patch]) => {
          try {
            const dir = await buildVariant(join(root, name.replace(" ", "-")), patch);
            builds.push({ name, dir, runs: { playing: [], absent: [] } });
          } catch (error) {
            console.log(`  ${name}: not built (${reason(error)})`);
          }
        }),
      );
      builds.sort((a, b) => (a.name === "current" ? -1 : b.name === "current" ? 1 : 0));
    }
    if (builds[0]?.name !== "current" && !given) {
      console.log("The current sources did not build: nothing measured.");
      return undefined;
    }
    await Promise.all(builds.map(async (b) => (b.server = await startPreviewServer({ distDir: b.dir }))));
    for (let i = 0; i < workers; i++) browsers.push(await launchBrowser());

    // Round by round each build and case takes its turn, in an order that moves on each round.
    const jobs: { build: Build; mode: Mode }[] = [];
    const turns = builds.flatMap((build) =>
      (["playing", "absent"] as const).map((mode) => ({ build, mode })),
    );
    for (let round = 0; round < runs; round++) {
      const at = round % turns.length;
      jobs.push(...turns.slice(at), ...turns.slice(0, at));
    }
    let failed = 0;
    await pool(jobs, workers, async ({ build, mode }, slot) => {
      try {
        build.runs[mode].push(await oneRun(browsers[slot] as Browser, build.server?.url ?? "", mode));
      } catch (error) {
        failed += 1;
        if (failed <= 5) console.log(`  (${build.name}, ${mode}: ${reason(error)})`);
      }
    });

    console.log(
      `Main-thread task time over the congratulations' first ${windowMs / 1000} s at 1× CPU, from the tap ` +
        `that opens them; medians of ${runs} runs, ${workers} browsers at once. "absent": the animations' ` +
        "files refused, the same screen without them.",
    );
    table(
      ["build", "playing", "absent", "animations", "runs"],
      builds.map((b) => {
        const c = caseOf(b);
        return [
          b.name,
          ms(c.playingMs),
          ms(c.absentMs),
          ms(c.animationsMs),
          `${b.runs.playing.length}/${b.runs.absent.length}`,
        ];
      }),
    );
    const [current, ...others] = builds;
    if (current === undefined) return undefined;
    const svg = others.find((b) => b.name === "svg player");
    return { runs, current: caseOf(current), ...(svg === undefined ? {} : { svgPlayer: caseOf(svg) }) };
  } finally {
    await Promise.all(browsers.map((b) => b.close().catch(() => undefined)));
    await Promise.all(builds.map((b) => b.server?.stop()));
    if (root !== undefined) rmSync(root, { recursive: true, force: true });
    console.log(`\n(congratulations bench: ${((performance.now() - started) / 60_000).toFixed(1)} min)`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await congratsBench();
