import type { NativeAudio } from "@capacitor-community/native-audio";
import type { CrashReporter } from "../crash/crash_reporter";
import type { SoundPlayer, SoundPort } from "./sound";

/** The workout's cues, loaded ahead so the first one plays on its second. */
export const workoutCues: readonly string[] = ["sfx/fight.mp3", "sfx/timer.mp3"];

/** Where `cap sync` puts the web build inside the native projects (Android assets, iOS bundle). */
const nativeWebDir = "public/";

/** What the plugin answers a second preload of the same id with (both platforms). */
const alreadyLoaded = "Audio Asset already exists";

/** The phones the plugin runs on. */
export type NativeAudioPlatform = "android" | "ios";

/**
 * Effects through the native-audio plugin (Android and iOS), played over the user's music: on
 * Android the cues ask for no audio focus, so the music keeps playing under them. On iOS the shell
 * sets the app's audio session itself (playback mixed with other apps, which goes on with the screen
 * locked), and the plugin is not configured there: its configure would replace that session with
 * "ambient", which the lock silences, or with a playback session that stops the user's music. The
 * cues are the web build's own files, which the native projects carry under public/.
 *
 * The plugin plays only what is loaded and never answers a play of anything else, so every play
 * waits for the configuration and its cue's preload. A cue's id is its path.
 */
export class NativeAudioEffects implements SoundPort {
  private configured: Promise<void> | undefined;
  private readonly loads = new Map<string, Promise<boolean>>();

  constructor(
    private readonly crash: CrashReporter,
    private readonly platform: NativeAudioPlatform,
    private readonly plugin: () => Promise<NativeAudio> = loadPlugin,
    private readonly cues: readonly string[] = workoutCues,
  ) {}

  configureMixing(): Promise<void> {
    this.configured ??= (async () => {
      if (this.platform === "android") {
        try {
          await (await this.plugin()).configure({ focus: false, fade: false });
        } catch (error) {
          this.crash.recordError(error, "sound mixing");
        }
      }
      for (const cue of this.cues) void this.load(cue);
    })();
    return this.configured;
  }

  createPlayer(): SoundPlayer {
    return new NativeAudioPlayer(this, this.plugin, this.crash);
  }

  /** Configures (once) and loads `path` (once); false when it cannot be played. */
  async ready(path: string): Promise<boolean> {
    await this.configureMixing();
    return this.load(path);
  }

  private load(path: string): Promise<boolean> {
    let loading = this.loads.get(path);
    if (loading === undefined) {
      loading = (async () => {
        try {
          await (await this.plugin()).preload({
            assetId: path,
            assetPath: `${nativeWebDir}${path}`,
            audioChannelNum: 1,
            volume: 1,
            isUrl: false,
          });
          return true;
        } catch (error) {
          // Loaded before this page was (the plugin's list outlives a reload of the web view).
          if (error instanceof Error && error.message.includes(alreadyLoaded)) return true;
          this.crash.recordError(error, `load sound ${path}`);
          // Tried again at its next play.
          this.loads.delete(path);
          return false;
        }
      })();
      this.loads.set(path, loading);
    }
    return loading;
  }
}

class NativeAudioPlayer implements SoundPlayer {
  private playing: string | undefined;
  private disposed = false;

  constructor(
    private readonly effects: NativeAudioEffects,
    private readonly plugin: () => Promise<NativeAudio>,
    private readonly crash: CrashReporter,
  ) {}

  async play(path: string): Promise<void> {
    if (this.disposed) return;
    try {
      if (!(await this.effects.ready(path)) || this.disposed) return;
      const plugin = await this.plugin();
      if (this.disposed) return;
      this.playing = path;
      await plugin.play({ assetId: path });
    } catch (error) {
      if (!this.disposed) this.crash.recordError(error, `play sound ${path}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    const path = this.playing;
    this.playing = undefined;
    if (path === undefined) return;
    this.plugin()
      .then((plugin) => plugin.stop({ assetId: path }))
      .catch((error: unknown) => this.crash.recordError(error, "dispose sound"));
  }
}

async function loadPlugin(): Promise<NativeAudio> {
  return (await import("@capacitor-community/native-audio")).NativeAudio;
}
