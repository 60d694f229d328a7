import { type ClockPort, sleepOn } from "../platform/clock/clock";

/**
 * A progress stream that its listener can stop at any moment. An async generator only notices
 * `return()` at its next `yield`, so a run waiting on a download or a timer would go on to navigate
 * or open a dialog for a screen that is gone. Here stopping aborts the run's signal at once; the run
 * checks it after every wait and leaves without side effects.
 *
 * Every iteration starts a run of its own, so a view that subscribes again gets a fresh sequence.
 */
export function stoppable<T>(
  start: (signal: AbortSignal) => AsyncGenerator<T, void, undefined>,
): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<T, void, undefined> {
      const abort = new AbortController();
      const run = start(abort.signal);
      return {
        next: () => run.next(),
        return: () => {
          abort.abort();
          // Not awaited: a run suspended in a wait finishes by itself once it sees the signal.
          run.return(undefined).catch(() => {});
          return Promise.resolve({ done: true, value: undefined });
        },
      };
    },
  };
}

/**
 * Waits `ms` milliseconds of the page's own timers; resolves false at once (and drops the timer)
 * when `signal` aborts. For a wait that a test moves through the clock port, use `sleepOn`.
 */
export function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  return sleepOn(pageTimers, ms, signal);
}

const pageTimers: Pick<ClockPort, "schedule"> = {
  schedule(fn, delayMs) {
    const timer = setTimeout(fn, Math.max(0, delayMs));
    return () => clearTimeout(timer);
  },
};
