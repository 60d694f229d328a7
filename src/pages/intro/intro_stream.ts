import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { stoppable } from "../../framework/stoppable_stream";
import { type Cancel, type ClockPort, sleepOn } from "../../platform/clock/clock";

/** The intro's last value: the panel overshoots the screen before it settles at 100. */
export const introLastValue = 110;

/** What is left at least of the still first second for an intro whose splash has been up a while. */
export const stillKeptMs = 200;

/**
 * The intro's progress: after 1 s, the values 0 to 110, one every 10 ms, then `onDone`. The values
 * follow the time since the start, not the count of wake-ups that ran: on a slow or busy phone a late
 * wake-up skips to the value that is due, so the intro ends on time at any speed. A listener that
 * stops listening stops the run at once, and `onDone` is not called: only the newest run leads on.
 * `shownAt` is when the splash was first on screen, when that was before the run starts. The waits
 * are the clock port's; the time is read from `now`, the wall clock the splash's mark was taken on.
 */
export function loadingStream(
  onDone: () => void,
  clock: Pick<ClockPort, "schedule">,
  now: () => number = Date.now,
  shownAt?: number,
): AsyncIterable<number> {
  return stoppable(async function* (signal) {
    // The splash at its first value may have been up for a while already, drawn before the app's
    // code had come: the intro goes on from when it was first seen (never from a time to come), and
    // keeps a little of its still first second, so this page takes the splash over at its first value.
    const at = now();
    const start = Math.min(at, Math.max(shownAt ?? at, at - (1000 - stillKeptMs)));
    /** Value i is due 1 s + (i + 1) × 10 ms after the start. */
    const dueValue = () => Math.min(introLastValue, Math.floor((now() - start - 1000) / 10) - 1);
    let last = -1;
    while (last < introLastValue) {
      const dueAt = start + 1000 + (last + 2) * 10;
      if (!(await sleepOn(clock, Math.max(0, dueAt - now()), signal))) return;
      const value = dueValue();
      if (value <= last) continue;
      last = value;
      yield value;
    }
    onDone();
  });
}

/**
 * The intro's completion: one more second of the full panel, then a fresh main view as the only
 * screen. Returns the function that calls the move off, for an intro that goes away first.
 */
export function openMainView(
  clock: Pick<ClockPort, "schedule">,
  navigation: { offAll(path: string): void } = nav,
): Cancel {
  return clock.schedule(() => navigation.offAll(routes.home), 1000);
}

/**
 * The first screen: the loader until the first run is finished, then the intro. A page loaded by
 * stepping back (or forward) through the browser's history into the app opens the main view at
 * once: the intro is the splash of a start, and back never plays it again.
 */
export function firstRouteFor(user: { readonly booted: boolean }, cameThroughHistory: boolean): string {
  if (!user.booted) return routes.loader;
  return cameThroughHistory ? routes.home : routes.intro;
}
