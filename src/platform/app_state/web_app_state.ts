import type { CrashReporter } from "../crash/crash_reporter";
import type { AppStatePort, Unsubscribe } from "./app_state";

/**
 * The page's `visibilitychange` to hidden and its `pagehide`, and on the phones Capacitor's app
 * `pause` as well: the web view does not always report a locked screen or the app switcher as a
 * hidden page.
 */
export class WebAppState implements AppStatePort {
  constructor(private readonly crash: CrashReporter) {}

  onHide(listener: () => void): Unsubscribe {
    if (typeof document === "undefined" || typeof window === "undefined") return () => {};
    const run = () => {
      try {
        listener();
      } catch (error) {
        this.crash.recordError(error, "app hidden listener");
      }
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") run();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", run);
    let active = true;
    let removeNative: (() => void) | undefined;
    void listenToNativePause(run, this.crash).then((remove) => {
      if (active) removeNative = remove;
      else remove?.();
    });
    return () => {
      if (!active) return;
      active = false;
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", run);
      removeNative?.();
    };
  }
}

async function listenToNativePause(
  listener: () => void,
  crash: CrashReporter,
): Promise<(() => void) | undefined> {
  try {
    const { Capacitor } = await import("@capacitor/core");
    if (!Capacitor.isNativePlatform()) return undefined;
    const { App } = await import("@capacitor/app");
    const handle = await App.addListener("pause", listener);
    return () => void handle.remove();
  } catch (error) {
    crash.recordError(error, "app pause listener");
    return undefined;
  }
}
