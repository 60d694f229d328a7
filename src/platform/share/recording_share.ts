import type { SharePort } from "./share";

/** Share sheet for tests: records every text offered, oldest first. */
export class RecordingShare implements SharePort {
  readonly shared: string[] = [];

  /** `hasSheet` false stands for a browser without a share sheet. */
  constructor(public hasSheet = true) {}

  available(): boolean {
    return this.hasSheet;
  }

  async share(text: string): Promise<void> {
    if (!this.hasSheet) return;
    this.shared.push(text);
  }
}
