import type { Cancel } from "./clock";

/** The longest wait for an idle moment: a page that is never idle still gets the work done. */
const idleTimeoutMs = 2000;

/**
 * Runs `work` once the page has painted and is idle (the browser's idle callback, or a short timer
 * where there is none). Returns the cancel.
 */
export function whenIdle(work: () => void): Cancel {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work(), { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 200);
  return () => clearTimeout(handle);
}

/**
 * Runs `work` once, as soon as the browser reports `picture` painted (element timing) or a frame has
 * been painted after this call, whichever comes first. The report needs no timer, so it also comes
 * where timers stand still; the frame is for browsers without element timing. Returns the cancel.
 */
export function afterPainted(picture: Element | null, work: () => void): Cancel {
  let done = false;
  let framed = false;
  let handle: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    // A frame that has come is not cancelled: the page may be going away by the time its task runs.
    if (!framed) cancelAnimationFrame(frame);
    if (handle !== undefined) clearTimeout(handle);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  // A task queued from a frame's callback runs once the browser has drawn that frame.
  const frame = requestAnimationFrame(() => {
    framed = true;
    handle = setTimeout(run, 0);
  });
  if (picture !== null && typeof PerformanceObserver === "function") {
    const name = "first-paint-of-start";
    picture.setAttribute("elementtiming", name);
    try {
      observer = new PerformanceObserver((list) => {
        if (
          list
            .getEntries()
            .some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === name)
        )
          run();
      });
      observer.observe({ type: "element", buffered: true });
    } catch {
      observer = undefined;
    }
  }
  return stop;
}

/**
 * Resolves in a later task, so that the browser may handle input and draw in between. A message to
 * itself, not a timer: timers stand still on a frozen page and under a test's paused clock, and a
 * start must not wait for them.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(undefined);
  });
}
