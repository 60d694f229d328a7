import { Capacitor } from "@capacitor/core";
import { CapacitorSpeechEngine } from "./capacitor_speech_engine";
import type { SpeechPort } from "./speech";
import { WebSpeechEngine } from "./web_speech_engine";

export type { SpeechPort } from "./speech";

let installed: SpeechPort | undefined;

/** The speech engine of this platform, made at first use. */
export function speechEngine(): SpeechPort {
  installed ??= Capacitor.isNativePlatform() ? new CapacitorSpeechEngine() : new WebSpeechEngine();
  return installed;
}

/** Puts `engine` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installSpeechEngine(engine: SpeechPort | undefined): void {
  installed = engine;
}
