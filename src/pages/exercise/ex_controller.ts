import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { detached } from "../../framework/detached";
import type { PlanDay, PlanExercise } from "../../models/plan/plan";
import { WorkoutSession } from "../../models/session/workout_session";
import { Unit } from "../../models/unit/unit";
import type { AppStatePort } from "../../platform/app_state";
import type { Cancel, ClockPort } from "../../platform/clock/clock";
import { startTicker, type Tick, type TickerHandle } from "../../platform/clock/ticker";
import type { CrashReporter } from "../../platform/crash/crash_reporter";
import type { KeepAwakePort } from "../../platform/keep_awake";
import type { SoundPlayer, SoundPort } from "../../platform/sound";
import type { SpeechPort } from "../../platform/speech";
import type { Database } from "../../utils/database";
import { roundHalfAway } from "../../utils/rounding";
import { recordFinishedDay } from "../../utils/utils";
import { type ExNavigation, routeNavigation } from "./ex_navigation";
import { type ExerciseFrames, exerciseDone } from "./player_figures";

/** Period of the countdown. */
export const tickMs = 1000;
/** Length of every rest, and the base of the rest progress. */
export const restSeconds = 30;
/** What "+20s" adds to the running rest. */
export const addedRestSeconds = 20;
/** Seconds left of a rest when the next exercise is announced. */
export const announceAtRestSeconds = 15;
/** During a rest, the last seconds that are spoken (3, 2, 1). */
export const spokenRestSeconds = 3;
/** During an exercise, the last seconds that are spoken (5 … 1). */
export const spokenExerciseSeconds = 5;
/** The only language the prompts are in. */
export const speechLanguage = "en-US";
/** Duration of the play/pause icon morph. */
export const playButtonMs = 200;
/**
 * No tick for longer than this is a freeze (page frozen, phone suspended), not a late timer: the
 * workout pauses at the second the gap began instead of replaying it.
 */
export const freezeGapMs = 10_000;
/** While the countdown runs, the workout in progress is written at least this often. */
export const sessionSaveEveryMs = 10_000;
/** After a phase change, taps are held off this long: they were meant for the phase before. */
export const tapGuardMs = 400;

/** The sound effects: the start of an exercise, and its countdown reaching zero. */
export type SoundName = "fight" | "timer";

/** The prompts, in English whatever the app's language. */
export const prompts = {
  next: (seconds: number, title: string) => `Ready to go!... The next ${seconds} seconds ${title}`,
  start: (seconds: number) => `Start exercising... ${seconds} seconds remaining`,
  half: "Half the time",
  rest: "Take a rest",
  count: (seconds: number) => String(seconds),
} as const;

/**
 * The play/pause icon's animation: its value runs from 0 (the play symbol, paused) to 1 (the pause
 * symbol, running) over `durationMs`. The view animates towards `value`.
 */
export class PlayButtonAnimation {
  value: number;
  readonly durationMs: number;

  constructor(durationMs = playButtonMs, value = 0) {
    this.durationMs = durationMs;
    this.value = value;
    makeObservable(this, { value: observable, forward: action, reverse: action });
  }

  forward(): void {
    this.value = 1;
  }

  reverse(): void {
    this.value = 0;
  }
}

/** Where the day being played was opened: what a workout in progress is found again by. */
export interface SessionPlace {
  readonly planId: string;
  readonly dayNumber: number;
  readonly fromLibrary: boolean;
}

/** What the player works with; each one has the platform's as its default. */
export interface ExControllerDeps {
  db: Database;
  speech: SpeechPort;
  sound: SoundPort;
  clock: ClockPort;
  keepAwake: KeepAwakePort;
  navigation: ExNavigation;
  /** With a place, the workout in progress is kept in the store, so that it can be resumed. */
  place: SessionPlace | undefined;
  appState: AppStatePort;
  /** Where a failure nobody waits for is reported. */
  crash: CrashReporter;
  /** Wall-clock milliseconds, for the times a restart must still understand. */
  wallClock: () => number;
}

/** What the player always gets from its services; the rest of its dependencies have defaults. */
export type PlayerPorts = Pick<
  ExControllerDeps,
  "db" | "speech" | "sound" | "clock" | "keepAwake" | "appState" | "crash"
