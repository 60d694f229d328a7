/** Where a document lives, for readers' error messages. */
export interface DocumentRef {
  readonly collection: string;
  readonly id: string;
}

/** Turns a document's raw data into a record; throws when the data has the wrong shape. */
export type Converter<T> = (data: unknown, ref: DocumentRef) => T;

/** A read document: its existence flag, and its data converted only when asked for. */
export interface DocumentSnapshot<T> {
  readonly id: string;
  readonly exists: boolean;
  /** The converted record, or undefined when the document does not exist. A wrong shape throws here. */
  data(): T | undefined;
}

/**
 * Where a read is answered from: as the source sees fit ("default"), the server only, or only what a
 * source that keeps a local copy has kept ("cache"; a document it does not hold reads as not there).
 * A source without a local copy answers every read the same way.
 */
export type ReadSource = "default" | "server" | "cache";

export interface ReadOptions {
  readonly source?: ReadSource;
}

/** Read access to the content collections ("apps", "plans", "units"). */
export interface DocumentSource {
  get<T>(
    collection: string,
    id: string,
    converter: Converter<T>,
    options?: ReadOptions,
  ): Promise<DocumentSnapshot<T>>;
  /** Documents whose fields equal every given value, in document-id order. */
  query<T>(
    collection: string,
    equalities: Readonly<Record<string, string | number | boolean>>,
    converter: Converter<T>,
    options?: ReadOptions,
  ): Promise<DocumentSnapshot<T>[]>;
  /** Forgets what it keeps of earlier reads, so the next ones fetch the documents again. */
  refresh?(): void;
  /**
   * The source keeps a local copy of what it read (across runs): a read from "cache" answers without
   * the network (rejecting with `NotInCopyError` for a document the copy does not hold; one it holds
   * as not there reads as not there), and one from "server" brings the copy up to date.
   */
  readonly keepsLocalCopy?: boolean;
}

/** A snapshot over raw data that is converted (once) when `data()` is called. */
export function lazySnapshot<T>(ref: DocumentRef, raw: unknown, exists: boolean, convert: Converter<T>) {
  let done = false;
  let value: T | undefined;
  return {
    id: ref.id,
    exists,
    data(): T | undefined {
      if (!exists) return undefined;
      if (!done) {
        value = convert(raw, ref);
        done = true;
      }
      return value;
    },
  } satisfies DocumentSnapshot<T>;
}

/** A read from a source's local copy ("cache") of a document the copy does not hold. */
export class NotInCopyError extends Error {
  constructor(ref: DocumentRef) {
    super(`${ref.collection}/${ref.id} is not in the local copy`);
    this.name = "NotInCopyError";
  }
}

export function byDocumentId(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
