import {
  byDocumentId,
  type Converter,
  type DocumentSnapshot,
  type DocumentSource,
  lazySnapshot,
} from "./document_source";

export type Fetcher = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

type Collection = Readonly<Record<string, unknown>>;

/**
 * Reads the content pack that the app itself serves: one JSON file per collection under `baseUrl`,
 * mapping document id → document data.
 */
export class BundledDocumentSource implements DocumentSource {
  private readonly collections = new Map<string, Promise<Collection>>();

  constructor(
    private readonly baseUrl: string = `${import.meta.env?.BASE_URL ?? "/"}content/db/`,
    private readonly fetcher: Fetcher = (url) => fetch(url),
  ) {}

  async get<T>(collection: string, id: string, converter: Converter<T>): Promise<DocumentSnapshot<T>> {
    const docs = await this.load(collection);
    const exists = Object.hasOwn(docs, id);
    return lazySnapshot({ collection, id }, exists ? docs[id] : undefined, exists, converter);
  }

  async query<T>(
    collection: string,
    equalities: Readonly<Record<string, string | number | boolean>>,
    converter: Converter<T>,
  ): Promise<DocumentSnapshot<T>[]> {
    const docs = await this.load(collection);
    const matches = Object.keys(docs)
      .map((id) => ({ id, raw: docs[id] }))
      .filter(({ raw }) => {
        if (raw === null || typeof raw !== "object") return false;
        const fields = raw as Record<string, unknown>;
        return Object.entries(equalities).every(([k, v]) => fields[k] === v);
      })
      .sort(byDocumentId);
    return matches.map(({ id, raw }) => lazySnapshot({ collection, id }, raw, true, converter));
  }

  refresh(): void {
    this.collections.clear();
  }

  private load(collection: string): Promise<Collection> {
    if (!/^[a-z_]+$/.test(collection)) return Promise.reject(new Error(`Unknown collection "${collection}"`));
    let pending = this.collections.get(collection);
    if (pending === undefined) {
      pending = this.fetchCollection(collection);
      this.collections.set(collection, pending);
      // A failed read is not remembered: the next call asks again (the loader's "Retry").
      pending.catch(() => this.collections.delete(collection));
    }
    return pending;
  }

  private async fetchCollection(collection: string): Promise<Collection> {
    const response = await this.fetcher(`${this.baseUrl}${collection}.json`);
    if (!response.ok) throw new Error(`Could not read ${collection}: HTTP ${response.status}`);
    const body = await response.json();
    if (body === null || typeof body !== "object" || Array.isArray(body)) {
      throw new Error(`The ${collection} collection is not a map of documents`);
    }
    return body as Collection;
  }
}
