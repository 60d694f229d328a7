import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Ports } from "../../app_services";
import { PlanDay, PlanExercise } from "../../models/plan/plan";
import { WorkoutSession } from "../../models/session/workout_session";
import { Unit } from "../../models/unit/unit";
import type { UserSettingsInit } from "../../models/user/user_settings_model";
import { UserSettingsModel } from "../../models/user/user_settings_model";
import { FakeAppState } from "../../platform/app_state";
import { FakeClock } from "../../platform/clock/fake_clock";
import { MemoryCrashReporter } from "../../platform/crash/crash_reporter";
import { RecordingKeepAwake } from "../../platform/keep_awake/recording_keep_awake";
import { RecordingSoundEffects } from "../../platform/sound/recording_sound_effects";
import { RecordingSpeechEngine } from "../../platform/speech/recording_speech_engine";
import { testServices } from "../../test_services";
import { Database } from "../../utils/database";
import { type TempFolder, tempFolder } from "../../utils/store_test_kit";
import { dayKey } from "../../utils/utils";
import { ExController, type SessionPlace, tapGuardMs } from "./ex_controller";
import type { ExNavigation } from "./ex_navigation";
import { CountingDB as SessionKeepingDB, testPlace, wallStart } from "./player_test_kit";

let ports: Partial<Ports> = {};

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A day of exercises of the given times, titled A, B, C… */
function dayOf(times: number[], number = 3): PlanDay {
  return new PlanDay({
    number,
    name: `Day ${number}`,
    exercises: times.map(
      (time, i) =>
        new PlanExercise({ time, type: `u${i}`, unit: new Unit({ title: String.fromCharCode(65 + i) }) }),
    ),
  });
}

/** A data holder whose saves are counted; `failSave` makes them fail as an unopened store does. */
class CountingDB extends SessionKeepingDB {
  failSave = false;
  override save(): void {
    super.save();
    if (this.failSave) throw new Error("store not open");
  }

  override saveEndingWorkout(): void {
    super.saveEndingWorkout();
    if (this.failSave) throw new Error("store not open");
  }
}

let reporter: MemoryCrashReporter;
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  ports = {};
  vi.restoreAllMocks();
});

interface Options {
  settings?: UserSettingsInit;
  languages?: string[];
  db?: Database;
  /** Default `testPlace`. */
  place?: SessionPlace | undefined;
  resume?: WorkoutSession;
}

/** A player on a fake clock, its prompts and sounds stamped with the clock's seconds. */
async function player(times: number[], options: Options = {}) {
  const clock = new FakeClock();
  const db = options.db ?? new CountingDB();
  if (options.settings) db.user.settings = new UserSettingsModel({ isDarkMode: false, ...options.settings });
  db.currentPlanId = "plan_a";
  const speech = new RecordingSpeechEngine(options.languages);
  const sound = new RecordingSoundEffects();
  const awake = new RecordingKeepAwake();
  const events: string[] = [];
  const stamp = () => `${clock.now() / 1000}`;
  const speak = speech.speak.bind(speech);
  speech.speak = (text) => {
    events.push(`${stamp()} "${text}"`);
    return speak(text);
  };
  const createPlayer = sound.createPlayer.bind(sound);
  sound.createPlayer = () => {
    const p = createPlayer();
    const play = p.play.bind(p);
    p.play = (path) => {
      events.push(`${stamp()} ${path.replace(/^sfx\/|\.mp3$/g, "")}!`);
      return play(path);
    };
    return p;
  };
  const moves: string[] = [];
  const navigation: ExNavigation = {
    toCongrats: (d, seconds) => moves.push(`congrats day ${d.number} ${seconds}s`),
    toInfo: (index) => moves.push(`info ${index}`),
  };
  const day = dayOf(times);
  const appState = new FakeAppState();
  const ctrl = new ExController({
    db,
    speech,
    sound,
    clock,
    keepAwake: awake,
    navigation,
    place: "place" in options ? options.place : testPlace,
    appState,
    crash: reporter,
    wallClock: () => wallStart + clock.now(),
  });
  ctrl.onInit();
  ctrl.setUp(day, options.resume);
  await settle();
  return {
    ctrl,
    clock,
    db,
    appState,
    day,
    speech,
    sound,
    awake,
    events,
    moves,
    /** Lets `seconds` pass one second at a time, letting prompts reach the engine each second. */
    async run(seconds: number) {
      for (let i = 0; i < seconds; i++) {
        clock.advance(1000);
        await settle();
      }
    },
    async start() {
      ctrl.getReadyFinished();
      await settle();
    },
    /** What was spoken and played from now on. */
    since() {
      const from = events.length;
      return () => events.slice(from);
    },
  };
}

