// The web build's speed figures, each beside two yardsticks built in the bench: a one-page app of
// the same stack (React, @ionic/react, @ionic/react-router, the app's build settings) and the
// static markup of the splash alone. Cold starts at 1× and 4× CPU (9 alternating runs each), the
// JavaScript fetched before the first screen and every request up to it, Lighthouse (median of 9),
// and frames over the level slider and a whole workout day (5 runs each). Prints figures only.
// It measures a fresh build in a temporary folder (WEB_BENCH_DIST=<folder> measures that build
// instead), served by vite preview and driven with the machine's Chromium.
// Run alone with `npx tsx tools/bench/web_bench.ts`.
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../../e2e/harness/browser";
import { type PreviewServer, startPreviewServer } from "../../e2e/harness/server";
import { type BenchBuild, buildForBench, buildOnePageApp, existingBuild, splashPage } from "./web/build";
import { printBundle } from "./web/bundle";
import {
  type FirstScreenFigures,
  firstScreenJsBudgetKb,
  isScript,
  noisyNote,
  type PageUnderTest,
  pageNames,
  printFirstScreen,
  printRequests,
  ratios,
} from "./web/first_screen";
import { kb, ms, ratio, reason } from "./web/format";
import { type FrameRuns, printFrames } from "./web/frames";
import { type LighthouseFigures, printLighthouse } from "./web/lighthouse";

/**
 * Runs one section under its heading and turns a failure into a "not measured" line, so the
 * sections after it still run. What `work` stored in the figures before failing is kept.
 */
async function part(title: string, work: () => void | Promise<void>): Promise<void> {
  console.log(`\n-- ${title} --`);
  try {
    await work();
  } catch (error) {
    console.log(`not measured: ${reason(error)}`);
  }
}

/** What the list of targets needs from the web bench; a part that could not run leaves its field out. */
export interface WebFigures {
  /**
   * Looked up by page name, then by CPU slowdown (1 or 4).
   */
  firstScreen?: FirstScreenFigures;
  lighthouse?: ReadonlyMap<string, LighthouseFigures>;
  /**
   * Keyed by CPU slowdown, not by page: only the app's frames are measured.
   */
  frames?: ReadonlyMap<number, FrameRuns>;
}

/** Lighthouse runs of each page: LIGHTHOUSE_BENCH_RUNS, default 9. */
const lighthouseRuns = Math.max(1, Number(process.env.LIGHTHOUSE_BENCH_RUNS ?? 9) || 9);

/** The splash the app shows first, on a first run (loader) and for a returning user (intro). */
const splashSelector = "[data-testid=loaders]";

/**
 * Prepares the builds, servers and browser, runs the four sections in turn and returns what they
 * stored. The order matters in one place: the JavaScript section reads a cold start recorded by
 * the first one. Without a build of the app the result is an empty object.
 */
