import { Capacitor } from "@capacitor/core";
import { Haptics, ImpactStyle } from "@capacitor/haptics";

/** Light tap feedback. */
export interface HapticsPort {
  lightImpact(): Promise<void>;
}

export class CapacitorHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    // Browsers have no tap engine worth using; the web plugin would vibrate a whole phone.
    if (!Capacitor.isNativePlatform()) return;
    await Haptics.impact({ style: ImpactStyle.Light });
  }
}

export class NoHaptics implements HapticsPort {
  count = 0;
  async lightImpact(): Promise<void> {
    this.count++;
  }
}
