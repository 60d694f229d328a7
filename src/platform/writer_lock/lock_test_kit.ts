// Stand-ins for what windows of one origin share: a BroadcastChannel, the Web Locks API's rules for
// one exclusive lock, and timers a test runs by hand.
import type { ChannelLike, LockManagerLike } from "./web_locks_writer_lock";
import type { HandOverTiming } from "./writer_lock";

/** BroadcastChannel between windows of one origin: every other member hears a message, later. */
export class ChannelHub {
  private readonly members = new Set<(data: unknown) => void>();
  channel(): ChannelLike {
    let own: ((data: unknown) => void) | undefined;
    return {
      postMessage: (message) => {
        for (const member of this.members) if (member !== own) queueMicrotask(() => member(message));
      },
      addEventListener: (_, listener) => {
        own = (data) => listener({ data });
        this.members.add(own);
      },
    };
  }
}

/** The Web Locks API's rules for one exclusive lock: a queue, ifAvailable, steal and abort. */
export class FakeLocks implements LockManagerLike {
  private held: { reject: (error: unknown) => void } | undefined;
  private readonly queue: (() => void)[] = [];

  request(
    _name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        const entry = { reject };
        this.held = entry;
        Promise.resolve(callback({})).then((value) => {
          if (this.held !== entry) return;
          this.held = undefined;
          resolve(value);
          this.queue.shift()?.();
        }, reject);
      };
      if (options.steal) {
        this.held?.reject(new DOMException("stolen", "AbortError"));
        this.held = undefined;
        grant();
      } else if (this.held === undefined) grant();
      else if (options.ifAvailable) resolve(callback(null));
      else {
        this.queue.push(grant);
        options.signal?.addEventListener("abort", () => {
          // An abort after the grant changes nothing.
          const at = this.queue.indexOf(grant);
          if (at < 0) return;
          this.queue.splice(at, 1);
          reject(new DOMException("aborted", "AbortError"));
        });
      }
    });
  }
}

/** Timers the test runs by hand. */
export class ManualTiming implements HandOverTiming {
  readonly holderAnswerMs = 3000;
  private readonly timers = new Map<number, () => void>();
  private next = 0;
  setTimeout = (run: () => void) => {
    this.timers.set(++this.next, run);
    return this.next;
  };
  clearTimeout = (handle: unknown) => {
    this.timers.delete(handle as number);
  };
  runAll(): void {
    const due = [...this.timers.values()];
    this.timers.clear();
    for (const run of due) run();
  }
}
