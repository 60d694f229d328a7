import type { FirebaseWebConfig } from "../../settings";
import {
  byDocumentId,
  type Converter,
  type DocumentSnapshot,
  type DocumentSource,
  type ReadOptions,
} from "./document_source";

type FirestoreModule = typeof import("firebase/firestore");
type Firestore = import("firebase/firestore").Firestore;

function toFirestoreData(model: unknown): Record<string, unknown> {
  const json = (model as { toJson?: () => Record<string, unknown> }).toJson;
  return typeof json === "function" ? json.call(model) : {};
}

/**
 * Cloud Firestore, loaded on first use (the SDK is large and only needed when a project is configured).
 * The persistent local cache lets a returning user start with the content read last time when offline.
 */
export class FirestoreDocumentSource implements DocumentSource {
  private client: Promise<{ fs: FirestoreModule; db: Firestore }> | undefined;

  constructor(private readonly config: FirebaseWebConfig) {}

  private connect(): Promise<{ fs: FirestoreModule; db: Firestore }> {
    this.client ??= (async () => {
      const [{ initializeApp, getApps }, fs] = await Promise.all([
        import("firebase/app"),
        import("firebase/firestore"),
      ]);
      const app = getApps()[0] ?? initializeApp(this.config);
      const db = fs.initializeFirestore(app, {
        localCache: fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() }),
      });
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

  async get<T>(
    collection: string,
    id: string,
    convert: Converter<T>,
    options: ReadOptions = {},
  ): Promise<DocumentSnapshot<T>> {
    const { fs, db } = await this.connect();
    const ref = fs.doc(db, collection, id).withConverter(this.converter(collection, convert));
    const read =
      options.source === "server"
        ? fs.getDocFromServer
        : options.source === "cache"
          ? fs.getDocFromCache
          : fs.getDoc;
    const snapshot = await read(ref);
    // Conversion runs inside data(), so a wrong shape fails when the data is asked for.
    return { id, exists: snapshot.exists(), data: () => (snapshot.exists() ? snapshot.data() : undefined) };
  }

  async query<T>(
    collection: string,
    equalities: Readonly<Record<string, string | number | boolean>>,
    convert: Converter<T>,
  ): Promise<DocumentSnapshot<T>[]> {
    const { fs, db } = await this.connect();
    const ref = fs.collection(db, collection).withConverter(this.converter(collection, convert));
    const constraints = Object.entries(equalities).map(([field, value]) => fs.where(field, "==", value));
    const result = await fs.getDocs(fs.query(ref, ...constraints));
    return result.docs
      .map((d) => ({ id: d.id, exists: true, data: () => d.data() }) satisfies DocumentSnapshot<T>)
      .sort(byDocumentId);
  }
}