describe("a day of two exercises", () => {
  it("speaks the prompts and plays the sounds at their seconds, then records the day", async () => {
    const p = await player([30, 30]);
    expect(p.ctrl.isGetReady).toBe(true);
    await p.run(5); // the get-ready countdown belongs to the screen: nothing runs meanwhile
    expect(p.ctrl.elapsedSeconds).toBe(0);
    await p.start();
    await p.run(90);
    const at = (s: number, what: string) => `${s + 5} ${what}`;
    expect(p.events).toEqual([
      `0 "Ready to go!... The next 30 seconds A"`,
      at(0, "fight!"),
      at(0, `"Start exercising... 30 seconds remaining"`),
      at(15, `"Half the time"`),
      ...[5, 4, 3, 2, 1].map((n) => at(30 - n, `"${n}"`)),
      at(30, "timer!"),
      at(30, `"Take a rest"`),
      at(45, `"Ready to go!... The next 30 seconds B"`),
      ...[3, 2, 1].map((n) => at(60 - n, `"${n}"`)),
      at(60, "fight!"),
      at(60, `"Start exercising... 30 seconds remaining"`),
      at(75, `"Half the time"`),
      ...[5, 4, 3, 2, 1].map((n) => at(90 - n, `"${n}"`)),
      at(90, "timer!"),
    ]);
    expect(p.moves).toEqual(["congrats day 3 90s"]);
    expect(p.ctrl.finished).toBe(true);
    expect(p.db.user.daysCompleted.get("plan_a")).toEqual([3]);
    expect(p.db.user.stats.get(dayKey())?.toJson()).toEqual({ name: "Day 3", exercises: 2, duration: 90 });
    expect((p.db as CountingDB).saves).toBe(1);
    // Each prompt first stops the one before.
    const calls = p.speech.log.map((e) => e.call).filter((c) => c === "stop" || c === "speak");
    const unstopped = calls.flatMap((c, i) => (c === "speak" && calls[i - 1] !== "stop" ? [i] : []));
    expect([calls.filter((c) => c === "speak").length, unstopped]).toEqual([p.speech.spoken.length, []]);
    expect(p.speech.log.find((e) => e.call === "speak")).toMatchObject({ lang: "en-US" });
  });

  it("runs the rest on 30 seconds and shows progress filling for an exercise, emptying for a rest", async () => {
    const p = await player([40, 30]);
    await p.start();
    await p.run(10);
    expect(p.ctrl.getProgress()).toBeCloseTo(0.25);
    await p.run(30);
    expect([p.ctrl.isRest, p.ctrl.remainingSeconds, p.ctrl.currentIndex]).toEqual([true, 30, 1]);
    expect(p.ctrl.getProgress()).toBe(1);
    await p.run(12);
    expect(p.ctrl.getProgress()).toBeCloseTo(18 / 30);
  });
});

describe("the finished day's plan", () => {
  it.each<[string, SessionPlace, string]>([
    ["a programme day: under its programme", testPlace, "plan_a"],
    [
      "a library day: under the library plan, the programme untouched",
      { ...testPlace, planId: "lib_x", fromLibrary: true },
      "lib_x",
    ],
  ])("%s", async (_, place, recordedUnder) => {
    const p = await player([30], { place });
    p.db.user.daysCompleted.set("plan_a", [1, 2]);
    await p.start();
    p.ctrl.bottomNextButton();
    const done = Object.fromEntries(p.db.user.daysCompleted);
    expect(done[recordedUnder]).toEqual(recordedUnder === "plan_a" ? [1, 2, 3] : [3]);
    if (recordedUnder !== "plan_a") expect(done.plan_a).toEqual([1, 2]);
    expect(p.db.user.stats.get(dayKey())?.toJson()).toEqual({ name: "Day 3", exercises: 1, duration: 0 });
  });
});

