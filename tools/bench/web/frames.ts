import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { newPhoneContext } from "../../../e2e/harness/browser";
import { lastUser, mainDbText, seedMainDb, userRecord } from "../../../e2e/harness/storage";
import { median, ms, reason, table } from "./format";
import { type Locate, sourceLocator } from "./source_map";

/** No frame may take longer than this over a workout day, by CPU slowdown. */
export function frameBudgetMs(rate: number): number {
  return rate === 1 ? 50 : 100;
}

// The scripts below run in the page as plain source: tsx rewrites the bench's own functions with
// helpers that do not exist there.

// Frame times as the page lives them: the gap between consecutive animation frames, plus the
// browser's own reports of long animation frames and long tasks (both only ever over 50 ms).
const frameRecorder = `(() => {
  const s = { on: false, last: undefined, gaps: [], loaf: [], tasks: [] };
  const tick = (time) => {
    if (s.on) {
      if (s.last !== undefined) s.gaps.push(time - s.last);
      s.last = time;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const watch = (type, into) => {
    try {
      new PerformanceObserver((list) => {
        if (!s.on) return;
        for (const e of list.getEntries()) {
          const scripts = (e.scripts || []).map((x) => ({
            invoker: x.invoker || x.invokerType || "script",
            duration: x.duration,
            name: x.sourceFunctionName || "",
            url: x.sourceURL || "",
            position: typeof x.sourceCharPosition === "number" ? x.sourceCharPosition : -1,
          }));
          const layoutFrom = e.styleAndLayoutStart || 0;
          into().push({ start: e.startTime, duration: e.duration, scripts,
            layout: layoutFrom > 0 ? e.startTime + e.duration - layoutFrom : 0 });
        }
      }).observe({ type });
    } catch {}
  };
  watch("long-animation-frame", () => s.loaf);
  watch("longtask", () => s.tasks);
  Object.defineProperty(window, "__benchFrames", { value: {
    start() { s.on = true; s.last = undefined; s.gaps = []; s.loaf = []; s.tasks = []; },
    stop() { s.on = false; return { gaps: s.gaps, loaf: s.loaf, tasks: s.tasks }; },
  } });
})();`;

// Headless Chromium has no voices: its speech fails or never ends, and the player would wait on it.
// This one "speaks" for about as long as a voice would and ends like the real thing.
const quietSpeechAndMedia = `(() => {
  const voice = { name: "Bench voice", lang: "en-US", voiceURI: "bench", localService: true, default: true };
  const proto = window.SpeechSynthesisUtterance && window.SpeechSynthesisUtterance.prototype;
  if (proto) {
    const voices = new WeakMap();
    Object.defineProperty(proto, "voice", { configurable: true,
      get() { return voices.get(this) || null; }, set(v) { voices.set(this, v); } });
  }
  const synth = new EventTarget();
  let current = null;
  let timer;
  const fire = (u, type, error) => {
    const event = new Event(type);
    if (error) Object.defineProperty(event, "error", { value: error });
    u.dispatchEvent(event);
  };
  synth.getVoices = () => [voice];
  synth.speak = (u) => {
    current = u;
    fire(u, "start");
    timer = setTimeout(() => { if (current === u) { current = null; fire(u, "end"); } },
      200 + 60 * String(u.text || "").length);
  };
  synth.cancel = () => {
    clearTimeout(timer);
    const was = current;
    current = null;
    if (was) fire(was, "error", "interrupted");
  };
  synth.pause = () => {};
  synth.resume = () => {};
  Object.defineProperty(synth, "speaking", { get: () => current !== null });
  Object.defineProperty(synth, "pending", { get: () => false });
  Object.defineProperty(synth, "paused", { get: () => false });
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  HTMLMediaElement.prototype.play = function () {
    queueMicrotask(() => this.dispatchEvent(new Event("playing")));
    return Promise.resolve();
  };
  HTMLMediaElement.prototype.pause = function () {};
})();`;

interface LoafScript {
  /** What called in, e.g. "#document.ontouchend" or "MessagePort.onmessage". */
  invoker: string;
  duration: number;
  /** The minified function's name. */
  name: string;
  url: string;
  position: number;
}

interface PageFrames {
  gaps: number[];
  /** Long animation frames; `layout` is the time from style and layout to the frame's end. */
  loaf: { start: number; duration: number; scripts: LoafScript[]; layout?: number }[];
  tasks: { start: number; duration: number }[];
}

