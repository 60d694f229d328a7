import { type ReactNode, useEffect, useRef, useState } from "react";
import { CachedImage } from "./cached_image";
import "./global_widgets.css";

/** The background's assumed height for a frame in which it has not been laid out yet. */
export const unmeasuredBackgroundHeight = 20;

/**
 * How far down the background is painted inside the card: a quarter of the card's height minus the
 * background's when the card's middle is at or above the top of the viewport, three quarters at or below
 * its bottom, in between linearly. With a background taller than the card this is negative, so the
 * picture drifts against the scrolling.
 *
 * @param dy the card's vertical middle relative to the top of the scrolling viewport
 */
export function parallaxTop(
  cardHeight: number,
  backgroundHeight: number | undefined,
  dy: number,
  viewportExtent: number,
): number {
  const s = backgroundHeight ?? unmeasuredBackgroundHeight;
  const ratio = dy / viewportExtent;
  // A viewport of no height gives 0/0 for a card at its top; that card is at the top, not nowhere.
  const f = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  return ((cardHeight - s) * (0.5 + f)) / 2;
}

function scrollsVertically(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return overflow === "auto" || overflow === "scroll" || overflow === "overlay";
}

/**
 * The boxes around `from` that may scroll it, nearest first, ending with the document. An Ionic page
 * scrolls inside its content element's shadow tree, which the element hands out on request.
 */
async function scrollCandidates(from: HTMLElement): Promise<HTMLElement[]> {
  const found: HTMLElement[] = [];
  for (let el = from.parentElement; el !== null; el = el.parentElement) {
    if (el.tagName === "ION-CONTENT") {
      const content = el as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      if (typeof content.getScrollElement === "function") {
        // A content element torn down before it was ready has no scroll element; the outer boxes serve.
        const inner = await content.getScrollElement().catch(() => undefined);
        if (inner !== undefined) found.push(inner);
      }
    } else if (el !== document.documentElement && el !== document.body && scrollsVertically(el)) {
      found.push(el);
    }
  }
  const page = document.scrollingElement;
  if (page instanceof HTMLElement) found.push(page);
  return found;
}

/** The top and height of the visible part of the box that currently scrolls the card. */
function viewportOf(candidates: readonly HTMLElement[]): { top: number; extent: number } {
  // An overflow box whose content fits does not scroll; the card then moves with an outer one.
  const scroller = candidates.find((el) => el.scrollHeight > el.clientHeight + 1) ?? candidates[0];
  if (scroller === undefined || scroller === document.scrollingElement)
    return { top: 0, extent: window.innerHeight };
  return { top: scroller.getBoundingClientRect().top + scroller.clientTop, extent: scroller.clientHeight };
}

function laidOutHeight(el: HTMLElement): number | undefined {
  return el.isConnected && el.getClientRects().length > 0 ? el.offsetHeight : undefined;
}

export interface ParallaxCardProps {
  /** The background picture's network address. */
  url: string;
  /** Margin on all four sides, logical pixels. */
  margin: number;
  /** Darkens the top of the card (for text over the picture). */
  topGradient?: boolean;
  /** Darkens the bottom of the card. */
  bottomGradient?: boolean;
  /** The card's content, drawn over the picture; it sets the card's height. */
  children: ReactNode;
}

/**
 * A card with a picture behind its content that drifts as the list scrolls. The picture spans the
 * card's width at its own shape, and never less than the card's height (then it is cropped to cover
 * it): a background shorter than the card, or a picture shorter than its background, would leave a
 * bare band at the card's edge.
 */
export function ParallaxCard({
  url,
  margin,
  topGradient = false,
  bottomGradient = false,
  children,
}: ParallaxCardProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  // The covers are resized to 1280 × 720; the picture's own shape replaces this once it has loaded.
  const [aspect, setAspect] = useState("16 / 9");
  const backgroundRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const card = cardRef.current;
    const background = backgroundRef.current;
    if (card === null || background === null) return;
    let candidates: HTMLElement[] = [];
    let frame = 0;
    let live = true;

    const paint = () => {
      frame = 0;
      const c = card.offsetHeight;
      const s = laidOutHeight(background);
      const rect = card.getBoundingClientRect();
      const view = viewportOf(candidates);
      const top = parallaxTop(c, s, rect.top + rect.height / 2 - view.top, view.extent);
      background.style.setProperty("--gw-parallax-top", `${top}px`);
      // Where the picture rests when motion is reduced: centred, as for a card mid-screen.
      background.style.setProperty("--gw-parallax-rest", `${(c - (s ?? unmeasuredBackgroundHeight)) / 2}px`);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };

    const resize = new ResizeObserver(schedule);
    resize.observe(card);
    resize.observe(background);
    window.addEventListener("resize", schedule);
    schedule();
    void scrollCandidates(card).then((found) => {
      if (!live) return;
      candidates = found;
      for (const el of candidates) {
        (el === document.scrollingElement ? window : el).addEventListener("scroll", schedule, {
          passive: true,
        });
      }
      schedule();
    });
    return () => {
      live = false;
      if (frame !== 0) cancelAnimationFrame(frame);
      resize.disconnect();
      window.removeEventListener("resize", schedule);
      for (const el of candidates) {
        (el === document.scrollingElement ? window : el).removeEventListener("scroll", schedule);
      }
    };
  }, []);

  return (
    <div ref={cardRef} className="app-card gw-parallax-card" style={{ margin }}>
      <div className="gw-parallax-card__flow">
        <div ref={backgroundRef} className="gw-parallax-card__background" style={{ aspectRatio: aspect }}>
          <CachedImage url={url} height={0} cover onNaturalSize={(w, h) => setAspect(`${w} / ${h}`)} />
        </div>
      </div>
      {topGradient && <div className="gw-parallax-card__top-gradient" />}
      {bottomGradient && <div className="gw-parallax-card__bottom-gradient" />}
      <div className="gw-parallax-card__content">{children}</div>
    </div>
  );
}
