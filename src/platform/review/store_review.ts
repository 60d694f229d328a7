import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import { crashReporter } from "../crash/crash_reporter";
import type { LinksPort } from "../links/links";
import type { ReviewPort, StoreListing } from "./review";

export type ReviewPlatform = "android" | "ios" | "web";

export interface StoreHosts {
  readonly playStoreHost: string;
  readonly appStoreHost: string;
}

/**
 * The phones' rating prompt through the in-app review plugin; the browser has none. The store
 * page is opened as a link: the "market" scheme goes straight to the store app on Android, the
 * App Store's web address opens the App Store on iOS, and a browser gets the Google Play page.
 */
export class StoreReview implements ReviewPort {
  constructor(
    private readonly platformName: ReviewPlatform,
    private readonly links: LinksPort,
    private readonly hosts: StoreHosts,
    private readonly plugin: () => Promise<InAppReviewPlugin> = loadPlugin,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.platformName !== "web";
  }

  async requestReview(): Promise<void> {
    if (this.platformName === "web") return;
    try {
      await (await this.plugin()).requestReview();
    } catch (error) {
      crashReporter().recordError(error, "request review");
    }
  }

  async openStoreListing(listing: StoreListing): Promise<void> {
    await this.links.openExternal(storeListingUrl(this.platformName, listing, this.hosts));
  }
}

export function storeListingUrl(
  platformName: ReviewPlatform,
  listing: StoreListing,
  hosts: StoreHosts,
): string {
  const appId = encodeURIComponent(listing.appId);
  switch (platformName) {
    case "android":
      return `market://details?id=${appId}`;
    case "ios":
      return `https://${hosts.appStoreHost}/app/id${encodeURIComponent(listing.iOSAppId)}`;
    default:
      return `https://${hosts.playStoreHost}/store/apps/details?id=${appId}`;
  }
}

async function loadPlugin(): Promise<InAppReviewPlugin> {
  return (await import("@capacitor-community/in-app-review")).InAppReview;
}
