import { compareStructural, reaction } from "mobx";
import { useEffect } from "react";
import { Config } from "../../../config/config";
import { useServices } from "../../app_services";
import { detached } from "../../framework/detached";
import { tr, trContent } from "../../framework/i18n";
import type { PlanDay } from "../../models/plan/plan";
import type { Unit } from "../../models/unit/unit";
import type { CrashReporter } from "../../platform/crash/crash_reporter";
import type { ForegroundNotice, ForegroundServicePort } from "../../platform/foreground_service";
import type {
  MediaAction,
  MediaArtwork,
  MediaInfo,
  MediaPosition,
  MediaSessionPort,
} from "../../platform/media_session";
import { roundHalfAway } from "../../utils/rounding";
import { formatDuration } from "../../utils/time_estimates";
import { restSeconds } from "./ex_controller";

/** What the presence reads of the player, and the controls it reaches. */
export interface PresencePlayer {
  readonly isPaused: boolean;
  readonly isRest: boolean;
  readonly isGetReady: boolean;
  readonly currentIndex: number;
  readonly remainingSeconds: number;
  readonly finished: boolean;
  readonly exercisesCount: number;
  readonly currentUnit: Unit;
  readonly day: PlanDay;
  togglePause(setPause?: boolean): void;
  bottomNextButton(): void;
  bottomBackButton(): void;
}

export interface PresencePorts {
  readonly foreground: ForegroundServicePort;
  readonly media: MediaSessionPort;
  /** Where a call to either that fails is reported. */
  readonly crash: CrashReporter;
}

/** Who the workout is shown as: the edition's name and its icon. */
export interface PresenceEdition {
  readonly name: string;
  readonly artwork: readonly MediaArtwork[];
}

export interface WorkoutPresence {
  /** Ends the service, the media session and its keys; again is nothing. */
  stop(): void;
}

/** The edition of this build, with its installable app's icons (the launcher icon's figure). */
export function currentEdition(): PresenceEdition {
  const row = Config.rules;
  const dir = `${import.meta.env?.BASE_URL ?? "/"}icons/${row.dBappName}`;
  return {
    name: row.appName,
    artwork: [
      { src: `${dir}/icon-512.png`, sizes: "512x512", type: "image/png" },
      { src: `${dir}/icon-192.png`, sizes: "192x192", type: "image/png" },
    ],
  };
}

/** One moment of the workout as the system shows it. */
interface Scene {
  /** Changes with each phase: the get-ready countdown, each exercise, each rest. */
  readonly phase: string;
  readonly title: string;
  readonly album: string;
  readonly paused: boolean;
  readonly remaining: number;
  /** The exercise's whole length; undefined in a rest (lengthened by "+20s") and the get-ready countdown. */
  readonly length: number | undefined;
}

function sceneOf(player: PresencePlayer): Scene {
  const kind = player.isRest ? "rest" : player.isGetReady ? "ready" : "exercise";
  const time = player.day.exercises[player.currentIndex]?.time ?? 0;
  return {
    phase: `${kind} ${player.currentIndex}`,
    title: player.isRest ? tr("REST") : player.currentUnit.title,
    album: trContent(player.day.name),
    paused: player.isPaused,
    remaining: player.remainingSeconds,
    length: kind === "exercise" ? roundHalfAway(time) : undefined,
  };
}

/**
 * Shows the running workout outside the app and lets the system's keys drive it: a foreground
 * service with an ongoing notification (Android) that keeps prompts and cues going with the screen
 * off, and the media session (lock screen, notification shade, headset and keyboard media keys).
 * Started when the player opens; ends when the day is finished or `stop` is called.
 *
 * The notification shows the time left, so it follows every second; the media session is told of
 * each phase, pause and resume, and the system moves its position on by itself in between.
 */
