import { makeAutoObservable } from "mobx";
import { documentIdBound } from "../read_json";
import { type StatsJsonText, statsJsonText } from "./stats_text";
import { isJsonMap, type JsonMap, readBoolean, readIntegerIn } from "./user_json";
import { type UserReminderJson, UserReminderModel } from "./user_reminder_model";
import { type DarkDefault, type UserSettingsJson, UserSettingsModel } from "./user_settings_model";
import { type UserStatsJson, UserStatsModel } from "./user_stats_model";

/** Stored form of the user record, keys in stored order. */
export type UserJson = {
  daysCompleted: Record<string, number[]>;
  booted: boolean;
  loaded: boolean;
  complexity: number;
  stats: Record<string, UserStatsJson>;
  reminder: UserReminderJson;
  settings: UserSettingsJson;
  neverAskReview: boolean;
};

export interface UserInit {
  daysCompleted?: Map<string, number[]>;
  booted?: boolean;
  /** The programme level (stored as "complexity"). */
  level?: number;
  loaded?: boolean;
  neverAskReview?: boolean;
  reminder?: UserReminderModel;
  settings?: UserSettingsModel;
  stats?: Map<string, UserStatsModel>;
}

/*
 * The widest values the record is read with (see user_json.ts): an edition has three levels, a
 * programme about a month of days, and a stats key is a day number of five digits; a plan id is a
 * document id, no longer than the content's may be. A key past its bound drops its entry, a day
 * number outside 0…maxDayNumber is left out, and a level outside 0…maxLevel reads as the first one.
 */
const maxLevel = 99;
const maxDayNumber = 1000;
const maxStatsKeyLength = 32;

/** The programme keys a new record starts with. */
export const defaultDaysCompletedKeys: readonly string[] = Object.freeze(["days0.5", "days1", "days2"]);

function defaultDaysCompleted(): Map<string, number[]> {
  return new Map(defaultDaysCompletedKeys.map((key) => [key, []]));
}

/** The user's own state: progress per plan, level, statistics, reminder and settings. */
export class UserModel {
  /** Per plan id, the numbers of the finished days. */
  daysCompleted: Map<string, number[]>;
  /** The first-run flow is done. */
  booted: boolean;
  /**
   * A key of the stored record that nothing in the app sets or reads: kept, read and written back as
   * it came, so that a record (or a backup of it) keeps the file format's every key.
   */
  loaded: boolean;
  /** Index of the chosen programme in the compiled plan list (stored as "complexity"). */
  level: number;
  /** Per day key (days since 1970-01-01, local time, in decimal), that day's totals. */
  stats: Map<string, UserStatsModel>;
  reminder: UserReminderModel;
  settings: UserSettingsModel;
  neverAskReview: boolean;
  /** The stats' part of `toJsonText`, kept between calls (see `statsJsonText`). */
  private readonly statsText: StatsJsonText;

  constructor(init: UserInit = {}, darkDefault?: DarkDefault) {
    this.daysCompleted = init.daysCompleted ?? defaultDaysCompleted();
    this.booted = init.booted ?? false;
    this.loaded = init.loaded ?? false;
    this.level = init.level ?? 0;
    this.stats = init.stats ?? new Map();
    this.reminder = init.reminder ?? new UserReminderModel();
    this.settings = init.settings ?? new UserSettingsModel({}, darkDefault);
    this.neverAskReview = init.neverAskReview ?? false;
    this.statsText = statsJsonText(() => this.stats);
    makeAutoObservable<UserModel, "statsText" | "storedForm">(this, { statsText: false, storedForm: false });
  }

  /**
   * The record of a stored map. When every stats entry is kept as it was read, the map's "stats" are
   * kept too, and must not change: until an entry does, their JSON is the record's stats text.
   */
  static fromJson(map: JsonMap, darkDefault?: DarkDefault): UserModel {
    const stats = isJsonMap(map.stats) ? readStats(map.stats) : undefined;
    const user = new UserModel(
      {
        daysCompleted: isJsonMap(map.daysCompleted) ? readDaysCompleted(map.daysCompleted) : undefined,
        // Always written; a record without it is treated as one whose first run is not finished.
        booted: readBoolean(map.booted, false),
        loaded: readBoolean(map.loaded, false),
        level: readIntegerIn(map.complexity, 0, 0, maxLevel),
        stats: stats?.entries,
        reminder: isJsonMap(map.reminder) ? UserReminderModel.fromJson(map.reminder) : undefined,
        settings: isJsonMap(map.settings) ? UserSettingsModel.fromJson(map.settings, darkDefault) : undefined,
        neverAskReview: readBoolean(map.neverAskReview, false),
      },
      darkDefault,
    );
    if (stats?.asRead === true) user.statsText.readFrom(map.stats as JsonMap);
    return user;
  }

  /** Gives plan `planId` an empty list of finished days when it has none. */
  openPlanEntry(planId: string): void {
    if (!this.daysCompleted.has(planId)) this.daysCompleted.set(planId, []);
  }

  toJson(): UserJson {
    return this.storedForm(Object.fromEntries([...this.stats].map(([day, stats]) => [day, stats.toJson()])));
  }

  /**
   * `JSON.stringify(this.toJson())`, made without writing out again the stats entries that did not
   * change since the last call: a save writes the whole record, and years of daily stats would take
   * the main thread for longer than a frame on every save.
   */
  toJsonText(): string {
    const parts: string[] = [];
    for (const [key, value] of Object.entries(this.storedForm(undefined))) {
      const text = key === "stats" ? this.statsText.get() : JSON.stringify(value);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(",")}}`;
  }

  /** The stored form's keys in stored order, with `stats` as given. */
  private storedForm<S>(stats: S): Omit<UserJson, "stats"> & { stats: S } {
    return {
      daysCompleted: Object.fromEntries([...this.daysCompleted].map(([plan, days]) => [plan, [...days]])),
      booted: this.booted,
      loaded: this.loaded,
      complexity: this.level,
      stats,
      reminder: this.reminder.toJson(),
      settings: this.settings.toJson(),
      neverAskReview: this.neverAskReview,
    };
  }
}

/** Each plan's day numbers without repeats, in first-occurrence order; anything else is dropped. */
function readDaysCompleted(map: JsonMap): Map<string, number[]> {
  const result = new Map<string, number[]>();
  for (const [plan, days] of Object.entries(map)) {
    if (plan.length > documentIdBound.max) continue;
    const distinct = new Set<number>();
    if (Array.isArray(days)) {
      for (const day of days) {
        if (Number.isInteger(day) && day >= 0 && day <= maxDayNumber) distinct.add((day as number) + 0);
      }
    }
    result.set(plan, [...distinct]);
  }
  return result;
}

/** The stats' entries, and whether every one of them was kept and writes back exactly as read. */
function readStats(map: JsonMap): { entries: Map<string, UserStatsModel>; asRead: boolean } {
  const entries = new Map<string, UserStatsModel>();
  let asRead = true;
  for (const [day, stored] of Object.entries(map)) {
    if (isJsonMap(stored) && day.length <= maxStatsKeyLength) {
      const entry = UserStatsModel.fromJson(stored);
      entries.set(day, entry);
      asRead &&= entry.writesAs(stored);
    } else {
      asRead = false;
    }
  }
  return { entries, asRead };
}
