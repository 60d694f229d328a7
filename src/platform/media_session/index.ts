import { Capacitor } from "@capacitor/core";
import { CapacitorMediaSession } from "./capacitor_media_session";
import type { MediaSessionPort } from "./media_session";
import { WebMediaSession } from "./web_media_session";

export type {
  MediaAction,
  MediaArtwork,
  MediaInfo,
  MediaPlaybackState,
  MediaPosition,
  MediaSessionPort,
} from "./media_session";

let installed: MediaSessionPort | undefined;

/**
 * The media session of this platform, made at first use: the plugin on Android, whose web view has
 * no media controls; navigator.mediaSession elsewhere (on iOS the plugin itself hands over to it).
 */
export function mediaSession(): MediaSessionPort {
  installed ??= Capacitor.getPlatform() === "android" ? new CapacitorMediaSession() : new WebMediaSession();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installMediaSession(port: MediaSessionPort | undefined): void {
  installed = port;
}
