import { Capacitor } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";

/** Control of the system overlays (status bar, navigation bar). */
export interface SystemUiPort {
  /** Keeps the status bar visible and hides the system navigation bar. */
  showOnlyTopOverlay(): Promise<void>;
}

export class CapacitorSystemUi implements SystemUiPort {
  async showOnlyTopOverlay(): Promise<void> {
    // A browser has no system overlays to control.
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.show();
    await StatusBar.setOverlaysWebView({ overlay: false });
    // The navigation bar is hidden by the Android shell's immersive flag; iOS has none.
  }
}

export class NoSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  async showOnlyTopOverlay(): Promise<void> {
    this.calls.push("showOnlyTopOverlay");
  }
}
