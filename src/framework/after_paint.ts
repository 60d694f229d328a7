import { createContext, startTransition, useContext, useEffect, useState } from "react";

/**
 * Runs `work` once the next frame has been painted (a frame callback, then a task after it), so the
 * work never holds that frame up. Returns the cancel.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * True under a view drawn ahead of its screen, hidden: it draws what the screen's first frame holds
 * and stops there, so the work it does ahead is the work that the screen's first frame then finds
 * done, and nothing more runs behind a splash that is animating.
 */
export const DrawnAhead = createContext(false);

/**
 * A count that starts at `first` and grows by one after each painted frame until it reaches `total`:
 * a long list shows its first items in the first frame and builds the rest in small steps behind it,
 * each a transition that never blocks a tap.
 */
export function useCountGrowingAfterPaint(first: number, total: number): number {
  const ahead = useContext(DrawnAhead);
  const [count, setCount] = useState(() => Math.min(first, total));
  useEffect(() => {
    if (ahead || count >= total) return;
    return afterPaint(() => startTransition(() => setCount((n) => Math.min(total, n + 1))));
  }, [ahead, count, total]);
  return Math.min(count, total);
}
