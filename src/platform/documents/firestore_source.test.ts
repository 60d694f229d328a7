import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DocumentRef } from "./document_source";
import { FirestoreDocumentSource } from "./firestore_source";

/** The SDK's functions, stood in: documents in memory, and a log of what the source asked for. */
const sdk = vi.hoisted(() => {
  type Converter = {
    toFirestore(model: unknown): unknown;
    fromFirestore(snapshot: { id: string; data(): unknown }): unknown;
  };
  type Ref = { path: string[]; converter?: Converter; withConverter(c: Converter): Ref };
  const ref = (path: string[]): Ref => ({
    path,
    withConverter(converter) {
      return { ...this, converter };
    },
  });
  const state = {
    docs: new Map<string, Record<string, unknown>>(),
    log: [] as string[],
    apps: [] as { config: unknown }[],
    failConnect: 0,
  };
  const snapshot = (r: Ref, id: string) => {
    const raw = state.docs.get(`${r.path[0]}/${id}`);
    return {
      id,
      exists: () => raw !== undefined,
      data: () => (raw === undefined ? undefined : r.converter?.fromFirestore({ id, data: () => raw })),
    };
  };
  const read = (name: string) => async (r: Ref) => {
    state.log.push(`${name} ${r.path.join("/")}`);
    return snapshot(r, r.path[1]!);
  };
  const made = new Map<unknown, { app: unknown }>();
  const firestore = {
    initializeFirestore: (app: unknown, options: unknown) => {
      if (state.failConnect > 0) {
        state.failConnect--;
        throw new Error("no firestore");
      }
      // As the SDK does: one instance per app, set up once.
      if (made.has(app))
        throw new Error("initializeFirestore() has already been called with different options.");
      state.log.push(`initializeFirestore ${JSON.stringify(options)}`);
      made.set(app, { app });
      return made.get(app)!;
    },
    getFirestore: (app: unknown) => {
      state.log.push("getFirestore");
      return made.get(app);
    },
    memoryLocalCache: () => ({ memory: true }),
    connectFirestoreEmulator: (_db: unknown, host: string, port: number) => {
      state.log.push(`emulator ${host}:${port}`);
    },
    persistentLocalCache: (options: unknown) => ({ persistent: options }),
    persistentMultipleTabManager: () => "multiple tabs",
    doc: (_db: unknown, collection: string, id: string) => ref([collection, id]),
    collection: (_db: unknown, name: string) => ref([name]),
    where: (field: string, op: string, value: unknown) => ({ field, op, value }),
    query: (r: Ref, ...constraints: { field: string; op: string; value: unknown }[]) => ({ r, constraints }),
    getDoc: read("getDoc"),
    getDocFromServer: read("getDocFromServer"),
    getDocFromCache: read("getDocFromCache"),
    getDocs: async (q: { r: Ref; constraints: { field: string; op: string; value: unknown }[] }) => {
      state.log.push(
        `getDocs ${q.r.path[0]} ${q.constraints.map((c) => `${c.field}${c.op}${String(c.value)}`).join(" ")}`,
      );
      const docs = [...state.docs]
        .filter(([key]) => key.startsWith(`${q.r.path[0]}/`))
        .filter(([, data]) => q.constraints.every((c) => c.op === "==" && data[c.field] === c.value))
        .map(([key]) => snapshot(q.r, key.slice(q.r.path[0]!.length + 1)));
      return { docs };
    },
  };
  const app = {
    getApps: () => state.apps,
    initializeApp: (config: unknown) => {
      state.log.push("initializeApp");
      const made = { config };
      state.apps.push(made);
      return made;
    },
  };
  return { state, firestore, app, made };
});

vi.mock("firebase/firestore", () => sdk.firestore);
vi.mock("firebase/app", () => sdk.app);

const config = { apiKey: "key", projectId: "project", appId: "app" };
/** Keeps what the source hands the converter. */
const seen: [unknown, DocumentRef][] = [];
const convert = (data: unknown, ref: DocumentRef) => {
  seen.push([data, ref]);
  return { title: (data as { title?: unknown }).title };
};

beforeEach(() => {
  sdk.state.docs.clear();
  sdk.state.log.length = 0;
  sdk.state.apps.length = 0;
  sdk.state.failConnect = 0;
  sdk.made.clear();
  seen.length = 0;
});

