import { settings } from "../../settings";
import { browserDeviceOs } from "../device/device_os";
import type { LinksPort } from "../links";
import { platformKind } from "../notifications/device_clock";
import type { ReviewPort } from "./review";
import { StoreReview } from "./store_review";

export type { ReviewPort, StoreListing } from "./review";

/** The in-app review service of this platform; a store page it opens goes through `links`. */
export function platformReview(links: LinksPort): ReviewPort {
  return new StoreReview(platformKind(), links, settings, undefined, browserDeviceOs);
}
