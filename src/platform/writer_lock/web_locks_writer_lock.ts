import {
  askedLater,
  browserTiming,
  type HandOverTiming,
  isLockMessage,
  type LockMessage,
  newWindowId,
  type TakeOverAsk,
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
  private letGo: (forced: boolean) => Promise<void> = async () => {};
  private lost: () => void = () => {};
  private handingOver = false;
  /** This window's ask while it waits for the lock, and how to give the wait up. */
  private asking: { readonly ask: TakeOverAsk; readonly giveUp: () => void } | undefined;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly channel: ChannelLike,
    private readonly name: string,
    private readonly timing: HandOverTiming = browserTiming,
  ) {
    channel.addEventListener("message", ({ data }) => {
      if (!isLockMessage(data) || data.type !== "take-over" || data.from === this.id) return;
      if (this.holding) this.handOver();
      else if (this.asking !== undefined && askedLater(data, this.asking.ask)) this.asking.giveUp();
    });
  }

  get holding(): boolean {
    return this.release !== undefined;
  }

  onHandOver(letGo: (forced: boolean) => Promise<void>, lost: () => void): void {
    this.letGo = letGo;
    this.lost = lost;
  }

  tryAcquire(): Promise<boolean> {
    return new Promise((resolve) => {
      this.request({ ifAvailable: true }, (granted) => resolve(granted)).catch(() => resolve(false));
    });
  }

  async takeOver(): Promise<boolean> {
    if (this.holding) return true;
    const ask: TakeOverAsk = { from: this.id, at: Date.now() };
    const waiting = new AbortController();
    let gaveUp = false;
    const superseded = new Promise<"superseded">((resolve) => {
      this.asking = {
        ask,
        giveUp: () => {
          gaveUp = true;
          resolve("superseded");
        },
      };
    });
    const granted = new Promise<void>((resolve, reject) => {
      this.request({ signal: waiting.signal }, () => resolve()).catch(reject);
    });
    // A grant that comes after this window gave way (its abort came too late) goes back at once.
    granted.then(
      () => {
        if (gaveUp) this.giveBack();
      },
      () => {},
    );
    this.post({ type: "take-over", ...ask });
    let timer: unknown;
    const timedOut = new Promise<"late">((resolve) => {
      timer = this.timing.setTimeout(() => resolve("late"), this.timing.holderAnswerMs);
    });
    try {
      const first = await Promise.race([granted.then(() => "granted" as const), timedOut, superseded]);
      this.timing.clearTimeout(timer);
      if (first === "late") {
        // The holder is frozen or gone without letting go: take the lock from it.
        waiting.abort();
        await new Promise<void>((resolve, reject) => {
          this.request({ steal: true }, () => resolve()).catch(reject);
        });
      } else if (first === "superseded") {
        waiting.abort();
      }
    } finally {
      this.asking = undefined;
    }
    if (gaveUp && this.holding) {
      // Granted in the same moment as a later ask arrived: it goes on to that window.
      this.giveBack();
    }
    return this.holding;
  }

  /** Lets go of a lock this window got but is not using: no writes to end, nothing lost. */
  private giveBack(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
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
    void this.letGo(false)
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
    void this.letGo(true).catch(() => {});
    this.lost();
  }

  private post(message: LockMessage): void {
    this.channel.postMessage(message);
  }
}
