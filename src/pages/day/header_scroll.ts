import { useSyncExternalStore } from "react";

/** Where the day screen's list stands: how far it is scrolled, and how far it is pulled past the top. */
export interface HeaderScroll {
  /** Pixels scrolled; negative while the platform bounces past the top. */
  readonly scrollTop: number;
  /** Pixels the list is pulled down past the top by a touch. */
  readonly pull: number;
}

/**
 * The scroll position as a tiny store, so that only the header and the list's offset re-render while
 * scrolling, not the rows.
 */
export class HeaderScrollStore {
  private state: HeaderScroll = { scrollTop: 0, pull: 0 };
  private readonly listeners = new Set<() => void>();

  get = (): HeaderScroll => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: Partial<HeaderScroll>): void {
    const state = { ...this.state, ...next };
    if (state.scrollTop === this.state.scrollTop && state.pull === this.state.pull) return;
    this.state = state;
    for (const l of this.listeners) l();
  }
}

export function useHeaderScroll(store: HeaderScrollStore): HeaderScroll {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The header's geometry for a scroll state. */
export interface HeaderGeometry {
  /** Current height: the expanded height less what is scrolled, never below collapsed; more when pulled. */
  height: number;
  /** How far the header is stretched past its expanded height. */
  stretch: number;
  /** Taller than the collapsed bar: titles in white on the picture. */
  expanded: boolean;
  /** Taller than twice the collapsed bar: room for the plan's title too. */
  tall: boolean;
  /** The picture's opacity: it fades out over the last part of the collapse, leaving the canvas colour. */
  pictureOpacity: number;
}

/** A pull eases off the further it goes, like the platform's own overscroll. */
export function rubberBand(distance: number, limit = 160): number {
  if (!(distance > 0)) return 0;
  return limit * (1 - Math.exp(-distance / limit));
}

export function headerGeometry(
  scroll: HeaderScroll,
  expandedHeight: number,
  collapsedHeight: number,
): HeaderGeometry {
  const stretch = Math.max(0, -scroll.scrollTop, scroll.pull);
  const height = Math.max(collapsedHeight, expandedHeight - Math.max(0, scroll.scrollTop)) + stretch;
  const range = Math.max(1, expandedHeight - collapsedHeight);
  return {
    height,
    stretch,
    expanded: height > collapsedHeight,
    tall: height > collapsedHeight * 2,
    pictureOpacity: Math.min(1, Math.max(0, (height - collapsedHeight) / (range * 0.6))),
  };
}
