import { type AnimationPorts, prepareLottie } from "./lottie_view";

/** The animations that celebrate a finished day (confetti and trophy) and a finished programme (trophy). */
export const confettiAnimation = "assets/lottiefiles/confetti.json";
export const trophyAnimation = "assets/lottiefiles/trophy.json";

/**
 * Reads and parses the congratulations screen's animations ahead of it, so that it opens without
 * that work.
 */
export function prepareCongrats(ports: AnimationPorts): void {
  prepareLottie(confettiAnimation, ports);
  prepareLottie(trophyAnimation, ports);
}