describe("FirestoreDocumentSource.get", () => {
  it.each([
    [undefined, "getDoc"],
    ["default", "getDoc"],
    ["server", "getDocFromServer"],
    ["cache", "getDocFromCache"],
  ] as const)(
    "with source %s reads through %s, converting only when the data is asked for",
    async (source, read) => {
      sdk.state.docs.set("plans/p1", { title: "Beginner" });
      const snapshot = await new FirestoreDocumentSource(config).get("plans", "p1", convert, { source });
      expect(sdk.state.log.at(-1)).toBe(`${read} plans/p1`);
      expect([snapshot.id, snapshot.exists, seen.length]).toEqual(["p1", true, 0]);
      expect(snapshot.data()).toEqual({ title: "Beginner" });
      expect(seen).toEqual([[{ title: "Beginner" }, { collection: "plans", id: "p1" }]]);
    },
  );

  it("a document that is not there exists not, has no data and is never converted", async () => {
    const snapshot = await new FirestoreDocumentSource(config).get("units", "ghost", convert);
    expect([snapshot.id, snapshot.exists, snapshot.data(), seen.length]).toEqual([
      "ghost",
      false,
      undefined,
      0,
    ]);
  });
});

describe("FirestoreDocumentSource.query", () => {
  it("asks for every equality with ==, and answers in document-id order", async () => {
    sdk.state.docs.set("plans/zeta", { title: "Z", advertisable: true, complexity: 1 });
    sdk.state.docs.set("plans/alpha", { title: "A", advertisable: true, complexity: 1 });
    sdk.state.docs.set("plans/other", { title: "O", advertisable: true, complexity: 2 });
    sdk.state.docs.set("units/alpha", { title: "not a plan", advertisable: true, complexity: 1 });
    const found = await new FirestoreDocumentSource(config).query(
      "plans",
      { advertisable: true, complexity: 1 },
      convert,
    );
    expect(sdk.state.log.at(-1)).toBe("getDocs plans advertisable==true complexity==1");
    expect(found.map((s) => [s.id, s.exists, s.data()])).toEqual([
      ["alpha", true, { title: "A" }],
      ["zeta", true, { title: "Z" }],
    ]);
    expect(seen.map(([, ref]) => ref)).toEqual([
      { collection: "plans", id: "alpha" },
      { collection: "plans", id: "zeta" },
    ]);
  });
});

describe("the connection", () => {
  it("is made once, on an app already there when there is one, with the persistent multi-tab cache", async () => {
    sdk.state.apps.push({ config: "existing" });
    const source = new FirestoreDocumentSource(config);
    await source.get("apps", "a", convert);
    await source.query("plans", {}, convert);
    expect(sdk.state.log.filter((l) => l.startsWith("initialize"))).toEqual([
      'initializeFirestore {"localCache":{"persistent":{"tabManager":"multiple tabs"}}}',
    ]);
  });

  it("of a second source in the page is the first one's, and an emulator is connected once", async () => {
    sdk.state.docs.set("apps/a", { title: "Home Burn" });
    const first = new FirestoreDocumentSource(config, { emulatorHost: "127.0.0.1:8085" });
    const second = new FirestoreDocumentSource(config, { emulatorHost: "127.0.0.1:8085", cache: "memory" });
    expect((await first.get("apps", "a", convert)).data()).toEqual({ title: "Home Burn" });
    expect((await second.get("apps", "a", convert)).data()).toEqual({ title: "Home Burn" });
    expect(sdk.state.log.filter((l) => !l.startsWith("getDoc "))).toEqual([
      "initializeApp",
      'initializeFirestore {"localCache":{"persistent":{"tabManager":"multiple tabs"}}}',
      "emulator 127.0.0.1:8085",
      "getFirestore",
    ]);
  });

  it("makes the app from the configuration when there is none, and tries again after a failed start", async () => {
    sdk.state.failConnect = 1;
    const source = new FirestoreDocumentSource(config);
    await expect(source.get("apps", "a", convert)).rejects.toThrow("no firestore");
    sdk.state.docs.set("apps/a", { title: "Home Burn" });
    expect((await source.get("apps", "a", convert)).data()).toEqual({ title: "Home Burn" });
    expect(sdk.state.apps[0]).toEqual({ config });
    expect(sdk.state.log.filter((l) => l === "initializeApp")).toEqual(["initializeApp"]);
  });
});
