import { type BrightnessPort, FixedBrightness } from "./brightness/brightness";
import type { DocumentSource } from "./documents/document_source";
import type { FileSystemPort } from "./files/file_system";
import { type HapticsPort, NoHaptics } from "./haptics/haptics";
import { NoSystemUi, type SystemUiPort } from "./system_ui/system_ui";

/**
 * The adapters the rest of the app is given. Start-up installs the web/native ones; tests and
 * tools install in-process ones. Only code under src/platform/ implements these ports.
 */
export interface PlatformServices {
  files: FileSystemPort;
  brightness: BrightnessPort;
  systemUi: SystemUiPort;
  documents: DocumentSource;
  haptics: HapticsPort;
}

let services: Partial<PlatformServices> = {};

export function installPlatform(next: Partial<PlatformServices>): void {
  services = { ...services, ...next };
}

function required<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const value = services[key];
  if (value === undefined) throw new Error(`No ${key} adapter installed: call installPlatform first`);
  return value as PlatformServices[K];
}

const view: PlatformServices = {
  get files() {
    return required("files");
  },
  get documents() {
    return required("documents");
  },
  get brightness() {
    return services.brightness ?? new FixedBrightness("light");
  },
  get systemUi() {
    return services.systemUi ?? new NoSystemUi();
  },
  get haptics() {
    return services.haptics ?? new NoHaptics();
  },
};

/** The installed adapters; reading one that was never installed is an error naming it. */
export function platform(): PlatformServices {
  return view;
}

/** Test-only. */
export function resetPlatformForTests(): void {
  services = {};
}
