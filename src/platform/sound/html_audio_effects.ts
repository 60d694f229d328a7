import type { CrashReporter } from "../crash/crash_reporter";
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
 * Effects as HTML audio, in browsers. A page cannot choose how its sound shares the device's audio,
 * so `configureMixing` has nothing to do here. (Inside the phones' web views HTML audio takes
 * Android's audio focus and would pause the user's music: the phones use `NativeAudioEffects`.)
 */
export class HtmlAudioEffects implements SoundPort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly makeAudio: (src: string) => AudioLike = (src) => new Audio(src),
  ) {}

  async configureMixing(): Promise<void> {}

  createPlayer(): SoundPlayer {
    return new HtmlAudioPlayer(this.makeAudio, this.crash);
  }
}

class HtmlAudioPlayer implements SoundPlayer {
  private audio: AudioLike | undefined;
  private disposed = false;

  constructor(
    private readonly makeAudio: (src: string) => AudioLike,
    private readonly crash: CrashReporter,
  ) {}

  async play(path: string): Promise<void> {
    if (this.disposed) return;
    try {
      const audio = this.makeAudio(`${baseUrl()}${path}`);
      audio.preload = "auto";
      this.audio = audio;
      await audio.play();
    } catch (error) {
      // Disposing of a player interrupts its play(); that is no failure.
      if (!this.disposed) this.crash.recordError(error, `play sound ${path}`);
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
      this.crash.recordError(error, "dispose sound");
    }
  }
}
