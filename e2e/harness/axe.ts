import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import type { FakeClock } from "./clock";

/** What axe finds on what the page shows now, by the rules the app keeps (WCAG 2.1 A and AA). */
export async function axeViolations(page: Page, clock?: FakeClock) {
  // Legacy mode runs axe inside the page: the default finishes in a blank page of its own, which the
  // context's fake clock would hold still. The app has no frames for the default's extra reach.
  const analysis = new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21aa"])
    .setLegacyMode()
    .analyze();
  // axe waits on timers of its own: on a stopped clock they fire only as the clock moves, a few
  // milliseconds at a time so the screen stays as it is.
  let done = false;
  void analysis.finally(() => (done = true)).catch(() => undefined);
  while (clock !== undefined && !done) await clock.runFor(5);
  return (await analysis).violations;
}

/** The serious and critical findings, each as "rule: where". */
export async function seriousFindings(page: Page, clock?: FakeClock): Promise<string[]> {
  return (await axeViolations(page, clock))
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
