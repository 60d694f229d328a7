import { type SpeechPort, sameLanguageTag } from "./speech";

/** The parts of window.speechSynthesis the engine uses. */
export interface SynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  getVoices(): SpeechSynthesisVoice[];
  addEventListener(type: "voiceschanged", listener: () => void): void;
  removeEventListener(type: "voiceschanged", listener: () => void): void;
}

/** How long a first question waits for a browser that loads its voices after the page. */
const voicesWaitMs = 1500;

/**
 * Speech in the browser, straight over window.speechSynthesis (the plugin's own web side matches
 * language tags only exactly, and rejects every prompt that a later one cuts off).
 */
export class WebSpeechEngine implements SpeechPort {
  private lang = "en-US";
  private voice: SpeechSynthesisVoice | undefined;
  // Chrome drops the end event of an utterance that nothing references any more.
  private current: SpeechSynthesisUtterance | undefined;

  constructor(
    private readonly synthesis: () => SynthesisLike | undefined = defaultSynthesis,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) =>
      new SpeechSynthesisUtterance(text),
  ) {}

  async isLanguageAvailable(lang: string): Promise<boolean> {
    const synth = this.synthesis();
    if (synth === undefined) return false;
    try {
      return (await voicesOf(synth)).some((voice) => sameLanguageTag(voice.lang, lang));
    } catch {
      return false;
    }
  }

  async setLanguage(lang: string): Promise<void> {
    this.lang = lang;
    const voices = this.synthesis()?.getVoices() ?? [];
    const matching = voices.filter((voice) => sameLanguageTag(voice.lang, lang));
    this.voice =
      matching.find((voice) => voice.default) ?? matching.find((v) => v.localService) ?? matching[0];
  }

  speak(text: string): Promise<void> {
    const synth = this.synthesis();
    if (synth === undefined) return Promise.reject(new Error("This browser has no speech synthesis"));
    synth.cancel();
    const utterance = this.makeUtterance(text);
    utterance.lang = this.lang;
    if (this.voice !== undefined) utterance.voice = this.voice;
    this.current = utterance;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        if (this.current === utterance) this.current = undefined;
      };
      utterance.onend = () => {
        done();
        resolve();
      };
      utterance.onerror = (event) => {
        done();
        const reason = (event as { error?: string }).error ?? "unknown";
        // Cut off by the next prompt or a stop: what the workout asked for.
        if (reason === "interrupted" || reason === "canceled") resolve();
        else reject(new Error(`Speech failed: ${reason}`));
      };
      synth.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.synthesis()?.cancel();
  }
}

function defaultSynthesis(): SynthesisLike | undefined {
  return typeof window !== "undefined" && "speechSynthesis" in window ? window.speechSynthesis : undefined;
}

/** The voices; a browser that has not loaded them yet is given a moment to. */
function voicesOf(synth: SynthesisLike): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timeout);
      synth.removeEventListener("voiceschanged", finish);
      resolve(synth.getVoices());
    };
    const timeout = setTimeout(finish, voicesWaitMs);
    synth.addEventListener("voiceschanged", finish);
  });
}
