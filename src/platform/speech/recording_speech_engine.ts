import { type SpeechPort, sameLanguageTag } from "./speech";

export type SpeechEvent =
  | { readonly call: "ask"; readonly lang: string }
  | { readonly call: "language"; readonly lang: string }
  | { readonly call: "speak"; readonly text: string; readonly lang: string }
  | { readonly call: "stop" };

/** A speech engine for tests: records every call, and knows the languages it is told to. */
export class RecordingSpeechEngine implements SpeechPort {
  readonly log: SpeechEvent[] = [];
  /** The languages it reports available; change it to make a language appear or vanish. */
  languages: string[];
  private lang = "";

  constructor(languages: string[] = ["en-US"]) {
    this.languages = languages;
  }

  /** The texts spoken so far, in order. */
  get spoken(): string[] {
    return this.log.flatMap((e) => (e.call === "speak" ? [e.text] : []));
  }

  /** Forgets what was recorded so far. */
  clear(): void {
    this.log.splice(0);
  }

  async isLanguageAvailable(lang: string): Promise<boolean> {
    this.log.push({ call: "ask", lang });
    return this.languages.some((l) => sameLanguageTag(l, lang));
  }

  async setLanguage(lang: string): Promise<void> {
    this.lang = lang;
    this.log.push({ call: "language", lang });
  }

  async speak(text: string): Promise<void> {
    this.log.push({ call: "speak", text, lang: this.lang });
  }

  async stop(): Promise<void> {
    this.log.push({ call: "stop" });
  }
}
