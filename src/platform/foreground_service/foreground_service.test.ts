/*
 * Drives AndroidForegroundService over a fake plugin and asserts on the exact list of plugin calls
 * it makes. The fake writes a call to that list before it waits or fails, so a test can hold one
 * call open, queue more behind it and read what had reached the plugin by then. Refusals are read
 * from the crash reporter, which is replaced before each test. Where a test does not await a
 * service call, it lets the promise queue run dry with settle before it looks at the list.
 */
import type { PermissionState } from "@capacitor/core";
import type { ForegroundServicePlugin } from "@capawesome-team/capacitor-android-foreground-service";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { AndroidForegroundService } from "./android_foreground_service";

let reporter: MemoryCrashReporter;
// Runs before each test because the spy is undone after each one, and a fresh reporter keeps
// recent() to the reports of the test at hand.
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The plugin as far as the adapter uses it: records each call as "name title/body"; `hold` makes the
 * next call of that name wait until the test lets it go.
 */
function plugin(permission: PermissionState = "granted") {
  const calls: string[] = [];
  const held = new Map<string, Promise<void>>();
  const failing = new Set<string>();
  const call =
    (name: string, detail = "") =>
    async () => {
      // Recorded before the wait, so a held or failing call is in the list as soon as it is made.
      calls.push(detail === "" ? name : `${name} ${detail}`);
      // With no hold set this awaits undefined and goes straight on. The hold is deleted after its
      // release, so a later call of the same name does not wait.
      await held.get(name);
      held.delete(name);
      // Set.delete returns true only when the name was present, so one fail(name) makes a single
      // call throw and the call after it succeeds.
      if (failing.delete(name)) throw new Error(`${name} failed`);
    };
  const notice = (o: { title?: string; body?: string }) => `${o.title}/${o.body}`;
  const fake = {
    createNotificationChannel: (o: { id: string; name: string; importance?: number }) =>
      call("channel", `${o.id} ${o.name} ${o.importance}`)(),
    startForegroundService: (o: Parameters<ForegroundServicePlugin["startForegroundService"]>[0]) => {
      // Options that are the same for every start are checked here and left out of the recorded
      // text. A mismatch throws before the start is recorded, so the list would lack it.
      expect(o).toMatchObject({
        id: 301,
        smallIcon: "app_icon",
        silent: true,
        notificationChannelId: "workout",
      });
      return call("start", notice(o))();
    },
    updateForegroundService: (o: { title?: string; body?: string }) => call("update", notice(o))(),
    stopForegroundService: () => call("stop")(),
    // The two permission calls record themselves without call(), so hold and fail have no effect
    // on "check" and "request".
    checkPermissions: async () => {
      calls.push("check");
      return { display: permission };
    },
    requestPermissions: async () => {
      calls.push("request");
      return { display: "granted" as const };
    },
  } as unknown as ForegroundServicePlugin;
  return {
    calls,
    service: new AndroidForegroundService(reporter, async () => fake),
    /** The next call `name` waits for the returned release. */
    hold(name: string): () => void {
      // A Promise runs its executor at once, so release is already the real resolver when it is
      // returned.
      let release = () => {};
      held.set(name, new Promise<void>((r) => (release = r)));
      return release;
    },
    fail: (name: string) => failing.add(name),
  };
}

const notice = (title: string, body: string) => ({ title, body });
/**
 * setImmediate fires after the pending promise callbacks, so every chain that waits on nothing
 * held has run as far as it can.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("AndroidForegroundService", () => {
  it("creates its channel, starts, then sends only the newest of the updates made meanwhile, and stops", async () => {
    const p = plugin();
    const releaseStart = p.hold("start");
    void p.service.start(notice("A", "00:30"), "Workouts");
    await settle();
    void p.service.update(notice("A", "00:29"));
    void p.service.update(notice("A", "00:28"));
    void p.service.update(notice("A", "00:27"));
    await settle();
    // The start is still held, so none of the three updates has reached the plugin yet.
    expect(p.calls).toEqual(["channel workout Workouts 2", "start A/00:30"]);
    releaseStart();
    await settle();
    await p.service.update(notice("REST", "00:30"));
    await p.service.stop();
    // Of 00:29, 00:28 and 00:27 only the last is sent once the start is through. REST is a
    // separate call because it was made after that update had gone out.
    expect(p.calls).toEqual([
      "channel workout Workouts 2",
      "start A/00:30",
      "check",
      "update A/00:27",
      "update REST/00:30",
      "stop",
    ]);
  });

  it("sends no update before a start and none after the stop: either would start a service without a notification", async () => {
    const p = plugin();
    await p.service.update(notice("A", "00:30"));
    await p.service.start(notice("A", "00:30"), "Workouts");
    // Not awaited, so the next update arrives after the stop was asked for but possibly before it
    // is done.
    const stopping = p.service.stop();
    await p.service.update(notice("A", "00:29"));
    await stopping;
    await p.service.stop();
    expect(p.calls.filter((c) => c !== "check")).toEqual([
      "channel workout Workouts 2",
      "start A/00:30",
      "stop",
    ]);
  });

  it("a stop made before the start was carried out starts nothing", async () => {
    const p = plugin();
    // Holding the channel call keeps the start from reaching startForegroundService while the stop
    // is queued.
    const releaseChannel = p.hold("channel");
    void p.service.start(notice("A", "00:30"), "Workouts");
    await settle();
    const stopped = p.service.stop();
    releaseChannel();
    await stopped;
    // Neither "start" nor "stop" appears: with nothing started, the plugin is not asked to stop
    // either.
    expect(p.calls).toEqual(["channel workout Workouts 2"]);
  });

  it.each<[PermissionState, string[]]>([
    ["prompt", ["check", "request"]],
    ["prompt-with-rationale", ["check", "request"]],
    ["denied", ["check"]],
    ["granted", ["check"]],
  ])("with notifications %s, the first workout asks %j, and later ones do not", async (permission, asked) => {
    const p = plugin(permission);
    // Both rounds use the same service, and the expected list covers them together: for "prompt"
    // the first round gives check and request, the second adds nothing.
    for (let i = 0; i < 2; i++) {
      await p.service.start(notice("A", "00:30"), "Workouts");
      await settle();
      await p.service.stop();
    }
    expect(p.calls.filter((c) => c === "check" || c === "request")).toEqual(asked);
  });

  it("a refused start is reported, never thrown: no update follows, the stop still lets go, and the next workout starts again", async () => {
    const p = plugin();
    p.fail("start");
    await expect(p.service.start(notice("A", "00:30"), "Workouts")).resolves.toBeUndefined();
    await p.service.update(notice("A", "00:29"));
    await p.service.stop();
    // The refused start is followed by no update and no permission check, yet the stop does reach
    // the plugin.
    expect(p.calls).toEqual(["channel workout Workouts 2", "start A/00:30", "stop"]);
    expect(reporter.recent().map((r) => r.context)).toEqual(["start foreground service"]);
    // Emptied in place, because the fake keeps pushing to this same array.
    p.calls.splice(0);
    await p.service.start(notice("B", "00:20"), "Workouts");
    expect(p.calls).toEqual(["channel workout Workouts 2", "start B/00:20", "check"]);
  });
});
