import { describe, expect, it } from "vitest";
import { RecordingForegroundService } from "../../platform/foreground_service/recording_foreground_service";
import type { MediaAction } from "../../platform/media_session";
import { RecordingMediaSession } from "../../platform/media_session/recording_media_session";
import { formatDuration } from "../../utils/time_estimates";
import { dayOf, playerFor } from "./player_test_kit";
import { type PresenceEdition, startWorkoutPresence } from "./workout_presence";

const edition: PresenceEdition = {
  name: "Test Burn",
  artwork: [{ src: "/icons/test/icon-512.png", sizes: "512x512", type: "image/png" }],
};

/** A set-up player (in its get-ready countdown) with its presence on recording ports. */
function presentPlayer(times: number[]) {
  const p = playerFor(dayOf(times));
  const foreground = new RecordingForegroundService();
  const media = new RecordingMediaSession();
  const presence = startWorkoutPresence(p.ctrl, { foreground, media, crash: p.crash }, edition);
  const seconds = (n: number) => {
    for (let i = 0; i < n; i++) p.clock.advance(1000);
  };
  return { ...p, foreground, media, presence, seconds };
}

/** The notification as the foreground service was told of it, call by call. */
function notices(foreground: RecordingForegroundService): string[] {
  return foreground.log.map((e) =>
    e.call === "stop" ? "stop" : `${e.call} ${e.notice.title} ${e.notice.body}`,
  );
}

const countdown = (title: string, from: number) =>
  Array.from({ length: from }, (_, i) => `update ${title} ${formatDuration(from - i)}`);