describe("exercise times", () => {
  it.each<[string, number, number, number]>([
    // time, seconds the countdown starts from, the second "Half the time" is spoken at
    ["45 s: the half rounds up", 45, 45, 23],
    ["30.5 s: starts at 31", 30.5, 31, 15],
    ["10 s: the half and the 5 fall on one tick", 10, 10, 5],
  ])("%s", async (_, time, from, half) => {
    const p = await player([time]);
    await p.start();
    expect(p.ctrl.remainingSeconds).toBe(from);
    const said = p.since();
    await p.run(from);
    const spoken = said().filter((e) => e.includes('"'));
    const halfAt = from - half;
    expect(spoken[0]).toBe(`${halfAt} "Half the time"`);
    expect(spoken.slice(-5)).toEqual([5, 4, 3, 2, 1].map((n) => `${from - n} "${n}"`));
  });

  it("fractional times are spoken as stored at 15 and run rounded: 20.5 + 20.5", async () => {
    const p = await player([20.5, 20.5]);
    expect(p.speech.spoken[0]).toBe("Ready to go!... The next 21 seconds A");
    await p.start();
    await p.run(21 + 15);
    expect(p.speech.spoken.at(-1)).toBe("Ready to go!... The next 20.5 seconds B");
    await p.run(15 + 21);
    expect(p.moves).toEqual(["congrats day 3 72s"]);
  });

  it("an exercise of time 0 is over at the first tick, its progress done, never NaN", async () => {
    const p = await player([0, 30]);
    await p.start();
    expect(p.ctrl.remainingSeconds).toBe(0);
    expect(p.ctrl.getProgress()).toBe(1);
    await p.run(1);
    expect([p.ctrl.isRest, p.ctrl.currentIndex, p.ctrl.remainingSeconds]).toEqual([true, 1, 30]);
    expect(p.speech.spoken).not.toContain("Half the time");
  });

  it.each<[string, Partial<ExController>, number]>([
    ["not started, time 0", { isRest: false, exerciseTime: 0, remainingSeconds: 30 }, 0],
    ["exercise of time 0 at 0", { isRest: false, exerciseTime: 0, remainingSeconds: 0 }, 1],
    ["past its end", { isRest: false, exerciseTime: 30, remainingSeconds: -2 }, 1],
    ["rest with 40 s added", { isRest: true, extraRestSeconds: 40, remainingSeconds: 35 }, 0.5],
    ["rest over its base", { isRest: true, extraRestSeconds: 0, remainingSeconds: 45 }, 1],
  ])("getProgress %s", async (_, state, expected) => {
    const p = await player([30]);
    Object.assign(p.ctrl, state);
    expect(p.ctrl.getProgress()).toBe(expected);
  });
});

describe("pause", () => {
  it("keeps the second, resumes a full second later, and the resumed end plays no timer sound", async () => {
    const p = await player([30, 30]);
    await p.start();
    await p.run(18);
    p.ctrl.togglePause();
    expect([p.ctrl.isPaused, p.ctrl.remainingSeconds, p.ctrl.playButtonCtrl?.value]).toEqual([true, 12, 0]);
    await p.run(5);
    p.clock.advance(400);
    expect(p.ctrl.remainingSeconds).toBe(12);
    p.ctrl.togglePause();
    expect(p.ctrl.playButtonCtrl?.value).toBe(1);
    p.clock.advance(999);
    expect(p.ctrl.remainingSeconds).toBe(12);
    p.clock.advance(1);
    expect(p.ctrl.remainingSeconds).toBe(11);
    const heard = p.since();
    await p.run(11);
    expect(heard().some((e) => e.endsWith("timer!"))).toBe(false);
    expect([p.ctrl.isRest, p.ctrl.elapsedSeconds]).toEqual([true, 30]);
  });

  it("before any countdown changes nothing but the flag: no countdown runs until the exercise starts", async () => {
    const p = await player([30]);
    p.ctrl.togglePause(true);
    p.ctrl.togglePause();
    await p.run(3);
    expect([p.ctrl.isPaused, p.ctrl.remainingSeconds, p.ctrl.elapsedSeconds, p.ctrl.timer]).toEqual([
      false,
      30,
      0,
      undefined,
    ]);
    await p.start();
    await p.run(1);
    expect(p.ctrl.remainingSeconds).toBe(29);
  });

  it("the information page pauses; coming back runs the workout, also when it was paused before", async () => {
    const p = await player([30, 30]);
    await p.start();
    await p.run(3);
    for (const pausedBefore of [false, true]) {
      if (pausedBefore) p.ctrl.togglePause(true);
      p.ctrl.openExerciseInfo();
      expect(p.ctrl.isPaused).toBe(true);
      const left = p.ctrl.remainingSeconds;
      await p.run(4);
      expect(p.ctrl.remainingSeconds).toBe(left);
      p.ctrl.returnFromInfo();
      p.ctrl.returnFromInfo(); // closing twice resumes once
      expect(p.ctrl.isPaused).toBe(false);
      await p.run(1);
      expect(p.ctrl.remainingSeconds).toBe(left - 1);
    }
    expect(p.moves).toEqual(["info 0", "info 0"]);
  });

  it("a rest reached under the information page (a media key) still runs when the page is closed", async () => {
    const p = await player([30, 30]);
    await p.start();
    p.ctrl.openExerciseInfo();
    p.ctrl.bottomNextButton();
    await p.run(2);
    p.ctrl.returnFromInfo();
    await p.run(1);
    expect([p.ctrl.isRest, p.ctrl.isPaused, p.ctrl.remainingSeconds]).toEqual([true, false, 27]);
  });
});

