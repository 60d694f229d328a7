import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import { describe, expect, it } from "vitest";
import { CapacitorSpeechEngine } from "./capacitor_speech_engine";
import { RecordingSpeechEngine } from "./recording_speech_engine";
import type { SpeechPort } from "./speech";
import { type SynthesisLike, WebSpeechEngine } from "./web_speech_engine";

/** The device's voices in every subject. */
const voices = ["en-US", "de-DE"];

interface Heard {
  readonly text: string;
  readonly lang: string;
}

/** One engine over a stand-in of what it drives, and what the user heard. */
interface Subject {
  port: SpeechPort;
  heard(): Heard[];
  /** The prompt being spoken comes to its end. */
  finish(): void;
  /** The engine breaks: the prompt being spoken fails, and so do its questions (none where it cannot). */
  breakEngine?(): void;
}

type Utterance = {
  text: string;
  lang: string;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
};

/** window.speechSynthesis as browsers behave: a cancel cuts the utterance off with "interrupted". */
function webEngine(): Subject {
  const heard: Heard[] = [];
  let current: Utterance | undefined;
  let broken = false;
  const synth: SynthesisLike = {
    speak: (u) => {
      current = u as unknown as Utterance;
      heard.push({ text: current.text, lang: current.lang });
    },
    cancel: () => {
      const was = current;
      current = undefined;
      was?.onerror?.({ error: "interrupted" });
    },
    getVoices: () => {
      if (broken) throw new Error("speech service gone");
      return voices.map((lang) => ({ lang, name: lang, default: false, localService: true }) as never);
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  const port = new WebSpeechEngine(
    () => synth,
    (text) => ({ text, lang: "", voice: null, onend: null, onerror: null }) as never,
  );
  return {
    port,
    heard: () => heard,
    finish: () => current?.onend?.(),
    breakEngine: () => {
      broken = true;
      current?.onerror?.({ error: "synthesis-failed" });
    },
  };
}

/** The text-to-speech plugin as the phones behave: a flush or a stop rejects the prompt it cuts off. */
function capacitorEngine(): Subject {
  const heard: Heard[] = [];
  let current: { resolve(): void; reject(error: Error): void } | undefined;
  let broken = false;
  const cutOff = () => {
    current?.reject(new Error("interrupted"));
    current = undefined;
  };
  const plugin = {
    speak: ({ text, lang }: { text: string; lang: string }) => {
      cutOff();
      heard.push({ text, lang });
      return new Promise<void>((resolve, reject) => (current = { resolve, reject }));
    },
    stop: async () => cutOff(),
    isLanguageSupported: async ({ lang }: { lang: string }) => {
      if (broken) throw new Error("no engine");
      return { supported: voices.includes(lang) };
    },
  } as unknown as TextToSpeechPlugin;
  return {
    port: new CapacitorSpeechEngine(async () => plugin),
    heard: () => heard,
    finish: () => current?.resolve(),
    breakEngine: () => {
      broken = true;
      current?.reject(new Error("engine died"));
    },
  };
}

const implementations: [string, () => Subject][] = [
  ["WebSpeechEngine over speech synthesis", webEngine],
  ["CapacitorSpeechEngine over the plugin", capacitorEngine],
  [
    "RecordingSpeechEngine",
    () => {
      const port = new RecordingSpeechEngine(voices);
      return {
        port,
        heard: () => port.log.flatMap((e) => (e.call === "speak" ? [{ text: e.text, lang: e.lang }] : [])),
        finish: () => {},
      };
    },
  ],
];

/** Lets the engine hand a prompt on (the plugin is reached asynchronously). */
const handedOn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe.each(implementations)("%s keeps the speech port's contract", (_name, make) => {
  it.each([
    ["en-US", true],
    ["de-DE", true],
    ["ja-JP", false],
  ])("knows whether it has a voice for %s (%s)", async (lang, expected) => {
    expect(await make().port.isLanguageAvailable(lang)).toBe(expected);
  });

  it("speaks each prompt in the language set last, and settles once it has been spoken", async () => {
    const s = make();
    await s.port.setLanguage("de-DE");
    const first = s.port.speak("Eins");
    await handedOn();
    s.finish();
    await expect(first).resolves.toBeUndefined();
    await s.port.setLanguage("en-US");
    const second = s.port.speak("Two");
    await handedOn();
    s.finish();
    await expect(second).resolves.toBeUndefined();
    expect(s.heard()).toEqual([
      { text: "Eins", lang: "de-DE" },
      { text: "Two", lang: "en-US" },
    ]);
  });

  it("settles, without failing, a prompt cut off by the next one or by a stop", async () => {
    const s = make();
    await s.port.setLanguage("en-US");
    const cut = s.port.speak("Half the time");
    await handedOn();
    const stopped = s.port.speak("5");
    await handedOn();
    await expect(cut).resolves.toBeUndefined();
    await s.port.stop();
    await expect(stopped).resolves.toBeUndefined();
    expect(s.heard().map((h) => h.text)).toEqual(["Half the time", "5"]);
  });
});

const breakable = implementations.filter(([, make]) => make().breakEngine !== undefined);

describe.each(breakable)("%s when the engine fails", (_name, make) => {
  it("rejects the prompt it was speaking, and has no language from then on", async () => {
    const s = make();
    await s.port.setLanguage("en-US");
    const speaking = s.port.speak("3");
    await handedOn();
    s.breakEngine?.();
    await expect(speaking).rejects.toThrow();
    await expect(s.port.isLanguageAvailable("en-US")).resolves.toBe(false);
  });
});
