import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import type { SpeechPort } from "./speech";

/**
 * Speech through the phones' own engines (the text-to-speech plugin). On iOS the prompts ask for the
 * "playback" category, which the plugin documents for speech that goes on in the background (with
 * the screen locked), where its default "ambient" is silenced. Its engine speaks through an audio
 * session that the system manages for it, mixing the prompts with the user's music and ducking the
 * music under them, so the app's own session (the shell's: playback mixed with others) stays as it is.
 */
export class CapacitorSpeechEngine implements SpeechPort {
  private lang = "en-US";
  /** Goes up with every stop and every prompt: a failure reported for an older one is a cut-off. */
  private generation = 0;

  constructor(private readonly plugin: () => Promise<TextToSpeechPlugin> = loadPlugin) {}

  async isLanguageAvailable(lang: string): Promise<boolean> {
    try {
      const plugin = await this.plugin();
      return (await plugin.isLanguageSupported({ lang })).supported === true;
    } catch {
      return false;
    }
  }

  async setLanguage(lang: string): Promise<void> {
    this.lang = lang;
  }

  async speak(text: string): Promise<void> {
    const mine = ++this.generation;
    const plugin = await this.plugin();
    try {
      // Flush: the engine drops what it was saying.
      await plugin.speak({
        text,
        lang: this.lang,
        rate: 1,
        pitch: 1,
        volume: 1,
        category: "playback",
        queueStrategy: 0,
      });
    } catch (error) {
      if (mine === this.generation) throw error;
    }
  }

  async stop(): Promise<void> {
    this.generation += 1;
    await (await this.plugin()).stop();
  }
}

async function loadPlugin(): Promise<TextToSpeechPlugin> {
  // Loaded on first use: the module touches `window` as it loads.
  return (await import("@capacitor-community/text-to-speech")).TextToSpeech;
}
