import { beforeEach, describe, expect, it, vi } from "vitest";
import { BundledDocumentSource } from "./bundled_source";
import type { DocumentRef, DocumentSource } from "./document_source";
import { FirestoreDocumentSource } from "./firestore_source";

type Docs = Record<string, Record<string, Record<string, unknown>>>;

/** The content every source holds, listed out of document-id order. */
const content: Docs = {
  plans: {
    b: { level: 1, paid: false, title: "B" },
    c: { level: 2, paid: false, title: "C" },
    a: { level: 1, paid: false, title: "A" },
    d: { level: 1, paid: true, title: "D" },
  },
};

/** Firestore's functions, stood in over `content` as the SDK answers: documents in stored order. */
const sdk = vi.hoisted(() => {
  type Converter = { fromFirestore(snapshot: { id: string; data(): unknown }): unknown };
  type Ref = { path: string[]; converter?: Converter; withConverter(c: Converter): Ref };
  const state = { docs: {} as Record<string, Record<string, Record<string, unknown>>> };
  const ref = (path: string[]): Ref => ({
    path,
    withConverter(converter) {
      return { ...this, converter };
    },
  });
  const snapshot = (r: Ref, collection: string, id: string) => {
    const raw = state.docs[collection]?.[id];
    return {
      id,
      exists: () => raw !== undefined,
      data: () => (raw === undefined ? undefined : r.converter?.fromFirestore({ id, data: () => raw })),
    };
  };
  const read = async (r: Ref) => snapshot(r, r.path[0]!, r.path[1]!);
  type Where = { field: string; op: string; value: unknown };
  return {
    state,
    firestore: {
      initializeFirestore: (app: unknown) => ({ app }),
      persistentLocalCache: () => ({}),
      persistentMultipleTabManager: () => ({}),
      doc: (_db: unknown, collection: string, id: string) => ref([collection, id]),
      collection: (_db: unknown, name: string) => ref([name]),
      where: (field: string, op: string, value: unknown): Where => ({ field, op, value }),
      query: (r: Ref, ...constraints: Where[]) => ({ r, constraints }),
      getDoc: read,
      getDocFromServer: read,
      getDocFromCache: read,
      getDocs: async ({ r, constraints }: { r: Ref; constraints: Where[] }) => {
        const collection = r.path[0]!;
        const docs = Object.entries(state.docs[collection] ?? {})
          .filter(([, data]) => constraints.every((c) => c.op === "==" && data[c.field] === c.value))
          .map(([id]) => snapshot(r, collection, id));
        return { docs };
      },
    },
    app: { getApps: () => [{}], initializeApp: () => ({}) },
  };
});
vi.mock("firebase/firestore", () => sdk.firestore);
vi.mock("firebase/app", () => sdk.app);

const implementations: [string, () => DocumentSource][] = [
  [
    "BundledDocumentSource over the served content pack",
    () =>
      new BundledDocumentSource("/content/db/", async (url) => {
        const name = url.slice("/content/db/".length, -".json".length);
        return { ok: true, status: 200, json: async () => content[name] ?? {} };
      }),
  ],
  [
    "FirestoreDocumentSource over the SDK",
    () => new FirestoreDocumentSource({ apiKey: "k", projectId: "p", appId: "a" }),
  ],
];

beforeEach(() => {
  sdk.state.docs = content;
});

/** A converter that keeps what it was asked to convert. */
function converter() {
  const seen: [unknown, DocumentRef][] = [];
  return {
    seen,
    convert: (data: unknown, ref: DocumentRef) => {
      seen.push([data, ref]);
      return { title: (data as { title: string }).title };
    },
  };
}

describe.each(implementations)("%s keeps the document source's contract", (_name, make) => {
  it("reads a document, converting its data with its place only when asked", async () => {
    const c = converter();
    const snapshot = await make().get("plans", "a", c.convert);
    expect([snapshot.id, snapshot.exists, c.seen]).toEqual(["a", true, []]);
    expect(snapshot.data()).toEqual({ title: "A" });
    expect(c.seen).toEqual([[content.plans!.a, { collection: "plans", id: "a" }]]);
  });

  it("says a missing document does not exist, and never converts it", async () => {
    const c = converter();
    const snapshot = await make().get("plans", "zz", c.convert);
    expect([snapshot.id, snapshot.exists, snapshot.data()]).toEqual(["zz", false, undefined]);
    expect(c.seen).toEqual([]);
  });

  it("fails on data of the wrong shape when the data is asked for, not when it is read", async () => {
    const wrongShape = () => {
      throw new TypeError("not a plan");
    };
    const snapshot = await make().get("plans", "a", wrongShape);
    expect(snapshot.exists).toBe(true);
    expect(() => snapshot.data()).toThrow("not a plan");
  });

  it.each([
    [{ level: 1 }, ["A", "B", "D"]],
    [{ level: 1, paid: false }, ["A", "B"]],
    [{ level: 3 }, []],
  ])("answers a query for %o with every match, in document-id order", async (equalities, titles) => {
    const found = await make().query("plans", equalities, converter().convert);
    expect(found.map((d) => d.data()?.title)).toEqual(titles);
    expect(found.every((d) => d.exists)).toBe(true);
  });
});
