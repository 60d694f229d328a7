import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useServices } from "../app_services";
import type { LottieHandle } from "../platform/animation/lottie";
import "./lottie_view.css";

export type { LottieHandle, LottieLoader, LottieLoadOptions } from "../platform/animation/lottie";

/** The address of one of the app's own animations, e.g. "assets/lottiefiles/rest.json". */
export function lottieAsset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

export interface LottieViewProps {
  /** Asset path under the site root, e.g. "assets/lottiefiles/rest.json". */
  src: string;
  /** Default true; false plays once and stays on the last frame. */
  loop?: boolean;
  /** "contain" (default) keeps the whole picture in the box; "cover" fills it, cropping. */
  fit?: "contain" | "cover";
  /** When the asset cannot be read: keep the box as an empty space (default) or take no room at all. */
  onFailure?: "keep-space" | "collapse";
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /**
   * Draws the animation as this many animations of its layers, stacked in the box and built a
   * frame apart, so that one with many layers (the confetti) is not built inside one frame. Only
   * for animations whose layers stand alone (no parents, no mattes); others are drawn whole.
   */
  parts?: number;
}

interface LottieLayers {
  layers: unknown[];
}

function hasLayers(data: unknown): data is LottieLayers {
  return typeof data === "object" && data !== null && Array.isArray((data as Partial<LottieLayers>).layers);
}

/**
 * `data` cut into `parts` animations of consecutive layers, the topmost first; the whole animation
 * alone when its layers cannot be drawn apart: a layer that follows another (a parent) or is cut by
 * another (a matte) needs that layer in its own animation.
 */
export function splitLayers(data: unknown, parts: number): unknown[] {
  if (parts <= 1 || !hasLayers(data) || data.layers.length < parts) return [data];
  const bound = data.layers.some((layer) => {
    const l = layer as Record<string, unknown>;
    return l.parent !== undefined || l.tt !== undefined || l.td !== undefined;
  });
  if (bound) return [data];
  const size = Math.ceil(data.layers.length / parts);
  const pieces: unknown[] = [];
  for (let from = 0; from < data.layers.length; from += size)
    pieces.push({ ...data, layers: data.layers.slice(from, from + size) });
  return pieces;
}

/**
 * One of the app's vector animations. Decorative: hidden from screen readers. Shapes tagged with the
 * classes of lottie_view.css take the theme's colours, so one file serves every edition and both
 * themes. With reduced motion asked for, the last frame is shown still.
 */
export function LottieView({
  src,
  loop = true,
  fit = "contain",
  onFailure = "keep-space",
  className,
  style,
  testId,
  parts = 1,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const { animations: loader, preparedAnimations } = useServices();

  useEffect(() => {
    const root = box.current;
    if (root === null) return;
    let live = true;
    const handles: LottieHandle[] = [];
    const still = prefersReducedMotion();
    setFailed(false);
    const draw = (container: Element, animationData: unknown) =>
      // A view gone before its turn builds nothing.
      preparedAnimations.inTurn(() =>
        !live
          ? undefined
          : loader({
              container,
              path: lottieAsset(src),
              loop: loop && !still,
              autoplay: !still,
              fit: fit === "cover" ? "xMidYMid slice" : "xMidYMid meet",
              ...(animationData === undefined ? {} : { animationData }),
            }).then((h) => {
              if (!live) {
                h.destroy();
                return;
              }
              handles.push(h);
              h.addEventListener("data_failed", () => live && setFailed(true));
              if (still)
                h.addEventListener("DOMLoaded", () => h.goToAndStop(Math.max(0, h.totalFrames - 1), true));
            }),
      );
    // Drawn in parts, the animation is read here, once for all of them; whole, the player reads it.
    if (parts > 1) preparedAnimations.prepare(src, lottieAsset(src));
    preparedAnimations
      .take(src)
      .then((animationData) => {
        const pieces =
          parts > 1 && animationData !== undefined ? splitLayers(animationData, parts) : [animationData];
        // The topmost layers go into the last box, which is drawn over the others.
        const boxes = pieces.length > 1 ? [...root.children].reverse() : [root];
        return Promise.all(pieces.map((piece, i) => draw(boxes[i] ?? root, piece)));
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      for (const h of handles.splice(0)) h.destroy();
    };
  }, [src, loop, fit, loader, preparedAnimations, parts]);

  const classes = ["gw-lottie", className, failed && onFailure === "collapse" ? "gw-lottie--gone" : undefined]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      ref={box}
      className={classes}
      style={style}
      aria-hidden="true"
      data-testid={testId}
      data-failed={failed || undefined}
    >
      {parts > 1 &&
        Array.from({ length: parts }, (_, i) => `part-${i}`).map((key) => (
          <div key={key} className="gw-lottie__part" />
        ))}
    </div>
  );
}
