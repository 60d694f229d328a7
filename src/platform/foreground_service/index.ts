import { Capacitor } from "@capacitor/core";
import { AndroidForegroundService } from "./android_foreground_service";
import { type ForegroundServicePort, NoForegroundService } from "./foreground_service";

export type { ForegroundNotice, ForegroundServicePort } from "./foreground_service";

let installed: ForegroundServicePort | undefined;

/** The foreground service of this platform (Android only), made at first use. */
export function foregroundService(): ForegroundServicePort {
  installed ??=
    Capacitor.getPlatform() === "android" ? new AndroidForegroundService() : new NoForegroundService();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installForegroundService(port: ForegroundServicePort | undefined): void {
  installed = port;
}
