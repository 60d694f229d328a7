// The page of the writer-lock bench: the app's store on the browser's file system (IndexedDB,
// through Capacitor's web filesystem) behind the app's Web Locks writer lock.

import { WebClock } from "../../../src/platform/clock/clock";
import { MemoryCrashReporter } from "../../../src/platform/crash/crash_reporter";
import { CapacitorFileSystem } from "../../../src/platform/files/capacitor_file_system";
import { WebLocksWriterLock } from "../../../src/platform/writer_lock/web_locks_writer_lock";
import { JsonLinesStore } from "../../../src/utils/store";

const path = "/DOCUMENTS/main.db";
const files = new CapacitorFileSystem();
const clock = new WebClock(new MemoryCrashReporter());
const lock = new WebLocksWriterLock(navigator.locks, new BroadcastChannel("bench writer"), "bench writer");
let store: JsonLinesStore | undefined;
lock.onHandOver(
  async () => {
    await store?.close();
    store = undefined;
  },
  () => {},
);

function record(n: number) {
  const stats: Record<string, unknown> = {};
  for (let i = 0; i < 100; i++)
    stats[String(20000 + i)] = { name: `Day ${i % 30}`, exercises: 9, duration: 600 };
  return { daysCompleted: { days1: [1, 2, 3] }, booted: true, complexity: n % 3, stats };
}

Object.defineProperty(window, "__bench", {
  value: {
    /** Takes the lock (from the other page when it holds it), opens the file, saves once. */
    async turn(n: number): Promise<void> {
      await lock.takeOver();
      store ??= await JsonLinesStore.open(files, path, { clock });
      await store.put("user", record(n));
    },
    async lastN(): Promise<number> {
      const open = store ?? (await JsonLinesStore.open(files, path, { clock }));
      return (open.get("user") as { complexity: number }).complexity;
    },
  },
});
