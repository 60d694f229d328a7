import { createGesture } from "@ionic/react";
import { type ReactElement, useEffect, useLayoutEffect, useRef } from "react";
import type { BackButton, SwipeHolds } from "./back_button";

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

function holdSwipeBack(swipeHolds: SwipeHolds, outlet: SwipeOutlet, holder: object, hold: boolean): void {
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

/** Where an edge swipe starts, from the screen's leading edge (as the router's own swipe back). */
const edgeWidth = 50;

/**
 * The iOS way back, answered by the screen: a swipe from the leading edge that the router's swipe
 * back would have completed (fast enough, or past half the width) runs `onBack` instead.
 */
function edgeSwipe(page: Element, onBack: () => void): () => void {
  const view = page.ownerDocument.defaultView;
  const rtl = () => page.ownerDocument.dir === "rtl";
  const gesture = createGesture({
    el: page,
    gestureName: "refused-back-swipe",
    // Above the router's swipe back (101), which is held off here anyway.
    gesturePriority: 102,
    threshold: 10,
    direction: "x",
    canStart: ({ startX }) => {
      const width = view?.innerWidth ?? 0;
      return rtl() ? startX >= width - edgeWidth : startX <= edgeWidth;
    },
    onEnd: ({ deltaX, velocityX }) => {
      const width = view?.innerWidth ?? 0;
      const distance = rtl() ? -deltaX : deltaX;
      const velocity = rtl() ? -velocityX : velocityX;
      if (velocity >= 0 && (velocity > 0.2 || distance > width / 2)) onBack();
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}

/**
 * Refuses back for the screen that holds `el`, for as long as that screen is on show: Android's back
 * key and gesture, and the edge swipe of the router outlet around it (iOS's way back). With `onBack`,
 * each of them runs it instead of doing nothing; the edge swipe is answered only where the router
 * would have offered it (iOS). A screen pushed on top gets back its own way back. Returns the release.
 */
export function refuseBackOnScreen(back: BackButton, el: Element, onBack?: () => void): () => void {
  const releaseKey = back.refuse(() => isOnShownScreen(el), onBack);
  const outlet = el.closest("ion-router-outlet") as SwipeOutlet | null;
  const page = el.closest(".ion-page");
  if (outlet === null || page === null) return releaseKey;
  const holder = {};
  let releaseSwipe: (() => void) | undefined;
  const hold = () => {
    const swipeWasOn = back.swipeHolds.get(outlet)?.previous ?? outlet.swipeGesture;
    holdSwipeBack(back.swipeHolds, outlet, holder, true);
    if (onBack !== undefined && swipeWasOn === true && releaseSwipe === undefined) {
      releaseSwipe = edgeSwipe(page, () => {
        if (isOnShownScreen(el)) onBack();
      });
    }
  };
  const letGo = () => {
    releaseSwipe?.();
    releaseSwipe = undefined;
    holdSwipeBack(back.swipeHolds, outlet, holder, false);
  };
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
 * Rendered inside a screen that refuses back (the exercise player, the congratulations): while it is
 * mounted and its screen is on show, back does nothing there, or runs `onBack` when given. Render it
 * only while the refusal holds (`{counting && <RefuseBack back={services.backButton} />}`).
 */
export function RefuseBack({ back, onBack }: { back: BackButton; onBack?: () => void }): ReactElement {
  const marker = useRef<HTMLSpanElement>(null);
  // The latest handler, without making a new refusal each time the screen renders.
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const answers = onBack !== undefined;
  useEffect(() => {
    const el = marker.current;
    if (el === null) return undefined;
    return refuseBackOnScreen(back, el, answers ? () => latest.current?.() : undefined);
  }, [back, answers]);
  return <span ref={marker} hidden data-refuse-back="" />;
}