export async function webBench(): Promise<WebFigures> {
  const started = performance.now();
  const figures: WebFigures = {};
  const given = process.env.WEB_BENCH_DIST;
  // Builds, servers and the browser are recorded outside the try, so the finally block can release
  // whatever exists when a later step fails.
  const builds: BenchBuild[] = [];
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    let app: BenchBuild;
    try {
      // An empty WEB_BENCH_DIST counts as unset and leads to a fresh build.
      app = given !== undefined && given !== "" ? existingBuild(given) : await buildForBench();
      builds.push(app);
    } catch (error) {
      console.log(`No build to measure: ${reason(error)}`);
      // The finally block still runs on this return, but the closing line with the duration is not
      // printed.
      return figures;
    }
    console.log(`Build measured: ${given ? app.dir : "fresh, in a temporary folder"}`);
    // A failure from here until the first section is caught by the outer catch, so without the
    // yardsticks the app is not measured either.
    const onePage = await buildOnePageApp();
    builds.push(onePage);
    const splash = splashPage();
    builds.push(splash);
    // Promise.all keeps the order of its input, so each server matches the build at the same place
    // in the list.
    const [appServer, onePageServer, splashServer] = await Promise.all(
      [app, onePage, splash].map((b) => startPreviewServer({ distDir: b.dir })),
    );
    servers.push(appServer!, onePageServer!, splashServer!);
    browser = await launchBrowser();
    // A constant for the callbacks below: TypeScript does not carry the narrowing of a
    // reassignable `browser` into them.
    const chromium = browser;

    const pages: PageUnderTest[] = [
      { name: pageNames.firstRun, url: appServer!.url, dir: app.dir, firstScreen: splashSelector },
      {
        name: pageNames.returning,
        url: appServer!.url,
        dir: app.dir,
        firstScreen: splashSelector,
        returning: true,
        afterIntro: '[data-route="/"] [data-testid=home-card-0]',
      },
      {
        name: pageNames.onePage,
        url: onePageServer!.url,
        dir: onePage.dir,
        firstScreen: "[data-testid=first-screen]",
      },
      { name: pageNames.splash, url: splashServer!.url, dir: splash.dir, firstScreen: splashSelector },
    ];

    await part("First screen", async () => {
      const first = await printFirstScreen(chromium, pages);
      // Stored before the comparisons are printed, so an error while printing does not lose the
      // measurement.
      figures.firstScreen = first;
      // Gives undefined for a page or rate that was not measured, which is why the reads below use
      // optional chaining.
      const at = (name: string, rate: number) => first.byPage.get(name)?.get(rate);
      const app4 = at(pageNames.firstRun, 4);
      const one4 = at(pageNames.onePage, 4);
      const splash4 = at(pageNames.splash, 4);
      console.log("The app's first run at 4× against the yardsticks at 4×:");
      console.log(
        `  first screen ${ms(app4?.firstScreen)}: ${ratios(app4?.firstScreen, one4?.firstScreen, splash4?.firstScreen)}`,
      );
      console.log(
        `  FCP ${ms(app4?.fcp)}: ${ratios(app4?.fcp, one4?.fcp, splash4?.fcp)}${noisyNote(app4?.each.fcp ?? [])}`,
      );
      console.log(`  LCP ${ms(app4?.lcp)}: ${ratios(app4?.lcp, one4?.lcp, splash4?.lcp)}`);
      const back4 = at(pageNames.returning, 4);
      console.log(
        `  returning user's FCP ${ms(back4?.fcp)}: ${ratios(back4?.fcp, one4?.fcp, splash4?.fcp)}` +
          noisyNote(back4?.each.fcp ?? []),
      );
      console.log(
        `  returning user's usable main view ${ms(back4?.mainViewAt)} (after the intro's 3 s): ` +
          `${ratio(back4?.mainViewAt, one4?.firstScreen)} the one-page app's first screen`,
      );
      console.log(
        `  JS before the first screen ${app4?.jsGzip === undefined ? "n/a" : kb(app4.jsGzip)} gzip: ` +
          `${ratio(app4?.jsGzip, one4?.jsGzip)} the one-page app's ${one4?.jsGzip === undefined ? "n/a" : kb(one4.jsGzip)}; ` +
          `of it, the first screen waits for ${app4?.jsWaitedGzip === undefined ? "n/a" : kb(app4.jsWaitedGzip)} ` +
          "(the app's chunk comes beside the start bundle, preloaded and run later)",
      );
      // The intro is compared with itself at 1×, not with the yardsticks: 3000 ms at 1× and 3300
      // ms at 4× make 1.1 times.
      const intro1 = at(pageNames.returning, 1)?.introMs;
      const intro4 = at(pageNames.returning, 4)?.introMs;
      console.log(
        `Intro splash to training tab (returning user): ${ms(intro1)} at 1×, ${ms(intro4)} at 4× ` +
          `(${ratio(intro4, intro1)} the 1× time)`,
      );
      printRequests(`App, first run at 4×, the median run`, app4?.typical, app.dir);
      printRequests(
        `App, returning user at 4×, the median run`,
        at(pageNames.returning, 4)?.typical,
        app.dir,
      );
      printRequests(`One-page app at 4×, the median run`, one4?.typical, onePage.dir);
    });

    await part("JavaScript", () => {
      // Takes the scripts that the median first run at 4× really fetched. If the first section
      // stored nothing, the error below becomes this section's "not measured" line.
      const typical = figures.firstScreen?.byPage.get(pageNames.firstRun)?.get(4)?.typical;
      if (typical === undefined) throw new Error("no cold start of the app to take the fetched scripts from");
      printBundle(
        app,
        typical.requests.filter((r) => isScript(r.path)).map((r) => r.path),
        firstScreenJsBudgetKb,
      );
    });

    await part("Lighthouse", async () => {
      // The returning user's page is left out: it has the same address as the first run, and only
      // name and address are passed on, so it would measure the same thing twice.
      const lh = await printLighthouse(
        [pageNames.firstRun, pageNames.onePage, pageNames.splash].map((name) => ({
          name,
          url: pages.find((p) => p.name === name)!.url,
        })),
        lighthouseRuns,
      );
      figures.lighthouse = lh;
      const appLh = lh.get(pageNames.firstRun);
      const one = lh.get(pageNames.onePage);
      const sp = lh.get(pageNames.splash);
      for (const [id, label] of [
        ["first-contentful-paint", "FCP"],
        ["largest-contentful-paint", "LCP"],
        ["speed-index", "Speed Index"],
        ["interactive", "TTI"],
      ] as const) {
        // A metric missing from the app or a yardstick is passed on as undefined.
        const value = appLh?.metrics[id];
        console.log(`  app's ${label} ${ms(value)}: ${ratios(value, one?.metrics[id], sp?.metrics[id])}`);
      }
      console.log(
        `  app's performance score ${appLh?.performance ?? "n/a"}: ` +
          ratios(appLh?.performance, one?.performance, sp?.performance),
      );
    });

    await part("Frames", async () => {
      figures.frames = await printFrames(chromium, appServer!.url, app.dir);
    });
  } catch (error) {
    // Reached when the setup fails; errors inside a section have already been handled by part.
    console.log(`The served builds could not be measured: ${reason(error)}`);
  } finally {
    // Released in order of use: the browser first, then the servers, then the folders they serve.
    // An error on closing the browser is swallowed so that the other two steps still happen.
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => s.stop()));
    for (const b of builds) b.dispose();
  }
  console.log(`\n(web bench: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  return figures;
}

// Runs the bench only when this module is the script that was started, so importing webBench has
// no such effect. The path is converted because import.meta.url is a file URL, and argv[1] can be
// undefined when Node is started without a script.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await webBench();
