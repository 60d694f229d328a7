// The player's taps: for each tap of a day (the day row, START, "Skip and GO", next, Skip, and the
// last next that opens the congratulations), at 4× CPU slowdown the time from the tap to the next
// frame (the Event Timing API's duration: handler, render and paint) and the longest task in the
// second after it; then, in a traced day at 1×, the main-thread CPU time of the longest task and of
// the heaviest frame (thread time: what the page's own work took, without the time the machine gave
// to other processes, so it moves far less from run to run than wall-clock figures and is the one to
// compare builds by).
// `npx tsx tools/bench/player_taps_bench.ts [dist-dir]` measures a build made elsewhere; without a
// folder it measures a fresh build of the current sources.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { installAudioFake, installSpeechFake } from "../../e2e/harness/fakes";
import { repoRoot, startPreviewServer } from "../../e2e/harness/server";
import { mainDbText, seedMainDb, userRecord } from "../../e2e/harness/storage";
import { aimAt, type Point, tapAt } from "./web/frames";

const cpuSlowdown = 4;

interface TapFigure {
  readonly step: string;
  /** Tap to next frame, ms. */
  readonly tapToFrame: number;
  /** Longest task in the second after the tap, ms. */
  readonly longestTask: number;
}

type Probe = { events: { start: number; duration: number }[]; tasks: { start: number; duration: number }[] };

/** How long after a tap its figures are collected, ms. */
const tapWindowMs = 1200;

/**
 * Where a finger would land on what `locator` finds, once it shows and no guard of a new phase (which
 * holds off stray taps for a moment) would take the tap instead.
 */
async function aimAtShown(page: Page, locator: ReturnType<Page["locator"]>): Promise<Point> {
  await locator.waitFor({ state: "visible", timeout: 20_000 });
  await page.locator(".ex-tap-guard").waitFor({ state: "detached", timeout: 10_000 });
  const point = await aimAt(locator);
  if (point === undefined) throw new Error("nothing to tap");
  return point;
}

async function tap(page: Page, step: string, locator: ReturnType<Page["locator"]>): Promise<TapFigure> {
  const point = await aimAtShown(page, locator);
  // Marks the tap for a traced day; a no-op otherwise.
  await page.evaluate((mark) => console.timeStamp(mark), `tap:${step}`);
  const at = await page.evaluate(() => performance.now());
  await tapAt(page, point);
  await page.waitForTimeout(tapWindowMs);
  return page.evaluate(
    ({ at, step, windowMs }) => {
      // No named helpers in here: the bench's loader would wrap them in a function the page lacks.
      const probe = (window as unknown as { __probe: Probe }).__probe;
      const inWindow = [probe.events, probe.tasks].map((list) =>
        list.filter((e) => e.start >= at - 5 && e.start < at + windowMs).map((e) => e.duration),
      );
      return {
        step,
        tapToFrame: Math.max(0, ...(inWindow[0] ?? [])),
        longestTask: Math.max(0, ...(inWindow[1] ?? [])),
      };
    },
    { at, step, windowMs: tapWindowMs },
  );
}

interface TraceEvent {
  readonly name: string;
  readonly ph?: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly args?: { data?: { message?: string } };
}

/** A tap's main-thread CPU time at 1×, ms. */
export interface TapCpu {
  /** The longest task. */
  readonly task: number;
  /**
   * The heaviest frame: the tasks between one main-thread frame and the next, summed. A frame holds
   * every task that ran before it was drawn (the tap's handler, a render, the frame's own callbacks,
   * style and layout), so this is the figure that the frame budget is about. Undefined when the trace
   * has no frames.
   */
  readonly frame: number | undefined;
}

/**
 * Each tap's main-thread CPU in thread time, ms, from a trace with `tap:<step>` marks: the tasks of
 * the marks' thread that start within the window after each mark, the longest of them and the
 * heaviest frame they fall into.
 */
export function tapCpu(events: readonly TraceEvent[], windowMs = tapWindowMs): Map<string, TapCpu> {
  const marks = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message?.startsWith("tap:"));
  const result = new Map<string, TapCpu>();
  const first = marks[0];
  if (first === undefined) return result;
  const onMain = (e: TraceEvent) => e.pid === first.pid && e.tid === first.tid;
  const tasks = events
    .filter(
      (e) =>
        onMain(e) &&
        e.ph === "X" &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        typeof e.tdur === "number",
    )
    .sort((a, b) => a.ts - b.ts);
  // A task run inside another (a nested loop) is part of that one's time.
  const outer: TraceEvent[] = [];
  for (const t of tasks) {
    const last = outer.at(-1);
    if (last === undefined || t.ts >= last.ts + (last.dur ?? 0)) outer.push(t);
  }
  const frames = events
    .filter((e) => onMain(e) && e.name === "BeginMainThreadFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  for (const mark of marks) {
    const step = (mark.args?.data?.message ?? "").slice("tap:".length);
    const end = mark.ts + windowMs * 1000;
    const inside = outer.filter((t) => t.ts >= mark.ts && t.ts < end);
    let frame: number | undefined;
    for (let i = 0; i + 1 < frames.length; i++) {
      const from = frames[i] ?? 0;
      const to = frames[i + 1] ?? 0;
      if (to <= mark.ts || from >= end) continue;
      const cpu = inside
        .filter((t) => t.ts >= from && t.ts < to)
        .reduce((sum, t) => sum + (t.tdur ?? 0) / 1000, 0);
      frame = Math.max(frame ?? 0, cpu);
    }
    result.set(step, { task: Math.max(0, ...inside.map((t) => (t.tdur ?? 0) / 1000)), frame });
  }
  return result;
}

