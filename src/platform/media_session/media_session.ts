/** The media keys the workout answers: a headset's play/pause, the lock screen's buttons. */
export type MediaAction = "play" | "pause" | "nexttrack" | "previoustrack";

export type MediaPlaybackState = "none" | "paused" | "playing";

export interface MediaArtwork {
  /** An address of the app's own ("/icons/…/icon-512.png"), resolved against the page. */
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

/** What the lock screen and the media controls show. */
export interface MediaInfo {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaArtwork[];
}

/** Where in the current item the user is, in seconds; the system moves it on while playing. */
export interface MediaPosition {
  readonly duration: number;
  readonly position: number;
}

/**
 * The system's media session: what the lock screen, the notification shade and a headset's keys
 * see of the app. Implementations: `WebMediaSession` (navigator.mediaSession: browsers and the iOS
 * web view), `CapacitorMediaSession` (Android, through the media-session plugin; the Android web
 * view shows nothing of its own) and `RecordingMediaSession` (tests). No call rejects: a system
 * without media controls just shows none.
 */
export interface MediaSessionPort {
  /** Shows `info`; null clears it. */
  setMetadata(info: MediaInfo | null): Promise<void>;
  /** "none" ends the session: the controls go away. */
  setPlaybackState(state: MediaPlaybackState): Promise<void>;
  /** null: no position to show. */
  setPosition(position: MediaPosition | null): Promise<void>;
  /** Runs `handler` when the user presses `action`; null stops answering it. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void>;
}

/** `position` kept within 0 … `duration`, as every media session requires. */
export function clampedPosition({ duration, position }: MediaPosition): MediaPosition {
  const d = Math.max(0, Number.isFinite(duration) ? duration : 0);
  return { duration: d, position: Math.min(d, Math.max(0, Number.isFinite(position) ? position : 0)) };
}
