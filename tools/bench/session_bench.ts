// Keeping the workout in progress: what a whole 9-exercise day costs the store. The real player runs
// on a fake clock over a real main.db in a temp folder; every phase change, pause and 10-second mark
// writes the session record. Prints the time per phase change, the bytes each write appends, the
// rewrites, and whether main.db stayed within the compaction bounds after every write.
// Prints figures only. Run alone with `npx tsx tools/bench/session_bench.ts`.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { runInAction } from "mobx";
import type { Ports } from "../../src/app_services";
import { PlanDay, PlanExercise } from "../../src/models/plan/plan";
import { Unit } from "../../src/models/unit/unit";
import { UserSettingsModel } from "../../src/models/user/user_settings_model";
import { UserStatsModel } from "../../src/models/user/user_stats_model";
import { ExController } from "../../src/pages/exercise/ex_controller";
import { FakeAppState } from "../../src/platform/app_state";
import { FakeClock } from "../../src/platform/clock/fake_clock";
import { MemoryCrashReporter } from "../../src/platform/crash/crash_reporter";
import type { FileSystemPort, WriterTurn } from "../../src/platform/files/file_system";
import { NodeFileSystem } from "../../src/platform/files/node_file_system";
import { RecordingKeepAwake } from "../../src/platform/keep_awake/recording_keep_awake";
import { RecordingSoundEffects } from "../../src/platform/sound/recording_sound_effects";
import { RecordingSpeechEngine } from "../../src/platform/speech/recording_speech_engine";
import { testServices } from "../../src/test_services";
import { Database } from "../../src/utils/database";

/**
 * Port overrides handed to testServices. sessionBench puts its counting file system here and
 * empties the object again in its finally block, so a second call starts clean.
 */
let ports: Partial<Ports> = {};

const exercises = 9;
const exerciseSeconds = 30;
/** Header, the two records, and the five replaced lines the store keeps before it rewrites. */
const maxLines = 8;

/** The file system, counting what is appended and what is rewritten. */
class CountingFiles implements FileSystemPort {
  /**
   * One entry per line of text appended, not per call, in write order. sessionBench remembers the
   * length at a moment and slices from there.
   */
  appends: { bytes: number; key: string }[] = [];
  rewrites = 0;
  rewrittenBytes = 0;

  constructor(private readonly inner: FileSystemPort) {}

  /**
   * This and the other plain forwards below count nothing; only writeText and appendText touch the
   * tallies.
   */
  documentsDirectory() {
    return this.inner.documentsDirectory();
  }
  exists(path: string) {
    return this.inner.exists(path);
  }
  readBytes(path: string) {
    return this.inner.readBytes(path);
  }
  list(folder: string) {
    return this.inner.list(folder);
  }
  claimTurn(fence: string) {
    return this.inner.claimTurn(fence);
  }
  async writeText(path: string, text: string, turn?: WriterTurn) {
    // Writing an empty text leaves no records behind, so it is passed on without counting as a
    // rewrite.
    if (text !== "") {
      this.rewrites += 1;
      this.rewrittenBytes += Buffer.byteLength(text);
    }
    await this.inner.writeText(path, text, turn);
  }
  async appendText(path: string, lines: string, turn?: WriterTurn) {
    // One append may carry several lines (a finished day and the end of its session).
    for (const text of lines.split("\n").filter((l) => l !== "")) {
      const line = JSON.parse(text) as { key?: string; deleted?: boolean };
      // A removal gets its own key, so a deleted "session" record is tallied as "session removed"
      // and stays out of the session lines counted later. A line with neither key nor deletion is
      // tallied as "header".
      const key = line.deleted === true ? `${line.key} removed` : (line.key ?? "header");
      // The extra byte is the newline that split() took away: a 120-byte line is recorded as 121.
      this.appends.push({ bytes: Buffer.byteLength(text) + 1, key });
    }
    await this.inner.appendText(path, lines, turn);
  }
  remove(path: string, turn?: WriterTurn) {
    return this.inner.remove(path, turn);
  }
  rename(from: string, to: string, turn?: WriterTurn) {
    return this.inner.rename(from, to, turn);
  }
}

function nineExerciseDay(): PlanDay {
  // The day's number has to agree with the dayNumber in the controller's place. Types run from u0
  // to u8 and titles from Exercise 1 to Exercise 9.
  return new PlanDay({
    number: 4,
    name: "Day 4",
    exercises: Array.from(
      { length: exercises },
      (_, i) =>
        new PlanExercise({
          time: exerciseSeconds,
          type: `u${i}`,
          unit: new Unit({ title: `Exercise ${i + 1}` }),
        }),
    ),
  });
}

