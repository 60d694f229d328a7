/*
 * Follows an error from the reporter to Crashlytics: its stack text becomes frames, the record
 * goes to a plugin, and a refusal ends in a warning. The plugin is handed to the sink as a loader,
 * so a recording object takes its place here. `recordError` does not wait for the send, which is
 * why the tests poll for its effect.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CrashlyticsApi, CrashlyticsSink, stackFrames } from "./crashlytics_sink";
import { defaultCrashSink, WebCrashReporter } from "./web_crash_reporter";

afterEach(() => vi.restoreAllMocks());

/**
 * The heading and the `new Promise` line have no line and column numbers, so only two frames come
 * out.
 */
const v8 = `TypeError: x is undefined
    at startWorkout (https://localhost/assets/day-abc.js:12:345)
    at https://localhost/assets/index-def.js:1:99
    at new Promise (<anonymous>)`;
/**
 * Nothing stands before the `@` of the second line; the parser turns that empty name into
 * `<anonymous>`.
 */
const jsc = `startWorkout@capacitor://localhost/assets/day-abc.js:12:345
@capacitor://localhost/assets/index-def.js:1:99
[native code]`;

describe("stackFrames", () => {
  it.each([
    ["Chrome (Android)", v8],
    ["Safari (iOS)", jsc],
  ])("reads the frames of %s, leaving out the lines without a place", (_, stack) => {
    // Cutting each path down to its file name lets both stack formats share one expected result.
    expect(
      stackFrames(stack).map((f) => [
        f.functionName,
        (f.fileName ?? "").replace(/^.*\/assets\//, ""),
        f.lineNumber,
      ]),
    ).toEqual([
      ["startWorkout", "day-abc.js", 12],
      ["<anonymous>", "index-def.js", 1],
    ]);
  });
});

describe("WebCrashReporter with Crashlytics", () => {
  function recording(fail = false) {
    const sent: unknown[] = [];
    const plugin: CrashlyticsApi = {
      recordException: async (options) => {
        if (fail) throw new Error("Default FirebaseApp is not initialized");
        sent.push(options);
      },
    };
    return { sent, sink: new CrashlyticsSink(async () => plugin) };
  }

  it("keeps the error in the local log and sends it with its context and frames", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { sent, sink } = recording();
    const reporter = new WebCrashReporter(20, sink);
    const error = new TypeError("x is undefined");
    // A fixed stack keeps the expected frames independent of the engine that runs the test.
    error.stack = v8;
    reporter.recordError(error, "start-up");
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(reporter.recent().map((r) => r.message)).toEqual(["TypeError: x is undefined"]);
    // Matches only the fields listed, but the number of frames must be exactly two.
    expect(sent[0]).toMatchObject({
      message: "start-up: TypeError: x is undefined",
      stacktrace: [{ functionName: "startWorkout", lineNumber: 12 }, { lineNumber: 1 }],
    });
  });

  it("a report Crashlytics refuses stays in the local log and raises nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { sink } = recording(true);
    const reporter = new WebCrashReporter(20, sink);
    reporter.recordError("plain text");
    // The warning comes after the plugin's rejection has been caught, so by then the failed send
    // is over.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(reporter.recent()).toHaveLength(1);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("native %s, Firebase project %s: Crashlytics %s", (native, configured, expected) => {
    // With no sink the result is `undefined`, for which `instanceof` gives false. Building the
    // sink loads no plugin; that waits for the first send.
    expect(defaultCrashSink(native, configured) instanceof CrashlyticsSink).toBe(expected);
  });
});
