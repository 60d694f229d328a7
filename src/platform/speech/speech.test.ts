import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import { describe, expect, it } from "vitest";
import { CapacitorSpeechEngine } from "./capacitor_speech_engine";
import { type SynthesisLike, WebSpeechEngine } from "./web_speech_engine";

type FakeUtterance = {
  text: string;
  lang: string;
  voice: SpeechSynthesisVoice | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
};

const voice = (lang: string, extra: Partial<SpeechSynthesisVoice> = {}) =>
  ({
    lang,
    name: `${lang} voice`,
    default: false,
    localService: true,
    voiceURI: lang,
    ...extra,
  }) as SpeechSynthesisVoice;

/** window.speechSynthesis as far as the engine uses it; cancel cuts the current utterance off. */
function synthesis(voices: SpeechSynthesisVoice[] = [voice("en-US")]) {
  const log: string[] = [];
  let current: FakeUtterance | undefined;
  const listeners = new Set<() => void>();
  const synth = {
    voices,
    speak(u: SpeechSynthesisUtterance) {
      current = u as unknown as FakeUtterance;
      log.push(`speak ${current.text} ${current.lang} ${current.voice?.name ?? "-"}`);
    },
    cancel() {
      log.push("cancel");
      const was = current;
      current = undefined;
      was?.onerror?.({ error: "interrupted" });
    },
    getVoices: () => synth.voices,
    addEventListener: (_: "voiceschanged", l: () => void) => listeners.add(l),
    removeEventListener: (_: "voiceschanged", l: () => void) => listeners.delete(l),
    voicesChanged: () => {
      for (const l of listeners) l();
    },
    end: () => current?.onend?.(),
    fail: (error: string) => current?.onerror?.({ error }),
    log,
  };
  const engine = new WebSpeechEngine(
    () => synth as SynthesisLike,
    (text) =>
      ({ text, lang: "", voice: null, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
  );
  return { synth, engine };
}

describe("WebSpeechEngine", () => {
  it.each<[string, SpeechSynthesisVoice[], boolean]>([
    ["an en-US voice", [voice("de-DE"), voice("en-US")], true],
    ["an en_US voice, as Android's browser names it", [voice("en_us")], true],
    ["only en-GB", [voice("en-GB")], false],
    ["no voices", [], false],
  ])("knows en-US with %s", async (_, voices, expected) => {
    const { engine, synth } = synthesis(voices);
    const answer = engine.isLanguageAvailable("en-US");
    synth.voicesChanged();
    expect(await answer).toBe(expected);
  });

  it("waits for voices that the browser loads after the page", async () => {
    const { engine, synth } = synthesis([]);
    const answer = engine.isLanguageAvailable("en-US");
    synth.voices = [voice("en-US")];
    synth.voicesChanged();
    expect(await answer).toBe(true);
  });

  it("has no language without speech synthesis", async () => {
    expect(await new WebSpeechEngine(() => undefined).isLanguageAvailable("en-US")).toBe(false);
  });

  it("speaks in the chosen voice; a prompt cut off by the next one settles, a real failure rejects", async () => {
    const { engine, synth } = synthesis([
      voice("en-US", { name: "Ann" }),
      voice("en-US", { name: "Bo", default: true }),
    ]);
    await engine.setLanguage("en-US");
    const first = engine.speak("Half the time");
    const second = engine.speak("5");
    await expect(first).resolves.toBeUndefined();
    synth.end();
    await expect(second).resolves.toBeUndefined();
    const third = engine.speak("4");
    synth.fail("synthesis-failed");
    await expect(third).rejects.toThrow("synthesis-failed");
    expect(synth.log).toEqual([
      "cancel",
      "speak Half the time en-US Bo",
      "cancel",
      "speak 5 en-US Bo",
      "cancel",
      "speak 4 en-US Bo",
    ]);
  });
});

describe("CapacitorSpeechEngine", () => {
  function plugin(overrides: Partial<TextToSpeechPlugin> = {}) {
    const calls: unknown[] = [];
    const fake = {
      speak: async (options: unknown) => {
        calls.push(options);
      },
      stop: async () => {
        calls.push("stop");
      },
      isLanguageSupported: async ({ lang }: { lang: string }) => ({ supported: lang === "en-US" }),
      ...overrides,
    } as unknown as TextToSpeechPlugin;
    return { calls, engine: new CapacitorSpeechEngine(async () => fake) };
  }

  it("asks the plugin for the language and speaks flushing, in the category that plays on with the screen locked", async () => {
    const { engine, calls } = plugin();
    expect(await engine.isLanguageAvailable("en-US")).toBe(true);
    expect(await engine.isLanguageAvailable("xx-XX")).toBe(false);
    await engine.setLanguage("en-US");
    await engine.speak("Take a rest");
    expect(calls).toEqual([
      {
        text: "Take a rest",
        lang: "en-US",
        rate: 1,
        pitch: 1,
        volume: 1,
        category: "playback",
        queueStrategy: 0,
      },
    ]);
  });

  it("a failure of a prompt that was stopped meanwhile is no failure; one of the current prompt is", async () => {
    let fail: (error: Error) => void = () => {};
    const { engine } = plugin({
      speak: () => new Promise<void>((_, reject) => (fail = reject)),
      isLanguageSupported: async () => {
        throw new Error("no engine");
      },
    });
    expect(await engine.isLanguageAvailable("en-US")).toBe(false);
    const stopped = engine.speak("3");
    await Promise.resolve();
    await engine.stop();
    fail(new Error("interrupted"));
    await expect(stopped).resolves.toBeUndefined();
    const current = engine.speak("2");
    await Promise.resolve();
    fail(new Error("engine died"));
    await expect(current).rejects.toThrow("engine died");
  });
});
