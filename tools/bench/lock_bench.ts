// The cost of one writer across windows: two pages of one browser profile taking turns to save,
// each turn a hand-over of the lock (the holder finishes its writes and lets go, the other opens
// the file afresh), against one page saving alone. Both are driven the same way, one call a save.
// Prints figures only. Run alone with `npx tsx tools/bench/lock_bench.ts`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { repoRoot, startPreviewServer } from "../../e2e/harness/server";

const saves = 1000;

type BenchWindow = Window & { __bench: { turn(n: number): Promise<void>; lastN(): Promise<number> } };

const turn = (page: Page, n: number) =>
  page.evaluate((i) => (window as unknown as BenchWindow).__bench.turn(i), n);

export async function lockBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lock-bench-"));
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
  await build({
    root: join(repoRoot, "tools/bench/lock_page"),
    configFile: false,
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true },
  });
  const server = await startPreviewServer({ distDir: dir });
  const browser = await launchBrowser();
  try {
    const rate = async (pages: Page[]) => {
      await page0(pages).goto(`${server.url}/`);
      for (const page of pages.slice(1)) await page.goto(`${server.url}/`);
      // Warm-up: the first open creates the file.
      await turn(pages[0]!, 0);
      const started = performance.now();
      for (let i = 1; i <= saves; i++) await turn(pages[i % pages.length]!, i);
      const seconds = (performance.now() - started) / 1000;
      return saves / seconds;
    };
    const page0 = (pages: Page[]) => pages[0]!;

    const alone = await newPhoneContext(browser, { baseURL: server.url });
    const single = await rate([await alone.newPage()]);
    const shared = await newPhoneContext(browser, { baseURL: server.url });
    const pair = [await shared.newPage(), await shared.newPage()];
    const alternating = await rate(pair);
    const last = await pair[saves % 2]!.evaluate(() => (window as unknown as BenchWindow).__bench.lastN());

    console.log(`one page alone:            ${single.toFixed(0)} saves/s`);
    console.log(
      `two pages taking turns:    ${alternating.toFixed(0)} saves/s (a hand-over and a fresh open per save)`,
    );
    console.log(
      `cost of the lock:          ${(single / alternating).toFixed(1)}× slower per save when every save changes window`,
    );
    console.log(`last save read back:       ${last === saves % 3 ? "yes" : "NO"}`);
    console.log("(a window that keeps the app saves at the one-page rate: the lock is held for its life)");
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await lockBench();
