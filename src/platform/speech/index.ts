import { Capacitor } from "@capacitor/core";
import { CapacitorSpeechEngine } from "./capacitor_speech_engine";
import type { SpeechPort } from "./speech";
import { WebSpeechEngine } from "./web_speech_engine";

export type { SpeechPort } from "./speech";

/** The speech engine of this platform. */
export function platformSpeech(): SpeechPort {
  return Capacitor.isNativePlatform() ? new CapacitorSpeechEngine() : new WebSpeechEngine();
}
