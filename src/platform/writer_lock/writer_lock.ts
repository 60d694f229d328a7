/**
 * Only one window of the app writes the database file at a time. Phones have one web view, so the
 * lock is always theirs; in a browser two tabs (or a tab and the installed web app) would otherwise
 * append to the same file and overwrite each other's progress.
 */
export interface WriterLockPort {
  /** Takes the lock when no other window holds it; true when this window may write. */
  tryAcquire(): Promise<boolean>;
  /**
   * Asks the window that holds the lock to finish its writes and let go, and settles true once this
   * window holds it. A holder that does not answer in time loses the lock anyway. Settles false,
   * holding nothing, when another window asked for the lock later than this one while this one was
   * waiting: of windows asking at once, the last one asked gets it, as the user last chose it.
   */
  takeOver(): Promise<boolean>;
  /**
   * What this window does when another one takes the lock: `letGo(false)` runs first (the queued
   * writes end, later ones are refused) and the lock is released after it; then `lost`. When the
   * lock is taken without waiting (the holder did not answer), `letGo(true)` and `lost` run at once.
   */
  onHandOver(letGo: (forced: boolean) => Promise<void>, lost: () => void): void;
}

/** The one web view of a phone app: nobody else to share the file with. */
export class SoleWriterLock implements WriterLockPort {
  async tryAcquire(): Promise<boolean> {
    return true;
  }
  async takeOver(): Promise<boolean> {
    return true;
  }
  onHandOver(): void {}
}

/** What a hand-over between windows needs of its surroundings; the browser's by default. */
export interface HandOverTiming {
  /** How long a holder has to let go before the lock is taken from it. */
  readonly holderAnswerMs: number;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

export const browserTiming: HandOverTiming = {
  holderAnswerMs: 3000,
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The messages windows send each other about the lock. */
export type LockMessage =
  /** A window wants the lock; `at` is when its user asked (milliseconds since the epoch). */
  | { readonly type: "take-over"; readonly from: string; readonly at?: number }
  /** The holder heard a take-over and is letting go. */
  | { readonly type: "busy"; readonly from: string }
  /** The holder has let go. */
  | { readonly type: "released"; readonly from: string };

export function isLockMessage(data: unknown): data is LockMessage {
  if (typeof data !== "object" || data === null) return false;
  const { type, from } = data as Record<string, unknown>;
  return (type === "take-over" || type === "busy" || type === "released") && typeof from === "string";
}

/** What a window asking for the lock tells the others: who, and when its user asked. */
export interface TakeOverAsk {
  readonly from: string;
  readonly at: number;
}

/**
 * Whether `other` asked after `own`. Every window compares the same two asks the same way, so of two
 * windows asking at once exactly one gives way (the window id settles a tie).
 */
export function askedLater(other: { from: string; at?: number }, own: TakeOverAsk): boolean {
  const at = typeof other.at === "number" && Number.isFinite(other.at) ? other.at : 0;
  return at > own.at || (at === own.at && other.from > own.from);
}

export function newWindowId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
}
