// The player's taps at 4× CPU slowdown: for each tap of a day (the day row, START, "Skip and GO",
// next, Skip, and the last next that opens the congratulations), the time from the tap to the next
// frame (the Event Timing API's duration: handler, render and paint) and the longest task in the
// second after it. `npx tsx tools/bench/player_taps_bench.ts [dist-dir]` measures a build made
// elsewhere; without a folder it measures a fresh build of the current sources.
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

const cpuSlowdown = 4;

interface TapFigure {
  readonly step: string;
  /** Tap to next frame, ms. */
  readonly tapToFrame: number;
  /** Longest task in the second after the tap, ms. */
  readonly longestTask: number;
}

type Probe = { events: { start: number; duration: number }[]; tasks: { start: number; duration: number }[] };

async function tap(page: Page, step: string, target: () => Promise<void>): Promise<TapFigure> {
  const at = await page.evaluate(() => performance.now());
  await target();
  await page.waitForTimeout(1200);
  return page.evaluate(
    ({ at, step }) => {
      // No named helpers in here: the bench's loader would wrap them in a function the page lacks.
      const probe = (window as unknown as { __probe: Probe }).__probe;
      const inWindow = [probe.events, probe.tasks].map((list) =>
        list.filter((e) => e.start >= at - 5 && e.start < at + 1200).map((e) => e.duration),
      );
      return {
        step,
        tapToFrame: Math.max(0, ...(inWindow[0] ?? [])),
        longestTask: Math.max(0, ...(inWindow[1] ?? [])),
      };
    },
    { at, step },
  );
}

async function oneDay(baseURL: string): Promise<TapFigure[]> {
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
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto("/");
    await page.locator('[data-route="/"]').waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForTimeout(2000);
    const figures: TapFigure[] = [];
    figures.push(
      await tap(page, "day row", () => page.getByTestId("level-page-0").getByTestId("day-row-1").click()),
    );
    figures.push(await tap(page, "START", () => page.getByRole("button", { name: "START" }).click()));
    figures.push(
      await tap(page, "Skip and GO", () => page.getByRole("button", { name: "Skip and GO" }).click()),
    );
    const exercises = await page.locator(".ex-segment").count();
    for (let i = 0; i < exercises; i++) {
      const last = i === exercises - 1;
      figures.push(
        await tap(page, last ? "next (congratulations)" : `next ${i + 1}`, () =>
          page.getByTestId("next-exercise").click(),
        ),
      );
      if (last) break;
      figures.push(
        await tap(page, `Skip ${i + 1}`, () => page.getByRole("button", { name: "Skip" }).click()),
      );
    }
    await context.close();
    return figures;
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
    const figures = await oneDay(server.url);
    console.log(`player taps at ${cpuSlowdown}× CPU: tap to next frame / longest task in the second after`);
    for (const f of figures) {
      console.log(
        `  ${f.step.padEnd(24)} ${String(Math.round(f.tapToFrame)).padStart(4)} ms  ${String(Math.round(f.longestTask)).padStart(4)} ms`,
      );
    }
    const worst = Math.max(...figures.map((f) => Math.max(f.tapToFrame, f.longestTask)));
    console.log(`  worst ${Math.round(worst)} ms`);
  } finally {
    await server.stop();
    if (made !== undefined) rmSync(made, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await playerTapsBench(process.argv[2]);
}