export interface FrameFigures {
  readonly scenario: string;
  readonly rate: number;
  readonly frames: number;
  readonly longestFrame: number | undefined;
  /** Gaps between animation frames over 50 and over 100 ms. */
  readonly over50: number;
  readonly over100: number;
  readonly longAnimationFrames: number;
  /** What the scenario did, or could not do (a screen that is not there). */
  readonly notes: string[];
  /** Script time in long animation frames by caller and source, most first. */
  readonly culprits: readonly string[];
}

/**
 * Time of the long frames summed by who called and which source function ran, with the frames'
 * style, layout and paint as one more entry; the top three.
 */
function culprits(loaf: PageFrames["loaf"], locate: Locate | undefined): string[] {
  const sums = new Map<string, { ms: number; frames: number }>();
  for (const frame of loaf) {
    if ((frame.layout ?? 0) > 0) {
      const key = "style, layout and paint";
      const sum = sums.get(key) ?? { ms: 0, frames: 0 };
      sums.set(key, { ms: sum.ms + (frame.layout ?? 0), frames: sum.frames + 1 });
    }
    for (const script of frame.scripts) {
      const where =
        locate?.(script.url, script.position) ??
        `${script.name || "(anonymous)"} in ${script.url.replace(/^.*\//, "")}`;
      const key = `${script.invoker} → ${where}`;
      const sum = sums.get(key) ?? { ms: 0, frames: 0 };
      sums.set(key, { ms: sum.ms + script.duration, frames: sum.frames + 1 });
    }
  }
  return [...sums]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 3)
    .map(([key, sum]) => `${ms(sum.ms)} in ${sum.frames} long frame(s): ${key}`);
}

/**
 * Runs `act` while the page counts its frames: the gaps between animation frames and the browser's
 * own reports of long animation frames. Nothing else watches (no tracing), so the page runs as fast
 * as it would for a user.
 */
async function recorded(
  page: Page,
  scenario: string,
  rate: number,
  locate: Locate | undefined,
  act: (notes: string[]) => Promise<void>,
): Promise<FrameFigures> {
  const notes: string[] = [];
  await page.evaluate("window.__benchFrames.start()");
  let result: PageFrames;
  try {
    await act(notes);
  } finally {
    result = (await page.evaluate("window.__benchFrames.stop()")) as PageFrames;
  }
  // The browser's own long-frame reports count too: a frame can be long without delaying the next
  // animation frame callback by as much.
  const lengths = [...result.gaps, ...result.loaf.map((f) => f.duration)];
  return {
    scenario,
    rate,
    frames: result.gaps.length,
    longestFrame: lengths.length === 0 ? undefined : Math.max(...lengths),
    over50: result.gaps.filter((g) => g > 50).length,
    over100: result.gaps.filter((g) => g > 100).length,
    longAnimationFrames: result.loaf.length,
    notes,
    culprits: culprits(result.loaf, locate),
  };
}

const dayPath = "/day/home_burn_beginner/1";

async function bootedContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { baseURL });
  await seedMainDb(context, mainDbText(userRecord({ booted: true })));
  await context.addInitScript({ content: frameRecorder });
  await context.addInitScript({ content: quietSpeechAndMedia });
  return context;
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * A finger drawn across the slider at a finger's pace: 20 moves over about 300 ms. Touch events,
 * not the mouse: a mouse press and release on the same full-width day row is a click that opens it.
 */
async function swipe(cdp: CDPSession, page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  const steps = 20;
  await touch("touchStart", fromX);
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", fromX + ((toX - fromX) * i) / steps);
    await page.waitForTimeout(15);
  }
  await touch("touchEnd", toX);
}

/** A returning user's training tab, past the intro splash (about three seconds). */
async function openTrainingTab(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('[data-route="/"]').last().waitFor({ state: "visible", timeout: 20_000 });
  await page.locator("[data-testid=home-card-0]").waitFor({ state: "visible", timeout: 10_000 });
  await page.waitForTimeout(500);
}

/** The training tab of a returning user: three swipes of the level slider (on, on, back). */
export async function sliderFrames(
  browser: Browser,
  baseURL: string,
  rate = 1,
  locate?: Locate,
): Promise<FrameFigures> {
  const context = await bootedContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await openTrainingTab(page);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, rate);
    const figures = await recorded(page, "level slider", rate, locate, async () => {
      for (const [from, to] of [
        [320, 30],
        [320, 30],
        [30, 320],
      ] as const) {
        await swipe(cdp, page, from, to, 420);
        await page.waitForTimeout(700);
      }
    });
    const level = await lastUser(page)
      .then((user) => String(user.complexity))
      .catch(() => "unknown");
    figures.notes.push(`level saved after the swipes: ${level} (on, on, back from 0: 1 expected)`);
    return figures;
  } finally {
    await context.close();
  }
}