/** One workout day at `rate`× CPU; with `trace`, the day is traced and its events handed back. */
async function oneDay(
  baseURL: string,
  rate: number,
  trace = false,
): Promise<{ figures: TapFigure[]; events: TraceEvent[] }> {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { baseURL });
    // Headless Chromium has no voices and no audio: the recording stand-ins of the browser tests.
    await installSpeechFake(context, {});
    await installAudioFake(context);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const probe: Probe = { events: [], tasks: [] };
      (window as unknown as { __probe: Probe }).__probe = probe;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.events.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    await seedMainDb(page, mainDbText(userRecord({ booted: true })));
    const cdp = await context.newCDPSession(page);
    if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto("/");
    await page.locator('[data-route="/"]').waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForTimeout(2000);
    const events: TraceEvent[] = [];
    if (trace) {
      cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline.frame,toplevel",
        transferMode: "ReportEvents",
      });
    }
    const figures: TapFigure[] = [];
    figures.push(await tap(page, "day row", page.getByTestId("level-page-0").getByTestId("day-row-1")));
    figures.push(await tap(page, "START", page.getByRole("button", { name: "START" })));
    // The get-ready countdown's first seconds, as a user in a hurry sees them.
    figures.push(await tap(page, "Skip and GO", page.getByRole("button", { name: "Skip and GO" })));
    await page.getByTestId("get-ready").waitFor({ state: "hidden", timeout: 10_000 });
    const exercises = await page.locator(".ex-segment").count();
    for (let i = 0; i < exercises; i++) {
      const last = i === exercises - 1;
      figures.push(
        await tap(page, last ? "next (congratulations)" : `next ${i + 1}`, page.getByTestId("next-exercise")),
      );
      if (last) break;
      figures.push(await tap(page, `Skip ${i + 1}`, page.getByRole("button", { name: "Skip", exact: true })));
    }
    if (trace) {
      const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await done;
    }
    await context.close();
    return { figures, events };
  } finally {
    await browser.close();
  }
}

/** Prints each tap's figures for one workout day. */
export async function playerTapsBench(distDir?: string): Promise<void> {
  let made: string | undefined;
  if (distDir === undefined) {
    made = mkdtempSync(join(tmpdir(), "player-taps-bench-"));
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
    await build({ root: repoRoot, logLevel: "warn", build: { outDir: made, emptyOutDir: true } });
  }
  const server = await startPreviewServer({ distDir: distDir ?? made });
  try {
    const { figures } = await oneDay(server.url, cpuSlowdown);
    const cpu = tapCpu((await oneDay(server.url, 1, true)).events);
    console.log(
      `player taps (a finger's): at ${cpuSlowdown}× CPU tap to next frame / longest task in the ${tapWindowMs} ms after; ` +
        "at 1×, traced, main-thread CPU time of the longest task / of the heaviest frame",
    );
    const ms = (value: number | undefined) =>
      value === undefined ? "   –   " : `${String(Math.round(value)).padStart(4)} ms`;
    for (const f of figures) {
      const c = cpu.get(f.step);
      console.log(
        `  ${f.step.padEnd(24)} ${ms(f.tapToFrame)}  ${ms(f.longestTask)}   ${ms(c?.task)}  ${ms(c?.frame)}`,
      );
    }
    const worst = Math.max(...figures.map((f) => Math.max(f.tapToFrame, f.longestTask)));
    const most = (pick: (c: TapCpu) => number | undefined) =>
      ms(Math.max(0, ...[...cpu.values()].map((c) => pick(c) ?? 0))).trim();
    console.log(
      `  worst ${Math.round(worst)} ms at ${cpuSlowdown}×; at 1× the longest task ${most((c) => c.task)} of CPU, the heaviest frame ${most((c) => c.frame)}`,
    );
  } finally {
    await server.stop();
    if (made !== undefined) rmSync(made, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await playerTapsBench(process.argv[2]);
}
