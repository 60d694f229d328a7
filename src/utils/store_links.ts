import { Config, type ConfigRow } from "../../config/config";
import { detached } from "../framework/detached";
import { tr } from "../framework/i18n";
import type { Notices } from "../framework/notice";
import type { ClipboardPort } from "../platform/clipboard";
import type { CrashReporter } from "../platform/crash/crash_reporter";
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

/** What sharing the store link goes through. */
export interface SharePorts {
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  /** Says that the link was copied instead. */
  readonly notices: Notices;
}

export interface ShareAppOptions {
  /** Put directly before the link. */
  text?: string;
  /** Default: the platform the app runs on. */
  kind?: PlatformKind;
}

/**
 * Offers this edition's store link, after `text` when given, on the system share sheet. Where there is
 * no sheet (many desktop browsers), the same message is copied instead and a short notice says so.
 */
export async function shareAppDefault(
  ports: SharePorts,
  { text, kind = platformKind() }: ShareAppOptions = {},
): Promise<void> {
  const link = storeWebLink(kind);
  const message = `${text ?? ""}${link}`;
  const sheet = ports.share;
  if (sheet.available()) {
    await sheet.share(message);
    return;
  }
  if (await ports.clipboard.copyText(message))
    ports.notices.show(tr(text === undefined || text === "" ? "Link copied" : "Message copied"));
}

/**
 * Opens the store page of the edition with content key `key`, outside the app; only the phones have
 * a store to open. The key comes from remote content, so it only ever selects one of the five editions'
 * rows: any other key gets the fallback row, never an address made from the key itself.
 */
export function goAppStore(
  links: LinksPort,
  crash: CrashReporter,
  key: string,
  kind: PlatformKind = platformKind(),
): void {
  if (kind !== "android" && kind !== "ios") return;
  const row = Config.getRulesByAppName(key);
  detached(crash, links.openExternal(storeListingUrl(kind, row, settings)), "store page");
}