export type Point = { x: number; y: number };

/**
 * Where a finger would land on what `locator` finds, looked up ahead of the tap: finding an element
 * runs Playwright's selector code in the page, which at 4× CPU would fall into the tap's own frame.
 */
export async function aimAt(locator: ReturnType<Page["locator"]>): Promise<Point | undefined> {
  const box = await locator.boundingBox().catch(() => null);
  return box === null ? undefined : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's tap at a point found before: input events only, nothing of the test's runs in the page.
 * A touch, as on a phone: a mouse click first moves the pointer there, and the hover and hit testing
 * of that move are work a finger's tap does not bring.
 */
export async function tapAt(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}

/** Waits for what `locator` finds to show; false when it does not within `timeoutMs`. */
const shows = (locator: ReturnType<Page["locator"]>, timeoutMs: number) =>
  locator
    .waitFor({ state: "visible", timeout: timeoutMs })
    .then(() => true)
    .catch(() => false);

/**
 * Day 1 of the beginner plan from the tap on its row to the congratulations, as a user in a hurry
 * plays it: the day screen for a moment, START, a few seconds of get-ready, then "Skip and GO"; each
 * exercise for a moment, then "Next exercise"; each rest for a moment, then "Skip"; then the
 * congratulations until their animation has run.
 */
export async function dayFrames(
  browser: Browser,
  baseURL: string,
  rate = 1,
  locate?: Locate,
): Promise<FrameFigures> {
  const context = await bootedContext(browser, baseURL);
  try {
    const page = await context.newPage();
    // A cold start opens on the intro whatever the address, so the day is reached as a user does.
    await openTrainingTab(page);
    await throttle(await context.newCDPSession(page), rate);
    const row = await aimAt(page.getByTestId("day-row-1").first());
    return await recorded(page, "workout day", rate, locate, async (notes) => {
      // Each tap's target is found while the user looks at the screen, and tapped a moment later.
      if (row === undefined) {
        notes.push("no day row on the training tab");
        return;
      }
      await tapAt(page, row);
      const day = page.locator(`[data-route="${dayPath}"]`).last();
      if (!(await shows(day, 10_000))) {
        notes.push(`no day screen: the row led to ${new URL(page.url()).pathname}`);
        return;
      }
      await page.waitForTimeout(700);
      const start = await aimAt(day.getByRole("button", { name: "START" }));
      await page.waitForTimeout(300);
      if (start === undefined) {
        notes.push("no START on the day screen");
        return;
      }
      await tapAt(page, start);
      const player = page.locator('[data-route^="/exercise/"]').last();
      if (!(await shows(player, 5000))) {
        notes.push(`no player screen: START led to ${new URL(page.url()).pathname}`);
        return;
      }
      await page.waitForTimeout(1000);
      const go = await aimAt(page.getByRole("button", { name: "Skip and GO" }));
      await page.waitForTimeout(2000);
      if (go !== undefined) await tapAt(page, go);
      else notes.push("no Skip and GO in get-ready");
      const congrats = page.locator('[data-route^="/congrats"]').last();
      let exercises = 0;
      let rests = 0;
      for (let step = 0; step < 40; step++) {
        if (!(await shows(page.getByTestId("exercise-view"), 5000))) {
          notes.push(`no exercise after ${exercises} exercise(s)`);
          break;
        }
        exercises += 1;
        const next = await aimAt(page.getByRole("button", { name: "Next exercise" }));
        await page.waitForTimeout(1500);
        if (next === undefined) {
          notes.push(`no Next exercise in exercise ${exercises}`);
          break;
        }
        await tapAt(page, next);
        const rest = page.getByTestId("rest-view");
        const after = await Promise.race([
          shows(rest, 5000).then((yes) => (yes ? "rest" : "neither")),
          shows(congrats, 5000).then((yes) => (yes ? "congrats" : "neither")),
        ]);
        if (after !== "rest") break;
        rests += 1;
        const skip = await aimAt(rest.getByRole("button", { name: "Skip", exact: true }));
        await page.waitForTimeout(1500);
        if (skip === undefined) {
          notes.push(`no Skip in rest ${rests}`);
          break;
        }
        await tapAt(page, skip);
      }
      const done = await shows(congrats, 10_000);
      if (done) await page.waitForTimeout(4000);
      notes.push(
        `${exercises} exercise(s) with next, ${rests} rest(s) skipped, ` +
          (done ? "congratulations shown for 4 s" : `ended on ${new URL(page.url()).pathname}`),
      );
    });
  } finally {
    await context.close();
  }
}

/** A scenario's runs at one rate: each run's figures, and the longest frame's median and worst. */
export interface FrameRuns {
  readonly scenario: string;
  readonly rate: number;
  readonly runs: readonly FrameFigures[];
  /** Median over the runs of each run's longest frame. */
  readonly longestFrame: number | undefined;
  /** The longest frame of all the runs. */
  readonly worstFrame: number | undefined;
  /** Runs with a frame over the rate's budget. */
  readonly runsOver: number;
}

export function frameRuns(scenario: string, rate: number, runs: readonly FrameFigures[]): FrameRuns {
  const longest = runs.flatMap((r) => (r.longestFrame === undefined ? [] : [r.longestFrame]));
  return {
    scenario,
    rate,
    runs,
    longestFrame: median(longest),
    worstFrame: longest.length === 0 ? undefined : Math.max(...longest),
    runsOver: longest.filter((v) => v > frameBudgetMs(rate)).length,
  };
}

/** Runs of each scenario at each rate: FRAME_BENCH_RUNS, default 5. */
const frameRunCount = Math.max(1, Number(process.env.FRAME_BENCH_RUNS ?? 5) || 5);

/**
 * The slider and a whole workout day, unthrottled and at 4× CPU, each `runs` times (the scenarios
 * taking turns); `distDir` (with source maps) names the code of long frames. Returns the day's runs
 * by rate.
 */
export async function printFrames(
  browser: Browser,
  baseURL: string,
  distDir?: string,
  runs = frameRunCount,
): Promise<Map<number, FrameRuns>> {
  const locate = distDir === undefined ? undefined : sourceLocator(distDir);
  const scenarios = [
    ["level slider", sliderFrames],
    ["workout day", dayFrames],
  ] as const;
  const all: FrameRuns[] = [];
  const days = new Map<number, FrameRuns>();
  for (const rate of [1, 4]) {
    const byScenario = new Map<string, FrameFigures[]>(scenarios.map(([name]) => [name, []]));
    for (let i = 0; i < runs; i++) {
      for (const [name, run] of scenarios) {
        try {
          byScenario.get(name)?.push(await run(browser, baseURL, rate, locate));
        } catch (error) {
          console.log(`  ${name} at ${rate}×, run ${i + 1} could not be measured: ${reason(error)}`);
        }
      }
    }
    for (const [name, list] of byScenario) {
      if (list.length === 0) continue;
      const figures = frameRuns(name, rate, list);
      all.push(figures);
      if (name === "workout day") days.set(rate, figures);
    }
  }
  if (all.length === 0) return days;
  console.log(
    "Frames, counted in the page (gaps between animation frames, and the browser's long animation " +
      `frames, LoAF), no tracing, ${runs} runs each; budget 50 ms at 1×, 100 ms at 4×:`,
  );
  table(
    ["scenario", "CPU", "runs", "longest (median)", "worst", "each run's longest", "runs over", "verdict"],
    all.map((f) => [
      f.scenario,
      `${f.rate}×`,
      String(f.runs.length),
      ms(f.longestFrame),
      ms(f.worstFrame),
      f.runs
        .map((r) => (r.longestFrame === undefined ? "n/a" : String(Math.round(r.longestFrame))))
        .join(" "),
      String(f.runsOver),
      f.worstFrame === undefined ? "not measured" : f.runsOver === 0 ? "within" : "OVER",
    ]),
  );
  for (const f of all) {
    // The run with the worst frame says where the time went.
    const worst = [...f.runs].sort((a, b) => (b.longestFrame ?? 0) - (a.longestFrame ?? 0))[0];
    if (worst === undefined) continue;
    console.log(
      `  ${f.scenario} at ${f.rate}×, its worst run (${worst.frames} frames, ${worst.over50} over 50 ms, ` +
        `${worst.over100} over 100 ms)${worst.notes.length > 0 ? `: ${worst.notes.join("; ")}` : ""}`,
    );
    for (const c of worst.culprits) console.log(`    ${c}`);
  }
  return days;
}