>;

/**
 * Runs one workout: the exercises of one day in order, each counted down second by second with a
 * rest between them, spoken prompts and sound effects, the player's controls, and at the end the
 * finished day recorded and the congratulations screen.
 *
 * The countdown keeps true time: its ticks are due at fixed points of a monotonic clock, and when
 * the app comes back after a short time away, the ticks it missed run in order through the same
 * logic, with their prompts and sounds held back: only the tick that is current speaks. After a
 * longer freeze the workout pauses where it stopped instead: the time away was not exercise.
 *
 * With a place, the workout in progress is written to the store at each phase change, on pause and
 * resume, when the app is hidden, and every 10 s while it runs; finishing or stopping removes it.
 */
export class ExController {
  readonly db: Database;
  /** The play/pause icon; made by the set-up. */
  playButtonCtrl: PlayButtonAnimation | undefined;
  readonly tts: SpeechPort;
  /** The player of the last sound effect. */
  player: SoundPlayer | undefined;
  /** A rest between exercises is on. */
  isRest = false;
  /** Master switch of prompts and effects: the saved "isntMuted". */
  soundOn: boolean;
  /** The countdown is stopped by the user. */
  isPaused = false;
  private _day: PlanDay | undefined;
  /** The speech engine has said it has "en-US" and been set to it. */
  languageReady = false;
  /** The current exercise's time as stored (may be fractional). */
  exerciseTime = 0;
  /** Countdown seconds run in this workout, exercises and rests together. */
  elapsedSeconds = 0;
  /** The current exercise; during a rest, the one that follows it. */
  currentIndex = 0;
  /** Seconds left of the current exercise or rest. */
  remainingSeconds = 0;
  /** The one running countdown. */
  timer: TickerHandle | undefined;
  exercisesCount = 0;
  /** Seconds added to the current rest with "+20s". */
  extraRestSeconds = 0;

  /** The get-ready countdown is shown over the player: from opening until the first exercise starts. */
  isGetReady = false;
  /** The day has been recorded; the player takes no more input. */
  finished = false;
  /** A phase has just begun: taps are held off for a moment (see `tapGuardMs`). */
  tapsBlocked = false;

  /** The clock the countdown runs on; the player's other timers (the get-ready countdown) use it too. */
  readonly clock: ClockPort;
  private readonly sound: SoundPort;
  private readonly keepAwake: KeepAwakePort;
  private readonly navigation: ExNavigation;
  private readonly place: SessionPlace | undefined;
  private readonly appState: AppStatePort;
  private readonly crash: CrashReporter;
  private readonly wallClock: () => number;
  /** Some exercise has started: a countdown exists to pause or resume. */
  private started = false;
  /** The information page was opened by the player and has not been closed yet. */
  private infoOpen = false;
  private closed = false;
  /** While a tick runs: when it was due, so a countdown it starts counts from there. */
  private tickAt: number | undefined;
  /** While a caught-up tick runs: its prompts and sounds are stale. */
  private muffled = false;
  /** Finished or stopped: nothing more of this workout is written. */
  private ended = false;
  /** When the first exercise started (wall clock), kept across a resume. */
  private startedAt: number | undefined;
  /** When the workout in progress was last written (on `clock`). */
  private keptAt: number | undefined;
  /** A change came during a catch-up; it is written once the catch-up reaches the present. */
  private keepDue = false;
  private stopHideListener: Cancel | undefined;
  private endTapGuard: Cancel | undefined;

  constructor(deps: Partial<ExControllerDeps> & PlayerPorts) {
    this.db = deps.db;
    this.tts = deps.speech;
    this.sound = deps.sound;
    this.clock = deps.clock;
    this.keepAwake = deps.keepAwake;
    this.navigation = deps.navigation ?? routeNavigation({ planId: this.db.currentPlanId });
    this.place = deps.place;
    this.appState = deps.appState;
    this.crash = deps.crash;
    this.wallClock = deps.wallClock ?? Date.now;
    this.soundOn = this.db.user.settings.soundOn;
    makeObservable<ExController, "_day">(this, {
      playButtonCtrl: observableRef,
      isRest: observable,
      soundOn: observable,
      isPaused: observable,
      _day: observableRef,
      exerciseTime: observable,
      elapsedSeconds: observable,
      currentIndex: observable,
      remainingSeconds: observable,
      exercisesCount: observable,
      extraRestSeconds: observable,
      isGetReady: observable,
      finished: observable,
      tapsBlocked: observable,
      setUp: action,
      startExercise: action,
      getReadyFinished: action,
      togglePause: action,
      muteClick: action,
      bottomNextButton: action,
      bottomBackButton: action,
      addRestTime: action,
      openExerciseInfo: action,
      returnFromInfo: action,
      froze: action,
      stopWorkout: action,
    });
  }

