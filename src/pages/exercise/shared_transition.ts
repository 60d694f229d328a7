/**
 * The exercise's pictures travel between the player and the information page: both give their frame
 * box the same view-transition name, and the page change runs inside a view transition, so the
 * browser morphs the one box into the other while the rest of the page cross-fades. Where the API is
 * missing (older web views) or motion is reduced, the page simply changes.
 */
import "./shared_transition.css";

interface ViewTransitionLike {
  readonly finished: Promise<unknown>;
  readonly ready: Promise<unknown>;
  readonly updateCallbackDone: Promise<unknown>;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

/** Longest the browser's snapshot waits for the new page before it animates whatever is there. */
const settleLimitMs = 600;

function viewTransitions(): StartViewTransition | undefined {
  if (typeof document === "undefined") return undefined;
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== "function") return undefined;
  if (typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches)
    return undefined;
  return start.bind(document);
}

/** Resolves with what `find()` finds (looked for on every change of the page), or undefined after `limitMs`. */
function whenFound<T>(find: () => T | undefined, limitMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const first = find();
    if (first !== undefined) {
      resolve(first);
      return;
    }
    let finished = false;
    const finish = (value: T | undefined) => {
      if (finished) return;
      finished = true;
      observer.disconnect();
      clearTimeout(limit);
      resolve(value);
    };
    const observer = new MutationObserver(() => {
      const found = find();
      if (found !== undefined) finish(found);
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const limit = setTimeout(() => finish(undefined), limitMs);
  });
}

/** The page element of `route` (the newest, when the router holds it twice). */
function pageOf(route: string): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(`.ion-page[data-route="${CSS.escape(route)}"]`);
  return pages.length === 0 ? undefined : pages[pages.length - 1];
}

/** Marks the two pages for the transition's snapshots (see shared_transition.css); undoes the marks. */
function markPages(shown: HTMLElement | undefined, hidden: HTMLElement | undefined): () => void {
  shown?.setAttribute(shareAttribute, "shown");
  hidden?.setAttribute(shareAttribute, "hidden");
  return () => {
    shown?.removeAttribute(shareAttribute);
    hidden?.removeAttribute(shareAttribute);
  };
}

const shareAttribute = "data-ex-share";

export interface SharedElementMove {
  /** Changes the page, without the router's own slide. */
  change: () => void;
  /** The route of the page that comes into sight, and of the one that goes. */
  to: string;
  from: string;
}

/**
 * Runs a page change as a shared-element transition. The browser takes its picture of the new page
 * as soon as that page is in the document; the router finishes its own work (which waits for
 * animation frames, and those do not come while the picture is awaited) during the animation, so
 * until then the two pages are shown and hidden by a mark of their own.
 */
export function withSharedElement({ change, to, from }: SharedElementMove): void {
  const start = viewTransitions();
  if (start === undefined) {
    change();
    return;
  }
  let unmark = () => {};
  const transition = start(async () => {
    const leaving = pageOf(from);
    change();
    const entering = await whenFound(() => {
      const page = pageOf(to);
      return page !== undefined && page !== leaving ? page : undefined;
    }, settleLimitMs);
    unmark = markPages(entering, leaving);
  });
  // A transition the browser skips (a hidden page, a name seen twice) changes nothing of the outcome.
  for (const step of [transition.finished, transition.ready, transition.updateCallbackDone])
    step.catch(() => {});
  transition.finished.finally(() => unmark()).catch(() => {});
}

/** Whether shared-element transitions run here (the pages then change without the router's slide). */
export function sharedElementsSupported(): boolean {
  return viewTransitions() !== undefined;
}