describe("next, back, skip and +20s", () => {
  it.each<[string, boolean]>([
    ["running", false],
    ["paused", true],
  ])("next while %s goes to a running rest; back leads there to the previous exercise", async (_, paused) => {
    const p = await player([30, 30, 30]);
    await p.start();
    await p.run(4);
    if (paused) p.ctrl.togglePause(true);
    p.ctrl.bottomNextButton();
    // The rest that next reached runs and shows as running: never counting down under "Paused".
    const shown = () => [p.ctrl.isRest, p.ctrl.currentIndex, p.ctrl.isPaused, p.ctrl.playButtonCtrl?.value];
    expect([...shown(), p.ctrl.remainingSeconds]).toEqual([true, 1, false, 1, 30]);
    expect((p.db as CountingDB).sessions.at(-1)?.isPaused).toBe(false);
    await p.run(30);
    expect([p.ctrl.isRest, p.ctrl.isPaused, p.ctrl.currentIndex]).toEqual([false, false, 1]);
    if (paused) p.ctrl.togglePause(true);
    p.ctrl.bottomBackButton();
    expect([...shown(), p.ctrl.remainingSeconds]).toEqual([true, 0, false, 1, 30]);
    await p.run(15);
    expect(p.speech.spoken.at(-1)).toBe("Ready to go!... The next 30 seconds A");
    await p.run(15);
    expect([p.ctrl.isRest, p.ctrl.currentIndex, p.ctrl.remainingSeconds]).toEqual([false, 0, 30]);
    expect(p.moves).toEqual([]);
  });

  it("back on the first exercise does nothing; back on the last one never finishes", async () => {
    const p = await player([30, 30]);
    await p.start();
    await p.run(2);
    p.ctrl.bottomBackButton();
    expect([p.ctrl.isRest, p.ctrl.currentIndex, p.ctrl.remainingSeconds]).toEqual([false, 0, 28]);
    p.ctrl.bottomNextButton();
    await p.run(30);
    p.ctrl.bottomBackButton();
    expect([p.ctrl.isRest, p.ctrl.currentIndex, p.moves]).toEqual([true, 0, []]);
  });

  it("next on the last exercise records the day once with the seconds run, and takes no more input", async () => {
    const p = await player([30, 30]);
    await p.start();
    p.ctrl.bottomNextButton();
    p.ctrl.startExercise(); // "Skip"
    await p.run(7);
    p.ctrl.bottomNextButton();
    p.ctrl.bottomNextButton();
    p.ctrl.togglePause();
    p.ctrl.startExercise();
    await p.run(5);
    expect(p.moves).toEqual(["congrats day 3 7s"]);
    expect(p.db.user.daysCompleted.get("plan_a")).toEqual([3]);
    expect(p.db.user.stats.get(dayKey())?.toJson()).toEqual({ name: "Day 3", exercises: 2, duration: 7 });
    expect(p.ctrl.timer).toBeUndefined();
  });

  it("a day finished twice is listed once under the selected plan, and counted twice in the stats", async () => {
    const db = new CountingDB();
    for (let i = 0; i < 2; i++) {
      const p = await player([30], { db });
      await p.start();
      p.ctrl.bottomNextButton();
    }
    // A repeated number would inflate the programme's progress until the next start.
    expect(db.user.daysCompleted.get("plan_a")).toEqual([3]);
    expect(db.user.stats.get(dayKey())?.exercises).toBe(2);
  });

  it('"+20s" twice gives a rest on 70 seconds, announced once; "Skip" starts the next exercise', async () => {
    const p = await player([30, 30]);
    await p.start();
    await p.run(30);
    await p.run(20);
    expect(p.ctrl.remainingSeconds).toBe(10);
    p.ctrl.addRestTime();
    p.ctrl.addRestTime();
    expect([p.ctrl.remainingSeconds, p.ctrl.extraRestSeconds, p.ctrl.getProgress()]).toEqual([
      50,
      40,
      50 / 70,
    ]);
    const said = p.since();
    await p.run(49);
    p.ctrl.startExercise();
    await settle();
    expect(said()).toEqual([
      `97 "3"`,
      `98 "2"`,
      `99 "1"`,
      "99 fight!",
      `99 "Start exercising... 30 seconds remaining"`,
    ]);
    expect([p.ctrl.isRest, p.ctrl.extraRestSeconds, p.ctrl.currentIndex]).toEqual([false, 0, 1]);
  });

  it("+20s outside a rest changes nothing", async () => {
    const p = await player([30, 30]);
    await p.start();
    p.ctrl.addRestTime();
    expect([p.ctrl.remainingSeconds, p.ctrl.extraRestSeconds]).toEqual([30, 0]);
  });
});

