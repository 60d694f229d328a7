import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { recordingNativeAudio as plugin } from "./recording_native_audio";

let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("NativeAudioEffects", () => {
  it("turns audio focus off and loads both cues from the web build once; a play waits for its cue", async () => {
    const p = plugin();
    p.slowLoads();
    const configured = p.effects.configureMixing();
    void p.effects.configureMixing();
    const playing = p.effects.createPlayer().play("sfx/fight.mp3");
    await settle();
    expect(p.calls).toEqual([
      "configure focus false",
      "preload public/sfx/fight.mp3",
      "preload public/sfx/timer.mp3",
    ]);
    p.finishLoads();
    await Promise.all([configured, playing]);
    expect(p.calls.at(-1)).toBe("play sfx/fight.mp3");
  });

  it.each([
    ["android", ["configure focus false"]],
    // The shell's session mixes with the user's music and plays on with the screen locked; the
    // plugin's configure would put "ambient" (silenced by the lock) in its place.
    ["ios", []],
  ] as const)(
    "on %s configures the plugin as %j, and loads and plays the cues all the same",
    async (platform, configured) => {
      const p = plugin({ platform });
      await p.effects.configureMixing();
      await p.effects.createPlayer().play("sfx/fight.mp3");
      expect(p.calls.filter((c) => c.startsWith("configure"))).toEqual(configured);
      expect(p.calls.filter((c) => !c.startsWith("configure"))).toEqual([
        "preload public/sfx/fight.mp3",
        "preload public/sfx/timer.mp3",
        "play sfx/fight.mp3",
      ]);
    },
  );

  it("takes a cue loaded before the page was as loaded", async () => {
    const p = plugin({ loaded: ["sfx/fight.mp3", "sfx/timer.mp3"] });
    await p.effects.createPlayer().play("sfx/timer.mp3");
    expect(p.calls.at(-1)).toBe("play sfx/timer.mp3");
    expect(reporter.recent()).toEqual([]);
  });

  it("a cue that cannot be loaded is reported, not played, and loaded again at its next play", async () => {
    const p = plugin({ failLoad: "sfx/timer.mp3", crash: reporter });
    await p.effects.configureMixing();
    await settle();
    await expect(p.effects.createPlayer().play("sfx/timer.mp3")).resolves.toBeUndefined();
    expect(p.calls.filter((c) => c.startsWith("play"))).toEqual(["play sfx/timer.mp3"]);
    expect(p.calls.filter((c) => c === "preload public/sfx/timer.mp3")).toHaveLength(2);
    expect(reporter.recent().map((r) => r.context)).toEqual(["load sound sfx/timer.mp3"]);
  });

  it("disposing stops the cue it played; one disposed before its cue was ready plays nothing", async () => {
    const p = plugin();
    p.slowLoads();
    const early = p.effects.createPlayer();
    const playing = early.play("sfx/fight.mp3");
    early.dispose();
    p.finishLoads();
    await playing;
    const player = p.effects.createPlayer();
    await player.play("sfx/timer.mp3");
    player.dispose();
    await settle();
    expect(p.calls.filter((c) => !c.startsWith("preload") && !c.startsWith("configure"))).toEqual([
      "play sfx/timer.mp3",
      "stop sfx/timer.mp3",
    ]);
  });
});
