import { Capacitor } from "@capacitor/core";
import type { CrashReporter } from "../crash/crash_reporter";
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

/**
 * The media session of this platform: the plugin on Android, whose web view has no media controls;
 * navigator.mediaSession elsewhere (on iOS the plugin itself hands over to it).
 */
export function platformMediaSession(crash: CrashReporter): MediaSessionPort {
  return Capacitor.getPlatform() === "android"
    ? new CapacitorMediaSession(crash)
    : new WebMediaSession(crash);
}
