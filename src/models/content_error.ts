/**
 * A content document whose data does not have the shape its record needs. The message carries the
 * collection, the document id and the key path, so a bad document in a pack of hundreds is found at once.
 */
export class ContentTypeError extends TypeError {
  readonly collection: string;
  readonly documentId: string;
  /** Path of the offending value inside the document, e.g. `days[3].exercises[0].time`; "" for the document itself. */
  readonly key: string;
  /** What the value must be: "string", "number", "boolean", "list", "map". */
  readonly expected: string;
  /** What was found: a type name, "null", or "missing" for an absent required key. */
  readonly actual: string;

  constructor(collection: string, documentId: string, key: string, expected: string, actual: string) {
    const where = key === "" ? "the document" : `"${key}"`;
    const found = actual === "missing" ? "but is missing" : `got ${actual}`;
    super(`${collection}/${documentId}: ${where} must be a ${expected}, ${found}`);
    this.name = "ContentTypeError";
    this.collection = collection;
    this.documentId = documentId;
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}
