import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { CapacitorMediaSession } from "./capacitor_media_session";
import type { MediaAction, MediaInfo, MediaPlaybackState, MediaSessionPort } from "./media_session";
import { RecordingMediaSession } from "./recording_media_session";
import { type MediaSessionLike, WebMediaSession } from "./web_media_session";

const info = (title: string): MediaInfo => ({
  title,
  artist: "Home Burn",
  album: "Day 1",
  artwork: [{ src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" }],
});

/** What the lock screen shows now. */
interface Shown {
  readonly title: string | null;
  readonly state: MediaPlaybackState;
  readonly position: { duration: number; position: number } | null;
}

/** One implementation over a stand-in of the system's session, what it shows, and its keys. */
interface Subject {
  port: MediaSessionPort;
  shown(): Shown;
  /** The user presses a key on the lock screen or a headset. */
  press(action: MediaAction): void;
  /** The system refuses every change from now on (none where nothing can refuse). */
  refuse?(): void;
}

/** navigator.mediaSession as browsers behave: out-of-range positions and unknown keys throw. */
function webSession(): Subject {
  const handlers = new Map<string, () => void>();
  let refusing = false;
  let position: Shown["position"] = null;
  let metadata: { title: string } | null = null;
  let state: MediaPlaybackState = "none";
  const guard = () => {
    if (refusing) throw new TypeError("refused");
  };
  const session: MediaSessionLike = {
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      guard();
      metadata = value as { title: string } | null;
    },
    get playbackState() {
      return state;
    },
    set playbackState(value) {
      guard();
      state = value;
    },
    setActionHandler(action, handler) {
      guard();
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
    },
    setPositionState(next) {
      guard();
      if (next !== undefined && (next.position > next.duration || next.position < 0))
        throw new TypeError("position out of range");
      position = next === undefined ? null : { duration: next.duration, position: next.position };
    },
  };
  return {
    port: new WebMediaSession(
      new MemoryCrashReporter(),
      () => session,
      (i) => ({ title: i.title }),
    ),
    shown: () => ({ title: metadata?.title ?? null, state, position }),
    press: (action) => handlers.get(action)?.(),
    refuse: () => (refusing = true),
  };
}

/** The media-session plugin as on Android: "none" ends the session and its notification. */
function pluginSession(): Subject {
  const callbacks = new Map<string, () => void>();
  let refusing = false;
  let shown: Shown = { title: null, state: "none", position: null };
  const guard = async () => {
    if (refusing) throw new Error("service not running");
  };
  const plugin = {
    setMetadata: async (o: { title: string }) => {
      await guard();
      shown = { ...shown, title: o.title };
    },
    setPlaybackState: async (o: { playbackState: MediaPlaybackState }) => {
      await guard();
      shown =
        o.playbackState === "none"
          ? { title: null, state: "none", position: null }
          : { ...shown, state: o.playbackState };
    },
    setPositionState: async (o: { duration: number; position: number }) => {
      await guard();
      shown = { ...shown, position: { duration: o.duration, position: o.position } };
    },
    setActionHandler: async (o: { action: string }, callback: () => void) => {
      await guard();
      callbacks.set(o.action, callback);
    },
  } as unknown as MediaSessionPlugin;
  return {
    port: new CapacitorMediaSession(
      new MemoryCrashReporter(),
      async () => plugin,
      async () => "data:image/png;base64,AAAA",
    ),
    shown: () => shown,
    press: (action) => callbacks.get(action)?.(),
    refuse: () => (refusing = true),
  };
}

function recordingSession(): Subject {
  const port = new RecordingMediaSession();
  return {
    port,
    shown: () => {
      let shown: Shown = { title: null, state: "none", position: null };
      for (const e of port.log) {
        if (e.call === "metadata") shown = { ...shown, title: e.info?.title ?? null };
        if (e.call === "state") shown = { ...shown, state: e.state };
        if (e.call === "position") shown = { ...shown, position: e.position };
      }
      return shown;
    },
    press: (action) => void port.press(action),
  };
}

const implementations: [string, () => Subject][] = [
  ["WebMediaSession over navigator.mediaSession", webSession],
  ["CapacitorMediaSession over the plugin", pluginSession],
  ["RecordingMediaSession", recordingSession],
];

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each(implementations)("%s keeps the media session port's contract", (_name, make) => {
  it("shows the metadata, state and position set last, the position kept within the item", async () => {
    const s = make();
    await s.port.setMetadata(info("Squats"));
    await s.port.setPlaybackState("playing");
    await s.port.setPosition({ duration: 30, position: 31 });
    expect(s.shown()).toEqual({
      title: "Squats",
      state: "playing",
      position: { duration: 30, position: 30 },
    });
    await s.port.setMetadata(info("Rest"));
    await s.port.setPlaybackState("paused");
    await s.port.setPosition({ duration: 20, position: -1 });
    expect(s.shown()).toEqual({ title: "Rest", state: "paused", position: { duration: 20, position: 0 } });
  });

  it("answers each key with the handler set last, and a key taken back with nothing", async () => {
    const s = make();
    const pressed: string[] = [];
    await s.port.setActionHandler("pause", () => pressed.push("first"));
    await s.port.setActionHandler("pause", () => pressed.push("second"));
    await s.port.setActionHandler("play", () => pressed.push("play"));
    s.press("pause");
    s.press("play");
    await s.port.setActionHandler("pause", null);
    s.press("pause");
    s.press("nexttrack");
    expect(pressed).toEqual(["second", "play"]);
  });
});

const clearable = implementations.filter(([name]) => !name.startsWith("CapacitorMediaSession"));

describe.each(clearable)("%s clears the metadata", (_name, make) => {
  it("when given none", async () => {
    const s = make();
    await s.port.setMetadata(info("Squats"));
    await s.port.setMetadata(null);
    expect(s.shown().title).toBeNull();
  });
});

describe("CapacitorMediaSession cannot clear the metadata of a running session", () => {
  it("so it is gone only when the session ends with the state none", async () => {
    const s = pluginSession();
    await s.port.setMetadata(info("Squats"));
    await s.port.setPlaybackState("playing");
    await s.port.setMetadata(null);
    expect(s.shown().title).toBe("Squats");
    await s.port.setPlaybackState("none");
    expect(s.shown()).toEqual({ title: null, state: "none", position: null });
  });
});

const refusing = implementations.filter(([, make]) => make().refuse !== undefined);

describe.each(refusing)("%s when the system refuses", (_name, make) => {
  it("resolves every call, and shows what it showed before", async () => {
    const s = make();
    await s.port.setMetadata(info("Squats"));
    s.refuse?.();
    await expect(s.port.setMetadata(info("Rest"))).resolves.toBeUndefined();
    await expect(s.port.setPlaybackState("playing")).resolves.toBeUndefined();
    await expect(s.port.setPosition({ duration: 10, position: 1 })).resolves.toBeUndefined();
    await expect(s.port.setActionHandler("play", () => {})).resolves.toBeUndefined();
    expect(s.shown().title).toBe("Squats");
  });
});