/**
 * The divisor is at least 1, so an empty list gives 0 rather than NaN; [2, 4] gives 6 / 2 = 3.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(values.length, 1);
const ms = (value: number) => `${value.toFixed(3)} ms`;

export async function sessionBench(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "session-bench-"));
  const files = new CountingFiles(new NodeFileSystem(dir));
  ports = { ...ports, ...{ files } };
  try {
    const db = new Database(testServices(ports));
    await db.initData();
    // A user a few weeks in: a month of days in the stats.
    runInAction(() => {
      // Settings and all 30 entries change in one MobX action, so reactions see the finished
      // record and not each step. The keys run from 20000 to 20029.
      db.user.settings = new UserSettingsModel({ isDarkMode: false });
      for (let i = 0; i < 30; i++) {
        db.user.stats.set(
          String(20_000 + i),
          new UserStatsModel({ name: `Day ${i + 1}`, exercises: 9, duration: 540 }),
        );
      }
    });
    db.currentPlanId = "plan_a";
    db.save();
    // The setup's save must be in the file before the append count is taken, or its lines would be
    // charged to the workout.
    await db.store.flush();
    const before = files.appends.length;

    const clock = new FakeClock();
    // Doubles as the loop's stop signal: it stays empty until the controller navigates to the
    // congratulations. toInfo records nothing and so cannot end the run.
    const moves: string[] = [];
    const ctrl = new ExController({
      db,
      speech: new RecordingSpeechEngine(),
      sound: new RecordingSoundEffects(),
      clock,
      keepAwake: new RecordingKeepAwake(),
      navigation: { toCongrats: () => moves.push("congrats"), toInfo: () => {} },
      place: { planId: "plan_a", dayNumber: 4, fromLibrary: false },
      appState: new FakeAppState(),
      crash: new MemoryCrashReporter(),
      // A fixed base plus the fake clock, so wall time moves in step with the countdown and does
      // not depend on when the bench runs.
      wallClock: () => 1_740_985_200_000 + clock.now(),
    });
    ctrl.onInit();
    ctrl.setUp(nineExerciseDay());

    const phaseChange: number[] = [];
    const writeTime: number[] = [];
    const otherTicks: number[] = [];
    let longest = 0;
    let outOfBounds = 0;
    const checkFile = async () => {
      // Each line ends in a newline, so the split yields one empty piece too many: three lines
      // give four pieces, less one is 3.
      const lines = (await readFile(`${dir}/main.db`, "utf8")).split("\n").length - 1;
      longest = Math.max(longest, lines);
      if (lines > maxLines) outOfBounds += 1;
    };

    // The first phase change comes from this call and not from a tick, so it is timed by itself.
    // The flush follows after the timer is read, which keeps file time out of the figure.
    const t0 = performance.now();
    ctrl.getReadyFinished();
    phaseChange.push(performance.now() - t0);
    await db.store.flush();
    await checkFile();
    // One pass is one simulated second. The limit of 10,000 ends the loop if the workout never
    // reaches the congratulations.
    for (let second = 0; moves.length === 0 && second < 10_000; second++) {
      const phase = `${ctrl.currentIndex} ${ctrl.isRest}`;
      // Appends and rewrites are summed before the tick; a different sum after the flush means
      // this second wrote to the file.
      const writes = files.appends.length + files.rewrites;
      const start = performance.now();
      clock.advance(1000);
      const ticked = performance.now() - start;
      // Exercise index and rest flag together name the phase: "0 false" turning into "0 true"
      // counts as a change, while a mere countdown second leaves the text equal.
      const changed = `${ctrl.currentIndex} ${ctrl.isRest}` !== phase;
      (changed ? phaseChange : otherTicks).push(ticked);
      const flushStart = performance.now();
      await db.store.flush();
      // Flushes with nothing to write are left out, since their near-zero times would pull the
      // mean down.
      if (files.appends.length + files.rewrites !== writes) {
        writeTime.push(performance.now() - flushStart);
        await checkFile();
      }
    }
    await db.store.flush();
    await checkFile();

    // Drops the lines appended during setup, so the totals cover the workout alone.
    const appended = files.appends.slice(before);
    const sessionLines = appended.filter((a) => a.key === "session");
    const bytes = appended.reduce((n, a) => n + a.bytes, 0);
    const size = Buffer.byteLength(await readFile(`${dir}/main.db`));
    console.log(
      `a day of ${exercises} exercises of ${exerciseSeconds} s with 30-s rests, ${ctrl.elapsedSeconds} s of countdown; ` +
        `user record with 30 stats entries`,
    );
    console.log(
      `phase change (controller, write queued): ${ms(mean(phaseChange))} mean over ${phaseChange.length}`,
    );
    console.log(
      `any other second:                       ${ms(mean(otherTicks))} mean over ${otherTicks.length}`,
    );
    console.log(
      `a write reaching the file:              ${ms(mean(writeTime))} mean over ${writeTime.length}`,
    );
    console.log(
      `session writes: ${sessionLines.length} lines appended, ${mean(sessionLines.map((a) => a.bytes)).toFixed(0)} bytes each; ` +
        `${bytes} bytes appended in all (${appended.length} lines, the finished day and the removal included)`,
    );
    console.log(
      `rewrites: ${files.rewrites} (${files.rewrittenBytes} bytes); main.db at the end: ${size} bytes`,
    );
    console.log(
      `longest main.db: ${longest} lines (bound ${maxLines}); ${outOfBounds === 0 ? "within the bounds after every write" : `${outOfBounds} writes past the bound`}`,
    );
    ctrl.onClose();
  } finally {
    ports = {};
    // Runs after a failure as well, so no temp folder is left behind; force keeps a missing folder
    // from raising an error.
    await rm(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run. Importing sessionBench from run.ts must not
// start a measurement.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await sessionBench();
}
