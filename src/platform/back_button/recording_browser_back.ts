import type { BrowserBackGuardOptions, BrowserBackPort } from "./browser_back";

/** Keeps the guards it is given, without touching any history; `pressBack` answers as the window would. */
export class RecordingBrowserBack implements BrowserBackPort {
  listening = false;
  private readonly guards: BrowserBackGuardOptions[] = [];

  listen(): void {
    this.listening = true;
  }

  guard(options: BrowserBackGuardOptions): () => void {
    this.guards.push(options);
    return () => {
      const at = this.guards.indexOf(options);
      if (at >= 0) this.guards.splice(at, 1);
    };
  }

  /** The guard that holds now: the latest one given, while its screen still stands. */
  get guarded(): BrowserBackGuardOptions | undefined {
    const latest = this.guards.at(-1);
    return latest !== undefined && (latest.live?.() ?? true) ? latest : undefined;
  }

  /** The browser's back: the guarded screen answers it; false when nothing is guarded. */
  pressBack(): boolean {
    const guard = this.guarded;
    guard?.onBack();
    return guard !== undefined;
  }
}
