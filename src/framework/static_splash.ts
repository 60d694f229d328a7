/** The element of index.html that paints the splash before any script has run. */
export const staticSplashId = "boot-splash";

/** The longest the splash waits for the page under it: a page that never gets ready must not stay hidden. */
const handOverLimitMs = 3000;

/** Takes the page's splash away at once (a screen of the app's own is already on show). */
export function removeStaticSplash(doc: Document = document): void {
  doc.getElementById(staticSplashId)?.remove();
}

/**
 * Notes on the page's splash, while it is up, the time from which the route's splash goes on; a
 * later call keeps the first time. The route's page is drawn under it at its first value.
 */
export function markSplashShown(at: number = Date.now(), doc: Document = document): void {
  const splash = doc.getElementById(staticSplashId);
  if (splash !== null && splash.dataset.shownAt === undefined) splash.dataset.shownAt = String(at);
}

/**
 * When the page's splash started standing for the route's splash, by the device clock, while it is
 * still there: the page that takes its place goes on from there.
 */
export function splashShownAt(doc: Document = document): number | undefined {
  const shownAt = doc.getElementById(staticSplashId)?.dataset.shownAt;
  if (shownAt === undefined) return undefined;
  const at = Number(shownAt);
  return Number.isFinite(at) ? at : undefined;
}

/** Whether `el` is laid out and every picture in it is decoded, so it paints as it will look. */
function painted(el: Element | null): boolean {
  if (el === null) return false;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (const img of el.querySelectorAll("img")) {
    if (!img.complete) return false;
  }
  return true;
}

/**
 * Whether the router's first page would paint as the page's splash does: a page is laid out and no
 * longer held invisible for its entrance, and every picture in it is decoded.
 */
export function routePageReady(doc: Document = document): boolean {
  // Ionic marks the app's own element .ion-page as well; only a page in the router outlet counts.
  return painted(
    doc.querySelector("#root ion-router-outlet .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)"),
  );
}

/**
 * Leaves the page's splash (or, after a screen that stopped the start, that screen) on top until
 * the router's first page is ready to be seen (checked once a frame, `routePageReady`), then takes
 * the splash away and runs `gone`, so the two never show a frame of nothing in between. Returns the
 * cancel.
 */
export function handOverSplash(
  gone: () => void,
  ready: () => boolean = routePageReady,
  doc: Document = document,
  now: () => number = () => performance.now(),
): () => void {
  const giveUpAt = now() + handOverLimitMs;
  let frame = 0;
  const check = () => {
    if (ready() || now() >= giveUpAt) {
      removeStaticSplash(doc);
      gone();
      return;
    }
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}
