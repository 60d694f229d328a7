import { describe, expect, it } from "vitest";
import { setupE2E, waitForRoute } from "./harness";

const e2e = setupE2E();

/** A picture of the pack in the storage form the content documents use. */
const packPicture = "/content/o/units%2Fsquat%2Foptimized%2F1_750x750.webp?alt=media";

describe("installable web app", () => {
  it("after one visit the app starts with no network and the first run goes through to the main view", async () => {
    const { context, page, errors } = await e2e.openApp({ serviceWorkers: "allow" });
    await waitForRoute(page, "/boot");
    // Active means the worker has finished precaching; the first worker claims the page that installed it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(
      await page.evaluate(() => document.querySelector("link[rel=manifest]")?.getAttribute("href")),
    ).toBe("/manifest.webmanifest");

    // The built page carries the Content-Security-Policy: the whole first run must pass under it.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __csp: string[] }).__csp = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await context.setOffline(true);
    // Pictures the first visit put into the app's own cache must not hide a gap in the worker's.
    await page.evaluate(() => caches.delete("images-v1"));
    const picture = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return {
        ok: response.ok,
        type: response.headers.get("content-type"),
        size: (await response.blob()).size,
      };
    }, packPicture);
    expect(picture).toMatchObject({ ok: true, type: "image/webp" });
    expect(picture.size).toBeGreaterThan(0);

    await page.reload();
    await waitForRoute(page, "/boot", 20_000);
    await expect
      .poll(() => page.locator("[data-testid^=boot-card-]:not([data-testid*=next])").count())
      .toBe(3);
    await page.locator("[data-testid=boot-card-1]").click();
    await page.locator("[data-testid=boot-card-next-1]").click();
    await waitForRoute(page, "/reminder");
    await page.locator("[data-route='/reminder']").getByRole("button", { name: /^ok$/i }).click();
    await waitForRoute(page, "/");

    const cover = page.locator("[data-testid=home-card-1] img").first();
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
