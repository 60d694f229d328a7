/*
 * Pins down the exact store address `StoreReview` opens for each platform and browser device, and
 * its handling of a failing plugin. The links recorder captures the address instead of opening it,
 * and made-up store hosts show that the host comes from the constructor argument.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { RecordingLinks } from "../links/recording_links";
import { type ReviewPlatform, StoreReview } from "./store_review";

const hosts = { playStoreHost: "play.example", appStoreHost: "apps.example" };
const listing = { appId: "app.kelvora.absforge", iOSAppId: "6471203581" };

describe("StoreReview", () => {
  // The "web" row gets the Play page because no device function is passed, and its default answers
  // "other".
  it.each<[ReviewPlatform, boolean, string]>([
    ["android", true, "market://details?id=app.kelvora.absforge"],
    ["ios", true, "https://apps.example/app/id6471203581"],
    ["web", false, "https://play.example/store/apps/details?id=app.kelvora.absforge"],
  ])("on %s: prompt available %s, store page %s", async (name, available, url) => {
    const links = new RecordingLinks();
    const review = new StoreReview(new MemoryCrashReporter(), name, links, hosts, async () => ({
      requestReview: async () => {},
    }));
    expect(await review.isAvailable()).toBe(available);
    await review.openStoreListing(listing);
    expect(links.opened).toEqual([url]);
  });

  it.each([
    ["ios", "https://apps.example/app/id6471203581"],
    ["android", "https://play.example/store/apps/details?id=app.kelvora.absforge"],
    ["other", "https://play.example/store/apps/details?id=app.kelvora.absforge"],
  ] as const)("in a browser on %s opens that store's web page", async (os, url) => {
    const links = new RecordingLinks();
    // `undefined` selects the default plugin loader, which opening a store page never calls. The
    // last argument sets the device: "ios" switches to the App Store page, while "android" and
    // "other" share the Play page.
    const review = new StoreReview(new MemoryCrashReporter(), "web", links, hosts, undefined, () => os);
    await review.openStoreListing(listing);
    expect(links.opened).toEqual([url]);
  });

  it("asks the plugin only on a phone, and a failing plugin does not reject", async () => {
    const asked: string[] = [];
    const plugin = async () => ({
      requestReview: async () => {
        // Noted before the throw, so the list shows that the plugin was reached even though the
        // call fails.
        asked.push("review");
        throw new Error("no play services");
      },
    });
    await new StoreReview(
      new MemoryCrashReporter(),
      "web",
      new RecordingLinks(),
      hosts,
      plugin,
    ).requestReview();
    await expect(
      new StoreReview(
        new MemoryCrashReporter(),
        "android",
        new RecordingLinks(),
        hosts,
        plugin,
      ).requestReview(),
    ).resolves.toBe(undefined);
    // One entry for two requests: the web one returned before loading the plugin, the Android one
    // reached it and had its error caught.
    expect(asked).toEqual(["review"]);
  });
});
