import type { BrowserContext, Page } from "playwright-core";

/**
 * Headless Chromium has no voices and no audio output: real speech never finishes and media may
 * refuse to play. These fakes replace only the browser end (window.speechSynthesis,
 * HTMLMediaElement.play/pause), so the app's own web adapters run unchanged, and they record every
 * call in window.__speech / window.__audio for the test to read.
 *
 * Timing: with durationMs 0 (the default) events follow on microtasks and never depend on the
 * page's clock; with durationMs > 0 they wait on setTimeout, i.e. on Playwright's fake clock when
 * one is installed (a paused clock then holds "end"/"ended" until the test advances it).
 */

export interface SpeechCall {
  call: "speak" | "cancel" | "pause" | "resume";
  /** Only on "speak". */
  text?: string;
  lang?: string;
  rate?: number;
  pitch?: number;
  volume?: number;
  /** Name of the chosen voice, null when none was set. */
  voice?: string | null;
  /** Date.now() in the page at the call (the fake clock's time when one is installed). */
  time: number;
}

export interface AudioCall {
  call: "play" | "pause";
  /** The element's current source (absolute URL), "" when it has none. */
  src: string;
  muted: boolean;
  volume: number;
  loop: boolean;
  time: number;
}

export interface FakeVoice {
  name: string;
  lang: string;
  default?: boolean;
}

export interface SpeechFakeOptions {
  /** How long each utterance "speaks"; default 0 (see the timing note above). */
  durationMs?: number;
  /** What getVoices() returns; default: one voice for each of a few common languages. */
  voices?: FakeVoice[];
}

export interface AudioFakeOptions {
  /** How long each play lasts before "ended"; default 0 (see the timing note above). */
  durationMs?: number;
}

export const defaultFakeVoices: FakeVoice[] = [
  { name: "Fake English (US)", lang: "en-US", default: true },
  { name: "Fake English (UK)", lang: "en-GB" },
  { name: "Fake German", lang: "de-DE" },
  { name: "Fake French", lang: "fr-FR" },
  { name: "Fake Spanish", lang: "es-ES" },
  { name: "Fake Italian", lang: "it-IT" },
  { name: "Fake Portuguese", lang: "pt-BR" },
  { name: "Fake Russian", lang: "ru-RU" },
];

export async function installSpeechFake(
  context: BrowserContext,
  options: SpeechFakeOptions = {},
): Promise<void> {
  await context.addInitScript(speechFakeScript, {
    durationMs: options.durationMs ?? 0,
    voices: options.voices ?? defaultFakeVoices,
  });
}

export async function installAudioFake(
  context: BrowserContext,
  options: AudioFakeOptions = {},
): Promise<void> {
  await context.addInitScript(audioFakeScript, { durationMs: options.durationMs ?? 0 });
}

/** Every call the page made on speechSynthesis, in order. */
export async function speechLog(page: Page): Promise<SpeechCall[]> {
  return readLog<SpeechCall>(page, "__speech", "installSpeechFake");
}

/** The utterances the page spoke, in order. */
export async function spoken(page: Page): Promise<SpeechCall[]> {
  return (await speechLog(page)).filter((c) => c.call === "speak");
}

/** Every play/pause call the page made on media elements, in order. */
export async function audioLog(page: Page): Promise<AudioCall[]> {
  return readLog<AudioCall>(page, "__audio", "installAudioFake");
}

/** The plays the page started, in order. */
export async function played(page: Page): Promise<AudioCall[]> {
  return (await audioLog(page)).filter((c) => c.call === "play");
}

/** A call that left the app: `["share", data]` or `["open", url, target, features]`. */
export type OutsideCall = [string, ...unknown[]];

/**
 * Replaces the browser's share sheet (navigator.share) and window.open with recorders, so a test
 * can read what the app shared and which pages it opened outside (in window.__calls).
 */
export async function recordOutsideCalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __calls: unknown[] }).__calls = calls;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => void calls.push(["share", data]),
    });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      calls.push(["open", String(url), target, features]);
      return null;
    };
  });
}

/** What `recordOutsideCalls` has recorded so far, in order. */
export async function outsideCalls(page: Page): Promise<OutsideCall[]> {
  return readLog<OutsideCall>(page, "__calls", "recordOutsideCalls");
}

/** Empties both logs (those installed), so a test can look at what one step did. */
export async function clearFakeLogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown[] | undefined>;
    w.__speech?.splice(0);
    w.__audio?.splice(0);
  });
}

async function readLog<T>(page: Page, key: string, installer: string): Promise<T[]> {
  const log = await page.evaluate((k) => (window as unknown as Record<string, unknown>)[k] ?? null, key);
  if (!Array.isArray(log))
    throw new Error(`window.${key} is missing: call ${installer}(context) before the page loads`);
  return log as T[];
}

// The two scripts below run in the page (serialised by Playwright): they may use only their argument.

