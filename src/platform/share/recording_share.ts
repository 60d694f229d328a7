import type { SharePort } from "./share";

/** Share sheet for tests: records every text offered, oldest first. */
export class RecordingShare implements SharePort {
  readonly shared: string[] = [];

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}
