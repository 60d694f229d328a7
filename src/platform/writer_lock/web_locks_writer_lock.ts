import {
  browserTiming,
  type HandOverTiming,
  isLockMessage,
  type LockMessage,
  newWindowId,
  type WriterLockPort,
} from "./writer_lock";

/** The parts of the Web Locks API this lock uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** The parts of BroadcastChannel this lock uses. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

/**
 * The lock of the Web Locks API, held for the page's life (the browser lets it go when the page
 * closes or crashes). Windows ask the holder to let go over a BroadcastChannel, so that the holder's
 * queued writes reach the file before the new window reads it.
 */
export class WebLocksWriterLock implements WriterLockPort {
  private readonly id = newWindowId();
  private release: (() => void) | undefined;
  private letGo: () => Promise<void> = async () => {};
  private lost: () => void = () => {};
  private handingOver = false;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly channel: ChannelLike,
    private readonly name: string,
    private readonly timing: HandOverTiming = browserTiming,
  ) {
    channel.addEventListener("message", ({ data }) => {
      if (isLockMessage(data) && data.type === "take-over" && data.from !== this.id) this.handOver();
    });
  }

  get holding(): boolean {
    return this.release !== undefined;
  }

  onHandOver(letGo: () => Promise<void>, lost: () => void): void {
    this.letGo = letGo;
    this.lost = lost;
  }

  tryAcquire(): Promise<boolean> {
    return new Promise((resolve) => {
      this.request({ ifAvailable: true }, (granted) => resolve(granted)).catch(() => resolve(false));
    });
  }

  async takeOver(): Promise<void> {
    if (this.holding) return;
    const waiting = new AbortController();
    const granted = new Promise<void>((resolve, reject) => {
      this.request({ signal: waiting.signal }, () => resolve()).catch(reject);
    });
    this.post({ type: "take-over", from: this.id });
    let timer: unknown;
    const timedOut = new Promise<"late">((resolve) => {
      timer = this.timing.setTimeout(() => resolve("late"), this.timing.holderAnswerMs);
    });
    const first = await Promise.race([granted.then(() => "granted" as const), timedOut]);
    this.timing.clearTimeout(timer);
    if (first === "granted") return;
    // The holder is frozen or gone without letting go: take the lock from it.
    waiting.abort();
    granted.catch(() => {});
    await new Promise<void>((resolve, reject) => {
      this.request({ steal: true }, () => resolve()).catch(reject);
    });
  }

  /**
   * Asks for the lock; once granted it is held until `release` runs. `onGranted` hears whether it
   * was granted (false only for an `ifAvailable` request that found it taken).
   */
  private request(
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    onGranted: (granted: boolean) => void,
  ): Promise<unknown> {
    let grantedHere = false;
    const held = this.locks.request(this.name, options, (lock) => {
      if (lock === null) {
        onGranted(false);
        return undefined;
      }
      grantedHere = true;
      return new Promise<void>((release) => {
        this.release = release;
        onGranted(true);
      });
    });
    return held.catch((error: unknown) => {
      if (!grantedHere) throw error;
      // Held until now and taken by force: the other window already writes.
      if (this.release !== undefined) {
        this.release = undefined;
        this.forcedOut();
      }
      return undefined;
    });
  }

  private handOver(): void {
    if (!this.holding || this.handingOver) return;
    this.handingOver = true;
    this.post({ type: "busy", from: this.id });
    void this.letGo()
      .catch(() => {})
      .then(() => {
        const release = this.release;
        this.release = undefined;
        this.handingOver = false;
        release?.();
        this.post({ type: "released", from: this.id });
        this.lost();
      });
  }

  private forcedOut(): void {
    void this.letGo().catch(() => {});
    this.lost();
  }

  private post(message: LockMessage): void {
    this.channel.postMessage(message);
  }
}
