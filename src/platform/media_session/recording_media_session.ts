import {
  clampedPosition,
  type MediaAction,
  type MediaInfo,
  type MediaPlaybackState,
  type MediaPosition,
  type MediaSessionPort,
} from "./media_session";

export type MediaSessionEvent =
  | { readonly call: "metadata"; readonly info: MediaInfo | null }
  | { readonly call: "state"; readonly state: MediaPlaybackState }
  | { readonly call: "position"; readonly position: MediaPosition | null }
  | { readonly call: "handler"; readonly action: MediaAction; readonly set: boolean };

/** A media session for tests: records every call, and presses a key as the user would (`press`). */
export class RecordingMediaSession implements MediaSessionPort {
  readonly log: MediaSessionEvent[] = [];
  readonly handlers = new Map<MediaAction, () => void>();

  /** The titles shown so far, in order (null where the metadata was cleared). */
  get titles(): (string | null)[] {
    return this.log.flatMap((e) => (e.call === "metadata" ? [e.info?.title ?? null] : []));
  }

  /** The user presses `action`; false when nothing answers it. */
  press(action: MediaAction): boolean {
    const handler = this.handlers.get(action);
    handler?.();
    return handler !== undefined;
  }

  async setMetadata(info: MediaInfo | null): Promise<void> {
    this.log.push({ call: "metadata", info });
  }

  async setPlaybackState(state: MediaPlaybackState): Promise<void> {
    this.log.push({ call: "state", state });
  }

  /** Records the position as every session shows it: kept within the item. */
  async setPosition(position: MediaPosition | null): Promise<void> {
    this.log.push({ call: "position", position: position === null ? null : clampedPosition(position) });
  }

  async setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void> {
    this.log.push({ call: "handler", action, set: handler !== null });
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }
}