describe("speech and sound settings", () => {
  it.each<[string, UserSettingsInit, boolean, boolean]>([
    ["all on", {}, true, true],
    ["muted", { soundOn: false }, false, false],
    ['"Voice guide" off', { isGuided: false }, false, true],
    ["effects off", { isSound: false }, true, false],
  ])("%s", async (_, settings, prompts, sounds) => {
    const p = await player([10], { settings });
    await p.start();
    await p.run(10);
    expect(p.speech.spoken.length > 0).toBe(prompts);
    expect(p.sound.played).toEqual(sounds ? ["sfx/fight.mp3", "sfx/timer.mp3"] : []);
  });

  it('without an "en-US" voice the workout runs silently and asks again at each prompt', async () => {
    const p = await player([30], { languages: ["de-DE"] });
    await p.start();
    await p.run(16);
    expect(p.speech.spoken).toEqual([]);
    expect(p.speech.log.filter((e) => e.call === "ask")).toHaveLength(3);
    expect(p.ctrl.languageReady).toBe(false);
    p.speech.languages = ["en_US"];
    await p.run(11);
    expect(p.speech.spoken).toEqual(["5", "4", "3"]);
    expect(p.speech.log.filter((e) => e.call === "language")).toEqual([{ call: "language", lang: "en-US" }]);
    expect(p.ctrl.remainingSeconds).toBe(3);
  });

  it("a sound that fails to play is reported and leaves the workout running; the next one gets a new player", async () => {
    const p = await player([5, 30]);
    p.sound.failing = true;
    await p.start();
    await p.run(5);
    expect(reporter.recent().map((r) => r.message)).toEqual([
      "Error: cannot play sfx/fight.mp3",
      "Error: cannot play sfx/timer.mp3",
    ]);
    expect([p.ctrl.isRest, p.ctrl.remainingSeconds]).toEqual([true, 30]);
    expect(p.sound.log.filter((e) => e.call !== "mixing")).toEqual([
      { call: "play", path: "sfx/fight.mp3", player: 1 },
      { call: "dispose", player: 1 },
      { call: "play", path: "sfx/timer.mp3", player: 2 },
    ]);
  });

  it("mute stops the prompt at once, silences the rest, and is saved", async () => {
    const p = await player([30]);
    await p.start();
    p.speech.clear();
    p.ctrl.muteClick();
    await settle();
    expect([p.ctrl.soundOn, p.db.user.settings.soundOn, (p.db as CountingDB).saves]).toEqual([
      false,
      false,
      1,
    ]);
    expect(p.speech.log).toEqual([{ call: "stop" }]);
    await p.run(30);
    expect(p.speech.spoken).toEqual([]);
    expect(p.sound.played).toEqual(["sfx/fight.mp3"]);
  });

  it("a prompt still waiting for the engine when mute is pressed is not spoken", async () => {
    const p = await player([30]);
    p.ctrl.startExercise();
    p.ctrl.muteClick();
    await settle();
    expect(p.speech.spoken).toEqual(["Ready to go!... The next 30 seconds A"]);
  });
});

