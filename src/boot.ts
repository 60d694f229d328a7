import { type Flavor, setCurrentFlavor } from "../config/flavor";
import { afterPainted } from "./platform/clock/idle";
import { reloadPage } from "./platform/page/reload";

/**
 * The whole of an entry point: sets the edition, lets the page's splash reach the glass, and only then
 * fetches and runs the start bundle. A module script in the page runs as soon as the page is parsed,
 * often before the first frame: the start bundle (React DOM, the store, the first screen) would hold
 * the splash back for as long as it takes to compile and run.
 */
export function boot(flavor: Flavor): void {
  setCurrentFlavor(flavor);
  const start = () => {
    import("./startup").then(({ main }) => main()).catch(() => notLoaded());
  };
  // A page loaded out of sight paints nothing and gets no frames: it starts at once. The picture is
  // marked for element timing in the page itself, so its paint is reported even when it comes
  // before this script runs (and under a test's paused clock, which holds frames and timers).
  if (document.visibilityState === "hidden") start();
  else afterPainted(document.querySelector("#boot-splash img"), start);
}

/**
 * The start bundle did not arrive (a first visit that lost its connection): the splash says so and
 * a tap loads the page again. The translations are in the bundle that failed, so this one line is
 * in English.
 */
function notLoaded(): void {
  const credit = document.querySelector("#boot-splash .boot-splash__credit h1");
  if (credit !== null) credit.textContent = "The app could not be loaded. Tap to try again.";
  document.addEventListener("click", () => reloadPage(), { once: true });
}
