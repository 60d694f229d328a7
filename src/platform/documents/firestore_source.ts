import type { FirebaseWebConfig } from "../../settings";
import {
  byDocumentId,
  type Converter,
  type DocumentSnapshot,
  type DocumentSource,
  NotInCopyError,
  type ReadOptions,
} from "./document_source";

type FirestoreModule = typeof import("firebase/firestore");
type Firestore = import("firebase/firestore").Firestore;

export interface FirestoreOptions {
  /**
   * "host:port" of a Cloud Firestore emulator to read from instead of Google's servers: for tests
   * only, set by the build setting VITE_FIRESTORE_EMULATOR_HOST.
   */
  readonly emulatorHost?: string;
  /**
   * Where the SDK keeps what it has read: IndexedDB, shared by the app's windows (the default), or
   * memory only (Node, which has no IndexedDB).
   */
  readonly cache?: "persistent" | "memory";
}

function toFirestoreData(model: unknown): Record<string, unknown> {
  const json = (model as { toJson?: () => Record<string, unknown> }).toJson;
  return typeof json === "function" ? json.call(model) : {};
}

/** "127.0.0.1:8080" as the emulator's host and port; throws on anything else. */
export function emulatorAddress(hostAndPort: string): { host: string; port: number } {
  const match = /^([a-z0-9.-]+|\[[0-9a-f:]+\]):(\d{1,5})$/i.exec(hostAndPort);
  const port = Number(match?.[2]);
  if (match === null || !(port > 0 && port < 65536))
    throw new Error(`A Firestore emulator is named as host:port, got "${hostAndPort}"`);
  return { host: match[1]!, port };
}

/**
 * Cloud Firestore, loaded on first use (the SDK is large and only needed when a project is configured).
 * The persistent local cache lets a returning user start with the content read last time, at once and
 * without the network (see `ContentLoader`); reads name where they are answered from.
 *
 * One page has one Firestore per app: a second source of the same configuration in the page (another
 * holder, a test) takes the instance the first one made, since the SDK refuses to be set up twice.
 */
export class FirestoreDocumentSource implements DocumentSource {
  private client: Promise<{ fs: FirestoreModule; db: Firestore }> | undefined;
  /** Reads say whether they come from the local cache or the server: the content reads the cache first. */
  readonly keepsLocalCopy = true;

  constructor(
    private readonly config: FirebaseWebConfig,
    private readonly options: FirestoreOptions = {},
  ) {}

  private connect(): Promise<{ fs: FirestoreModule; db: Firestore }> {
    this.client ??= (async () => {
      const [{ initializeApp, getApps }, fs] = await Promise.all([
        import("firebase/app"),
        import("firebase/firestore"),
      ]);
      const app = getApps()[0] ?? initializeApp(this.config);
      const localCache =
        this.options.cache === "memory"
          ? fs.memoryLocalCache()
          : fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() });
      let db: Firestore;
      try {
        db = fs.initializeFirestore(app, { localCache });
      } catch (error) {
        // Set up already in this page: the SDK hands that instance out, whatever this one asked for.
        if (!String(error).includes("initializeFirestore() has already been called")) throw error;
        return { fs, db: fs.getFirestore(app) };
      }
      if (this.options.emulatorHost !== undefined) {
        const { host, port } = emulatorAddress(this.options.emulatorHost);
        fs.connectFirestoreEmulator(db, host, port);
      }
      return { fs, db };
    })();
    this.client.catch(() => {
      this.client = undefined;
    });
    return this.client;
  }

  private converter<T>(collection: string, convert: Converter<T>) {
    return {
      toFirestore: (model: T) => toFirestoreData(model),
      fromFirestore: (snapshot: import("firebase/firestore").QueryDocumentSnapshot) =>
        convert(snapshot.data(), { collection, id: snapshot.id }),
    } satisfies import("firebase/firestore").FirestoreDataConverter<T, Record<string, unknown>>;
  }

  /**
   * A document. From the cache, one the cache does not hold rejects with `NotInCopyError`; from the
   * server, a failure to reach it rejects.
   */
  async get<T>(
    collection: string,
    id: string,
    convert: Converter<T>,
    options: ReadOptions = {},
  ): Promise<DocumentSnapshot<T>> {
    const { fs, db } = await this.connect();
    const ref = fs.doc(db, collection, id).withConverter(this.converter(collection, convert));
    let snapshot: import("firebase/firestore").DocumentSnapshot<T>;
    if (options.source === "cache") {
      try {
        snapshot = await fs.getDocFromCache(ref);
      } catch (error) {
        // The SDK's way of saying the cache has no such document.
        if ((error as { code?: unknown }).code === "unavailable")
          throw new NotInCopyError({ collection, id });
        throw error;
      }
    } else {
      snapshot = await (options.source === "server" ? fs.getDocFromServer : fs.getDoc)(ref);
    }
    // Conversion runs inside data(), so a wrong shape fails when the data is asked for.
    return { id, exists: snapshot.exists(), data: () => (snapshot.exists() ? snapshot.data() : undefined) };
  }

  async query<T>(
    collection: string,
    equalities: Readonly<Record<string, string | number | boolean>>,
    convert: Converter<T>,
    options: ReadOptions = {},
  ): Promise<DocumentSnapshot<T>[]> {
    const { fs, db } = await this.connect();
    const ref = fs.collection(db, collection).withConverter(this.converter(collection, convert));
    const constraints = Object.entries(equalities).map(([field, value]) => fs.where(field, "==", value));
    const read =
      options.source === "server"
        ? fs.getDocsFromServer
        : options.source === "cache"
          ? fs.getDocsFromCache
          : fs.getDocs;
    const result = await read(fs.query(ref, ...constraints));
    return result.docs
      .map((d) => ({ id: d.id, exists: true, data: () => d.data() }) satisfies DocumentSnapshot<T>)
      .sort(byDocumentId);
  }
}