describe("mute in the stored record", () => {
  let t: TempFolder;
  beforeEach(async () => {
    t = await tempFolder();
    ports = { ...ports, ...{ files: t.files } };
  });
  afterEach(() => t.dispose());

  it("persists across a restart", async () => {
    const db = new Database(testServices(ports));
    await db.initData();
    const p = await player([30], { db });
    p.ctrl.muteClick();
    await db.store.flush();
    const again = new Database(testServices(ports));
    await again.initData();
    expect(again.user.settings.soundOn).toBe(false);
    expect(new ExController({ db: again, ...fakes() }).soundOn).toBe(false);
  });
});

function fakes() {
  return {
    speech: new RecordingSpeechEngine(),
    sound: new RecordingSoundEffects(),
    clock: new FakeClock(),
    keepAwake: new RecordingKeepAwake(),
    appState: new FakeAppState(),
    crash: reporter,
    navigation: { toCongrats() {}, toInfo() {} },
  };
}

describe("a save that fails after the last exercise", () => {
  it("still shows the congratulations screen, reports the error and keeps the day in memory", async () => {
    const db = new CountingDB();
    db.failSave = true;
    const p = await player([3], { db });
    await p.start();
    await p.run(3);
    expect(p.moves).toEqual(["congrats day 3 3s"]);
    expect(reporter.recent().map((r) => [r.context, r.message])).toEqual([
      ["save finished day", "Error: store not open"],
    ]);
    expect(db.user.daysCompleted.get("plan_a")).toEqual([3]);
    expect(db.user.stats.get(dayKey())?.duration).toBe(3);
  });
});

describe("coming back after the app was away", () => {
  it("away up to 10 s: the seconds missed are caught up silently, across the end of an exercise", async () => {
    const p = await player([10, 30]);
    await p.start();
    await p.run(2);
    const heard = p.since();
    p.clock.suspend(9_500);
    p.clock.resume();
    await settle();
    const state = () => [p.ctrl.isRest, p.ctrl.currentIndex, p.ctrl.remainingSeconds, p.ctrl.elapsedSeconds];
    expect([...state(), p.ctrl.isPaused]).toEqual([true, 1, 29, 11, false]);
    expect(heard()).toEqual([]);
    // Where the catch-up ended is written down once, not each second it passed through.
    expect((p.db as CountingDB).sessions.map((k) => [k.isRest, k.remainingSeconds])).toEqual([
      [false, 10],
      [true, 29],
    ]);
    await p.run(1);
    expect(state()).toEqual([true, 1, 28, 12]);
  });

  it.each<[string, number, (string | number | boolean)[]]>([
    // where, seconds run before the freeze, then [isRest, index, seconds left, seconds run]
    ["an exercise", 10, [false, 0, 20, 10]],
    ["a rest", 42, [true, 1, 18, 42]],
  ])(
    "frozen 10 minutes during %s: paused at the second the gap began, nothing replayed",
    async (_, before, at) => {
      const p = await player([30, 30]);
      await p.start();
      await p.run(before);
      const heard = p.since();
      p.clock.suspend(600_000);
      p.clock.resume();
      await settle();
      const state = () => [
        p.ctrl.isRest,
        p.ctrl.currentIndex,
        p.ctrl.remainingSeconds,
        p.ctrl.elapsedSeconds,
      ];
      expect([...state(), p.ctrl.isPaused, p.ctrl.playButtonCtrl?.value]).toEqual([...at, true, 0]);
      expect([heard(), p.moves, p.db.user.daysCompleted.get("plan_a") ?? []]).toEqual([[], [], []]);
      expect((p.db as CountingDB).sessions.at(-1)?.toJson()).toMatchObject({
        isRest: at[0],
        index: at[1],
        remainingSeconds: at[2],
        elapsedSeconds: at[3],
        isPaused: true,
      });
      await p.run(30);
      expect(state()).toEqual(at);
      // Going on finishes the day with the seconds really run: the time away is not among them.
      p.ctrl.togglePause();
      await p.run(90 - before);
      expect(p.moves).toEqual(["congrats day 3 90s"]);
    },
  );

  it("a page hidden but running keeps speaking and playing at the right seconds", async () => {
    const p = await player([30]);
    await p.start();
    p.appState.hide();
    const heard = p.since();
    // A hidden tab's timers wake up to a second late: every prompt still comes, in its own second.
    for (let i = 0; i < 30; i++) {
      p.clock.advance(1000, () => 950);
      await settle();
    }
    expect(heard().map((e) => e.replace(/^(\d+)\.\d+/, "$1"))).toEqual([
      `15 "Half the time"`,
      ...[5, 4, 3, 2, 1].map((n) => `${30 - n} "${n}"`),
      "30 timer!",
    ]);
    expect([p.ctrl.isPaused, p.moves]).toEqual([false, ["congrats day 3 30s"]]);
  });

  it("a paused workout stays paused", async () => {
    const p = await player([30, 30]);
    await p.start();
    await p.run(5);
    p.ctrl.togglePause(true);
    p.clock.suspend(60_000);
    p.clock.resume();
    await settle();
    expect([p.ctrl.isPaused, p.ctrl.remainingSeconds, p.ctrl.elapsedSeconds]).toEqual([true, 25, 5]);
  });
});

