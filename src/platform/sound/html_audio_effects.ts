import { crashReporter } from "../crash/crash_reporter";
import type { SoundPlayer, SoundPort } from "./sound";

/** The parts of an audio element a player uses. */
export interface AudioLike {
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  preload: string;
}

function baseUrl(): string {
  return import.meta.env?.BASE_URL ?? "/";
}

/**
 * Effects as HTML audio, on the web and inside the phones' web views. Android's web view plays these
 * short cues alongside the user's music. On iOS, mixing is the native shell's audio-session category
 * (ambient, which mixes with others), which a web page cannot set; `configureMixing` therefore has
 * nothing to do here.
 */
export class HtmlAudioEffects implements SoundPort {
  constructor(private readonly makeAudio: (src: string) => AudioLike = (src) => new Audio(src)) {}

  async configureMixing(): Promise<void> {}

  createPlayer(): SoundPlayer {
    return new HtmlAudioPlayer(this.makeAudio);
  }
}

class HtmlAudioPlayer implements SoundPlayer {
  private audio: AudioLike | undefined;
  private disposed = false;

  constructor(private readonly makeAudio: (src: string) => AudioLike) {}

  async play(path: string): Promise<void> {
    if (this.disposed) return;
    try {
      const audio = this.makeAudio(`${baseUrl()}${path}`);
      audio.preload = "auto";
      this.audio = audio;
      await audio.play();
    } catch (error) {
      // Disposing of a player interrupts its play(); that is no failure.
      if (!this.disposed) crashReporter().recordError(error, `play sound ${path}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    const audio = this.audio;
    this.audio = undefined;
    if (audio === undefined) return;
    try {
      audio.pause();
      // Frees the decoder at once instead of when the element is collected.
      audio.removeAttribute("src");
      audio.load();
    } catch (error) {
      crashReporter().recordError(error, "dispose sound");
    }
  }
}
