import type { NativeAudio } from "@capacitor-community/native-audio";
import { type CrashReporter, MemoryCrashReporter } from "../crash/crash_reporter";
import { NativeAudioEffects, type NativeAudioPlatform } from "./native_audio_effects";

/**
 * The native-audio plugin for tests, behaving as on the phones: it plays only what was loaded (a
 * play of anything else never settles) and refuses a second load of the same id. `calls` lists what
 * it was asked, in order; `slowLoads` holds the loads until `finishLoads`.
 */
export function recordingNativeAudio(
  options: {
    loaded?: string[];
    failLoad?: string;
    crash?: CrashReporter;
    platform?: NativeAudioPlatform;
  } = {},
) {
  const calls: string[] = [];
  const loaded = new Set(options.loaded ?? []);
  let failLoad = options.failLoad;
  let holdLoads: Promise<void> | undefined;
  let release = () => {};
  const fake = {
    configure: async (o: { focus?: boolean; fade?: boolean }) =>
      void calls.push(`configure focus ${o.focus}`),
    preload: async (o: { assetId: string; assetPath: string }) => {
      calls.push(`preload ${o.assetPath}`);
      await holdLoads;
      if (o.assetId === failLoad) {
        failLoad = undefined;
        throw new Error("Asset Path is missing - public/sfx/timer.mp3");
      }
      if (loaded.has(o.assetId)) throw new Error("Audio Asset already exists");
      loaded.add(o.assetId);
    },
    play: (o: { assetId: string }) => {
      calls.push(`play ${o.assetId}`);
      return loaded.has(o.assetId) ? Promise.resolve() : new Promise<void>(() => {});
    },
    stop: async (o: { assetId: string }) => void calls.push(`stop ${o.assetId}`),
  } as unknown as NativeAudio;
  return {
    calls,
    effects: new NativeAudioEffects(
      options.crash ?? new MemoryCrashReporter(),
      options.platform ?? "android",
      async () => fake,
    ),
    slowLoads() {
      holdLoads = new Promise<void>((r) => (release = r));
    },
    finishLoads: () => release(),
  };
}