describe("the workout in progress", () => {
  /** What was written: second of the clock, phase, seconds left, and the pause. */
  const written = (db: Database) =>
    (db as CountingDB).sessions.map(
      (k) =>
        `${(k.savedAt - wallStart) / 1000} ${k.isRest ? "rest" : "ex"}${k.index} ${k.remainingSeconds}` +
        (k.isPaused ? " paused" : ""),
    );

  it("is written at each phase change, on pause and resume, when hidden and every 10 s; the finish removes it", async () => {
    const p = await player([30, 30]);
    await p.run(3);
    p.appState.hide(); // the get-ready countdown: no workout in progress yet
    await p.start();
    await p.run(12);
    p.ctrl.togglePause();
    p.appState.hide();
    await p.run(5);
    p.ctrl.togglePause();
    await p.run(18);
    p.ctrl.addRestTime();
    await p.run(50);
    expect((p.db as CountingDB).cleared).toBe(0);
    await p.run(30);
    expect(written(p.db)).toEqual([
      "3 ex0 30",
      "13 ex0 20",
      "15 ex0 18 paused",
      "15 ex0 18 paused",
      "20 ex0 18",
      "30 ex0 8",
      "38 rest1 30",
      "38 rest1 50",
      "48 rest1 40",
      "58 rest1 30",
      "68 rest1 20",
      "78 rest1 10",
      "88 ex1 30",
      "98 ex1 20",
      "108 ex1 10",
    ]);
    expect([(p.db as CountingDB).cleared, p.moves]).toEqual([1, ["congrats day 3 110s"]]);
    expect((p.db as CountingDB).sessions[0]?.toJson()).toEqual({
      planId: "plan_a",
      dayNumber: 1,
      fromLibrary: false,
      index: 0,
      isRest: false,
      remainingSeconds: 30,
      elapsedSeconds: 0,
      extraRestSeconds: 0,
      isPaused: false,
      startedAt: wallStart + 3000,
      savedAt: wallStart + 3000,
    });
  });

  it("Stop removes it, and nothing is written after, not even when the app is hidden", async () => {
    const p = await player([30, 30]);
    await p.start();
    await p.run(4);
    p.ctrl.togglePause(true);
    p.ctrl.stopWorkout();
    const count = (p.db as CountingDB).sessions.length;
    p.appState.hide();
    p.ctrl.togglePause();
    await p.run(30);
    expect([(p.db as CountingDB).sessions.length, (p.db as CountingDB).cleared, p.ctrl.over]).toEqual([
      count,
      1,
      true,
    ]);
    // Nothing goes on after Stop, whoever asks (the lock screen's play, say).
    expect([p.ctrl.isPaused, p.ctrl.remainingSeconds, p.sound.played]).toEqual([true, 26, ["sfx/fight.mp3"]]);
    expect(p.moves).toEqual([]);
    p.ctrl.onClose();
    expect(p.appState.listening).toBe(0);
  });

  it("is not kept for a player opened without a place", async () => {
    const p = await player([30], { place: undefined });
    await p.start();
    p.appState.hide();
    await p.run(30);
    expect([(p.db as CountingDB).sessions, (p.db as CountingDB).cleared]).toEqual([[], 0]);
  });

  it.each<[string, boolean, number, number]>([
    // where, in a rest, seconds left, seconds to the end of the day
    ["an exercise", false, 12, 12],
    ["the rest before it", true, 20, 50],
  ])(
    "read back, opens in %s at the saved second, paused, with no get-ready and the seconds run kept",
    async (_, isRest, left, toEnd) => {
      const resume = new WorkoutSession({
        ...testPlace,
        index: 1,
        isRest,
        remainingSeconds: left,
        elapsedSeconds: 52,
        extraRestSeconds: 0,
        isPaused: false,
        startedAt: wallStart - 60_000,
        savedAt: wallStart - 5_000,
      });
      const p = await player([30, 30], { resume });
      const state = () => [p.ctrl.isRest, p.ctrl.currentIndex, p.ctrl.remainingSeconds, p.ctrl.isPaused];
      expect([...state(), p.ctrl.isGetReady, p.ctrl.playButtonCtrl?.value]).toEqual([
        isRest,
        1,
        left,
        true,
        false,
        0,
      ]);
      expect(p.speech.spoken).toEqual([]);
      await p.run(5);
      expect(state()).toEqual([isRest, 1, left, true]);
      p.ctrl.togglePause();
      expect((p.db as CountingDB).sessions.at(-1)?.startedAt).toBe(wallStart - 60_000);
      await p.run(toEnd);
      expect(p.moves).toEqual([`congrats day 3 ${52 + toEnd}s`]);
    },
  );
});

