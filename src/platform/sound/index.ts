import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "../crash/crash_reporter";
import { HtmlAudioEffects } from "./html_audio_effects";
import { NativeAudioEffects } from "./native_audio_effects";
import type { SoundPort } from "./sound";

export type { SoundPlayer, SoundPort } from "./sound";

/** The sound effects of this platform. */
export function platformSound(crash: CrashReporter): SoundPort {
  if (!Capacitor.isNativePlatform()) return new HtmlAudioEffects(crash);
  return new NativeAudioEffects(crash, Capacitor.getPlatform() === "ios" ? "ios" : "android");
}
