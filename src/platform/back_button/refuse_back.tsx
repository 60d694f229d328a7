import { type ReactElement, useEffect, useRef } from "react";
import { refuseBack } from "./back_button";

/**
 * Whether the screen that holds `el` is the one on show: `el` is in the document and neither its page
 * nor any page around it is one that the router keeps hidden under the top of the stack.
 */
export function isOnShownScreen(el: Element): boolean {
  if (!el.isConnected) return false;
  for (
    let page = el.closest(".ion-page");
    page !== null;
    page = page.parentElement?.closest(".ion-page") ?? null
  ) {
    if (page.classList.contains("ion-page-hidden") || page.getAttribute("aria-hidden") === "true")
      return false;
  }
  return true;
}

type SwipeOutlet = Element & { swipeGesture?: boolean };

/** Per router outlet: who holds its swipe-back gesture off, and the setting to give back after. */
const swipeHolds = new Map<SwipeOutlet, { holders: Set<object>; previous: boolean | undefined }>();

function holdSwipeBack(outlet: SwipeOutlet, holder: object, hold: boolean): void {
  let entry = swipeHolds.get(outlet);
  if (hold) {
    if (entry === undefined) {
      entry = { holders: new Set(), previous: outlet.swipeGesture };
      swipeHolds.set(outlet, entry);
    }
    entry.holders.add(holder);
    outlet.swipeGesture = false;
    return;
  }
  if (entry === undefined || !entry.holders.delete(holder) || entry.holders.size > 0) return;
  swipeHolds.delete(outlet);
  outlet.swipeGesture = entry.previous;
}

/**
 * Refuses back for the screen that holds `el`, for as long as that screen is on show: Android's back
 * key and gesture, and the edge swipe of the router outlet around it (iOS's way back). A screen
 * pushed on top gets back its own way back. Returns the release.
 */
export function refuseBackOnScreen(el: Element): () => void {
  const releaseKey = refuseBack(() => isOnShownScreen(el));
  const outlet = el.closest("ion-router-outlet") as SwipeOutlet | null;
  const page = el.closest(".ion-page");
  if (outlet === null || page === null) return releaseKey;
  const holder = {};
  const hold = () => holdSwipeBack(outlet, holder, true);
  const letGo = () => holdSwipeBack(outlet, holder, false);
  // The router tells a page when it comes to the top and when another is about to cover it.
  page.addEventListener("ionViewWillEnter", hold);
  page.addEventListener("ionViewWillLeave", letGo);
  if (isOnShownScreen(el)) hold();
  return () => {
    releaseKey();
    page.removeEventListener("ionViewWillEnter", hold);
    page.removeEventListener("ionViewWillLeave", letGo);
    letGo();
  };
}

/**
 * Rendered inside a screen that refuses back (the exercise player, the get-ready countdown): while it
 * is mounted and its screen is on show, back does nothing there. Render it only while the refusal
 * holds (`{counting && <RefuseBack />}`).
 */
export function RefuseBack(): ReactElement {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = marker.current;
    return el === null ? undefined : refuseBackOnScreen(el);
  }, []);
  return <span ref={marker} hidden data-refuse-back="" />;
}
