import { makeAutoObservable } from "mobx";
import { type JsonMap, readInteger, readText } from "./user_json";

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

/** One calendar day's workout totals. */
export class UserStatsModel {
  /** Name of the first day finished on that date. */
  name: string;
  /** Exercise slots finished that date. */
  exercises: number;
  /** Workout time that date, in whole seconds. */
  duration: number;
  /** Workouts finished that date, at least 1. */
  workouts: number;

  constructor(init: UserStatsInit = {}) {
    this.name = init.name ?? "";
    this.exercises = init.exercises ?? 0;
    this.duration = init.duration ?? 0;
    this.workouts = workoutCount(init.workouts);
    makeAutoObservable(this);
  }

  static fromJson(map: JsonMap): UserStatsModel {
    return new UserStatsModel({
      name: readText(map.name, ""),
      exercises: readInteger(map.exercises, 0),
      duration: readInteger(map.duration, 0),
      workouts: readInteger(map.workouts, 1),
    });
  }

  toJson(): UserStatsJson {
    const json: UserStatsJson = { name: this.name, exercises: this.exercises, duration: this.duration };
    if (this.workouts > 1) json.workouts = this.workouts;
    return json;
  }
}
