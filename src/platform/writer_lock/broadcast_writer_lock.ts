import type { ChannelLike } from "./web_locks_writer_lock";
import {
  browserTiming,
  type HandOverTiming,
  isLockMessage,
  newWindowId,
  type WriterLockPort,
} from "./writer_lock";

/**
 * Where the Web Locks API is missing: windows agree over a BroadcastChannel, and the newest one
 * wins. A window that opens asks the others to let go; one that holds the file answers at once
 * ("busy"), finishes its writes and says when it is done ("released").
 */
export class BroadcastWriterLock implements WriterLockPort {
  private readonly id = newWindowId();
  private holding = false;
  private letGo: () => Promise<void> = async () => {};
  private lost: () => void = () => {};
  private readonly waiters = new Set<(type: "busy" | "released") => void>();

  constructor(
    private readonly channel: ChannelLike,
    private readonly timing: HandOverTiming = browserTiming,
    /** How long a new window listens for a holder before it takes the file. */
    private readonly listenMs = 150,
  ) {
    channel.addEventListener("message", ({ data }) => {
      if (!isLockMessage(data) || data.from === this.id) return;
      if (data.type === "take-over") this.handOver();
      else for (const waiter of this.waiters) waiter(data.type);
    });
  }

  onHandOver(letGo: () => Promise<void>, lost: () => void): void {
    this.letGo = letGo;
    this.lost = lost;
  }

  async tryAcquire(): Promise<boolean> {
    await this.takeOver();
    return true;
  }

  async takeOver(): Promise<void> {
    if (this.holding) return;
    const answered = new Promise<void>((resolve) => {
      let busy = false;
      const done = () => {
        this.waiters.delete(waiter);
        resolve();
      };
      const waiter = (type: "busy" | "released") => {
        if (type === "released") done();
        else if (!busy) {
          busy = true;
          this.timing.setTimeout(done, this.timing.holderAnswerMs);
        }
      };
      this.waiters.add(waiter);
      this.timing.setTimeout(() => {
        if (!busy) done();
      }, this.listenMs);
    });
    this.channel.postMessage({ type: "take-over", from: this.id });
    await answered;
    this.holding = true;
  }

  private handOver(): void {
    if (!this.holding) return;
    this.holding = false;
    this.channel.postMessage({ type: "busy", from: this.id });
    void this.letGo()
      .catch(() => {})
      .then(() => {
        this.channel.postMessage({ type: "released", from: this.id });
        this.lost();
      });
  }
}
