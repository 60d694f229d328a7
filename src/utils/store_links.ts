import { Config, type ConfigRow } from "../../config/config";
import { detached } from "../framework/detached";
import type { LinksPort } from "../platform/links";
import { type PlatformKind, platformKind } from "../platform/notifications/device_clock";
import { storeListingUrl } from "../platform/review/store_review";
import type { SharePort } from "../platform/share";
import { settings } from "../settings";

/** The web page of an edition in the store of `kind`: the App Store on iOS, Google Play elsewhere. */
export function storeWebLink(kind: PlatformKind, row: ConfigRow = Config.rules): string {
  return kind === "ios"
    ? `https://${settings.appStoreHost}/us/app/id${row.iOSAppId}`
    : `https://${settings.playStoreHost}/store/apps/details?id=${row.appId}`;
}

export interface ShareAppOptions {
  /** Put directly before the link. */
  text?: string;
  /** Default: the platform the app runs on. */
  kind?: PlatformKind;
}

/** Offers this edition's store link, after `text` when given, on the system share sheet. */
export async function shareAppDefault(
  sheet: SharePort,
  { text, kind = platformKind() }: ShareAppOptions = {},
): Promise<void> {
  await sheet.share(`${text ?? ""}${storeWebLink(kind)}`);
}

/**
 * Opens the store page of the edition with content key `key`, outside the app; only the phones have
 * a store to open. The key comes from remote content, so it only ever selects one of the five editions'
 * rows: any other key gets the fallback row, never an address made from the key itself.
 */
export function goAppStore(links: LinksPort, key: string, kind: PlatformKind = platformKind()): void {
  console.debug("goAppStore", key);
  if (kind !== "android" && kind !== "ios") return;
  const row = Config.getRulesByAppName(key);
  detached(links.openExternal(storeListingUrl(kind, row, settings)), "store page");
}
