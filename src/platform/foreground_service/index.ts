import { Capacitor } from "@capacitor/core";
import { AndroidForegroundService } from "./android_foreground_service";
import { type ForegroundServicePort, NoForegroundService } from "./foreground_service";

export type { ForegroundNotice, ForegroundServicePort } from "./foreground_service";

/** The foreground service of this platform (Android only). */
export function platformForegroundService(): ForegroundServicePort {
  return Capacitor.getPlatform() === "android" ? new AndroidForegroundService() : new NoForegroundService();
}
