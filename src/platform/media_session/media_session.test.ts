/*
 * Tests the browser and Android media sessions against fakes of what each one drives. The browser
 * fake enforces the API's limits by throwing, so a value the adapter should have corrected shows
 * up as a recorded error. The plugin fake keeps its calls in order, which exposes the adapter's
 * queue, its artwork reading and its one-time key registration. A fresh crash reporter for each
 * test holds the errors the adapters swallow.
 */
import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { CapacitorMediaSession } from "./capacitor_media_session";
import type { MediaInfo } from "./media_session";
import { type MediaSessionLike, WebMediaSession } from "./web_media_session";

let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  // Keeps console errors out of the test output; `restoreAllMocks` puts the real method back after
  // each test.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Carries two pictures so that the Android tests can show that only the first is read and handed
 * over.
 */
const info = (title: string): MediaInfo => ({
  title,
  artist: "Home Burn",
  album: "Day 1",
  artwork: [
    { src: "/icons/home_burn/icon-512.png", sizes: "512x512", type: "image/png" },
    { src: "/icons/home_burn/icon-192.png", sizes: "192x192", type: "image/png" },
  ],
});
/**
 * `setImmediate` fires after the pending promise callbacks have run, so whatever could proceed
 * without outside help has done so by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** navigator.mediaSession as a browser gives it: setPositionState refuses what the API forbids. */
function browserSession(known = ["play", "pause", "nexttrack", "previoustrack"]) {
  const handlers = new Map<string, () => void>();
  const positions: unknown[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: "none",
    setActionHandler(action, handler) {
      // Browsers throw a TypeError for an action they do not support; `known` sets which ones this
      // browser has.
      if (!known.includes(action)) throw new TypeError(`unknown action ${action}`);
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
    },
    setPositionState(state) {
      if (state !== undefined && (state.position > state.duration || state.position < 0))
        throw new TypeError("position out of range");
      // A cleared position arrives as undefined and is recorded as null, which keeps it visible in
      // the list.
      positions.push(state ?? null);
    },
  };
  return { session, handlers, positions };
}

describe("WebMediaSession", () => {
  it("shows metadata, state, a position kept in range and the keys; null clears them", async () => {
    // Leaves out "nexttrack", so registering that key below makes the fake throw.
    const b = browserSession(["play", "pause"]);
    const web = new WebMediaSession(
      reporter,
      () => b.session,
      (i) => ({ made: i.title }),
    );
    await web.setMetadata(info("Squats"));
    await web.setPlaybackState("playing");
    // Position 31 of 30 seconds would make the fake throw; the adapter must bring it down to 30
    // first.
    await web.setPosition({ duration: 30, position: 31 });
    await web.setPosition(null);
    const pressed: string[] = [];
    await web.setActionHandler("play", () => pressed.push("play"));
    // A key the browser does not know is left unanswered, without an error.
    await web.setActionHandler("nexttrack", () => pressed.push("next"));
    b.handlers.get("play")?.();
    expect([b.session.metadata, b.session.playbackState]).toEqual([{ made: "Squats" }, "playing"]);
    expect(b.positions).toEqual([{ duration: 30, position: 30, playbackRate: 1 }, null]);
    expect(pressed).toEqual(["play"]);
    await web.setMetadata(null);
    await web.setActionHandler("play", null);
    expect([b.session.metadata, b.handlers.size]).toEqual([null, 0]);
    // Nothing reported means that the unknown key was passed over quietly and that no position out
    // of range reached the session.
    expect(reporter.recent()).toEqual([]);
  });

  it("does nothing in a browser without media sessions", async () => {
    // The session getter gives undefined, as in a browser lacking the API; the calls must still
    // resolve.
    const web = new WebMediaSession(reporter, () => undefined, undefined);
    await expect(web.setMetadata(info("Squats"))).resolves.toBeUndefined();
    await expect(web.setPosition({ duration: 30, position: 3 })).resolves.toBeUndefined();
    await expect(web.setActionHandler("play", () => {})).resolves.toBeUndefined();
  });
});