describe("taps after a phase change", () => {
  it("are held off for 400 ms at the start of every exercise and rest", async () => {
    const p = await player([30, 30, 30]);
    expect(p.ctrl.tapsBlocked).toBe(false);
    const heldFor = (change: () => void) => {
      change();
      const at = [p.ctrl.tapsBlocked];
      p.clock.advance(tapGuardMs - 1);
      at.push(p.ctrl.tapsBlocked);
      p.clock.advance(1);
      at.push(p.ctrl.tapsBlocked);
      return at;
    };
    expect(heldFor(() => p.ctrl.getReadyFinished())).toEqual([true, true, false]);
    expect(heldFor(() => p.ctrl.bottomNextButton())).toEqual([true, true, false]);
    expect(heldFor(() => p.ctrl.startExercise())).toEqual([true, true, false]);
    expect(heldFor(() => p.ctrl.bottomBackButton())).toEqual([true, true, false]);
    // A pause is no new phase: the controls stay in reach.
    expect(heldFor(() => p.ctrl.togglePause())).toEqual([false, false, false]);
  });
});

describe("lifecycle", () => {
  it.each<[boolean, string[]]>([
    [true, ["acquire", "release"]],
    [false, ["release"]],
  ])("keeps the screen on while open when isScreenKeep is %s; closing stops all", async (keep, calls) => {
    const p = await player([30], { settings: { isScreenKeep: keep } });
    await p.start();
    expect(p.sound.log[0]).toEqual({ call: "mixing" });
    p.speech.clear();
    p.ctrl.onClose();
    await p.run(5);
    expect(p.awake.log).toEqual(calls);
    expect([p.ctrl.remainingSeconds, p.speech.log]).toEqual([30, [{ call: "stop" }]]);
    expect(p.sound.log.at(-1)).toEqual({ call: "dispose", player: 1 });
  });

  it("reading the day before the set-up is an error; getImage follows the pause and the current exercise", async () => {
    expect(() => new ExController({ db: new CountingDB(), ...fakes() }).day).toThrow("before the set-up");
    const p = await player([30, 30]);
    await p.start();
    p.ctrl.togglePause(true);
    expect(p.ctrl.getImage()).toMatchObject({ paused: true, waterMark: true, transitionTag: 0 });
    expect(p.ctrl.getImage().unit.title).toBe("A");
    p.ctrl.bottomNextButton();
    expect(p.ctrl.getImage(true)).toMatchObject({ paused: false, waterMark: false, transitionTag: 1 });
    expect(p.ctrl.getImage(true).unit.title).toBe("B");
  });

  it("the get-ready end starts the first exercise once, even when asked twice", async () => {
    const p = await player([30]);
    await p.start();
    await p.run(2);
    p.ctrl.getReadyFinished();
    expect([p.ctrl.isGetReady, p.ctrl.remainingSeconds]).toEqual([false, 28]);
  });
});
