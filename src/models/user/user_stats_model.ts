import { maxDayNameLength } from "../plan/plan";
import { type JsonMap, readBoundedText, readIntegerIn } from "./user_json";

/**
 * Stored form of one day's totals, keys in stored order. "workouts" is written only when the day
 * holds more than one workout: an entry without it is one workout, as every entry of older files is.
 */
export type UserStatsJson = { name: string; exercises: number; duration: number; workouts?: number };

export interface UserStatsInit {
  name?: string;
  exercises?: number;
  duration?: number;
  workouts?: number;
}

/** A day's entry stands for at least the one workout that made it. */
function workoutCount(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value >= 1 ? Math.round(value) : 1;
}

/*
 * The widest figures a day's entry is read with; outside them a figure is unreadable and takes its
 * default. A workout is timed by the second while it runs, so a date's total stays near a day of
 * seconds at the very most, and a week of them is far beyond; a day of a programme has a dozen
 * exercises, and a workout takes minutes. The name is a programme day's name, bounded as the
 * content's day names are, so whatever name the content gives is kept whole.
 */
/** A week, in seconds. */
const maxDaySeconds = 7 * 24 * 3600;
const maxDayExercises = 100_000;
const maxDayWorkouts = 10_000;

/**
 * One calendar day's workout totals: a value, frozen once made; a day's new totals are a new entry
 * put in its place. The record's text keeps the entries' text between saves and hears only of the
 * map's changes (see `statsJsonText`), so an entry changed in place would be saved as it was before;
 * and years of entries are read at every start, which plain values make quick.
 */
export class UserStatsModel {
  /** Name of the first day finished on that date. */
  readonly name: string;
  /** Exercise slots finished that date. */
  readonly exercises: number;
  /** Workout time that date, in whole seconds. */
  readonly duration: number;
  /** Workouts finished that date, at least 1. */
  readonly workouts: number;

  constructor(init: UserStatsInit = {}) {
    this.name = init.name ?? "";
    this.exercises = init.exercises ?? 0;
    this.duration = init.duration ?? 0;
    this.workouts = workoutCount(init.workouts);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): UserStatsModel {
    return new UserStatsModel({
      name: readBoundedText(map.name, "", maxDayNameLength),
      exercises: readIntegerIn(map.exercises, 0, 0, maxDayExercises),
      duration: readIntegerIn(map.duration, 0, 0, maxDaySeconds),
      workouts: readIntegerIn(map.workouts, 1, 1, maxDayWorkouts),
    });
  }

  toJson(): UserStatsJson {
    const json: UserStatsJson = { name: this.name, exercises: this.exercises, duration: this.duration };
    if (this.workouts > 1) json.workouts = this.workouts;
    return json;
  }

  /**
   * Whether `stored` is what `toJson` gives, key for key in the same order: then `JSON.stringify`
   * writes the two alike, and the text of a record read from the file can stand for the entry's.
   */
  writesAs(stored: JsonMap): boolean {
    const keys = Object.keys(stored);
    const counted = this.workouts > 1;
    return (
      keys.length === (counted ? 4 : 3) &&
      keys[0] === "name" &&
      keys[1] === "exercises" &&
      keys[2] === "duration" &&
      stored.name === this.name &&
      stored.exercises === this.exercises &&
      stored.duration === this.duration &&
      (!counted || (keys[3] === "workouts" && stored.workouts === this.workouts))
    );
  }
}
