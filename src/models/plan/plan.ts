import { settings } from "../../settings";
import {
  addressBound,
  type DocumentRef,
  docOr,
  documentIdBound,
  JsonReader,
  type NumberRange,
  type TextBound,
} from "../read_json";
import { Unit } from "../unit/unit";

/*
 * What a plan document is read with (see `JsonReader`). The texts are shown as they stand and are cut
 * past bounds some ten times the longest the content holds; a number out of its range is moved into
 * it. A day's name is kept with each finished day in the user's stats, which read it with this bound.
 */
export const maxDayNameLength = 100;
const dayNameBound: TextBound = { max: maxDayNameLength, over: "cut" };
const titleBound: TextBound = { max: 200, over: "cut" };
const subtitleBound: TextBound = { max: 500, over: "cut" };
const categoryBound: TextBound = { max: 200, over: "cut" };
/** One exercise slot, in seconds: the content's last from 20 s to a minute; an hour at the most. */
const exerciseSeconds: NumberRange = { min: 0, max: 3600 };
/** The level number: the editions have three, from 0. */
const levelRange: NumberRange = { min: 0, max: 99 };

export interface PlanExerciseInit {
  time?: number;
  type?: string;
  unit?: Unit;
}

/** One exercise slot of a day: how long, and which exercise definition. */
export class PlanExercise {
  /** Seconds; may be fractional. */
  time: number;
  /** Id of the exercise's document in "units". */
  type: string;
  /** Filled in from "units" by type once content is compiled; empty until then. */
  unit: Unit;

  constructor(init: PlanExerciseInit = {}) {
    this.time = init.time ?? 0;
    this.type = init.type ?? "";
    this.unit = init.unit ?? Unit.empty();
  }

  static fromJson(data: unknown, doc?: DocumentRef): PlanExercise {
    return PlanExercise.read(JsonReader.of(data, docOr(doc, "plans")));
  }

  static read(r: JsonReader): PlanExercise {
    // A "unit" stored in the plan is never trusted: the definition always comes from "units".
    return new PlanExercise({
      time: r.requiredNumber("time", exerciseSeconds),
      type: r.requiredText("type", documentIdBound),
    });
  }

  toJson(): Record<string, unknown> {
    return { time: this.time, type: this.type, unit: this.unit.toJson() };
  }
}

export interface PlanDayInit {
  number?: number;
  name?: string;
  exercises?: PlanExercise[];
}

export class PlanDay {
  /** 1-based position in the plan, set when content is compiled; 0 before. */
  number: number;
  name: string;
  exercises: PlanExercise[];

  constructor(init: PlanDayInit = {}) {
    this.number = init.number ?? 0;
    this.name = init.name ?? "";
    this.exercises = init.exercises ?? [];
  }

  static fromJson(data: unknown, doc?: DocumentRef): PlanDay {
    return PlanDay.read(JsonReader.of(data, docOr(doc, "plans")));
  }

  static read(r: JsonReader): PlanDay {
    return new PlanDay({
      name: r.requiredText("name", dayNameBound),
      exercises: r.requiredMapList("exercises", PlanExercise.read),
    });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, exercises: this.exercises.map((e) => e.toJson()) };
  }
}

export interface PlanInit {
  id?: string;
  title?: string;
  subtitle?: string;
  category?: string;
  advertiseApp?: string;
  days?: PlanDay[];
  img?: string;
  level?: number;
  updated?: unknown;
}

/** A workout plan: a programme of an edition or a library plan, a document of "plans". */
export class Plan {
  /** The document id; documents do not hold it, so whoever fetched the plan sets it. */
  id: string;
  title: string;
  subtitle: string;
  category: string;
  /** Content key of another edition that the day screen promotes; "" for none. */
  advertiseApp: string;
  days: PlanDay[];
  /** Cover image address. */
  img: string;
  /** Level number (stored as "complexity"). */
  level: number;
  updated: unknown;

  constructor(init: PlanInit = {}) {
    this.id = init.id ?? "";
    this.title = init.title ?? "";
    this.subtitle = init.subtitle ?? "";
    this.category = init.category ?? "";
    this.advertiseApp = init.advertiseApp ?? "";
    this.days = init.days ?? [];
    this.img = init.img ?? settings.defaultCover;
    this.level = init.level ?? 1;
    this.updated = init.updated;
  }

  static fromJson(data: unknown, doc?: DocumentRef): Plan {
    const r = JsonReader.of(data, docOr(doc, "plans"));
    return new Plan({
      title: r.text("title", "", titleBound),
      subtitle: r.text("subtitle", "", subtitleBound),
      category: r.text("category", "", categoryBound),
      advertiseApp: r.text("advertise_app", "", documentIdBound),
      days: r.mapList("days", PlanDay.read),
      img: r.text("img", settings.defaultCover, addressBound),
      level: r.number("complexity", 1, levelRange),
      updated: r.raw("updated"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      advertise_app: this.advertiseApp,
      subtitle: this.subtitle,
      category: this.category,
      days: this.days.map((d) => d.toJson()),
      img: this.img,
      complexity: this.level,
      updated: this.updated ?? null,
    };
  }
}
