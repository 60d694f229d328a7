/**
 * How the app's page came to be loaded. Implementations: `WebLaunch` (browser and native shells) and
 * `FixedLaunch` (tests, Node).
 */
export interface LaunchPort {
  /**
   * The page was loaded by stepping through the browser's history (back or forward into the app
   * from another page), not opened afresh or reloaded.
   */
  cameThroughHistory(): boolean;
}

/** Reads the navigation entry of the page's own load. */
export class WebLaunch implements LaunchPort {
  cameThroughHistory(): boolean {
    if (typeof performance === "undefined" || typeof performance.getEntriesByType !== "function")
      return false;
    const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return entry?.type === "back_forward";
  }
}

/** A launch that is what it is told (tests, Node). */
export class FixedLaunch implements LaunchPort {
  constructor(private readonly throughHistory = false) {}

  cameThroughHistory(): boolean {
    return this.throughHistory;
  }
}
