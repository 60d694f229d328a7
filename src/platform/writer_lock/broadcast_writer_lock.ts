import type { ChannelLike } from "./web_locks_writer_lock";
import {
  askedLater,
  browserTiming,
  type HandOverTiming,
  isLockMessage,
  newWindowId,
  type TakeOverAsk,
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
  private letGo: (forced: boolean) => Promise<void> = async () => {};
  private lost: () => void = () => {};
  private readonly waiters = new Set<(type: "busy" | "released") => void>();
  /** This window's ask while it waits for the holder, and how to give the wait up. */
  private asking: { readonly ask: TakeOverAsk; readonly giveUp: () => void } | undefined;

  constructor(
    private readonly channel: ChannelLike,
    private readonly timing: HandOverTiming = browserTiming,
    /** How long a new window listens for a holder before it takes the file. */
    private readonly listenMs = 150,
  ) {
    channel.addEventListener("message", ({ data }) => {
      if (!isLockMessage(data) || data.from === this.id) return;
      if (data.type !== "take-over") for (const waiter of this.waiters) waiter(data.type);
      else if (this.holding) this.handOver();
      else if (this.asking !== undefined && askedLater(data, this.asking.ask)) this.asking.giveUp();
    });
  }

  onHandOver(letGo: (forced: boolean) => Promise<void>, lost: () => void): void {
    this.letGo = letGo;
    this.lost = lost;
  }

  tryAcquire(): Promise<boolean> {
    return this.takeOver();
  }

  async takeOver(): Promise<boolean> {
    if (this.holding) return true;
    const ask: TakeOverAsk = { from: this.id, at: Date.now() };
    let gaveUp = false;
    const answered = new Promise<void>((resolve) => {
      this.asking = {
        ask,
        giveUp: () => {
          gaveUp = true;
          this.waiters.delete(waiter);
          resolve();
        },
      };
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
    this.channel.postMessage({ type: "take-over", ...ask });
    await answered;
    this.asking = undefined;
    if (gaveUp) return false;
    this.holding = true;
    return true;
  }

  private handOver(): void {
    if (!this.holding) return;
    this.holding = false;
    this.channel.postMessage({ type: "busy", from: this.id });
    void this.letGo(false)
      .catch(() => {})
      .then(() => {
        this.channel.postMessage({ type: "released", from: this.id });
        this.lost();
      });
  }
}
