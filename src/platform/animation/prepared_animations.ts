/**
 * Animations read and parsed ahead of their screen, by asset path, so that screen only draws them.
 * Each is taken once: the player changes the data it is given.
 */
export class PreparedAnimations {
  private readonly data = new Map<string, Promise<unknown>>();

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
}

/** The same request the player would make on its own, only earlier. */
async function readJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  return response.ok ? ((await response.json()) as unknown) : undefined;
}
