import type { BrowserContext, Page } from "playwright-core";

/**
 * A recording navigator.mediaSession. Headless Chromium has a real one, but nothing in a test can
 * press its keys, and it shows nothing. This stand-in replaces only the browser end, so the app's
 * own web adapter runs unchanged: it records what the page set in window.__mediaSession, and
 * `pressMediaKey` calls the handler the page registered, as a headset or the lock screen would.
 * Its setPositionState refuses what the real one refuses (a position beyond the duration).
 */

export type MediaSessionCall =
  | {
      call: "metadata";
      /** null when the page cleared the metadata. */
      title: string | null;
      artist?: string;
      album?: string;
      /** The pictures' addresses as the page resolved them (absolute). */
      artwork?: { src: string; sizes: string; type: string }[];
    }
  | { call: "state"; state: string }
  | { call: "position"; duration?: number; position?: number; playbackRate?: number; cleared: boolean }
  | { call: "handler"; action: string; set: boolean };

export async function installMediaSessionFake(context: BrowserContext): Promise<void> {
  await context.addInitScript(mediaSessionFakeScript);
}

/** Every call the page made on navigator.mediaSession, in order. */
export async function mediaSessionLog(page: Page): Promise<MediaSessionCall[]> {
  const log = await page.evaluate(
    () => (window as unknown as { __mediaSession?: { log: unknown[] } }).__mediaSession?.log ?? null,
  );
  if (!Array.isArray(log))
    throw new Error(
      "window.__mediaSession is missing: call installMediaSessionFake(context) before the page loads",
    );
  return log as MediaSessionCall[];
}

/** The titles the page showed, in order (null where it cleared them). */
export async function mediaTitles(page: Page): Promise<(string | null)[]> {
  return (await mediaSessionLog(page)).flatMap((c) => (c.call === "metadata" ? [c.title] : []));
}

/** The keys the page answers now. */
export async function mediaKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(
      (window as unknown as { __mediaSession: { handlers: object } }).__mediaSession.handlers,
    ).sort(),
  );
}

/** Presses `action` ("play", "pause", "nexttrack", …); false when the page does not answer it. */
export async function pressMediaKey(page: Page, action: string): Promise<boolean> {
  return page.evaluate((a) => {
    const handler = (
      window as unknown as { __mediaSession: { handlers: Record<string, (d: object) => void> } }
    ).__mediaSession.handlers[a];
    if (handler === undefined) return false;
    handler({ action: a });
    return true;
  }, action);
}

// Runs in the page (serialised by Playwright): it may use nothing from outside.
function mediaSessionFakeScript(): void {
  const log: Record<string, unknown>[] = [];
  const handlers: Record<string, unknown> = {};
  Object.defineProperty(window, "__mediaSession", { value: { log, handlers }, configurable: true });
  let metadata: MediaMetadata | null = null;
  let playbackState = "none";
  const session = {
    get metadata() {
      return metadata;
    },
    set metadata(value: MediaMetadata | null) {
      metadata = value;
      log.push(
        value === null
          ? { call: "metadata", title: null }
          : {
              call: "metadata",
              title: value.title,
              artist: value.artist,
              album: value.album,
              artwork: [...value.artwork].map((a) => ({ src: a.src, sizes: a.sizes, type: a.type })),
            },
      );
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value: string) {
      playbackState = value;
      log.push({ call: "state", state: value });
    },
    setActionHandler(action: string, handler: unknown) {
      if (handler === null) delete handlers[action];
      else handlers[action] = handler;
      log.push({ call: "handler", action, set: handler !== null });
    },
    setPositionState(state?: { duration: number; position: number; playbackRate?: number }) {
      if (state === undefined) {
        log.push({ call: "position", cleared: true });
        return;
      }
      if (!(state.duration >= 0) || state.position < 0 || state.position > state.duration)
        throw new TypeError("Failed to execute 'setPositionState': invalid position");
      log.push({ call: "position", ...state, cleared: false });
    },
  };
  Object.defineProperty(Navigator.prototype, "mediaSession", { get: () => session, configurable: true });
}
