import { chromiumArgs, findChromium } from "../../../e2e/harness/browser";
import { ms, reason, withTimeout } from "./format";

const categories = ["performance", "accessibility", "best-practices"] as const;

/** Metrics behind the performance score, by audit id. */
const metrics: readonly [string, string][] = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["speed-index", "Speed Index"],
  ["cumulative-layout-shift", "CLS"],
];

/**
 * One Lighthouse navigation of `url` with its default settings, which are the mobile preset (a
 * mid-range phone's screen, simulated slow 4G and 4× CPU). Prints the three scores, or why there
 * are none: a machine without what Lighthouse needs must not stop the rest of the bench.
 */
export async function printLighthouse(url: string, timeoutMs = 120_000): Promise<void> {
  let chrome: { kill(): void } | undefined;
  try {
    const [{ default: lighthouse }, launcher] = await Promise.all([
      import("lighthouse"),
      import("chrome-launcher"),
    ]);
    const root = typeof process.getuid === "function" && process.getuid() === 0;
    const launched = await launcher.launch({
      chromePath: findChromium(),
      chromeFlags: ["--headless=new", ...chromiumArgs, ...(root ? ["--no-sandbox"] : [])],
      handleSIGINT: false,
      logLevel: "silent",
    });
    chrome = launched;
    const result = await withTimeout(
      lighthouse(url, {
        port: launched.port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...categories],
      }),
      timeoutMs,
      "Lighthouse",
    );
    const lhr = result?.lhr;
    if (lhr === undefined) throw new Error("Lighthouse returned no result");
    if (lhr.runtimeError !== undefined) console.log(`Lighthouse reports: ${lhr.runtimeError.message}`);
    const score = (id: string) => {
      const value = lhr.categories[id]?.score;
      return value === null || value === undefined ? "n/a" : String(Math.round(value * 100));
    };
    console.log(
      `Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset, ` +
        `${lhr.configSettings.throttlingMethod} throttling, ${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? "Chromium"}`,
    );
    console.log(categories.map((id) => `${id} ${score(id)}`).join("   "));
    const shown = metrics.map(([id, label]) => {
      const audit = lhr.audits[id];
      if (audit?.numericValue === undefined) return `${label} n/a`;
      return `${label} ${id === "cumulative-layout-shift" ? audit.numericValue.toFixed(3) : ms(audit.numericValue)}`;
    });
    console.log(`  ${shown.join("   ")}`);
    const failing = Object.values(lhr.categories)
      .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]))
      .filter((a) => a !== undefined && a.score !== null && a.score < 0.5 && a.scoreDisplayMode === "binary")
      .map((a) => a?.id);
    if (failing.length > 0) console.log(`  failed audits: ${[...new Set(failing)].join(", ")}`);
  } catch (error) {
    console.log(`Lighthouse could not run here: ${reason(error)}`);
  } finally {
    chrome?.kill();
  }
}
