import { createContext, startTransition, useContext, useDeferredValue, useEffect, useState } from "react";
import { afterPainted } from "../platform/clock/idle";

/** Runs `work` once the next frame has been painted, so the work never holds that frame up. */
export function afterPaint(work: () => void): () => void {
  return afterPainted(null, work);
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

/**
 * False in the render that mounts a screen, true from a render React makes right after it at low
 * priority, in slices between frames. The router mounts an entering page in one uninterrupted
 * commit inside the tap that opens it; what the page holds beyond its frame (a list, the player) is
 * built behind that commit instead, while the page is still fading in. Under a view drawn ahead it
 * is true at once.
 */
export function useBuiltAfterMount(): boolean {
  const ahead = useContext(DrawnAhead);
  const later = useDeferredValue(true, false);
  return ahead || later;
}
