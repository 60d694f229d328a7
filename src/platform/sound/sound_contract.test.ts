/*
 * Holds each implementation of the sound port to the same behaviour, judged by what can be heard.
 * Every implementation is wrapped as a subject whose `sounding` works out the paths playing now,
 * from a live list or by replaying a log of calls. The shared suite runs over all of them, a
 * second over those that can be given an unplayable file, and a last test covers the recorder's
 * deliberate failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { type AudioLike, HtmlAudioEffects } from "./html_audio_effects";
import { recordingNativeAudio } from "./recording_native_audio";
import { RecordingSoundEffects } from "./recording_sound_effects";
import type { SoundPort } from "./sound";

/** Lets a stop reach the plugin: a player's dispose does not wait for it. */
const stopped = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One implementation over a stand-in of what it drives, and what can be heard now. */
interface Subject {
  port: SoundPort;
  /** The paths sounding now, in the order they started. */
  sounding(): string[];
}

/** Audio elements as browsers behave: a file they cannot play refuses play(). */
function htmlAudio(refused: string | undefined): Subject {
  const sounding: string[] = [];
  const port = new HtmlAudioEffects(new MemoryCrashReporter(), (src) => {
    // Takes the base path's slash off again, "/sfx/fight.mp3" to "sfx/fight.mp3", so paths compare
    // equal to those given to the port.
    const path = src.replace(/^\//, "");
    const element: AudioLike = {
      preload: "",
      play: async () => {
        // Thrown before the push, so a refused file never counts as sounding.
        if (path === refused) throw new DOMException("no supported source", "NotSupportedError");
        sounding.push(path);
      },
      pause: () => {
        const at = sounding.indexOf(path);
        // Without the check, pausing an element that never started would give index -1, and splice
        // would remove the last sound instead.
        if (at >= 0) sounding.splice(at, 1);
      },
      load: () => {},
      removeAttribute: () => {},
    };
    return element;
  });
  return { port, sounding: () => sounding };
}

/** The native-audio plugin's stand-in: it plays only what it loaded, and a file it cannot load fails. */
function nativeAudio(refused: string | undefined): Subject {
  const plugin = recordingNativeAudio(refused === undefined ? {} : { failLoad: refused });
  return {
    port: plugin.effects,
    sounding: () => {
      const now: string[] = [];
      for (const call of plugin.calls) {
        // "play sfx/timer.mp3" splits into its verb and path. Preload and configure entries split
        // too, but match neither verb below.
        const [verb, path = ""] = call.split(" ");
        if (verb === "play") now.push(path);
        // A player sends a stop only for a cue it has asked the plugin to play, and only once, so
        // the path is in the list.
        if (verb === "stop") now.splice(now.indexOf(path), 1);
      }
      return now;
    },
  };
}

/**
 * Typed more closely than Subject, so that the last test can reach `failing`.
 */
function recording(): { port: RecordingSoundEffects; sounding(): string[] } {
  const port = new RecordingSoundEffects();
  return {
    port,
    sounding: () => {
      // Keyed by player, so two players with the same path stay apart, and a dispose of one that
      // never played removes nothing. A Map keeps insertion order, which gives the order of
      // starting.
      const now = new Map<number, string>();
      for (const e of port.log) {
        if (e.call === "play") now.set(e.player, e.path);
        if (e.call === "dispose") now.delete(e.player);
      }
      return [...now.values()];
    },
  };
}

const implementations: [string, (refused?: string) => Subject][] = [
  ["HtmlAudioEffects over audio elements", htmlAudio],
  ["NativeAudioEffects over the plugin", nativeAudio],
  ["RecordingSoundEffects", recording],
];

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each(implementations)("%s keeps the sound port's contract", (_name, make) => {
  it("plays each player's sound once playing has started, until that player is disposed of", async () => {
    const s = make();
    await s.port.configureMixing();
    // The repeat must neither fail nor disturb the plays that follow.
    await s.port.configureMixing();
    const fight = s.port.createPlayer();
    const timer = s.port.createPlayer();
    await fight.play("sfx/fight.mp3");
    expect(s.sounding()).toEqual(["sfx/fight.mp3"]);
    await timer.play("sfx/timer.mp3");
    fight.dispose();
    await stopped();
    expect(s.sounding()).toEqual(["sfx/timer.mp3"]);
    timer.dispose();
    // Disposing twice has to be harmless. The native player, for one, forgets its path at the
    // first call, so no second stop is sent.
    timer.dispose();
    await stopped();
    expect(s.sounding()).toEqual([]);
  });

  it("plays without a call to configure mixing first", async () => {
    const s = make();
    await s.port.createPlayer().play("sfx/timer.mp3");
    expect(s.sounding()).toEqual(["sfx/timer.mp3"]);
  });

  it("a player disposed of plays nothing more, and one disposed of unused is no failure", async () => {
    const s = make();
    s.port.createPlayer().dispose();
    const player = s.port.createPlayer();
    player.dispose();
    await expect(player.play("sfx/fight.mp3")).resolves.toBeUndefined();
    expect(s.sounding()).toEqual([]);
  });
});

/**
 * The recorder takes no refused path, so it has no unplayable file to test.
 */
const refusable = implementations.filter(([name]) => name !== "RecordingSoundEffects");

describe.each(refusable)("%s with a sound that cannot be played", (_name, make) => {
  it("settles without rejecting, and plays the others", async () => {
    // For the native effects, the play joins the load that configuring has just started. That load
    // fails, so the play returns without calling the plugin.
    const s = make("sfx/timer.mp3");
    await expect(s.port.createPlayer().play("sfx/timer.mp3")).resolves.toBeUndefined();
    await s.port.createPlayer().play("sfx/fight.mp3");
    expect(s.sounding()).toEqual(["sfx/fight.mp3"]);
  });
});

describe("RecordingSoundEffects while failing", () => {
  it("rejects on purpose, as a broken player would, so callers can show they survive one", async () => {
    const s = recording();
    // Read at each play, so it also affects players made before it was set.
    s.port.failing = true;
    await expect(s.port.createPlayer().play("sfx/timer.mp3")).rejects.toThrow("cannot play");
  });
});
