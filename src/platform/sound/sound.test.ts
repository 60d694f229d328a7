import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { type AudioLike, HtmlAudioEffects } from "./html_audio_effects";

let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Audio elements that record what is done to them; `refuse` makes play() reject with that error. */
function audio(refuse?: () => Error) {
  const log: string[] = [];
  const made: { abort: () => void }[] = [];
  const effects = new HtmlAudioEffects(reporter, (src) => {
    // Does nothing until a play is pending, so an abort before that has no effect.
    let rejectPlay: (error: Error) => void = () => {};
    const element: AudioLike & { abort: () => void } = {
      preload: "",
      play: () => {
        // Logs `preload` as it stands at this moment, so "auto" in the log proves it was set
        // before the play.
        log.push(`play ${src} ${element.preload}`);
        if (refuse) return Promise.reject(refuse());
        return new Promise<void>((resolve, reject) => {
          rejectPlay = reject;
          // Only the fight cue starts at once. Any other stays pending until `abort`, like a sound
          // still loading.
          if (src.includes("fight")) resolve();
        });
      },
      pause: () => log.push("pause"),
      load: () => log.push("load"),
      removeAttribute: (name) => log.push(`remove ${name}`),
      abort: () => rejectPlay(Object.assign(new Error("interrupted by pause"), { name: "AbortError" })),
    };
    made.push(element);
    return element;
  });
  return { effects, log, made };
}

describe("HtmlAudioEffects", () => {
  it("plays the asset from the app's base path", async () => {
    const { effects, log } = audio();
    await effects.configureMixing();
    await effects.createPlayer().play("sfx/fight.mp3");
    expect(log).toEqual(["play /sfx/fight.mp3 auto"]);
  });

  it.each<[string, () => Error]>([
    ["a missing file", () => Object.assign(new Error("no supported source"), { name: "NotSupportedError" })],
    [
      "the autoplay policy",
      () => Object.assign(new Error("user didn't interact"), { name: "NotAllowedError" }),
    ],
  ])("reports a sound refused for %s, and never throws", async (_, refuse) => {
    const { effects } = audio(refuse);
    await expect(effects.createPlayer().play("sfx/timer.mp3")).resolves.toBeUndefined();
    expect(reporter.recent().map((r) => r.context)).toEqual(["play sound sfx/timer.mp3"]);
  });

  it("disposing stops and frees the sound; the play it interrupted is no failure", async () => {
    const { effects, log, made } = audio();
    const player = effects.createPlayer();
    // Not awaited, as it would never settle. It runs up to the element's own play before
    // returning, so the element exists by the time of the dispose.
    const playing = player.play("sfx/timer.mp3");
    player.dispose();
    made[0]?.abort();
    await playing;
    // Returns before making an element, which is why the log ends with the four entries of the
    // first play and its disposal.
    await player.play("sfx/timer.mp3");
    expect(log).toEqual(["play /sfx/timer.mp3 auto", "pause", "remove src", "load"]);
    expect(reporter.recent()).toEqual([]);
  });
});