  /** The day being played; an error before the set-up. */
  get day(): PlanDay {
    if (this._day === undefined) throw new Error("ExController.day read before the set-up");
    return this._day;
  }

  /** The workout has been finished or stopped: nothing of it goes on. */
  get over(): boolean {
    return this.finished || this.ended;
  }

  /** The current exercise's unit (during a rest, the next one's); an empty unit when there is none. */
  get currentUnit(): Unit {
    return this.exerciseAt(this.currentIndex)?.unit ?? Unit.empty();
  }

  /**
   * The player's start, by its owner once the screen is mounted (never inside a render): the sound
   * mixing, the screen kept on, and the store told where the workout is whenever the app is hidden.
   */
  onInit(): void {
    this.closed = false;
    // The get-ready countdown comes before the first exercise only.
    this.isGetReady = !this.started && !this.finished;
    detached(this.crash, this.sound.configureMixing(), "sound mixing");
    if (this.db.user.settings.isScreenKeep) detached(this.crash, this.keepAwake.acquire(), "keep screen on");
    // Whatever happens after the app is hidden (killed, frozen), the store has where it was.
    this.stopHideListener?.();
    this.stopHideListener = this.appState.onHide(() => this.keepSession());
  }

  /**
   * The set-up, by the screen once before its first frame: the day, and its first exercise announced.
   * With `resume` (a workout in progress of this day, read back from the store), the player opens
   * where that one was instead, paused, with its seconds run kept; there is no get-ready countdown.
   */
  setUp(day: PlanDay, resume?: WorkoutSession): void {
    this._day = day;
    this.exercisesCount = day.exercises.length;
    this.playButtonCtrl = new PlayButtonAnimation(playButtonMs, 0);
    if (resume !== undefined && this.restore(resume)) return;
    const first = this.exerciseAt(this.currentIndex);
    this.remainingSeconds = roundHalfAway(first?.time ?? 0);
    this.say(prompts.next(this.remainingSeconds, first?.unit.title ?? ""));
  }

  /** The get-ready countdown ended (or was skipped): the first exercise starts, once. */
  getReadyFinished(): void {
    if (!this.isGetReady) return;
    this.startExercise();
  }

  /** Begins the exercise at `currentIndex`. */
  startExercise(): void {
    const exercise = this.exerciseAt(this.currentIndex);
    // A day without exercises is a rest day: there is nothing to play.
    if (this.over || exercise === undefined) return;
    this.isGetReady = false;
    this.started = true;
    this.remainingSeconds = 0;
    this.isRest = false;
    this.extraRestSeconds = 0;
    this.sfx("fight");
    this.exerciseTime = exercise.time;
    this.remainingSeconds = roundHalfAway(exercise.time);
    this.timerStart(() => {
      this.sfx("timer");
      this.restTimer();
    });
    this.isPaused = false;
    this.checkButtonPlay();
    this.say(prompts.start(this.remainingSeconds));
    this.startedAt ??= this.wallClock();
    this.phaseChanged();
  }

