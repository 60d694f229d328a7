/**
 * The device's text-to-speech engine as the workout uses it: short prompts in one language, each
 * one cutting off the one before. Implementations: `WebSpeechEngine` (browsers, over
 * window.speechSynthesis), `CapacitorSpeechEngine` (the phones' native engines through the
 * text-to-speech plugin) and `RecordingSpeechEngine` (tests).
 */
export interface SpeechPort {
  /** Whether the engine has a voice for the BCP 47 tag `lang` ("en-US"). Never rejects. */
  isLanguageAvailable(lang: string): Promise<boolean>;
  /** Speaks in `lang` from now on. */
  setLanguage(lang: string): Promise<void>;
  /**
   * Stops whatever is being spoken and speaks `text`. Settles when the text has been spoken or was
   * cut off by a later prompt or a stop (neither is a failure); rejects only when the engine failed.
   */
  speak(text: string): Promise<void>;
  /** Stops speaking; settles once the engine has stopped. */
  stop(): Promise<void>;
}

/** Whether two BCP 47 tags name the same language and region ("en-US", "en_us"). */
export function sameLanguageTag(a: string, b: string): boolean {
  const norm = (tag: string) => tag.trim().replace(/_/g, "-").toLowerCase();
  return norm(a) === norm(b);
}
