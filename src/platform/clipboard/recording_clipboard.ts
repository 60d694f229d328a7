import type { ClipboardPort } from "./clipboard";

/** Clipboard for tests: keeps every text copied, oldest first; `works` false refuses them all. */
export class RecordingClipboard implements ClipboardPort {
  readonly copied: string[] = [];

  constructor(public works = true) {}

  async copyText(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.copied.push(text);
    return true;
  }
}
