import { makeAutoObservable } from "mobx";
import { type JsonMap, readInteger, readText } from "./user_json";

/** Stored form of one day's totals, keys in stored order. */
export type UserStatsJson = { name: string; exercises: number; duration: number };

export interface UserStatsInit {
  name?: string;
  exercises?: number;
  duration?: number;
}

/** One calendar day's workout totals. */
export class UserStatsModel {
  /** Name of the last day finished on that date. */
  name: string;
  /** Exercise slots finished that date. */
  exercises: number;
  /** Workout time that date, in whole seconds. */
  duration: number;

  constructor(init: UserStatsInit = {}) {
    this.name = init.name ?? "";
    this.exercises = init.exercises ?? 0;
    this.duration = init.duration ?? 0;
    makeAutoObservable(this);
  }

  static fromJson(map: JsonMap): UserStatsModel {
    return new UserStatsModel({
      name: readText(map.name, ""),
      exercises: readInteger(map.exercises, 0),
      duration: readInteger(map.duration, 0),
    });
  }

  toJson(): UserStatsJson {
    return { name: this.name, exercises: this.exercises, duration: this.duration };
  }
}
