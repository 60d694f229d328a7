import { ContentTypeError } from "./content_error";

/** Which document is being read; only used to say where a bad value sits. */
export interface DocumentRef {
  readonly collection: string;
  readonly id: string;
}

type JsonMap = Record<string, unknown>;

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

  text(key: string, fallback: string): string {
    return this.typed(key, "string", isText, fallback);
  }

  requiredText(key: string): string {
    return this.typed(key, "string", isText, undefined);
  }

  number(key: string, fallback: number): number {
    return this.typed(key, "number", isNumber, fallback);
  }

  requiredNumber(key: string): number {
    return this.typed(key, "number", isNumber, undefined);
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

  /** The list of texts under `key`; an empty list when absent. */
  textList(key: string): string[] {
    const list = this.entries(key, false) ?? [];
    return list.map((entry, i) =>
      isText(entry) ? entry : this.fail(`${this.at(key)}[${i}]`, "string", entry),
    );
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

/** The document to name in errors, with the record's own collection when the caller gave none. */
export function docOr(doc: DocumentRef | undefined, collection: string): DocumentRef {
  return doc ?? { collection, id: "?" };
}
