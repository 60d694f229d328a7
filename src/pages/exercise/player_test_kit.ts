import { PlanDay, PlanExercise } from "../../models/plan/plan";
import type { WorkoutSession } from "../../models/session/workout_session";
import { Unit } from "../../models/unit/unit";
import { UserSettingsModel } from "../../models/user/user_settings_model";
import { FakeAppState } from "../../platform/app_state";
import { FakeClock } from "../../platform/clock/fake_clock";
import { MemoryCrashReporter } from "../../platform/crash/crash_reporter";
import { RecordingKeepAwake } from "../../platform/keep_awake/recording_keep_awake";
import { RecordingSoundEffects } from "../../platform/sound/recording_sound_effects";
import { RecordingSpeechEngine } from "../../platform/speech/recording_speech_engine";
import { Database } from "../../utils/database";
import { ExController, type SessionPlace } from "./ex_controller";

/** A data holder whose saves are counted and go nowhere; the workout in progress is kept in memory. */
export class CountingDB extends Database {
  saves = 0;
  /** Every write of the workout in progress, in order. */
  readonly sessions: WorkoutSession[] = [];
  /** How often it was removed. */
  cleared = 0;
  private session: unknown;

  override save(): void {
    this.saves += 1;
  }

  /** One save of the record that also ends the session (when there is one), as one write. */
  override saveEndingWorkout(): void {
    this.save();
    if (this.session === undefined) return;
    this.cleared += 1;
    this.session = undefined;
  }

  override getSession(): unknown {
    return this.session;
  }

  override saveSession(session: WorkoutSession): void {
    this.sessions.push(session);
    this.session = session.toJson();
  }

  override clearSession(): void {
    this.cleared += 1;
    this.session = undefined;
  }
}

export const testPlace: SessionPlace = { planId: "plan_a", dayNumber: 1, fromLibrary: false };

/** Wall-clock time of the tests' players: a fixed moment plus the fake clock's time. */
export const wallStart = Date.UTC(2025, 2, 3, 7);

export interface PlayerOptions {
  /** Default `testPlace`; undefined keeps no session. */
  place?: SessionPlace | undefined;
  resume?: WorkoutSession;
}

/** A day of exercises of the given times, titled A, B, C…, each with `frames` pictures. */
export function dayOf(times: number[], frames = 2): PlanDay {
  return new PlanDay({
    number: 1,
    name: "Day 1",
    exercises: times.map(
      (time, i) =>
        new PlanExercise({
          time,
          type: `u${i}`,
          unit: new Unit({
            title: String.fromCharCode(65 + i),
            description: `About ${String.fromCharCode(65 + i)}`,
            frames: Array.from({ length: frames }, (_, f) => `https://s.test/u${i}/${f}.png`),
          }),
        }),
    ),
  });
}

/** A set-up player on a fake clock, with recording speech, sound, navigation and app state. */
export function playerFor(day: PlanDay, options: PlayerOptions = {}) {
  const clock = new FakeClock();
  const appState = new FakeAppState();
  const db = new CountingDB();
  db.user.settings = new UserSettingsModel({ isDarkMode: false });
  db.currentPlanId = "plan_a";
  const speech = new RecordingSpeechEngine();
  const sound = new RecordingSoundEffects();
  const moves: string[] = [];
  const crash = new MemoryCrashReporter();
  const ctrl = new ExController({
    db,
    speech,
    sound,
    clock,
    keepAwake: new RecordingKeepAwake(),
    navigation: {
      toCongrats: (d, seconds) => moves.push(`congrats ${d.number} ${seconds}`),
      toInfo: (index) => moves.push(`info ${index}`),
    },
    place: "place" in options ? options.place : testPlace,
    appState,
    crash,
    wallClock: () => wallStart + clock.now(),
  });
  ctrl.onInit();
  ctrl.setUp(day, options.resume);
  return { ctrl, clock, db, speech, sound, moves, appState, crash };
}
