import type { FirebaseCrashlyticsPlugin, StackFrame } from "@capacitor-firebase/crashlytics";
import type { CrashRecord } from "./crash_reporter";

/** Where a recorded error is sent beyond the local log. */
export interface CrashSink {
  /** Sends `record`; `stack` is the error's own stack text. Never rejects. */
  send(record: CrashRecord): Promise<void>;
}

/** The plugin calls the sink makes (the plugin itself, or a recording stand-in in tests). */
export type CrashlyticsApi = Pick<FirebaseCrashlyticsPlugin, "recordException">;

// V8 ("    at fn (file:1:2)", "    at file:1:2") and JavaScriptCore ("fn@file:1:2", "@file:1:2").
const v8Frame = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?$/;
const jscFrame = /^(.*?)@(.*?):(\d+):\d+$/;

/** The frames of a stack text in the form the plugin takes; lines it cannot read are left out. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = v8Frame.exec(line) ?? jscFrame.exec(line.trim());
    if (match === null) continue;
    const [, functionName, fileName, lineNumber] = match;
    if (fileName === undefined || fileName === "") continue;
    frames.push({ functionName: functionName || "<anonymous>", fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

async function loadPlugin(): Promise<CrashlyticsApi> {
  return (await import("@capacitor-firebase/crashlytics")).FirebaseCrashlytics;
}

/**
 * Non-fatal reports to Firebase Crashlytics, on the phones of a build with a Firebase project. A
 * report that cannot be sent (no project in the native shell) is dropped with a line in the debug
 * log: sending it to the reporter again would only fail again.
 */
export class CrashlyticsSink implements CrashSink {
  constructor(private readonly plugin: () => Promise<CrashlyticsApi> = loadPlugin) {}

  async send(record: CrashRecord): Promise<void> {
    try {
      const stacktrace = stackFrames(record.stack);
      const message = record.context === "" ? record.message : `${record.context}: ${record.message}`;
      await (await this.plugin()).recordException(
        stacktrace.length > 0 ? { message, stacktrace } : { message },
      );
    } catch (error) {
      console.warn("[crash] not sent to Crashlytics:", error);
    }
  }
}
