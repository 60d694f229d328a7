// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import type { AppStatePort } from "./app_state";
import { FakeAppState } from "./fake_app_state";
import { WebAppState } from "./web_app_state";

/** Capacitor's core and App plugin as far as the adapter reaches them; `native` picks the shell. */
const shell = vi.hoisted(() => {
  const pauses = new Set<() => void>();
  return {
    native: false,
    pauses,
    pause: () => {
      for (const listener of [...pauses]) listener();
    },
  };
});
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_event: "pause", listener: () => void) => {
      shell.pauses.add(listener);
      return { remove: async () => void shell.pauses.delete(listener) };
    },
  },
}));

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

function showPage(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * Waits until the plugin has heard `listeners` subscriptions: the adapter loads it on first use.
 * Each subscription is awaited before the next: Vitest hands a second import of a mocked module
 * that is still loading the real module.
 */
const pluginHears = (listeners: number) =>
  vi.waitFor(() => expect(shell.pauses.size).toBe(listeners), { interval: 1 });

/** One implementation, and the ways the app can go away and come back on it. */
interface Subject {
  port: AppStatePort;
  /** The app goes away in each of the ways this platform has. */
  departures: (() => void)[];
  /** The app is shown again. */
  back(): void;
  /** Waits until the `listeners` subscriptions made so far hear every departure. */
  ready(listeners: number): Promise<void>;
}

const implementations: [string, () => Subject][] = [
  [
    "WebAppState in a browser",
    () => ({
      port: new WebAppState(new MemoryCrashReporter()),
      departures: [() => showPage("hidden"), () => window.dispatchEvent(new Event("pagehide"))],
      back: () => showPage("visible"),
      ready: async () => {},
    }),
  ],
  [
    "WebAppState in the phone shells, over the App plugin",
    () => {
      shell.native = true;
      return {
        port: new WebAppState(new MemoryCrashReporter()),
        departures: [() => showPage("hidden"), shell.pause],
        back: () => showPage("visible"),
        ready: pluginHears,
      };
    },
  ],
  [
    "FakeAppState",
    () => {
      const port = new FakeAppState();
      return { port, departures: [() => port.hide()], back: () => {}, ready: async () => {} };
    },
  ],
];

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  shell.native = false;
  shell.pauses.clear();
  visibility = "visible";
  vi.restoreAllMocks();
});

describe.each(implementations)("%s keeps the app state port's contract", (_name, make) => {
  it("tells each listener of every departure, and nothing when the app is shown again", async () => {
    const s = make();
    const heard: string[] = [];
    s.port.onHide(() => heard.push("a"));
    await s.ready(1);
    s.port.onHide(() => heard.push("b"));
    await s.ready(2);
    for (const leave of s.departures) {
      leave();
      s.back();
    }
    expect(heard).toEqual(s.departures.flatMap(() => ["a", "b"]));
  });

  it("tells a listener nothing once it has unsubscribed, and a second unsubscribe is harmless", async () => {
    const s = make();
    const heard: string[] = [];
    const stop = s.port.onHide(() => heard.push("gone"));
    await s.ready(1);
    s.port.onHide(() => heard.push("kept"));
    await s.ready(2);
    stop();
    stop();
    for (const leave of s.departures) leave();
    expect(heard).toEqual(s.departures.map(() => "kept"));
  });

  it("a listener that fails keeps none of the others from hearing", async () => {
    const s = make();
    const heard: string[] = [];
    s.port.onHide(() => {
      throw new Error("save failed");
    });
    await s.ready(1);
    s.port.onHide(() => heard.push("saved"));
    await s.ready(2);
    for (const leave of s.departures) leave();
    expect(heard).toEqual(s.departures.map(() => "saved"));
  });
});
