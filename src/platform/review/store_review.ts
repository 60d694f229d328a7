import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import type { CrashReporter } from "../crash/crash_reporter";
import type { DeviceOs } from "../device/device_os";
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
 * App Store's web address opens the App Store on iOS, and a browser gets the web page of the store
 * of the device it runs on: the App Store's on an iPhone or iPad, Google Play's elsewhere.
 */
export class StoreReview implements ReviewPort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly platformName: ReviewPlatform,
    private readonly links: LinksPort,
    private readonly hosts: StoreHosts,
    private readonly plugin: () => Promise<InAppReviewPlugin> = loadPlugin,
    private readonly webDevice: () => DeviceOs = () => "other",
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.platformName !== "web";
  }

  async requestReview(): Promise<void> {
    if (this.platformName === "web") return;
    try {
      await (await this.plugin()).requestReview();
    } catch (error) {
      this.crash.recordError(error, "request review");
    }
  }

  async openStoreListing(listing: StoreListing): Promise<void> {
    const where = this.platformName === "web" && this.webDevice() === "ios" ? "web-ios" : this.platformName;
    await this.links.openExternal(storeListingUrl(where, listing, this.hosts));
  }
}

/** Where a store page is opened: in a phone's store app, or as the web page of a store. */
export type ListingPlace = ReviewPlatform | "web-ios";

export function storeListingUrl(
  platformName: ListingPlace,
  listing: StoreListing,
  hosts: StoreHosts,
): string {
  const appId = encodeURIComponent(listing.appId);
  switch (platformName) {
    case "android":
      return `market://details?id=${appId}`;
    case "ios":
    case "web-ios":
      return `https://${hosts.appStoreHost}/app/id${encodeURIComponent(listing.iOSAppId)}`;
    default:
      return `https://${hosts.playStoreHost}/store/apps/details?id=${appId}`;
  }
}

async function loadPlugin(): Promise<InAppReviewPlugin> {
  return (await import("@capacitor-community/in-app-review")).InAppReview;
}
