import type { CrashReporter } from "../crash/crash_reporter";
import type { ClipboardPort } from "./clipboard";

/** The parts of the page a copy uses; the browser's by default. */
export interface ClipboardPage {
  /** The asynchronous Clipboard API, where the page may use it (a secure context). */
  writeText?: (text: string) => Promise<void>;
  /** The older way: select a text in the page and have the browser copy the selection. */
  copySelected?: (text: string) => boolean;
}

function browserPage(): ClipboardPage {
  const page: ClipboardPage = {};
  if (typeof navigator !== "undefined" && typeof navigator.clipboard?.writeText === "function") {
    page.writeText = (text) => navigator.clipboard.writeText(text);
  }
  if (typeof document !== "undefined") {
    page.copySelected = (text) => {
      const area = document.createElement("textarea");
      area.value = text;
      area.setAttribute("readonly", "");
      area.style.position = "fixed";
      area.style.opacity = "0";
      document.body.append(area);
      area.select();
      try {
        return document.execCommand("copy");
      } finally {
        area.remove();
      }
    };
  }
  return page;
}

/** Copies through the Clipboard API, and where that is missing or refused, through a selection. */
export class WebClipboard implements ClipboardPort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly page: () => ClipboardPage = browserPage,
  ) {}

  async copyText(text: string): Promise<boolean> {
    const page = this.page();
    if (page.writeText !== undefined) {
      try {
        await page.writeText(text);
        return true;
      } catch {
        // Refused (no permission, page not focused): the older way may still work.
      }
    }
    try {
      return page.copySelected?.(text) ?? false;
    } catch (error) {
      this.crash.recordError(error, "copy");
      return false;
    }
  }
}
