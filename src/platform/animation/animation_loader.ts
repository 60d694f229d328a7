import { type LottieLoader, lottieWebLoader } from "./lottie";

/**
 * The app's animation port: an animation whose layers alone move is handed to the compositor
 * (`composited_player.ts`), any other to the frame-by-frame SVG player. Both are fetched the first
 * time an animation is shown, which only the day screen and the celebrations do.
 */
export const animationLoader: LottieLoader = async (options) => {
  const { compositedLoader } = await import("./composited_player");
  return compositedLoader(lottieWebLoader)(options);
};
