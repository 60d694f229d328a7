import type { KeepAwakePort } from "./keep_awake";

/** Keep-awake for tests: records the calls and whether the screen is being kept on. */
export class RecordingKeepAwake implements KeepAwakePort {
  readonly log: ("acquire" | "release")[] = [];
  held = false;

  async acquire(): Promise<void> {
    this.log.push("acquire");
    this.held = true;
  }

  async release(): Promise<void> {
    this.log.push("release");
    this.held = false;
  }
}
