import { describe, expect, it } from "vitest";
import { FakeAppState } from "../../platform/app_state";
import { FakeClock } from "../../platform/clock/fake_clock";
import { MemoryCrashReporter } from "../../platform/crash/crash_reporter";
import { RecordingKeepAwake } from "../../platform/keep_awake/recording_keep_awake";
import { recordingNativeAudio } from "../../platform/sound/recording_native_audio";
import { RecordingSpeechEngine } from "../../platform/speech/recording_speech_engine";
import { ExController } from "./ex_controller";
import { CountingDB, dayOf } from "./player_test_kit";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("the player's cues through native audio", () => {
  it("configures once, loads both cues, then plays each cue after stopping the one before, and stops the last on close", async () => {
    const p = recordingNativeAudio();
    const clock = new FakeClock();
    const db = new CountingDB();
    db.currentPlanId = "plan_a";
    const ctrl = new ExController({
      db,
      speech: new RecordingSpeechEngine(),
      sound: p.effects,
      clock,
      keepAwake: new RecordingKeepAwake(),
      appState: new FakeAppState(),
      crash: new MemoryCrashReporter(),
      navigation: { toCongrats: () => {}, toInfo: () => {} },
    });
    ctrl.onInit();
    ctrl.setUp(dayOf([2, 2]));
    ctrl.getReadyFinished();
    for (let i = 0; i < 2 + 30; i++) {
      clock.advance(1000);
      await settle();
    }
    ctrl.onClose();
    await settle();
    expect(p.calls).toEqual([
      "configure focus false",
      "preload public/sfx/fight.mp3",
      "preload public/sfx/timer.mp3",
      "play sfx/fight.mp3",
      "stop sfx/fight.mp3",
      "play sfx/timer.mp3",
      "stop sfx/timer.mp3",
      "play sfx/fight.mp3",
      "stop sfx/fight.mp3",
    ]);
  });
});
