import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { sleep, stoppable } from "../loader/stoppable_stream";

/** The intro's last value: the panel overshoots the screen before it settles at 100. */
export const introLastValue = 110;

/**
 * The intro's progress: after 1 s, the values 0 to 110, one every 10 ms, then `onDone`. A listener
 * that stops listening stops the run at once, and `onDone` is not called: only the newest run leads on.
 */
export function loadingStream(onDone: () => void): AsyncIterable<number> {
  return stoppable(async function* (signal) {
    if (!(await sleep(1000, signal))) return;
    for (let i = 0; i <= introLastValue; i++) {
      if (!(await sleep(10, signal))) return;
      yield i;
    }
    onDone();
  });
}

/**
 * The intro's completion: one more second of the full panel, then a fresh main view as the only
 * screen. Returns the function that calls the move off, for an intro that goes away first.
 */
export function openMainView(navigation: { offAll(path: string): void } = nav): () => void {
  const timer = setTimeout(() => navigation.offAll(routes.home), 1000);
  return () => clearTimeout(timer);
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