/** The plugin as far as the adapter uses it: records each call; `press` is the user at the lock screen. */
function plugin() {
  const calls: unknown[] = [];
  const callbacks = new Map<string, () => void>();
  const fake = {
    setMetadata: async (o: unknown) => void calls.push(["metadata", o]),
    setPlaybackState: async (o: { playbackState: string }) => void calls.push(["state", o.playbackState]),
    setPositionState: async (o: unknown) => void calls.push(["position", o]),
    // Keeps the callback last registered for an action, so `press` takes the same path as a real
    // key: plugin callback first, then the adapter's current handler.
    setActionHandler: async (o: { action: string }, callback: () => void) => {
      calls.push(["handler", o.action]);
      callbacks.set(o.action, callback);
    },
  } as unknown as MediaSessionPlugin;
  return { calls, press: (action: string) => callbacks.get(action)?.(), fake };
}

describe("CapacitorMediaSession", () => {
  it("hands the artwork over as a data: URL read once, and keeps the calls in order while it is read", async () => {
    const p = plugin();
    const reads: string[] = [];
    let finishRead: (url: string) => void = () => {};
    const session = new CapacitorMediaSession(
      reporter,
      async () => p.fake,
      (src) => {
        reads.push(src);
        // The read stays pending until the test calls `finishRead`, which stands for a slow
        // picture.
        return new Promise((resolve) => (finishRead = resolve));
      },
    );
    // Neither call is awaited, since the first cannot finish before the picture is read and
    // awaiting it here would hang.
    void session.setMetadata(info("Squats"));
    void session.setPlaybackState("playing");
    await settle();
    // The playback state needs no picture, yet it waits too: it is queued behind the metadata, so
    // the plugin never sees "playing" ahead of the title.
    expect(p.calls).toEqual([]);
    finishRead("data:image/png;base64,AAAA");
    // Uses the same picture address, so the adapter answers from the read it has kept and
    // `finishRead` is not needed again.
    await session.setMetadata(info("REST"));
    await session.setPlaybackState("none");
    const artwork = [{ src: "data:image/png;base64,AAAA", sizes: "512x512", type: "image/png" }];
    expect(p.calls).toEqual([
      ["metadata", { title: "Squats", artist: "Home Burn", album: "Day 1", artwork }],
      ["state", "playing"],
      ["metadata", { title: "REST", artist: "Home Burn", album: "Day 1", artwork }],
      ["state", "none"],
    ]);
    // One entry for two metadata calls, and the 192 pixel icon is never read.
    expect(reads).toEqual(["/icons/home_burn/icon-512.png"]);
  });

  it("shows the metadata without a picture when it cannot be read, and reads it again next time", async () => {
    const p = plugin();
    let fail = true;
    const session = new CapacitorMediaSession(
      reporter,
      async () => p.fake,
      async () => {
        if (fail) throw new Error("offline");
        return "data:image/png;base64,BBBB";
      },
    );
    // The failed read is recorded and becomes undefined, which sends the metadata with an empty
    // artwork list. The adapter also forgets that read, so the next call tries again instead of
    // reusing the failure.
    await session.setMetadata(info("Squats"));
    fail = false;
    await session.setMetadata(info("REST"));
    expect(p.calls.map((c) => (c as [string, { artwork: { src: string }[] }])[1].artwork)).toEqual([
      [],
      [{ src: "data:image/png;base64,BBBB", sizes: "512x512", type: "image/png" }],
    ]);
    // A single report, from the first read; the metadata call itself did not fail.
    expect(reporter.recent().map((r) => r.context)).toEqual(["media artwork"]);
  });

  it("registers each key with the plugin once; a key taken back, or set anew, reaches the current handler only", async () => {
    const p = plugin();
    const session = new CapacitorMediaSession(
      reporter,
      async () => p.fake,
      async () => "data:,",
    );
    const pressed: string[] = [];
    await session.setActionHandler("pause", () => pressed.push("first"));
    // Taking the handler back changes only the adapter's own map. The plugin keeps its callback,
    // which finds no handler when the key is pressed next.
    await session.setActionHandler("pause", null);
    p.press("pause");
    // The key is already registered, so this swaps the handler without another plugin call.
    await session.setActionHandler("pause", () => pressed.push("second"));
    p.press("pause");
    await session.setPosition({ duration: 20, position: -1 });
    // The press made while no handler was set left no trace, and "first" was not called after
    // being replaced.
    expect(pressed).toEqual(["second"]);
    // Three handler changes gave one registration, and position -1 was raised to 0 before it
    // reached the plugin.
    expect(p.calls).toEqual([
      ["handler", "pause"],
      ["position", { duration: 20, position: 0, playbackRate: 1 }],
    ]);
  });
});
