/** The element of index.html that paints the splash before any script has run. */
export const staticSplashId = "boot-splash";

/**
 * The element that draws the app's first screen (the loader's or the intro's splash) over the page
 * until the app's own screens are loaded and the same splash is showing there.
 */
export const firstScreenId = "first-screen";

/** The longest a covering splash waits for what is under it: a screen that never gets ready must not stay hidden. */
const handOverLimitMs = 3000;

/** Takes the page's splash away at once (a screen of the app's own is already on show). */
export function removeStaticSplash(doc: Document = document): void {
  doc.getElementById(staticSplashId)?.remove();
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
 * When the first screen (the splash at its first value) went up, by the device clock, while it is
 * still there: the screen that takes its place goes on from there.
 */
export function firstScreenShownAt(doc: Document = document): number | undefined {
  const shownAt = Number(doc.getElementById(firstScreenId)?.dataset.shownAt);
  return Number.isFinite(shownAt) ? shownAt : undefined;
}

/** Whether the first screen would paint as the page's splash does. */
export function firstScreenShown(doc: Document = document): boolean {
  return painted(doc.getElementById(firstScreenId)?.firstElementChild ?? null);
}

/**
 * Whether the router's first page would paint as the first screen does: a page is laid out and no
 * longer held invisible for its entrance, and every picture in it is decoded.
 */
export function firstScreenReady(doc: Document = document): boolean {
  // Ionic marks the app's own element .ion-page as well; only a page in the router outlet counts.
  return painted(
    doc.querySelector("#root ion-router-outlet .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)"),
  );
}

/**
 * Leaves the covering element `id` in place until what is under it is ready to be seen (checked once
 * a frame), then removes it, so the two never show a frame of nothing in between. Returns the cancel.
 */
export function handOverCover(
  id: string,
  ready: () => boolean,
  doc: Document = document,
  now: () => number = () => performance.now(),
  gone: () => void = () => undefined,
): () => void {
  if (doc.getElementById(id) === null) return () => undefined;
  const giveUpAt = now() + handOverLimitMs;
  let frame = 0;
  const check = () => {
    if (ready() || now() >= giveUpAt) {
      doc.getElementById(id)?.remove();
      gone();
      return;
    }
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/** The page's splash gives way to the app's first screen once that is ready (`firstScreenShown`). */
export function handOverStaticSplash(
  ready: () => boolean = firstScreenShown,
  doc: Document = document,
  now: () => number = () => performance.now(),
): () => void {
  return handOverCover(staticSplashId, ready, doc, now);
}

/**
 * The first screen gives way to the router's first page once that is ready (`firstScreenReady`);
 * `gone` runs once it has been taken away.
 */
export function handOverFirstScreen(
  gone: () => void,
  ready: () => boolean = firstScreenReady,
  doc: Document = document,
  now: () => number = () => performance.now(),
): () => void {
  return handOverCover(firstScreenId, ready, doc, now, gone);
}
