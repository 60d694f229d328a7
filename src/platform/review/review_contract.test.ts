/*
 * Holds `StoreReview` on its three platforms and `RecordingReview` to one review contract. Each
 * entry of `implementations` builds a `Subject` that pairs the port with counters for what reached
 * the user, so the tests never look inside an implementation. The later groups run on filtered
 * copies of that table, because some expectations hold only where there is a prompt, in a browser,
 * or where the plugin can fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { RecordingLinks } from "../links/recording_links";
import { RecordingReview } from "./recording_review";
import type { ReviewPort } from "./review";
import { type ReviewPlatform, StoreReview } from "./store_review";

const listing = { appId: "app.example.burn", iOSAppId: "6400000001" };
const hosts = { playStoreHost: "play.example", appStoreHost: "apps.example" };

/** One implementation over a stand-in of the plugin and the links, and what reached the user. */
interface Subject {
  port: ReviewPort;
  /** Whether this platform has the rating prompt at all. */
  hasPrompt: boolean;
  /** How many times the platform was asked for its prompt. */
  prompts(): number;
  /** How many store pages were opened. */
  storePages(): number;
  /** The plugin fails from now on (none where nothing can fail). */
  fail?(): void;
}

function storeReview(platform: ReviewPlatform): Subject {
  const links = new RecordingLinks();
  let asked = 0;
  let failing = false;
  // A loader rather than the plugin itself, because `StoreReview` awaits the loader on each
  // request before calling the prompt.
  const plugin = async () => ({
    requestReview: async () => {
      // Counted before the throw, so a prompt that fails still counts as asked.
      asked += 1;
      if (failing) throw new Error("no play services");
    },
  });
  return {
    port: new StoreReview(new MemoryCrashReporter(), platform, links, hosts, plugin),
    hasPrompt: platform !== "web",
    prompts: () => asked,
    storePages: () => links.opened.length,
    fail: () => (failing = true),
  };
}

function recordingReview(available: boolean): Subject {
  const port = new RecordingReview(available);
  return {
    port,
    hasPrompt: available,
    // Compared by exact name, since `isAvailable` is logged as a string too.
    prompts: () => port.log.filter((call) => call === "requestReview").length,
    storePages: () => port.log.filter((call) => typeof call === "object").length,
  };
}

const implementations: [string, () => Subject][] = [
  ["StoreReview on Android over the plugin", () => storeReview("android")],
  ["StoreReview on iOS over the plugin", () => storeReview("ios")],
  ["StoreReview in a browser", () => storeReview("web")],
  ["RecordingReview with a prompt", () => recordingReview(true)],
  ["RecordingReview without one", () => recordingReview(false)],
];

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Without this the silenced `console.error` would stay in place after the test that needed it.
afterEach(() => vi.restoreAllMocks());

describe.each(implementations)("%s keeps the review port's contract", (_name, make) => {
  it("says whether the prompt can show, and resolves every request", async () => {
    const s = make();
    expect(await s.port.isAvailable()).toBe(s.hasPrompt);
    await expect(s.port.requestReview()).resolves.toBeUndefined();
  });

  it("opens the store page once per call, with or without a prompt", async () => {
    const s = make();
    await s.port.openStoreListing(listing);
    expect(s.storePages()).toBe(1);
  });
});

/**
 * Filtering builds a throwaway subject just to read `hasPrompt`; the tests make their own.
 * Android, iOS and the recorder with a prompt remain.
 */
const withPrompts = implementations.filter(([, make]) => make().hasPrompt);

describe.each(withPrompts)("%s has the rating prompt", (_name, make) => {
  it("and asks the platform for it once per request", async () => {
    const s = make();
    await s.port.requestReview();
    await s.port.requestReview();
    expect(s.prompts()).toBe(2);
  });
});

/**
 * This text must equal the label in the table, or the filter finds no entry to test.
 */
const browsers = implementations.filter(([name]) => name === "StoreReview in a browser");

describe.each(browsers)("%s has no rating prompt", (_name, make) => {
  it("so a request asks nothing of the plugin", async () => {
    const s = make();
    await s.port.requestReview();
    expect(s.prompts()).toBe(0);
  });
});

/**
 * Leaves Android and iOS. The browser subject can be told to fail but returns before reaching the
 * plugin, and the recorder has no `fail`.
 */
const failing = implementations.flatMap(([name, make]) => {
  const s = make();
  return s.fail === undefined || !s.hasPrompt ? [] : [[name, make] as const];
});

describe.each(failing)("%s when the platform's review service fails", (_name, make) => {
  it("still resolves every call", async () => {
    const s = make();
    s.fail?.();
    await expect(s.port.requestReview()).resolves.toBeUndefined();
    // Availability follows from the platform name alone, so a broken plugin does not change it.
    await expect(s.port.isAvailable()).resolves.toBe(true);
  });
});
