import { type DocumentRef, docOr, documentIdBound, JsonReader, type TextBound } from "../read_json";

// Shown as they stand (the level screen's texts are translation keys or texts), cut past some ten
// times the longest the content holds (see `JsonReader`).
const titleBound: TextBound = { max: 200, over: "cut" };
const levelTextBound: TextBound = { max: 500, over: "cut" };

export interface UniqueAppModelInit {
  boot1?: string;
  boot2?: string;
}

/** The edition's own texts for the level choice screen, both translation keys. */
export class UniqueAppModel {
  boot1: string;
  boot2: string;

  constructor(init: UniqueAppModelInit = {}) {
    this.boot1 = init.boot1 ?? "";
    this.boot2 = init.boot2 ?? "";
  }

  static fromJson(data: unknown, doc?: DocumentRef): UniqueAppModel {
    return UniqueAppModel.read(JsonReader.of(data, docOr(doc, "apps")));
  }

  static read(r: JsonReader): UniqueAppModel {
    const unique = new UniqueAppModel({
      boot1: r.text("boot1", "", levelTextBound),
      boot2: r.text("boot2", "", levelTextBound),
    });
    r.text("policy", "");
    return unique;
  }
}

/** Level entries are not used by the app, but a malformed one still marks the edition as broken. */
function checkLevel(r: JsonReader): void {
  r.requiredNumber("multiplier");
  for (const key of ["name", "pic", "reference", "subtitle", "title"]) r.requiredText(key);
  r.text("plan", "");
}

function checkDayExercise(r: JsonReader): void {
  r.text("name", "");
  r.requiredNumber("time");
  r.requiredText("type");
}

function checkDay(r: JsonReader): void {
  r.requiredText("name");
  r.boolean("isRest", false);
  r.mapList("exercises", checkDayExercise);
}

export interface AppModelInit {
  title?: string;
  unique?: UniqueAppModel;
  plans?: readonly string[];
}

// Shared by every AppModel made without a document, so it must not be changed in place.
const noPlans: readonly string[] = Object.freeze([]);

/** An edition's document in "apps". */
export class AppModel {
  /** Shown in the rating dialog's button text. */
  title: string;
  unique: UniqueAppModel;
  /** Ids of the edition's programme plans in "plans", one per level. */
  plans: readonly string[];

  constructor(init: AppModelInit = {}) {
    this.title = init.title ?? "Workout";
    this.unique = init.unique ?? new UniqueAppModel({ boot1: "asd", boot2: "" });
    this.plans = init.plans ?? noPlans;
  }

  static fromJson(data: unknown, doc?: DocumentRef): AppModel {
    const r = JsonReader.of(data, docOr(doc, "apps"));
    // Read in this order so that the first bad key reported is always the same one.
    const title = r.text("title", "Workout", titleBound);
    r.text("category", "Workout");
    r.text("subtitle", "Workout");
    const plans = r.textList("plans", documentIdBound);
    const uniqueMap = r.map("unique");
    const unique =
      uniqueMap === undefined
        ? new UniqueAppModel({ boot1: "testNow", boot2: "" })
        : UniqueAppModel.read(uniqueMap);
    r.mapList("complexity", checkLevel);
    r.mapList("days", checkDay);
    return new AppModel({ title, unique, plans });
  }

  /** Content is never written back; this exists only as the write half of a typed reader. */
  toJson(): Record<string, never> {
    return {};
  }
}
