import type { BrowserContext, CDPSession, Page } from "playwright-core";

/** An empty page the benches serve on the origin under test. */
export const blankPath = "/__bench_blank__";

/**
 * A new page of `context` on an empty page of `origin`, with its renderer's CPU slowed `rate`×. The
 * origin is opened first so that the renderer the throttling is set on is the one that then loads
 * the app (a navigation to another site may change renderer processes).
 */
export async function throttledPage(
  context: BrowserContext,
  origin: string,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.route(`${origin}${blankPath}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
  await page.goto(blankPath);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { page, cdp };
}
