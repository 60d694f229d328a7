import { afterPainted, nextTask } from "../clock/idle";

/**
 * Animations read and parsed by asset path for the view that draws them (one drawn in parts reads
 * its file once for all of them), and the builds of the players taken in turns. Each read is taken
 * once: the player changes the data it is given.
 */
export class PreparedAnimations {
  private readonly data = new Map<string, Promise<unknown>>();
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly fetchJson: (url: string) => Promise<unknown> = readJson) {}

  /** Starts reading the animation at `url` for `src`, unless one is already waiting there. */
  prepare(src: string, url: string): boolean {
    if (this.data.has(src)) return false;
    this.data.set(
      src,
      this.fetchJson(url).catch(() => undefined),
    );
    return true;
  }

  /** The animation read for `src`, once; undefined when none was read or the read failed. */
  take(src: string): Promise<unknown> {
    const data = this.data.get(src);
    this.data.delete(src);
    return data ?? Promise.resolve(undefined);
  }

  /**
   * Runs `build` after every build asked for before it, each after a frame of its own: a screen
   * that opens with two animations (confetti and a trophy) does not build both inside one frame.
   */
  inTurn<T>(build: () => T | Promise<T>): Promise<T> {
    const run = this.turn.then(nextFrame).then(build);
    this.turn = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/** Resolves in a task after the next animation frame, once the browser has had the chance to draw. */
function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return nextTask();
  return new Promise((done) => afterPainted(null, done));
}

/** The same request the player would make on its own, only earlier. */
async function readJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  return response.ok ? ((await response.json()) as unknown) : undefined;
}
