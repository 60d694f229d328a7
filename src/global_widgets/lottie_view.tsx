import { type CSSProperties, useEffect, useRef, useState } from "react";
import { type AppServices, useServices } from "../app_services";
import { importPlayer, type LottieHandle, lottieWebLoader } from "../platform/animation/lottie";
import "./lottie_view.css";

export type { LottieHandle, LottieLoader, LottieLoadOptions } from "../platform/animation/lottie";

/** What drawing and preparing the app's animations use. */
export type AnimationPorts = Pick<AppServices, "animations" | "preparedAnimations">;

/**
 * Reads and parses an animation (and fetches the player) before the screen that shows it, so that
 * screen only draws it. The next `LottieView` of `src` takes it; a failed read leaves that view to
 * read the file itself.
 */
export function prepareLottie(src: string, { animations, preparedAnimations }: AnimationPorts): void {
  if (!preparedAnimations.prepare(src, lottieAsset(src))) return;
  if (animations === lottieWebLoader) importPlayer().catch(() => undefined);
}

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
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const { animations: loader, preparedAnimations } = useServices();

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let live = true;
    let handle: LottieHandle | undefined;
    const still = prefersReducedMotion();
    setFailed(false);
    preparedAnimations
      .take(src)
      .then((animationData) =>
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
              }),
        ),
      )
      .then(
        (h) => {
          if (h === undefined) return;
          if (!live) {
            h.destroy();
            return;
          }
          handle = h;
          h.addEventListener("data_failed", () => live && setFailed(true));
          if (still)
            h.addEventListener("DOMLoaded", () => h.goToAndStop(Math.max(0, h.totalFrames - 1), true));
        },
        () => live && setFailed(true),
      );
    return () => {
      live = false;
      handle?.destroy();
    };
  }, [src, loop, fit, loader, preparedAnimations]);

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
    />
  );
}
