import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { newPhoneContext } from "../../../e2e/harness/browser";
import { lastUser, mainDbText, seedMainDb, userRecord } from "../../../e2e/harness/storage";
import { ms, reason, table } from "./format";
import { type Locate, sourceLocator } from "./source_map";

/** No frame may take longer than this while the slider moves or a workout runs. */
export const frameBudgetMs = 50;

/** Where the Chromium traces of the last run are left, to open in DevTools' Performance panel. */
export const traceDir = join(tmpdir(), "web-bench-traces");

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
  readonly frames: number;
  readonly longestFrame: number | undefined;
  readonly framesOver: number;
  readonly longAnimationFrames: number;
  readonly longestTaskInTrace: number | undefined;
  readonly tasksOverInTrace: number;
  /** What the scenario could not do, e.g. a screen that is not there yet. */
  readonly notes: string[];
  /** Script time in long animation frames by caller and source, most first. */
  readonly culprits: readonly string[];
  readonly tracePath: string | undefined;
}

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest main-thread task of the page's renderer in a Chromium trace, and how many ran over budget. */
export function longTasksOfTrace(trace: { traceEvents?: TraceEvent[] } | TraceEvent[]): {
  longest: number | undefined;
  over: number;
} {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.ph === "X" && e.name === "RunTask" && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    longest: tasks.length === 0 ? undefined : Math.max(...tasks),
    over: tasks.filter((t) => t > frameBudgetMs).length,
  };
}

const traceCategories = [
  "-*",
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "latencyInfo",
];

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

async function recorded(
  browser: Browser,
  page: Page,
  scenario: string,
  locate: Locate | undefined,
  act: (notes: string[]) => Promise<void>,
): Promise<FrameFigures> {
  const notes: string[] = [];
  await page.evaluate("window.__benchFrames.start()");
  await browser.startTracing(page, { categories: traceCategories });
  let traced: Buffer | undefined;
  let result: PageFrames;
  try {
    await act(notes);
  } finally {
    traced = await browser.stopTracing();
    result = (await page.evaluate("window.__benchFrames.stop()")) as PageFrames;
  }
  let tracePath: string | undefined;
  let fromTrace: { longest: number | undefined; over: number } = { longest: undefined, over: 0 };
  try {
    mkdirSync(traceDir, { recursive: true });
    tracePath = join(traceDir, `${scenario.replace(/\W+/g, "-")}.json`);
    writeFileSync(tracePath, traced);
    fromTrace = longTasksOfTrace(JSON.parse(traced.toString("utf8")));
  } catch (error) {
    notes.push(`trace unreadable: ${reason(error)}`);
  }

  // The browser's own long-frame reports count too: a frame can be long without delaying the next
  // animation frame callback by as much.
  const lengths = [...result.gaps, ...result.loaf.map((f) => f.duration)];
  return {
    scenario,
    frames: result.gaps.length,
    longestFrame: lengths.length === 0 ? undefined : Math.max(...lengths),
    framesOver: result.gaps.filter((g) => g > frameBudgetMs).length,
    longAnimationFrames: result.loaf.length,
    longestTaskInTrace: fromTrace.longest,
    tasksOverInTrace: fromTrace.over,
    notes,
    culprits: culprits(result.loaf, locate),
    tracePath,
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
    const figures = await recorded(browser, page, `slider-${rate}x`, locate, async () => {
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

/** Day 1 of the beginner plan: START, a few seconds of get-ready, "Skip and GO", the first exercise. */
export async function workoutFrames(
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
    await page.getByTestId("day-row-1").first().click();
    const day = page.locator(`[data-route="${dayPath}"]`).last();
    await day.waitFor({ state: "visible", timeout: 10_000 });
    await page.waitForTimeout(700);
    await throttle(await context.newCDPSession(page), rate);
    return await recorded(browser, page, `workout-${rate}x`, locate, async (notes) => {
      await day.getByRole("button", { name: "START" }).click();
      const player = page.locator('[data-route^="/exercise/"]').last();
      const reached = await player
        .waitFor({ state: "visible", timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (!reached) {
        notes.push(`no player screen: START led to ${new URL(page.url()).pathname}; measured that screen`);
        await page.waitForTimeout(5000);
        return;
      }
      await page.waitForTimeout(4000);
      const skip = page.getByRole("button", { name: "Skip and GO" });
      if (await skip.isVisible().catch(() => false)) {
        await skip.click();
        notes.push("get-ready: 4 s, then Skip and GO");
      } else {
        notes.push("no Skip and GO button seen after 4 s of get-ready");
      }
      await page.waitForTimeout(6000);
      notes.push(`ended on ${new URL(page.url()).pathname}`);
    });
  } finally {
    await context.close();
  }
}

/** Both scenarios unthrottled and at 4× CPU; `distDir` (with source maps) names the code of long frames. */
export async function printFrames(browser: Browser, baseURL: string, distDir?: string): Promise<void> {
  const locate = distDir === undefined ? undefined : sourceLocator(distDir);
  const figures: FrameFigures[] = [];
  for (const rate of [1, 4]) {
    for (const [name, run] of [
      ["slider", sliderFrames],
      ["workout", workoutFrames],
    ] as const) {
      try {
        figures.push(await run(browser, baseURL, rate, locate));
      } catch (error) {
        console.log(`  ${name} at ${rate}× could not be measured: ${reason(error)}`);
      }
    }
  }
  if (figures.length === 0) return;
  console.log(
    `Frames: gaps between animation frames (rAF), the browser's long animation frames (LoAF) and ` +
      `main-thread tasks in the Chromium trace, over ${frameBudgetMs} ms:`,
  );
  table(
    [
      "scenario",
      "frames",
      "longest",
      `rAF > ${frameBudgetMs}`,
      "LoAF",
      "longest task",
      `tasks > ${frameBudgetMs}`,
    ],
    figures.map((f) => [
      f.scenario,
      String(f.frames),
      ms(f.longestFrame),
      String(f.framesOver),
      String(f.longAnimationFrames),
      ms(f.longestTaskInTrace),
      String(f.tasksOverInTrace),
    ]),
  );
  for (const f of figures) {
    const verdict =
      f.longestFrame === undefined
        ? "not measured"
        : f.longestFrame <= frameBudgetMs
          ? "within"
          : `OVER (${Math.max(f.framesOver, f.longAnimationFrames)} long frames)`;
    console.log(`  ${f.scenario}: ${verdict}${f.notes.length > 0 ? `; ${f.notes.join("; ")}` : ""}`);
    for (const c of f.culprits) console.log(`    ${c}`);
  }
  console.log(`Traces: ${traceDir}/ (open in DevTools' Performance panel)`);
}
