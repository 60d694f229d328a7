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
