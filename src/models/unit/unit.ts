import { addressBound, type DocumentRef, docOr, JsonReader, type TextBound } from "../read_json";

// Shown as they stand, cut past some ten times the longest the content holds (see `JsonReader`).
const titleBound: TextBound = { max: 200, over: "cut" };
const descriptionBound: TextBound = { max: 10_000, over: "cut" };

export interface UnitInit {
  title?: string;
  description?: string;
  frames?: string[];
  updated?: unknown;
}

/** One exercise definition: a document of "units", its id being the exercise type. */
export class Unit {
  title: string;
  description: string;
  /** Addresses of the animation frames, shown in turn. */
  frames: string[];
  /** Seconds between frames; fixed, documents cannot change it. */
  frameInterval = 1.1;
  updated: unknown;

  constructor(init: UnitInit = {}) {
    this.title = init.title ?? "";
    this.description = init.description ?? "";
    this.frames = init.frames ?? [];
    this.updated = init.updated;
  }

  /** The stand-in for an exercise whose definition is unknown: no title, no frames. */
  static empty(): Unit {
    return new Unit();
  }

  static fromJson(data: unknown, doc?: DocumentRef): Unit {
    return Unit.read(JsonReader.of(data, docOr(doc, "units")));
  }

  static read(r: JsonReader): Unit {
    return new Unit({
      title: r.text("title", "", titleBound),
      description: r.text("description", "", descriptionBound),
      frames: r.textList("frames", addressBound),
      updated: r.raw("updated"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      description: this.description,
      frames: [...this.frames],
      updated: this.updated ?? null,
    };
  }
}