  /** (Re)starts the one countdown; `onDone` runs when it reaches zero. */
  timerStart(onDone: () => void): void {
    let nextAnnounced = false;
    this.timer?.cancel();
    const half = roundHalfAway(this.exerciseTime / 2);
    const timer = startTicker(
      this.clock,
      (tick) =>
        this.duringTick(tick, () => {
          this.elapsedSeconds += 1;
          this.remainingSeconds -= 1;
          const left = this.remainingSeconds;
          if (this.isRest && left <= spokenRestSeconds && left > 0) this.say(prompts.count(left));
          if (this.isRest && left === announceAtRestSeconds && !nextAnnounced) {
            nextAnnounced = true;
            const next = this.exerciseAt(this.currentIndex);
            // The time as stored: 30 reads "30", 20.5 reads "20.5".
            this.say(prompts.next(next?.time ?? 0, next?.unit.title ?? ""));
          }
          if (!this.isRest && left === half) this.say(prompts.half);
          if (!this.isRest && left <= spokenExerciseSeconds && left > 0) this.say(prompts.count(left));
          if (left <= 0) {
            timer.cancel();
            if (this.timer === timer) this.timer = undefined;
            onDone();
          }
          this.keepSessionWhenDue();
        }),
      {
        crash: this.crash,
        periodMs: tickMs,
        // A countdown started by a tick counts from when that tick was due, not from when it ran:
        // after a catch-up, the rest begins where the exercise really ended.
        startAt: this.tickAt ?? this.clock.now(),
        maxGapMs: freezeGapMs,
        onGap: () => {
          if (this.timer === timer) this.timer = undefined;
          this.froze();
        },
      },
    );
    this.timer = timer;
  }

  /** The rest after the current exercise, or the end of the day after the last one. */
  restTimer(): void {
    if (this.currentIndex + 1 < this.exercisesCount) {
      this.startRest(this.currentIndex + 1);
      return;
    }
    this.finishDay();
  }

  /** Flips the pause, or sets it to `setPause`. */
  togglePause(setPause?: boolean): void {
    if (this.over) return;
    this.isPaused = setPause ?? !this.isPaused;
    if (this.isPaused) {
      this.timer?.cancel();
      this.timer = undefined;
    } else if (this.started) {
      // Before the first exercise there is no countdown to resume: the get-ready countdown starts it.
      if (this.isRest) this.timerStart(() => this.startExercise());
      else this.timerStart(() => this.restTimer());
    }
    this.checkButtonPlay();
    this.keepSession();
  }

  /**
   * No tick ran for longer than `freezeGapMs`: the workout pauses at the second the gap began (the
   * ticker ran none of the ticks it missed). Before the first exercise it holds the get-ready countdown.
   */
  froze(): void {
    if (this.over || this.closed || this.isPaused) return;
    this.togglePause(true);
  }

  /** "Stop" in the stop dialog: the workout is abandoned, and nothing of it stays in the store. */
  stopWorkout(): void {
    if (this.finished || this.ended) return;
    this.ended = true;
    this.timer?.cancel();
    this.timer = undefined;
    this.clearSession();
  }

  checkButtonPlay(): void {
    if (this.isPaused) this.playButtonCtrl?.reverse();
    else this.playButtonCtrl?.forward();
  }

  /** Speaks `text` when prompts are on; asynchronous, and never awaited by the countdown. */
  async speak(text: string): Promise<void> {
    if (this.muffled || this.closed || !this.guided()) return;
    if (!this.languageReady) {
      const ready = await this.tts.isLanguageAvailable(speechLanguage);
      this.languageReady = ready;
      // Asked again at the next prompt: a voice may be installed meanwhile.
      if (!ready) return;
      await this.tts.setLanguage(speechLanguage);
    }
    await this._stopSpeak();
    // Muted or closed while the engine was busy.
    if (this.closed || !this.guided()) return;
    await this.tts.speak(text);
  }

  async _stopSpeak(): Promise<void> {
    await this.tts.stop();
  }

  /** Plays the effect `name` when effects are on; one effect at a time. */
  async playSound(name: SoundName): Promise<void> {
    if (this.muffled || this.closed) return;
    if (!this.soundOn || !this.db.user.settings.isSound) return;
    this.player?.dispose();
    const player = this.sound.createPlayer();
    this.player = player;
    await player.play(`sfx/${name}.mp3`);
  }

  /** The mute control: flips the saved "isntMuted" and cuts off the prompt being spoken. */
  muteClick(): void {
    try {
      this.db.updateSettings({ soundOn: !this.db.user.settings.soundOn });
    } catch (error) {
      // A store that cannot even start the write is reported, not thrown: the switch is flipped anyway.
      this.crash.recordError(error, "save mute");
    }
    this.soundOn = this.db.user.settings.soundOn;
    detached(this.crash, this._stopSpeak(), "stop speech");
  }

