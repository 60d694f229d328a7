import { ContentTypeError } from "./content_error";

/** Which document is being read; only used to say where a bad value sits. */
export interface DocumentRef {
  readonly collection: string;
  readonly id: string;
}

type JsonMap = Record<string, unknown>;

/**
 * `text` cut to at most `max` UTF-16 units, never between the two halves of a character outside the
 * Basic Multilingual Plane (an emoji): such a character is left out whole. A text within the bound is
 * returned as it is, so a text once cut reads back the same.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end =
    isHighSurrogate(text.charCodeAt(max - 1)) && isLowSurrogate(text.charCodeAt(max)) ? max - 1 : max;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * How long a text of a document may be. Past `max` UTF-16 units a text shown as it stands (a title,
 * a description) is cut ("cut"); one that must be whole to mean anything (a document id, an address)
 * fails like a value of the wrong type ("refuse").
 */
export interface TextBound {
  readonly max: number;
  readonly over: "cut" | "refuse";
}

/** A document's id, or another document's named in one: the content's are a few dozen characters. */
export const documentIdBound: TextBound = { max: 200, over: "refuse" };

/** An image address: 2048 characters, about the longest address every browser and server takes. */
export const addressBound: TextBound = { max: 2048, over: "refuse" };

/** The range a number of a document must lie in; one outside it is moved to the nearer end. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

function isMap(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  // Database values such as timestamps or references are objects too, but not maps of keys.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (isMap(value)) return "map";
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  if (typeof value === "object") return (value as object).constructor?.name || "object";
  return typeof value;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

/**
 * Typed reads of one map inside a content document. A missing key and an explicit null both mean
 * "absent": optional keys then take their fallback, required keys fail. Any present value of the
 * wrong type fails with a ContentTypeError naming the full key path.
 */
export class JsonReader {
  private constructor(
    private readonly data: JsonMap,
    readonly doc: DocumentRef,
    /** Path of this map inside the document; "" at the top. */
    readonly path: string,
  ) {}

  /** Reader over a document's data, which must itself be a map. */
  static of(data: unknown, doc: DocumentRef): JsonReader {
    if (!isMap(data)) throw new ContentTypeError(doc.collection, doc.id, "", "map", describe(data));
    return new JsonReader(data, doc, "");
  }

  private at(key: string): string {
    return this.path === "" ? key : `${this.path}.${key}`;
  }

  private fail(path: string, expected: string, value: unknown): never {
    throw new ContentTypeError(this.doc.collection, this.doc.id, path, expected, describe(value));
  }

  /** The value under `key` with null folded into undefined; not type-checked. */
  raw(key: string): unknown {
    const value = Object.hasOwn(this.data, key) ? this.data[key] : undefined;
    return value === null ? undefined : value;
  }

  private typed<T>(key: string, expected: string, test: (v: unknown) => v is T, fallback: T | undefined): T {
    const value = this.raw(key);
    if (value === undefined && fallback !== undefined) return fallback;
    if (!test(value)) this.fail(this.at(key), expected, value);
    return value;
  }

  /** `text` within `bound`, if one is given: cut, or failing at `path`. */
  private bounded(path: string, text: string, bound: TextBound | undefined): string {
    if (bound === undefined || text.length <= bound.max) return text;
    if (bound.over === "cut") return cutText(text, bound.max);
    throw new ContentTypeError(
      this.doc.collection,
      this.doc.id,
      path,
      `string of at most ${bound.max} characters`,
      `one of ${text.length}`,
    );
  }

  text(key: string, fallback: string, bound?: TextBound): string {
    return this.bounded(this.at(key), this.typed(key, "string", isText, fallback), bound);
  }

  requiredText(key: string, bound?: TextBound): string {
    return this.bounded(this.at(key), this.typed(key, "string", isText, undefined), bound);
  }

  number(key: string, fallback: number, range?: NumberRange): number {
    return clamp(this.typed(key, "number", isNumber, fallback), range);
  }

  requiredNumber(key: string, range?: NumberRange): number {
    return clamp(this.typed(key, "number", isNumber, undefined), range);
  }

  boolean(key: string, fallback: boolean): boolean {
    return this.typed(key, "boolean", isBoolean, fallback);
  }

  /** Reader over the map under `key`, or undefined when the key is absent. */
  map(key: string): JsonReader | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isMap(value)) this.fail(this.at(key), "map", value);
    return new JsonReader(value, this.doc, this.at(key));
  }

  private entries(key: string, required: boolean): unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined && !required) return undefined;
    if (!Array.isArray(value)) this.fail(this.at(key), "list", value);
    return value;
  }

  /** The list of texts under `key`, each within `bound` if one is given; an empty list when absent. */
  textList(key: string, bound?: TextBound): string[] {
    const list = this.entries(key, false) ?? [];
    return list.map((entry, i) => {
      const path = `${this.at(key)}[${i}]`;
      return isText(entry) ? this.bounded(path, entry, bound) : this.fail(path, "string", entry);
    });
  }

  /** The list of maps under `key`, each read by `read`, in order; an empty list when absent. */
  mapList<T>(key: string, read: (entry: JsonReader) => T): T[] {
    return this.readMaps(key, this.entries(key, false) ?? [], read);
  }

  /** Like `mapList`, but the key must be present. */
  requiredMapList<T>(key: string, read: (entry: JsonReader) => T): T[] {
    return this.readMaps(key, this.entries(key, true) ?? [], read);
  }

  private readMaps<T>(key: string, list: unknown[], read: (entry: JsonReader) => T): T[] {
    return list.map((entry, i) => {
      const path = `${this.at(key)}[${i}]`;
      if (!isMap(entry)) this.fail(path, "map", entry);
      return read(new JsonReader(entry, this.doc, path));
    });
  }
}

function clamp(value: number, range: NumberRange | undefined): number {
  return range === undefined ? value : Math.min(range.max, Math.max(range.min, value));
}

/** The document to name in errors, with the record's own collection when the caller gave none. */
export function docOr(doc: DocumentRef | undefined, collection: string): DocumentRef {
  return doc ?? { collection, id: "?" };
}
