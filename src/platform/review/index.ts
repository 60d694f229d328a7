import { Capacitor } from "@capacitor/core";
import { settings } from "../../settings";
import { browserDeviceOs } from "../device/device_os";
import { links } from "../links";
import type { ReviewPort } from "./review";
import { type ReviewPlatform, StoreReview } from "./store_review";

export type { ReviewPort, StoreListing } from "./review";

let installed: ReviewPort | undefined;

/** The in-app review service of this platform, made at first use. */
export function inAppReview(): ReviewPort {
  // Through links() at each use, so a links port installed later (tests) is the one used.
  installed ??= new StoreReview(
    currentPlatform(),
    { openExternal: (url) => links().openExternal(url) },
    settings,
    undefined,
    browserDeviceOs,
  );
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installInAppReview(port: ReviewPort | undefined): void {
  installed = port;
}

function currentPlatform(): ReviewPlatform {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}
