import { type CrashReporter, MemoryCrashReporter } from "../crash/crash_reporter";
import type { AppStatePort, Unsubscribe } from "./app_state";

/** App state for tests: `hide()` is the app going away; `listening` tells who still listens. */
export class FakeAppState implements AppStatePort {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly crash: CrashReporter = new MemoryCrashReporter()) {}

  get listening(): number {
    return this.listeners.size;
  }

  onHide(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  hide(): void {
    // As on a device: one listener's failure is reported and the others still save their work.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.crash.recordError(error, "app hidden listener");
      }
    }
  }
}
