import type { CrashReporter } from "../crash/crash_reporter";
import {
  clampedPosition,
  type MediaAction,
  type MediaInfo,
  type MediaPlaybackState,
  type MediaPosition,
  type MediaSessionPort,
} from "./media_session";

/** The parts of navigator.mediaSession used here. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: MediaPlaybackState;
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

type MetadataMaker = (info: MediaInfo) => unknown;

/**
 * navigator.mediaSession, where the browser has it (Chrome, Safari, the iOS web view); elsewhere
 * every call does nothing. Browsers show the controls only while the page is playing sound, so a
 * session may stay unseen between the workout's short cues.
 */
export class WebMediaSession implements MediaSessionPort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly session: () => MediaSessionLike | undefined = defaultSession,
    private readonly makeMetadata: MetadataMaker | undefined = defaultMetadataMaker(),
  ) {}

  async setMetadata(info: MediaInfo | null): Promise<void> {
    const session = this.session();
    if (session === undefined) return;
    this.guarded("media metadata", () => {
      session.metadata = info === null ? null : (this.makeMetadata?.(info) ?? null);
    });
  }

  async setPlaybackState(state: MediaPlaybackState): Promise<void> {
    const session = this.session();
    if (session === undefined) return;
    this.guarded("media playback state", () => {
      session.playbackState = state;
    });
  }

  async setPosition(position: MediaPosition | null): Promise<void> {
    const session = this.session();
    if (session?.setPositionState === undefined) return;
    this.guarded("media position", () => {
      if (position === null) session.setPositionState?.();
      else session.setPositionState?.({ ...clampedPosition(position), playbackRate: 1 });
    });
  }

  async setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void> {
    const session = this.session();
    if (session === undefined) return;
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know the action refuses it; that key then stays unanswered.
    }
  }

  private guarded(context: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.crash.recordError(error, context);
    }
  }
}

function defaultSession(): MediaSessionLike | undefined {
  return typeof navigator !== "undefined" && "mediaSession" in navigator
    ? (navigator.mediaSession as unknown as MediaSessionLike)
    : undefined;
}

function defaultMetadataMaker(): MetadataMaker | undefined {
  if (typeof MediaMetadata !== "function") return undefined;
  return (info) =>
    new MediaMetadata({
      title: info.title,
      artist: info.artist,
      album: info.album,
      artwork: info.artwork.map((a) => ({ ...a })),
    });
}
