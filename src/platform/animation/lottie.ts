/** The part of a playing animation the view drives. */
export interface LottieHandle {
  destroy(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  readonly totalFrames: number;
  addEventListener(name: "data_failed" | "DOMLoaded", callback: () => void): unknown;
}

export interface LottieLoadOptions {
  container: Element;
  path: string;
  loop: boolean;
  autoplay: boolean;
  /** How the picture fits its box (an SVG preserveAspectRatio value). */
  fit: string;
  /** The animation read and parsed ahead of time (see `PreparedAnimations`); without it the player reads `path`. */
  animationData?: unknown;
}

export type LottieLoader = (options: LottieLoadOptions) => Promise<LottieHandle>;

/**
 * The light SVG player is some 60 KB gzip and only the day screen and the congratulations screen draw
 * animations, so it is fetched the first time one is shown.
 */
export const importPlayer = () => import("lottie-web/build/player/lottie_light");

export const lottieWebLoader: LottieLoader = async ({
  container,
  path,
  loop,
  autoplay,
  fit,
  animationData,
}) => {
  const { default: lottie } = await importPlayer();
  return lottie.loadAnimation({
    container,
    renderer: "svg",
    loop,
    autoplay,
    ...(animationData === undefined ? { path } : { animationData }),
    rendererSettings: { preserveAspectRatio: fit, progressiveLoad: false },
  }) as unknown as LottieHandle;
};
