import { Capacitor } from "@capacitor/core";
import { settings } from "../../settings";
import { browserDeviceOs } from "../device/device_os";
import type { LinksPort } from "../links";
import type { ReviewPort } from "./review";
import { type ReviewPlatform, StoreReview } from "./store_review";

export type { ReviewPort, StoreListing } from "./review";

/** The in-app review service of this platform; a store page it opens goes through `links`. */
export function platformReview(links: LinksPort): ReviewPort {
  return new StoreReview(currentPlatform(), links, settings, undefined, browserDeviceOs);
}

function currentPlatform(): ReviewPlatform {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}
