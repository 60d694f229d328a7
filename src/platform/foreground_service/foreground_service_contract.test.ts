/*
 * Holds the implementations of the port to one set of expectations, judged by what the
 * notification shows and not by which calls were made. Each table entry is a factory that pairs a
 * port with a way to read its notification, so the same tests run over the Android adapter on a
 * simulated plugin and over the recording one. A second group runs only where a start can be
 * refused. The port that does nothing is checked apart, since it never shows a notice.
 */
import type { ForegroundServicePlugin } from "@capawesome-team/capacitor-android-foreground-service";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { AndroidForegroundService } from "./android_foreground_service";
import { type ForegroundNotice, type ForegroundServicePort, NoForegroundService } from "./foreground_service";
import { RecordingForegroundService } from "./recording_foreground_service";

const notice = (title: string): ForegroundNotice => ({ title, body: `${title} body` });

/** One implementation over a stand-in of the system, and what its ongoing notification shows. */
interface Subject {
  port: ForegroundServicePort;
  /** The notification of the running service; undefined while none runs. */
  shown(): ForegroundNotice | undefined;
  /** The system refuses the next start (none where nothing can refuse). */
  refuseStart?(): void;
}

/** The plugin as Android behaves: one service, whose notification shows the notice it was given last. */
function android(): Subject {
  // Stands for the system's state: undefined means no service runs. The plugin functions change it
  // and the subject's shown() reads it.
  let shown: ForegroundNotice | undefined;
  let refuse = false;
  const plugin = {
    createNotificationChannel: async () => {},
    startForegroundService: async (o: ForegroundNotice) => {
      if (refuse) {
        // Cleared before throwing, so one refuseStart() refuses one start and the next goes
        // through.
        refuse = false;
        throw new Error("ForegroundServiceStartNotAllowedException");
      }
      shown = { title: o.title, body: o.body };
    },
    updateForegroundService: async (o: ForegroundNotice) => {
      // Rejects and leaves shown undefined, so an early or late update cannot make a notification
      // appear.
      if (shown === undefined) throw new Error("updated a service that does not run");
      shown = { title: o.title, body: o.body };
    },
    stopForegroundService: async () => {
      shown = undefined;
    },
    checkPermissions: async () => ({ display: "granted" }),
    requestPermissions: async () => ({ display: "granted" }),
  } as unknown as ForegroundServicePlugin;
  return {
    port: new AndroidForegroundService(new MemoryCrashReporter(), async () => plugin),
    shown: () => shown,
    refuseStart: () => (refuse = true),
  };
}

/**
 * Factories, not instances: every test calls make() and gets a port with no service running.
 */
const implementations: [string, () => Subject][] = [
  ["AndroidForegroundService over the plugin", android],
  [
    "RecordingForegroundService",
    () => {
      const port = new RecordingForegroundService();
      return { port, shown: () => port.notice };
    },
  ],
];

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each(implementations)("%s keeps the foreground service port's contract", (_name, make) => {
  it("shows the notice from start, then each update, until the stop", async () => {
    const s = make();
    await s.port.start(notice("Squats"), "Workout");
    expect(s.shown()).toEqual(notice("Squats"));
    await s.port.update(notice("Rest"));
    expect(s.shown()).toEqual(notice("Rest"));
    await s.port.stop();
    expect(s.shown()).toBeUndefined();
  });

  it("shows nothing for an update made while no service runs", async () => {
    const s = make();
    await s.port.update(notice("early"));
    expect(s.shown()).toBeUndefined();
    await s.port.start(notice("Squats"), "Workout");
    await s.port.stop();
    await s.port.update(notice("late"));
    expect(s.shown()).toBeUndefined();
  });

  it("carries out calls made one after the other without waiting, in order", async () => {
    const s = make();
    // Not awaited on purpose: the three calls are made back to back, and only the last is waited
    // for.
    void s.port.start(notice("Squats"), "Workout");
    void s.port.update(notice("3"));
    await s.port.update(notice("2"));
    // Only the final notice is asserted, so an implementation may skip "3" as long as "2" ends up
    // shown.
    expect(s.shown()).toEqual(notice("2"));
    void s.port.stop();
    // This update falls between a stop and the next start, so it belongs to no service and must
    // not replace "Next day".
    void s.port.update(notice("after"));
    await s.port.start(notice("Next day"), "Workout");
    expect(s.shown()).toEqual(notice("Next day"));
  });
});

/**
 * Calls each factory once while the tests are being collected, just to see whether its subject has
 * refuseStart. Only the Android entry does; the tests make their own subjects later.
 */
const refusable = implementations.filter(([, make]) => make().refuseStart !== undefined);

describe.each(refusable)("%s when the system refuses the start", (_name, make) => {
  it("resolves with nothing shown, and the next start runs", async () => {
    const s = make();
    s.refuseStart?.();
    await expect(s.port.start(notice("Squats"), "Workout")).resolves.toBeUndefined();
    await expect(s.port.update(notice("Rest"))).resolves.toBeUndefined();
    // A stop after a refused start has to resolve and leave the port usable, which the start of
    // "Again" then proves.
    await s.port.stop();
    expect(s.shown()).toBeUndefined();
    await s.port.start(notice("Again"), "Workout");
    expect(s.shown()).toEqual(notice("Again"));
  });
});

describe("NoForegroundService: browsers and iOS have no such service", () => {
  it("so every call resolves and nothing keeps the page running", async () => {
    // Typed as the port because the class declares its methods without parameters, so passing a
    // notice to the class type would not compile.
    const port: ForegroundServicePort = new NoForegroundService();
    await expect(port.start(notice("Squats"), "Workout")).resolves.toBeUndefined();
    await expect(port.update(notice("Rest"))).resolves.toBeUndefined();
    await expect(port.stop()).resolves.toBeUndefined();
  });
});
