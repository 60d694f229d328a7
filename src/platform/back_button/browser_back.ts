import { useEffect, useRef } from "react";

/**
 * The browser's own back (its button, the back gesture of an installed web app) on a screen that
 * must not be left that way: the workout player and its congratulations.
 *
 * Such a screen gets a guard entry: a copy of its history entry pushed on top of it, same address.
 * Back then lands on the screen's own entry, still the same address, so the router has nothing to
 * do; the guard answers the press instead (the player opens its stop dialog) and pushes the guard
 * entry again. Both entries carry the guard's stamp in their history state. Once the screen is over
 * (stopped, finished, gone), every entry with its stamp is dead: a later back or forward that lands
 * on one goes on past it, before the router sees it, so history never leads back into a workout
 * that has ended, not even after a reload.
 *
 * The popstate listener must run before the router's own, and on window (the event's target)
 * listeners run in the order they were added, whatever their phase: it is added when this module is
 * first loaded, which the app does at start-up, before the router mounts.
 */

/** Key of the stamp in `history.state`. */
const stampKey = "__backGuard";

interface Stamp {
  readonly id: string;
  /** This is the guard entry, not the screen's own. */
  readonly guard: boolean;
}

export interface BrowserBackGuardOptions {
  /** What back does on the guarded screen. */
  onBack: () => void;
  /** Whether the screen still stands; once false, its entries are dead as if released. */
  live?: () => boolean;
}

interface ActiveGuard {
  readonly id: string;
  readonly options: BrowserBackGuardOptions;
  /** The router's position of the screen's entry, when the router keeps one in the state. */
  readonly index: number | undefined;
}

let active: ActiveGuard | undefined;
let listening = false;
let nextId = 1;

function stampOf(state: unknown): Stamp | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const stamp = (state as Record<string, unknown>)[stampKey];
  if (typeof stamp !== "object" || stamp === null) return undefined;
  const { id, guard } = stamp as Record<string, unknown>;
  return typeof id === "string" && typeof guard === "boolean" ? { id, guard } : undefined;
}

function withStamp(state: unknown, stamp: Stamp): Record<string, unknown> {
  const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [stampKey]: stamp };
}

/** The router's position in the history (react-router keeps it as "idx"). */
function routerIndex(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const idx = (state as Record<string, unknown>).idx;
  return typeof idx === "number" ? idx : undefined;
}

function isLive(guard: ActiveGuard | undefined): guard is ActiveGuard {
  return guard !== undefined && (guard.options.live?.() ?? true);
}

function pushGuardEntry(id: string): void {
  window.history.pushState(withStamp(window.history.state, { id, guard: true }), "", window.location.href);
}

function onPopState(event: PopStateEvent): void {
  const state = window.history.state;
  const stamp = stampOf(state);
  const guard = active;
  if (guard !== undefined && !isLive(guard)) active = undefined;
  const live = isLive(active) ? active : undefined;

  if (stamp !== undefined && live !== undefined && stamp.id === live.id) {
    // Back onto the guard entry from a page pushed over the screen: the router takes it from here.
    if (stamp.guard) return;
    event.stopImmediatePropagation();
    pushGuardEntry(live.id);
    live.options.onBack();
    return;
  }
  if (stamp !== undefined) {
    event.stopImmediatePropagation();
    window.history.back();
    return;
  }
  // Chromium may pass over history entries that a page made without a tap in between (the guard
  // is pushed as the screen opens): when back went past the screen's own entry, return to it.
  const at = routerIndex(state);
  if (live?.index !== undefined && at !== undefined && at < live.index) {
    event.stopImmediatePropagation();
    window.history.go(live.index - at);
  }
}

/**
 * Guards the screen whose entry is the current one; returns the release. Only one screen is guarded
 * at a time: a new guard ends the one before. Releasing twice, or after a newer guard, does nothing.
 */
export function guardBrowserBack(options: BrowserBackGuardOptions): () => void {
  if (typeof window === "undefined" || typeof window.history?.pushState !== "function") return () => {};
  listen();
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${nextId++}`;
  const state = window.history.state;
  // The screen's own entry is stamped too: after the screen is over, that is what marks it dead.
  window.history.replaceState(withStamp(state, { id, guard: false }), "", window.location.href);
  pushGuardEntry(id);
  const guard: ActiveGuard = { id, options, index: routerIndex(state) };
  active = guard;
  return () => {
    if (active === guard) active = undefined;
  };
}

/**
 * Guards the screen that renders this while it is mounted (see `guardBrowserBack`); the latest
 * `onBack` and `live` are the ones used.
 */
export function useBrowserBack(onBack: () => void, live?: () => boolean): void {
  const latest = useRef({ onBack, live });
  latest.current = { onBack, live };
  useEffect(
    () =>
      guardBrowserBack({
        onBack: () => latest.current.onBack(),
        live: () => latest.current.live?.() ?? true,
      }),
    [],
  );
}

function listen(): void {
  if (listening || typeof window === "undefined") return;
  window.addEventListener("popstate", onPopState);
  listening = true;
}

listen();

/** Test-only: forget the guarded screen (the listener stays, ahead of any added later). */
export function resetBrowserBackForTests(): void {
  active = undefined;
}