  /** The next control, during an exercise: on to the rest, or the end of the day after the last one. */
  bottomNextButton(): void {
    if (!this.duringExercise()) return;
    this.timer?.cancel();
    this.timer = undefined;
    this.remainingSeconds = 0;
    this.restTimer();
  }

  /** The back control, during an exercise: a rest that leads to the previous exercise. Never finishes. */
  bottomBackButton(): void {
    if (!this.duringExercise() || this.currentIndex === 0) return;
    this.timer?.cancel();
    this.timer = undefined;
    this.remainingSeconds = 0;
    this.startRest(this.currentIndex - 1);
  }

  /** "+20s": the running rest gets 20 seconds longer. */
  addRestTime(): void {
    if (!this.isRest || this.over) return;
    this.remainingSeconds += addedRestSeconds;
    this.extraRestSeconds += addedRestSeconds;
    this.keepSession();
  }

  /** The information control: pauses and shows the current exercise's page. */
  openExerciseInfo(): void {
    if (this.over || this.infoOpen || this._day === undefined) return;
    if (!this.isPaused) this.togglePause();
    this.infoOpen = true;
    this.navigation.toInfo(this.currentIndex, this.day);
  }

  /**
   * The information page opened by `openExerciseInfo` was closed: the workout runs again, also when
   * it was paused before. Nothing when the player did not open it, and no restart of a countdown
   * that already runs (a media key moved it on meanwhile).
   */
  returnFromInfo(): void {
    if (!this.infoOpen) return;
    this.infoOpen = false;
    if (this.isPaused) this.togglePause(false);
  }

  /** Progress of the current exercise (fills from 0) or rest (empties from 1), 0.0 to 1.0. */
  getProgress(): number {
    let progress: number;
    if (this.isRest) {
      progress = this.remainingSeconds / (this.extraRestSeconds + restSeconds);
    } else {
      progress = exerciseDone(this.remainingSeconds, this.exerciseTime, this.extraRestSeconds);
    }
    if (Number.isNaN(progress)) return 0;
    return Math.min(1, Math.max(0, progress));
  }

  /**
   * The current exercise's frames: looping, without watermark, for the rest view's preview
   * (`isLoop`); otherwise still while paused and with the watermark, for the exercise view.
   */
  getImage(isLoop = false): ExerciseFrames {
    const unit = this.currentUnit;
    return isLoop
      ? { unit, paused: false, waterMark: false, transitionTag: this.currentIndex }
      : { unit, paused: this.isPaused, waterMark: true, transitionTag: this.currentIndex };
  }

  /** The player's end, by its owner when the screen goes or a newer player takes its place. */
  onClose(): void {
    this.closed = true;
    this.stopHideListener?.();
    this.stopHideListener = undefined;
    this.endTapGuard?.();
    this.endTapGuard = undefined;
    this.timer?.cancel();
    this.timer = undefined;
    detached(this.crash, this.tts.stop(), "stop speech");
    this.player?.dispose();
    this.player = undefined;
    detached(this.crash, this.keepAwake.release(), "let screen sleep");
  }

  private exerciseAt(index: number): PlanExercise | undefined {
    return this._day?.exercises[index];
  }

  private duringExercise(): boolean {
    return this.started && !this.isRest && !this.over;
  }

  private guided(): boolean {
    return this.soundOn && this.db.user.settings.isGuided;
  }

  private say(text: string): void {
    detached(this.crash, this.speak(text), "speak");
  }

  private sfx(name: SoundName): void {
    detached(this.crash, this.playSound(name), "play sound");
  }

  /** Runs one tick's logic as one action, remembering when it was due and whether it is stale. */
  private duringTick(tick: Tick, body: () => void): void {
    const outerAt = this.tickAt;
    const outerMuffled = this.muffled;
    this.tickAt = tick.at;
    this.muffled = tick.stale;
    try {
      action(body)();
    } finally {
      this.tickAt = outerAt;
      this.muffled = outerMuffled;
    }
  }

