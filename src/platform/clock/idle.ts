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
 * Runs `work` just after the next frame has been painted: a task queued from the frame's callback
 * runs once the browser has drawn that frame. Returns the cancel.
 */
export function afterNextPaint(work: () => void): Cancel {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    handle = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (handle !== undefined) clearTimeout(handle);
  };
}
