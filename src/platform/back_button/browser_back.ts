import { useEffect, useLayoutEffect, useRef } from "react";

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
 * listeners run in the order they were added, whatever their phase: start-up calls `listen` before
 * the router mounts. A window has one history, so it has one guard: the services own it.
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

/** The browser's back on the screens that must not be left that way. */
export interface BrowserBackPort {
  /** Starts hearing the window's history; before the router does, so this one hears it first. */
  listen(): void;
  /**
   * Guards the screen whose entry is the current one; returns the release. Only one screen is guarded
   * at a time: a new guard ends the one before. Releasing twice, or after a newer guard, does nothing.
   */
  guard(options: BrowserBackGuardOptions): () => void;
}

/** The guard over a window's own history. */
export class HistoryBackGuard implements BrowserBackPort {
  private active: ActiveGuard | undefined;
  private listening = false;
  private nextId = 1;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event);

  constructor(private readonly window: Window | undefined = globalThis.window) {}

  listen(): void {
    if (this.listening || this.window === undefined) return;
    this.window.addEventListener("popstate", this.onPopState);
    this.listening = true;
  }

  /** Stops hearing the history (a test's window outlives its guard). */
  dispose(): void {
    this.window?.removeEventListener("popstate", this.onPopState);
    this.listening = false;
    this.active = undefined;
  }

  guard(options: BrowserBackGuardOptions): () => void {
    const win = this.window;
    if (win === undefined || typeof win.history?.pushState !== "function") return () => {};
    this.listen();
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${this.nextId++}`;
    const state = win.history.state;
    // The screen's own entry is stamped too: after the screen is over, that is what marks it dead.
    win.history.replaceState(withStamp(state, { id, guard: false }), "", win.location.href);
    this.pushGuardEntry(id);
    const guard: ActiveGuard = { id, options, index: routerIndex(state) };
    this.active = guard;
    return () => {
      if (this.active === guard) this.active = undefined;
    };
  }

  private pushGuardEntry(id: string): void {
    const win = this.window;
    win?.history.pushState(withStamp(win.history.state, { id, guard: true }), "", win.location.href);
  }

  private popped(event: PopStateEvent): void {
    const win = this.window;
    if (win === undefined) return;
    const state = win.history.state;
    const stamp = stampOf(state);
    const guard = this.active;
    if (guard !== undefined && !isLive(guard)) this.active = undefined;
    const live = isLive(this.active) ? this.active : undefined;

    if (stamp !== undefined && live !== undefined && stamp.id === live.id) {
      // Back onto the guard entry from a page pushed over the screen: the router takes it from here.
      if (stamp.guard) return;
      event.stopImmediatePropagation();
      this.pushGuardEntry(live.id);
      live.options.onBack();
      return;
    }
    if (stamp !== undefined) {
      event.stopImmediatePropagation();
      win.history.back();
      return;
    }
    // Chromium may pass over history entries that a page made without a tap in between (the guard
    // is pushed as the screen opens): when back went past the screen's own entry, return to it.
    const at = routerIndex(state);
    if (live?.index !== undefined && at !== undefined && at < live.index) {
      event.stopImmediatePropagation();
      win.history.go(live.index - at);
    }
  }
}

/**
 * Guards the screen that renders this while it is mounted (see `BrowserBackPort.guard`); the latest
 * `onBack` and `live` are the ones used.
 */
export function useBrowserBack(port: BrowserBackPort, onBack: () => void, live?: () => boolean): void {
  const latest = useRef({ onBack, live });
  useLayoutEffect(() => {
    latest.current = { onBack, live };
  });
  useEffect(
    () =>
      port.guard({
        onBack: () => latest.current.onBack(),
        live: () => latest.current.live?.() ?? true,
      }),
    [port],
  );
}