  /**
   * A rest that leads to exercise `nextIndex`. It runs, also when the exercise before it was paused:
   * the user moved on with next or back, and a running countdown is never shown as paused.
   */
  private startRest(nextIndex: number): void {
    this.isRest = true;
    this.remainingSeconds = restSeconds;
    this.say(prompts.rest);
    this.currentIndex = nextIndex;
    this.isPaused = false;
    this.checkButtonPlay();
    this.timerStart(() => this.startExercise());
    this.phaseChanged();
  }

  /** The end of the day: recorded, then the congratulations screen, whatever the save does. */
  private finishDay(): void {
    this.finished = true;
    this.ended = true;
    this.timer?.cancel();
    this.timer = undefined;
    // Recorded in one write with the end of the session: nothing can stop between the two.
    this.recordDay();
    this.navigation.toCongrats(this.day, this.elapsedSeconds);
  }

  /**
   * The finished day in the user record: its number appended under the plan it was played from (a
   * library plan's own id for a library day), the day's totals under today's key, then one save
   * that also removes the workout in progress.
   */
  private recordDay(): void {
    const planId = this.place?.planId ?? this.db.currentPlanId;
    recordFinishedDay(this.db, planId, this.day, this.elapsedSeconds, this.crash);
  }

  /**
   * Opens at the place `session` was left: its exercise or the rest before it, its seconds, paused.
   * False when the day has no such exercise (the screen checked, but the content may have changed).
   */
  private restore(session: WorkoutSession): boolean {
    const exercise = this.exerciseAt(session.index);
    if (exercise === undefined || (session.isRest && session.index === 0)) return false;
    this.isGetReady = false;
    this.started = true;
    this.startedAt = session.startedAt;
    this.currentIndex = session.index;
    this.isRest = session.isRest;
    // During a rest the exercise before it is still the one whose time the views know.
    this.exerciseTime = session.isRest ? (this.exerciseAt(session.index - 1)?.time ?? 0) : exercise.time;
    this.remainingSeconds = session.remainingSeconds;
    this.elapsedSeconds = session.elapsedSeconds;
    this.extraRestSeconds = session.isRest ? session.extraRestSeconds : 0;
    this.isPaused = true;
    this.checkButtonPlay();
    return true;
  }

  /** A new phase (exercise or rest) has begun: held against stray taps, and written down. */
  private phaseChanged(): void {
    this.tapsBlocked = true;
    this.endTapGuard?.();
    this.endTapGuard = this.clock.schedule(() => {
      this.endTapGuard = undefined;
      runInAction(() => {
        this.tapsBlocked = false;
      });
    }, tapGuardMs);
    this.keepSession();
  }

  /** Writes where the workout stands, when there is a workout in progress to keep. */
  private keepSession(): void {
    if (this.place === undefined || !this.started || this.ended || this.closed) return;
    // A catch-up passes through seconds that are already gone: only where it ends is worth a line.
    if (this.muffled) {
      this.keepDue = true;
      return;
    }
    this.keepDue = false;
    this.keptAt = this.clock.now();
    const now = this.wallClock();
    const session = new WorkoutSession({
      planId: this.place.planId,
      dayNumber: this.place.dayNumber,
      fromLibrary: this.place.fromLibrary,
      index: this.currentIndex,
      isRest: this.isRest,
      remainingSeconds: Math.max(0, this.remainingSeconds),
      elapsedSeconds: this.elapsedSeconds,
      extraRestSeconds: this.extraRestSeconds,
      isPaused: this.isPaused,
      startedAt: this.startedAt ?? now,
      savedAt: now,
    });
    try {
      this.db.saveSession(session);
    } catch (error) {
      this.crash.recordError(error, "save session");
    }
  }

  /** At the end of a tick: written when a change waits from a catch-up, or 10 s after the last time. */
  private keepSessionWhenDue(): void {
    if (this.muffled) return;
    const since = this.keptAt === undefined ? Number.POSITIVE_INFINITY : this.clock.now() - this.keptAt;
    if (this.keepDue || since >= sessionSaveEveryMs) this.keepSession();
  }

  private clearSession(): void {
    if (this.place === undefined) return;
    try {
      this.db.clearSession();
    } catch (error) {
      this.crash.recordError(error, "clear session");
    }
  }
}
