import { Capacitor } from "@capacitor/core";
import { HtmlAudioEffects } from "./html_audio_effects";
import { NativeAudioEffects } from "./native_audio_effects";
import type { SoundPort } from "./sound";

export type { SoundPlayer, SoundPort } from "./sound";

let installed: SoundPort | undefined;

/** The sound effects of this platform, made at first use. */
export function soundEffects(): SoundPort {
  installed ??= Capacitor.isNativePlatform() ? new NativeAudioEffects() : new HtmlAudioEffects();
  return installed;
}

/** Puts `effects` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installSoundEffects(effects: SoundPort | undefined): void {
  installed = effects;
}
