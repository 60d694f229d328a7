import { PlanDay, PlanExercise } from "../../models/plan/plan";
import { Unit } from "../../models/unit/unit";
import { UserSettingsModel } from "../../models/user/user_settings_model";
import { FakeClock } from "../../platform/clock/fake_clock";
import { RecordingKeepAwake } from "../../platform/keep_awake/recording_keep_awake";
import { RecordingSoundEffects } from "../../platform/sound/recording_sound_effects";
import { RecordingSpeechEngine } from "../../platform/speech/recording_speech_engine";
import { DB } from "../../utils/database";
import { ExController } from "./ex_controller";

/** A data holder whose saves are counted and go nowhere. */
export class CountingDB extends DB {
  saves = 0;
  override save(): void {
    this.saves += 1;
  }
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

/** A set-up player on a fake clock, with recording speech, sound and navigation. */
export function playerFor(day: PlanDay) {
  const clock = new FakeClock();
  const db = new CountingDB();
  db.user.settings = new UserSettingsModel({ isDarkMode: false });
  db.currentPlanId = "plan_a";
  const speech = new RecordingSpeechEngine();
  const sound = new RecordingSoundEffects();
  const moves: string[] = [];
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
  });
  ctrl.onInit();
  ctrl.setUp(day);
  return { ctrl, clock, db, speech, sound, moves };
}