function speechFakeScript(opts: { durationMs: number; voices: FakeVoice[] }): void {
  const w = window as unknown as Record<string, unknown>;
  const log: Record<string, unknown>[] = [];
  Object.defineProperty(window, "__speech", { value: log, configurable: true });

  const later = (fn: () => void) => {
    if (opts.durationMs > 0) setTimeout(fn, opts.durationMs);
    else void Promise.resolve().then(fn);
  };

  type Utterance = EventTarget & {
    text: string;
    lang: string;
    rate: number;
    pitch: number;
    volume: number;
    voice: { name: string } | null;
  } & Record<string, unknown>;

  const native = typeof w.SpeechSynthesisUtterance === "function";
  if (native) {
    // The native setter accepts only real SpeechSynthesisVoice objects, which a page cannot make.
    const proto = (w.SpeechSynthesisUtterance as { prototype: object }).prototype;
    const voices = new WeakMap<object, unknown>();
    Object.defineProperty(proto, "voice", {
      configurable: true,
      get(this: object) {
        return voices.get(this) ?? null;
      },
      set(this: object, value: unknown) {
        voices.set(this, value);
      },
    });
  } else {
    class FakeUtterance extends EventTarget {
      text: string;
      lang = "";
      rate = 1;
      pitch = 1;
      volume = 1;
      voice: unknown = null;
      constructor(text?: string) {
        super();
        this.text = text ?? "";
      }
    }
    w.SpeechSynthesisUtterance = FakeUtterance;
  }

  const fire = (u: Utterance, type: string, error?: string) => {
    let event: Event;
    try {
      if (type === "error" && typeof w.SpeechSynthesisErrorEvent === "function") {
        const Ctor = w.SpeechSynthesisErrorEvent as new (t: string, init: object) => Event;
        event = new Ctor(type, { utterance: u, error });
      } else if (typeof w.SpeechSynthesisEvent === "function") {
        const Ctor = w.SpeechSynthesisEvent as new (t: string, init: object) => Event;
        event = new Ctor(type, { utterance: u });
      } else {
        event = new Event(type);
      }
    } catch {
      event = new Event(type);
    }
    if (error !== undefined && !("error" in event)) Object.defineProperty(event, "error", { value: error });
    u.dispatchEvent(event);
    // A native utterance runs its on<type> handler from dispatchEvent; the stand-in has plain fields.
    if (!native) {
      const handler = u[`on${type}`];
      if (typeof handler === "function") handler.call(u, event);
    }
  };

  const voiceList = opts.voices.map((v) => ({
    voiceURI: v.name,
    name: v.name,
    lang: v.lang,
    localService: true,
    default: v.default === true,
  }));

  const queue: Utterance[] = [];
  let current: Utterance | null = null;
  let started = false;
  let paused = false;

  const next = () => {
    if (current !== null || paused) return;
    const u = queue.shift();
    if (u === undefined) return;
    current = u;
    started = false;
    void Promise.resolve().then(() => {
      if (current !== u) return;
      started = true;
      fire(u, "start");
      later(() => {
        if (current !== u) return;
        current = null;
        started = false;
        fire(u, "end");
        next();
      });
    });
  };

  class FakeSynthesis extends EventTarget {
    onvoiceschanged: unknown = null;
    get speaking() {
      return current !== null && started;
    }
    get pending() {
      return queue.length > 0;
    }
    get paused() {
      return paused;
    }
    getVoices() {
      return voiceList.slice();
    }
    speak(u: Utterance) {
      log.push({
        call: "speak",
        text: u.text,
        lang: u.lang,
        rate: u.rate,
        pitch: u.pitch,
        volume: u.volume,
        voice: u.voice?.name ?? null,
        time: Date.now(),
      });
      queue.push(u);
      next();
    }
    cancel() {
      log.push({ call: "cancel", time: Date.now() });
      const dropped = queue.splice(0);
      const was = current;
      const wasStarted = started;
      current = null;
      started = false;
      if (was !== null) fire(was, "error", wasStarted ? "interrupted" : "canceled");
      for (const u of dropped) fire(u, "error", "canceled");
    }
    pause() {
      log.push({ call: "pause", time: Date.now() });
      if (paused) return;
      paused = true;
      if (current !== null && started) fire(current, "pause");
    }
    resume() {
      log.push({ call: "resume", time: Date.now() });
      if (!paused) return;
      paused = false;
      if (current !== null && started) fire(current, "resume");
      next();
    }
  }

  Object.defineProperty(window, "speechSynthesis", { value: new FakeSynthesis(), configurable: true });
}

function audioFakeScript(opts: { durationMs: number }): void {
  const log: Record<string, unknown>[] = [];
  Object.defineProperty(window, "__audio", { value: log, configurable: true });

  const later = (fn: () => void) => {
    if (opts.durationMs > 0) setTimeout(fn, opts.durationMs);
    else void Promise.resolve().then(fn);
  };
  // Each play or pause starts a new generation; a stale "ended" from an earlier play is dropped.
  const generation = new WeakMap<HTMLMediaElement, number>();
  const setState = (el: HTMLMediaElement, paused: boolean, ended: boolean) => {
    Object.defineProperty(el, "paused", { value: paused, configurable: true });
    Object.defineProperty(el, "ended", { value: ended, configurable: true });
  };
  const record = (el: HTMLMediaElement, call: string) =>
    log.push({
      call,
      src: el.currentSrc || el.src || el.querySelector("source")?.src || "",
      muted: el.muted,
      volume: el.volume,
      loop: el.loop,
      time: Date.now(),
    });

  const proto = HTMLMediaElement.prototype;
  proto.play = function play(this: HTMLMediaElement) {
    record(this, "play");
    const wasPaused = this.paused;
    const gen = (generation.get(this) ?? 0) + 1;
    generation.set(this, gen);
    setState(this, false, false);
    void Promise.resolve().then(() => {
      if (generation.get(this) !== gen) return;
      if (wasPaused) this.dispatchEvent(new Event("play"));
      this.dispatchEvent(new Event("playing"));
      if (this.loop) return;
      later(() => {
        if (generation.get(this) !== gen) return;
        setState(this, true, true);
        this.dispatchEvent(new Event("pause"));
        this.dispatchEvent(new Event("ended"));
      });
    });
    return Promise.resolve();
  };
  proto.pause = function pause(this: HTMLMediaElement) {
    record(this, "pause");
    generation.set(this, (generation.get(this) ?? 0) + 1);
    if (this.paused) return;
    setState(this, true, false);
    void Promise.resolve().then(() => this.dispatchEvent(new Event("pause")));
  };
}
