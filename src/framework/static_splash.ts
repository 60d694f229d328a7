/** The element of index.html that paints the splash before any script has run. */
export const staticSplashId = "boot-splash";

/** The longest the page's splash waits for the app's screen: a screen that never gets ready must not stay hidden. */
const handOverLimitMs = 3000;

/** Takes the page's splash away at once (a screen of the app's own is already on show). */
export function removeStaticSplash(doc: Document = document): void {
  doc.getElementById(staticSplashId)?.remove();
}

/**
 * Whether the app's first screen would paint as the page's splash does: a page of the router is
 * laid out and no longer held invisible for its entrance, and every picture in it is decoded.
 */
export function firstScreenReady(doc: Document = document): boolean {
  const page = doc.querySelector("#root .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)");
  if (page === null) return false;
  const box = page.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (const img of page.querySelectorAll("img")) {
    if (!img.complete) return false;
  }
  return true;
}

/**
 * Leaves the page's splash in place until the app's first screen is ready to be seen (checked once a
 * frame), then removes it, so the two never show a frame of nothing in between. Returns the cancel.
 */
export function handOverStaticSplash(
  ready: () => boolean = firstScreenReady,
  doc: Document = document,
  now: () => number = () => performance.now(),
): () => void {
  if (doc.getElementById(staticSplashId) === null) return () => undefined;
  const giveUpAt = now() + handOverLimitMs;
  let frame = 0;
  const check = () => {
    if (ready() || now() >= giveUpAt) {
      removeStaticSplash(doc);
      return;
    }
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}
