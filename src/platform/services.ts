import { type BrightnessPort, FixedBrightness } from "./brightness/brightness";
import type { FileSystemPort } from "./files/file_system";
import { NoSystemUi, type SystemUiPort } from "./system_ui/system_ui";

/**
 * The adapters the rest of the app is given. Start-up installs the web/native ones; tests and
 * tools install in-process ones. Only code under src/platform/ implements these ports.
 */
export interface PlatformServices {
  files: FileSystemPort;
  brightness: BrightnessPort;
  systemUi: SystemUiPort;
}

let services: Partial<PlatformServices> = {};

export function installPlatform(next: Partial<PlatformServices>): void {
  services = { ...services, ...next };
}

export function platform(): PlatformServices {
  const { files } = services;
  if (files === undefined) throw new Error("No file system installed: call installPlatform first");
  return {
    files,
    brightness: services.brightness ?? new FixedBrightness("light"),
    systemUi: services.systemUi ?? new NoSystemUi(),
  };
}

/** Test-only. */
export function resetPlatformForTests(): void {
  services = {};
}
