import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import type { CrashReporter } from "../crash/crash_reporter";
import {
  clampedPosition,
  type MediaAction,
  type MediaInfo,
  type MediaPlaybackState,
  type MediaPosition,
  type MediaSessionPort,
} from "./media_session";

/** Reads a picture of the app's own as a data: URL. */
export type ArtworkReader = (src: string) => Promise<string>;

/**
 * The media-session plugin (Android): a media session and its notification, run by a service of the
 * plugin's own while the state is "playing" or "paused"; "none" ends it. The plugin fetches artwork
 * itself only over http, which does not reach the pages the app serves to its web view, so the
 * picture is handed over as a data: URL. A key's native callback is registered once; the handler it
 * reaches is swapped here, since the plugin cannot take one back.
 */
export class CapacitorMediaSession implements MediaSessionPort {
  private tail: Promise<void> = Promise.resolve();
  private readonly handlers = new Map<MediaAction, () => void>();
  private readonly registered = new Set<MediaAction>();
  private readonly artworkUrls = new Map<string, Promise<string | undefined>>();

  constructor(
    private readonly crash: CrashReporter,
    private readonly plugin: () => Promise<MediaSessionPlugin> = loadPlugin,
    private readonly readArtwork: ArtworkReader = readAsDataUrl,
  ) {}

  setMetadata(info: MediaInfo | null): Promise<void> {
    // Nothing to clear: the session and its notification end with the state "none".
    if (info === null) return this.tail;
    const first = info.artwork[0];
    const artwork = first === undefined ? Promise.resolve(undefined) : this.artworkUrl(first.src);
    return this.enqueue("media metadata", async () => {
      const src = await artwork;
      await (await this.plugin()).setMetadata({
        title: info.title,
        artist: info.artist,
        album: info.album,
        artwork: src === undefined || first === undefined ? [] : [{ ...first, src }],
      });
    });
  }

  setPlaybackState(state: MediaPlaybackState): Promise<void> {
    return this.enqueue("media playback state", async () => {
      await (await this.plugin()).setPlaybackState({ playbackState: state });
    });
  }

  setPosition(position: MediaPosition | null): Promise<void> {
    const p = clampedPosition(position ?? { duration: 0, position: 0 });
    return this.enqueue("media position", async () => {
      await (await this.plugin()).setPositionState({ ...p, playbackRate: 1 });
    });
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void> {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
    if (handler === null || this.registered.has(action)) return this.tail;
    this.registered.add(action);
    return this.enqueue("media key", async () => {
      await (await this.plugin()).setActionHandler({ action }, () => this.handlers.get(action)?.());
    });
  }

  private artworkUrl(src: string): Promise<string | undefined> {
    let url = this.artworkUrls.get(src);
    if (url === undefined) {
      url = this.readArtwork(src).catch((error: unknown) => {
        this.crash.recordError(error, "media artwork");
        // Asked again with the next metadata.
        this.artworkUrls.delete(src);
        return undefined;
      });
      this.artworkUrls.set(src, url);
    }
    return url;
  }

  private enqueue(context: string, work: () => Promise<void>): Promise<void> {
    const next = this.tail.then(work).catch((error: unknown) => this.crash.recordError(error, context));
    this.tail = next;
    return next;
  }
}

async function readAsDataUrl(src: string): Promise<string> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`artwork ${src}: HTTP ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`artwork ${src} unreadable`));
    reader.readAsDataURL(blob);
  });
}

async function loadPlugin(): Promise<MediaSessionPlugin> {
  return (await import("@capgo/capacitor-media-session")).MediaSession;
}
