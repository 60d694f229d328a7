import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import "./global_widgets.css";

/** Delay between the entrances of neighbouring items. */
export const entranceStaggerMs = 100;

/** When the item at `position` starts its entrance, counted from when it is first built. */
export function entranceDelayMs(position: number): number {
  return position * entranceStaggerMs;
}

interface Limiter {
  /** Becomes true after the list's first frame. */
  settled: boolean;
}

const LimiterContext = createContext<Limiter | undefined>(undefined);

/**
 * Wraps a list whose items enter with `EntranceItem`: only the items built with the list's first frame
 * animate; items built later (scrolled into view, added) appear at once.
 */
export function EntranceLimiter({ children }: { children: ReactNode }) {
  const limiter = useRef<Limiter>({ settled: false }).current;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      limiter.settled = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [limiter]);
  return <LimiterContext.Provider value={limiter}>{children}</LimiterContext.Provider>;
}

/**
 * Whether an item built now should animate its entrance. Decided once, when the item is first built;
 * outside a limiter every item animates.
 */
export function useEntrance(): boolean {
  const limiter = useContext(LimiterContext);
  const [animate] = useState(() => limiter === undefined || !limiter.settled);
  return animate;
}

export interface EntranceItemProps {
  /** The item's place in its list, 0 for the first. */
  position: number;
  children: ReactNode;
  className?: string;
}

/** A list item that slides up 50 px and fades in, starting `position` × 100 ms after it is built. */
export function EntranceItem({ position, children, className }: EntranceItemProps) {
  const animate = useEntrance();
  const classes = [animate ? "gw-entrance" : undefined, className].filter(Boolean).join(" ");
  return (
    <div
      className={classes === "" ? undefined : classes}
      style={animate ? { animationDelay: `${entranceDelayMs(position)}ms` } : undefined}
      data-entrance={animate ? "animate" : "none"}
    >
      {children}
    </div>
  );
}
