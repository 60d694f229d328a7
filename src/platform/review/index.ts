import { settings } from "../../settings";
import type { CrashReporter } from "../crash/crash_reporter";
import { browserDeviceOs } from "../device/device_os";
import type { LinksPort } from "../links";
import { platformKind } from "../notifications/device_clock";
import type { ReviewPort } from "./review";
import { StoreReview } from "./store_review";

export type { ReviewPort, StoreListing } from "./review";

/** The in-app review service of this platform; a store page it opens goes through `links`. */
export function platformReview(crash: CrashReporter, links: LinksPort): ReviewPort {
  return new StoreReview(crash, platformKind(), links, settings, undefined, browserDeviceOs);
}
