import type { LinksPort } from "./links";

/** Links for tests: records every address asked to open, oldest first. */
export class RecordingLinks implements LinksPort {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}
