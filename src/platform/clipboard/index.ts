/*
 * Supplies the web adapter on every platform, with the given crash reporter to record a selection
 * copy that throws.
 */
import type { CrashReporter } from "../crash/crash_reporter";
import type { ClipboardPort } from "./clipboard";
import { WebClipboard } from "./web_clipboard";

export type { ClipboardPort } from "./clipboard";

/** The clipboard of this platform. */
export function platformClipboard(crash: CrashReporter): ClipboardPort {
  return new WebClipboard(crash);
}
