import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import "./global_widgets.css";

/** Delay between the entrances of neighbouring items. */
export const entranceStaggerMs = 100;

/** How long one item's entrance takes (the animation's duration in global_widgets.css). */
export const entranceDurationMs = 2500;

/** When the item at `position` starts its entrance, counted from when it is first built. */
export function entranceDelayMs(position: number): number {
  return position * entranceStaggerMs;
}

/**
 * The delay of an item at `position` built `lateMs` after its list's first frame, so that it joins
 * the entrance where the list's own has got to (negative: already under way); undefined once its
 * entrance would be over, when it simply shows.
 */
export function catchUpDelayMs(position: number, lateMs: number): number | undefined {
  const delay = entranceDelayMs(position) - Math.max(0, lateMs);
  return delay > -entranceDurationMs ? delay : undefined;
}

interface Limiter {
  /** Becomes true after the list's first frame. */
  settled: boolean;
  /** When the list was first built (performance.now()). */
  readonly builtAt: number;
  readonly catchUp: boolean;
}

const LimiterContext = createContext<Limiter | undefined>(undefined);

/**
 * Wraps a list whose items enter with `EntranceItem`: only the items built with the list's first frame
 * animate; items built later (scrolled into view, added) appear at once. With `catchUp`, a list that
 * builds its items over several frames (those below the fold after the first) still enters as one:
 * a later item takes up its entrance where it would be had it been built with the first frame.
 */
export function EntranceLimiter({ children, catchUp = false }: { children: ReactNode; catchUp?: boolean }) {
  const [limiter] = useState<Limiter>(() => ({ settled: false, builtAt: performance.now(), catchUp }));
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      limiter.settled = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [limiter]);
  return <LimiterContext.Provider value={limiter}>{children}</LimiterContext.Provider>;
}

/**
 * The entrance delay of an item built now at `position`, or undefined when it shows without one.
 * Decided once, when the item is first built; outside a limiter every item animates.
 */
export function useEntrance(position: number): number | undefined {
  const limiter = useContext(LimiterContext);
  const [delay] = useState(() => {
    if (limiter === undefined || !limiter.settled) return entranceDelayMs(position);
    return limiter.catchUp ? catchUpDelayMs(position, performance.now() - limiter.builtAt) : undefined;
  });
  return delay;
}

export interface EntranceItemProps {
  /** The item's place in its list, 0 for the first. */
  position: number;
  children: ReactNode;
  className?: string;
}

/** A list item that slides up 50 px and fades in, starting `position` × 100 ms after it is built. */
export function EntranceItem({ position, children, className }: EntranceItemProps) {
  const delay = useEntrance(position);
  const animate = delay !== undefined;
  const classes = [animate ? "gw-entrance" : undefined, className].filter(Boolean).join(" ");
  return (
    <div
      className={classes === "" ? undefined : classes}
      style={animate ? { animationDelay: `${Math.round(delay)}ms` } : undefined}
      data-entrance={animate ? "animate" : "none"}
    >
      {children}
    </div>
  );
}
