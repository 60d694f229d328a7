import { WebBrightness } from "./brightness/brightness";
import { defaultDocumentSource } from "./documents";
import { CapacitorFileSystem } from "./files/capacitor_file_system";
import { CapacitorHaptics } from "./haptics/haptics";
import { installPlatform } from "./services";
import { CapacitorSystemUi } from "./system_ui/system_ui";

/** The adapters of the browser and of the native shells (Capacitor picks web or native per plugin). */
export function installWebPlatform(): void {
  installPlatform({
    files: new CapacitorFileSystem(),
    brightness: new WebBrightness(),
    systemUi: new CapacitorSystemUi(),
    documents: defaultDocumentSource(),
    haptics: new CapacitorHaptics(),
  });
}
