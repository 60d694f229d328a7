import type { SoundPlayer, SoundPort } from "./sound";

export type SoundEvent =
  | { readonly call: "mixing" }
  | { readonly call: "play"; readonly path: string; readonly player: number }
  | { readonly call: "dispose"; readonly player: number };

/**
 * Sound effects for tests: records every call (a play of a disposed player plays nothing, so it is
 * not recorded); `failing` makes the next plays reject.
 */
export class RecordingSoundEffects implements SoundPort {
  readonly log: SoundEvent[] = [];
  /** While true, play() rejects, as a broken player would despite the port's promise. */
  failing = false;
  private players = 0;

  /** The paths played so far, in order. */
  get played(): string[] {
    return this.log.flatMap((e) => (e.call === "play" ? [e.path] : []));
  }

  clear(): void {
    this.log.splice(0);
  }

  async configureMixing(): Promise<void> {
    this.log.push({ call: "mixing" });
  }

  createPlayer(): SoundPlayer {
    const id = ++this.players;
    const log = this.log;
    const effects = this;
    let disposed = false;
    return {
      async play(path: string) {
        // As on a device: a player disposed of plays nothing more.
        if (disposed) return;
        log.push({ call: "play", path, player: id });
        if (effects.failing) throw new Error(`cannot play ${path}`);
      },
      dispose() {
        disposed = true;
        log.push({ call: "dispose", player: id });
      },
    };
  }
}
