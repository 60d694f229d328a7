import { Capacitor } from "@capacitor/core";
import { HtmlAudioEffects } from "./html_audio_effects";
import { NativeAudioEffects } from "./native_audio_effects";
import type { SoundPort } from "./sound";

export type { SoundPlayer, SoundPort } from "./sound";

/** The sound effects of this platform. */
export function platformSound(): SoundPort {
  return Capacitor.isNativePlatform() ? new NativeAudioEffects() : new HtmlAudioEffects();
}
