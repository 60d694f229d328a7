// The web build's speed budgets: initial JavaScript, first screen at 4× CPU, a Lighthouse run and
// frame lengths while the level slider moves and a workout runs. Prints figures only.
// It measures a fresh build in a temporary folder (WEB_BENCH_DIST=<folder> measures that build
// instead), served by vite preview and driven with the machine's Chromium.
// Run alone with `npx tsx tools/bench/web_bench.ts`.
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../../e2e/harness/browser";
import { type PreviewServer, startPreviewServer } from "../../e2e/harness/server";
import { type BenchBuild, buildForBench, existingBuild } from "./web/build";
import { printBundle } from "./web/bundle";
import { printFirstScreen } from "./web/first_screen";
import { reason } from "./web/format";
import { printFrames } from "./web/frames";
import { printLighthouse } from "./web/lighthouse";

async function part(title: string, work: () => void | Promise<void>): Promise<void> {
  console.log(`\n-- ${title} --`);
  try {
    await work();
  } catch (error) {
    console.log(`not measured: ${reason(error)}`);
  }
}

export async function webBench(): Promise<void> {
  const started = performance.now();
  const given = process.env.WEB_BENCH_DIST;
  let built: BenchBuild;
  try {
    built = given !== undefined && given !== "" ? existingBuild(given) : await buildForBench();
  } catch (error) {
    console.log(`No build to measure: ${reason(error)}`);
    return;
  }
  console.log(`Build measured: ${given ? built.dir : "fresh, in a temporary folder"}`);
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    await part("Initial JavaScript", () => printBundle(built));
    server = await startPreviewServer({ distDir: built.dir });
    const url = server.url;
    browser = await launchBrowser();
    const chromium = browser;
    await part("First screen", () => printFirstScreen(chromium, url));
    await part("Lighthouse", () => printLighthouse(`${url}/`));
    await part("Frames", () => printFrames(chromium, url, built.dir));
  } catch (error) {
    console.log(`The served build could not be measured: ${reason(error)}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.stop();
    built.dispose();
  }
  console.log(`\n(web bench: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await webBench();
