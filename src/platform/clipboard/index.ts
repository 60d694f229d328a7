import type { ClipboardPort } from "./clipboard";
import { WebClipboard } from "./web_clipboard";

export type { ClipboardPort } from "./clipboard";

let installed: ClipboardPort | undefined;

/** The clipboard of this platform, made at first use. */
export function clipboard(): ClipboardPort {
  installed ??= new WebClipboard();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installClipboard(port: ClipboardPort | undefined): void {
  installed = port;
}