export function startWorkoutPresence(
  player: PresencePlayer,
  ports: PresencePorts,
  edition: PresenceEdition = currentEdition(),
): WorkoutPresence {
  const { foreground, media, crash } = ports;
  let stopped = false;
  let last: Scene | undefined;
  /** The running rest's whole length: 30 s, plus what "+20s" added. */
  let restLength = restSeconds;

  const notice = (s: Scene): ForegroundNotice => ({ title: s.title, body: formatDuration(s.remaining) });
  const info = (s: Scene): MediaInfo => ({
    title: s.title,
    artist: edition.name,
    album: s.album,
    artwork: edition.artwork,
  });
  const position = (s: Scene): MediaPosition | null => {
    if (s.phase.startsWith("ready")) return null;
    const length = s.length ?? restLength;
    return { duration: length, position: length - s.remaining };
  };
  const showState = (s: Scene) => {
    detached(crash, media.setPlaybackState(s.paused ? "paused" : "playing"), "media playback state");
    detached(crash, media.setPosition(position(s)), "media position");
  };

  const guarded = (act: () => void) => () => {
    if (!stopped && !player.finished) act();
  };
  const handlers: Record<MediaAction, () => void> = {
    play: guarded(() => {
      if (player.isPaused) player.togglePause(false);
    }),
    pause: guarded(() => {
      if (!player.isPaused) player.togglePause(true);
    }),
    nexttrack: guarded(() => player.bottomNextButton()),
    previoustrack: guarded(() => player.bottomBackButton()),
  };

  const show = (s: Scene) => {
    // The day's end stops everything (below); its last second is not worth an update.
    if (player.finished) return;
    const before = last;
    last = s;
    if (before === undefined) {
      restLength = Math.max(restSeconds, s.remaining);
      detached(crash, foreground.start(notice(s), tr("Workouts")), "start foreground service");
      detached(crash, media.setMetadata(info(s)), "media metadata");
      for (const [action, handler] of Object.entries(handlers) as [MediaAction, () => void][]) {
        detached(crash, media.setActionHandler(action, handler), "media key");
      }
      showState(s);
      return;
    }
    if (s.phase !== before.phase) {
      restLength = Math.max(restSeconds, s.remaining);
      detached(crash, foreground.update(notice(s)), "update foreground service");
      detached(crash, media.setMetadata(info(s)), "media metadata");
      showState(s);
      return;
    }
    const lengthened =
      !s.phase.startsWith("ready") && s.length === undefined && s.remaining > before.remaining;
    if (lengthened) restLength += s.remaining - before.remaining;
    if (s.remaining !== before.remaining || s.title !== before.title) {
      detached(crash, foreground.update(notice(s)), "update foreground service");
    }
    if (s.paused !== before.paused || lengthened) showState(s);
  };

  const stop = () => {
    if (stopped) return;
    stopped = true;
    disposeScene();
    disposeFinish();
    detached(crash, foreground.stop(), "stop foreground service");
    for (const action of Object.keys(handlers) as MediaAction[]) {
      detached(crash, media.setActionHandler(action, null), "media key");
    }
    detached(crash, media.setPosition(null), "media position");
    detached(crash, media.setPlaybackState("none"), "media playback state");
    detached(crash, media.setMetadata(null), "media metadata");
  };

  // A player that has already finished shows nothing.
  if (player.finished) return { stop: () => {} };
  const disposeScene = reaction(() => sceneOf(player), show, {
    equals: compareStructural,
    fireImmediately: true,
  });
  const disposeFinish = reaction(
    () => player.finished,
    (finished) => {
      if (finished) stop();
    },
  );
  return { stop };
}

/** The player screen's presence, for as long as the screen is there. */
export function useWorkoutPresence(player: PresencePlayer | undefined): void {
  const { foregroundService, mediaSession, crash } = useServices();
  useEffect(() => {
    if (player === undefined) return;
    const presence = startWorkoutPresence(player, {
      foreground: foregroundService,
      media: mediaSession,
      crash,
    });
    return () => presence.stop();
  }, [player, foregroundService, mediaSession, crash]);
}