describe("the workout outside the app", () => {
  it("starts the service, shows each phase and every second left, and stops at the end of the day", () => {
    const p = presentPlayer([3, 2]);
    p.ctrl.getReadyFinished();
    p.seconds(3 + 30 + 2);
    expect(p.ctrl.finished).toBe(true);
    expect(notices(p.foreground)).toEqual([
      "start A 00:03",
      ...countdown("A", 3),
      ...countdown("REST", 30),
      ...countdown("B", 2),
      "stop",
    ]);
    expect(p.foreground.log[0]).toMatchObject({ channelName: "Workouts" });
    expect(p.foreground.running).toBe(false);
  });

  it("gives the media session each phase's metadata, state and position, and ends it with the day", () => {
    const p = presentPlayer([3, 2]);
    p.ctrl.getReadyFinished();
    p.seconds(3 + 30 + 2);
    const metadata = p.media.log.flatMap((e) => (e.call === "metadata" ? [e.info] : []));
    expect(metadata.map((m) => m?.title ?? null)).toEqual(["A", "A", "REST", "B", null]);
    for (const m of metadata.slice(0, -1)) {
      expect(m).toEqual({ title: m?.title, artist: "Test Burn", album: "Day 1", artwork: edition.artwork });
    }
    const states = p.media.log.flatMap((e) =>
      e.call === "state"
        ? [e.state]
        : e.call === "position"
          ? [e.position === null ? "no position" : `${e.position.position}/${e.position.duration}`]
          : [],
    );
    // The get-ready countdown has no position of its own; each phase starts at 0 of its length.
    expect(states).toEqual([
      ...["playing", "no position"],
      ...["playing", "0/3"],
      ...["playing", "0/30"],
      ...["playing", "0/2"],
      ...["no position", "none"],
    ]);
    expect(p.media.handlers.size).toBe(0);
  });

  it.each<[string, MediaAction, (p: ReturnType<typeof presentPlayer>) => void, string]>([
    ["pause pauses the exercise", "pause", () => {}, "exercise 0 paused 28"],
    [
      "play resumes it",
      "play",
      (p) => p.ctrl.togglePause(true),
      // Resumed: a second later it counts on.
      "exercise 0 running 27",
    ],
    ["next ends the exercise", "nexttrack", () => {}, "rest 1 running 29"],
    [
      "previous goes back to the exercise before",
      "previoustrack",
      (p) => {
        p.ctrl.bottomNextButton();
        p.ctrl.startExercise();
      },
      "rest 0 running 29",
    ],
  ])("the media key: %s", (_, action, before, expected) => {
    const p = presentPlayer([30, 20]);
    p.ctrl.getReadyFinished();
    p.seconds(2);
    before(p);
    expect(p.media.press(action)).toBe(true);
    p.seconds(1);
    const c = p.ctrl;
    expect(
      `${c.isRest ? "rest" : "exercise"} ${c.currentIndex} ${c.isPaused ? "paused" : "running"} ${c.remainingSeconds}`,
    ).toBe(expected);
  });

  it.each<[string, MediaAction]>([
    ["next", "nexttrack"],
    ["previous", "previoustrack"],
  ])("%s while paused: the rest it reaches runs, and the lock screen says so", (_, action) => {
    const p = presentPlayer([30, 20, 20]);
    p.ctrl.getReadyFinished();
    if (action === "previoustrack") {
      p.ctrl.bottomNextButton();
      p.ctrl.startExercise();
    }
    p.seconds(2);
    p.media.press("pause");
    p.media.log.splice(0);
    p.media.press(action);
    p.seconds(3);
    expect([p.ctrl.isRest, p.ctrl.isPaused, p.ctrl.remainingSeconds]).toEqual([true, false, 27]);
    expect(p.media.log.filter((e) => e.call === "state")).toEqual([{ call: "state", state: "playing" }]);
  });

  it("play while running and pause while paused leave the countdown's second alone", () => {
    const p = presentPlayer([30]);
    p.ctrl.getReadyFinished();
    p.clock.advance(600);
    p.media.press("play");
    p.clock.advance(400);
    expect(p.ctrl.remainingSeconds).toBe(29);
    p.media.press("pause");
    p.clock.advance(5000);
    p.media.press("pause");
    expect([p.ctrl.isPaused, p.ctrl.remainingSeconds]).toEqual([true, 29]);
  });

  it("a pause shows as paused where it stopped; +20s lengthens the rest's position", () => {
    const p = presentPlayer([10, 10]);
    p.ctrl.getReadyFinished();
    p.seconds(4);
    p.media.log.splice(0);
    p.media.press("pause");
    p.clock.advance(3000);
    p.media.press("play");
    expect(p.media.log).toEqual([
      { call: "state", state: "paused" },
      { call: "position", position: { duration: 10, position: 4 } },
      { call: "state", state: "playing" },
      { call: "position", position: { duration: 10, position: 4 } },
    ]);
    p.seconds(6 + 10);
    p.media.log.splice(0);
    p.ctrl.addRestTime();
    expect(p.media.log).toEqual([
      { call: "state", state: "playing" },
      { call: "position", position: { duration: 50, position: 10 } },
    ]);
    expect(notices(p.foreground).at(-1)).toBe("update REST 00:40");
  });

  it("stopping (the player closed) ends the service and the session once; the keys then reach nothing", () => {
    const p = presentPlayer([30, 20]);
    p.ctrl.getReadyFinished();
    p.seconds(5);
    p.presence.stop();
    p.presence.stop();
    expect(p.foreground.log.filter((e) => e.call === "stop")).toHaveLength(1);
    expect(p.media.log.filter((e) => e.call === "state").at(-1)).toEqual({ call: "state", state: "none" });
    expect(p.media.press("nexttrack")).toBe(false);
    const updates = p.foreground.log.length;
    p.seconds(5);
    expect(p.foreground.log).toHaveLength(updates);
    expect(p.ctrl.remainingSeconds).toBe(20);
  });

  it("next on the last exercise finishes the day: the service stops, and nothing follows", () => {
    const p = presentPlayer([30]);
    p.ctrl.getReadyFinished();
    p.seconds(3);
    p.media.press("nexttrack");
    expect(p.moves).toEqual(["congrats 1 3"]);
    expect(notices(p.foreground).slice(-2)).toEqual(["update A 00:27", "stop"]);
    p.presence.stop();
    expect(p.media.press("play")).toBe(false);
    expect(p.foreground.log.filter((e) => e.call === "stop")).toHaveLength(1);
  });
});
