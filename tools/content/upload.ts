/**
 * Uploads the built content pack to a Firebase project: documents to the Firestore collections apps,
 * plans and units; pictures to Storage under the same paths (units/squat/1.png, …, their optimized
 * copies included). Addresses in the documents are rewritten to the project's Storage download form,
 * which the app's optimized-copy rule understands as it does the bundled one.
 *
 *   CONTENT_SERVICE_ACCOUNT=path/to/key.json CONTENT_STORAGE_BUCKET=my-app.appspot.com npm run content:upload
 *
 * Settings (flags win over the environment):
 *   --credentials PATH  | CONTENT_SERVICE_ACCOUNT or GOOGLE_APPLICATION_CREDENTIALS   service account key (JSON)
 *   --project ID        | CONTENT_PROJECT_ID      defaults to the key's project_id
 *   --bucket NAME       | CONTENT_STORAGE_BUCKET  Storage bucket, e.g. my-app.appspot.com
 *   --emulator HOST:PORT | FIRESTORE_EMULATOR_HOST  writes the documents to a Cloud Firestore emulator
 *                       instead (no key; --project names the emulated project); no picture is uploaded
 *   --storage-host HOST:PORT | CONTENT_STORAGE_HOST  with --emulator: addresses name this plain web
 *                       host instead of Storage (http://HOST:PORT/v0/b/<bucket>/o/<path>, Storage's
 *                       layout), which serves public/content/o/ itself
 *   --dry-run           lists what would be uploaded without contacting Firebase
 *
 * The app reads the download addresses without a token, so the bucket's rules must allow public reads of
 * units/ and plans/. Uses the firebase-admin package (a devDependency).
 */
import { readdir, readFile } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { packAddressPrefix } from "../../content/address";
import { type Documents, folderSize, type PackDocuments, readPackDocuments } from "./validate";

export interface UploadConfig {
  readonly credentials: string;
  readonly projectId: string | undefined;
  readonly bucket: string;
  readonly dryRun: boolean;
  /** "host:port" of a Cloud Firestore emulator to write to instead of the project's database. */
  readonly emulator?: string | undefined;
  /** "host:port" of the web host that serves the pictures in Storage's layout, for an emulator. */
  readonly storageHost?: string | undefined;
}

export class UploadConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UploadConfigError";
  }
}

const usage =
  "Usage: npm run content:upload -- --credentials key.json --bucket my-app.appspot.com [--project my-app] [--dry-run]\n" +
  "       npm run content:upload -- --emulator 127.0.0.1:8080 --project demo-x --bucket demo-x.appspot.com [--storage-host 127.0.0.1:9199]\n" +
  "       (or set CONTENT_SERVICE_ACCOUNT, CONTENT_STORAGE_BUCKET, CONTENT_PROJECT_ID, FIRESTORE_EMULATOR_HOST, CONTENT_STORAGE_HOST)";

const valueFlags = ["--credentials", "--project", "--bucket", "--emulator", "--storage-host"];

// A loopback or other host name, or a bracketed IPv6 address, and a port: nothing that could add a path.
const hostAndPort = /^([a-z0-9.-]+|\[[0-9a-f:]+\]):\d{1,5}$/i;

/** Reads the settings from flags and environment; a missing one is an UploadConfigError with the usage. */
export function parseUploadConfig(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
) {
  const flags = new Map<string, string>();
  let dryRun = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--dry-run") {
      dryRun = true;
    } else if (valueFlags.includes(arg)) {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith("--"))
        throw new UploadConfigError(`${arg} needs a value\n${usage}`);
      flags.set(arg.slice(2), value);
      i++;
    } else {
      throw new UploadConfigError(`Unknown argument "${arg}"\n${usage}`);
    }
  }
  const pick = (flag: string, ...names: string[]) =>
    flags.get(flag) ?? names.map((n) => env[n]).find((v) => v !== undefined && v !== "");
  const credentials = pick("credentials", "CONTENT_SERVICE_ACCOUNT", "GOOGLE_APPLICATION_CREDENTIALS");
  const bucket = pick("bucket", "CONTENT_STORAGE_BUCKET");
  const projectId = pick("project", "CONTENT_PROJECT_ID");
  const emulator = pick("emulator", "FIRESTORE_EMULATOR_HOST");
  const storageHost = pick("storage-host", "CONTENT_STORAGE_HOST");
  for (const [name, value] of [
    ["the emulator", emulator],
    ["the storage host", storageHost],
  ] as const) {
    if (value !== undefined && !hostAndPort.test(value))
      throw new UploadConfigError(`${name} is named as host:port, got "${value}"\n${usage}`);
  }
  if (emulator === undefined && !dryRun && credentials === undefined)
    throw new UploadConfigError(`No service account key given\n${usage}`);
  if (bucket === undefined) throw new UploadConfigError(`No storage bucket given\n${usage}`);
  // Without a key there is no project id to fall back on.
  if (emulator !== undefined && projectId === undefined)
    throw new UploadConfigError(`An emulator upload needs --project\n${usage}`);
  // Local addresses in a real project would send every user's app to a host on their own machine.
  if (storageHost !== undefined && emulator === undefined && !dryRun)
    throw new UploadConfigError(`--storage-host is for an emulator upload: give --emulator too\n${usage}`);
  const config: UploadConfig = {
    credentials: credentials ?? "",
    projectId,
    bucket,
    dryRun,
    emulator,
    storageHost,
  };
  return config;
}

/**
 * The Storage download address of a bundled-pack address; other text is returned unchanged. With
 * `storageHost` ("host:port"), the same layout on that plain http host.
 */
export function remoteAddress(address: string, bucket: string, storageHost?: string): string {
  if (!address.startsWith(packAddressPrefix)) return address;
  const origin =
    storageHost === undefined ? "https://firebasestorage.googleapis.com" : `http://${storageHost}`;
  return `${origin}/v0/b/${encodeURIComponent(bucket)}/o/${address.slice(packAddressPrefix.length)}`;
}

/** A copy of a document with every bundled-pack address in it rewritten for `bucket` (on `storageHost`). */
export function rewriteAddresses<T>(value: T, bucket: string, storageHost?: string): T {
  if (typeof value === "string") return remoteAddress(value, bucket, storageHost) as T;
  if (Array.isArray(value)) return value.map((v) => rewriteAddresses(v, bucket, storageHost)) as T;
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = rewriteAddresses(v, bucket, storageHost);
    return out as T;
  }
  return value;
}

const contentTypes: Record<string, string> = { png: "image/png", jpg: "image/jpeg", webp: "image/webp" };

export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  const type = contentTypes[ext];
  if (type === undefined) throw new Error(`No content type for ${path}`);
  return type;
}

// The parts of firebase-admin this script uses, so it type-checks without the package installed.
interface AdminApp {
  readonly name: string;
}
interface AdminAppModule {
  initializeApp(
    options: { credential?: unknown; projectId?: string; storageBucket: string },
    name?: string,
  ): AdminApp;
  cert(serviceAccount: object): unknown;
  /** Closes the app's connections, so the process can end. */
  deleteApp(app: AdminApp): Promise<void>;
}
interface WriteBatch {
  set(ref: unknown, data: object): void;
  commit(): Promise<unknown>;
}
interface Firestore {
  collection(name: string): { doc(id: string): unknown };
  batch(): WriteBatch;
}
interface AdminFirestoreModule {
  getFirestore(app: AdminApp): Firestore;
}
interface Bucket {
  upload(
    path: string,
    options: { destination: string; metadata: object; resumable: boolean },
  ): Promise<unknown>;
}
interface AdminStorageModule {
  getStorage(app: AdminApp): { bucket(name: string): Bucket };
}

export interface Admin {
  readonly app: AdminAppModule;
  readonly firestore: AdminFirestoreModule;
  readonly storage: AdminStorageModule;
}

export const missingAdminMessage =
  "firebase-admin is not installed (a devDependency). Run: npm ci, then run npm run content:upload again.";

/** Loads firebase-admin; without it, an error that says how to get it. */
export async function loadAdmin(
  load: (name: string) => Promise<unknown> = (name) => import(name),
): Promise<Admin> {
  try {
    const [app, firestore, storage] = await Promise.all([
      load("firebase-admin/app"),
      load("firebase-admin/firestore"),
      load("firebase-admin/storage"),
    ]);
    return {
      app: app as AdminAppModule,
      firestore: firestore as AdminFirestoreModule,
      storage: storage as AdminStorageModule,
    };
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === "ERR_MODULE_NOT_FOUND" || code === "MODULE_NOT_FOUND") throw new Error(missingAdminMessage);
    throw error;
  }
}

/** Storage paths of every picture in the pack (their place under public/content/o/). */
export async function picturePaths(contentDir: string): Promise<string[]> {
  const root = join(contentDir, "o");
  const entries = await readdir(root, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)).split(sep).join("/"))
    .sort();
}

// Firestore takes at most 500 writes per batch.
const batchSize = 400;

/**
 * Uploads the pack in `contentDir` as `config` says: the pictures to Storage (not for an emulator, which
 * has no Storage beside it), then every document, its addresses rewritten.
 */
export async function uploadPack(
  config: UploadConfig,
  contentDir: string,
  load: () => Promise<Admin> = () => loadAdmin(),
): Promise<void> {
  const docs: PackDocuments = await readPackDocuments(contentDir);
  const pictures = await picturePaths(contentDir);
  const remote = Object.fromEntries(
    (["apps", "plans", "units"] as const).map((c) => [
      c,
      rewriteAddresses(docs[c], config.bucket, config.storageHost),
    ]),
  ) as Record<"apps" | "plans" | "units", Documents>;
  const counts = Object.entries(remote).map(([c, d]) => `${Object.keys(d).length} ${c}`);
  const size = await folderSize(join(contentDir, "o"));
  console.log(
    `Pack: ${counts.join(", ")}; ${pictures.length} pictures (${(size.bytes / 1024 / 1024).toFixed(2)} MB)`,
  );
  if (config.dryRun) {
    const example = remote.units[Object.keys(remote.units)[0] ?? ""]?.frames;
    console.log(
      `Dry run: nothing uploaded. Bucket ${config.bucket}; a unit's frames would read ${JSON.stringify(example)}`,
    );
    return;
  }

  const admin = await load();
  let app: AdminApp;
  if (config.emulator !== undefined) {
    // The Admin SDK sends Firestore to the emulator named here and asks it for no credentials.
    process.env.FIRESTORE_EMULATOR_HOST = config.emulator;
    app = admin.app.initializeApp(
      { projectId: config.projectId, storageBucket: config.bucket },
      "content-upload",
    );
  } else {
    const key = JSON.parse(await readFile(config.credentials, "utf8")) as { project_id?: string };
    app = admin.app.initializeApp(
      {
        credential: admin.app.cert(key),
        projectId: config.projectId ?? key.project_id,
        storageBucket: config.bucket,
      },
      "content-upload",
    );
  }
  try {
    if (config.emulator === undefined) {
      await uploadPictures(admin.storage.getStorage(app).bucket(config.bucket), contentDir, pictures);
    } else {
      console.log(
        config.storageHost === undefined
          ? "Storage: nothing uploaded (an emulator has no Storage beside it)"
          : `Storage: nothing uploaded; addresses name http://${config.storageHost}, which serves public/content/o/`,
      );
    }
    const db = admin.firestore.getFirestore(app);
    const writes = Object.entries(remote).flatMap(([collection, documents]) =>
      Object.entries(documents).map(([id, data]) => ({ collection, id, data })),
    );
    for (let i = 0; i < writes.length; i += batchSize) {
      const batch = db.batch();
      for (const w of writes.slice(i, i + batchSize))
        batch.set(db.collection(w.collection).doc(w.id), w.data);
      await batch.commit();
    }
    const where = config.emulator === undefined ? "" : ` to the emulator at ${config.emulator}`;
    console.log(`Firestore: ${writes.length} documents written${where} (${counts.join(", ")})`);
  } finally {
    await admin.app.deleteApp(app);
  }
}

async function uploadPictures(
  bucket: Bucket,
  contentDir: string,
  pictures: readonly string[],
): Promise<void> {
  let done = 0;
  let next = 0;
  const worker = async () => {
    while (next < pictures.length) {
      const path = pictures[next++]!;
      await bucket.upload(join(contentDir, "o", ...path.split("/")), {
        destination: path,
        resumable: false,
        metadata: { contentType: contentTypeOf(path), cacheControl: "public, max-age=604800" },
      });
      done++;
      if (done % 50 === 0 || done === pictures.length) console.log(`Storage: ${done}/${pictures.length}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

const contentDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "content");

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await uploadPack(parseUploadConfig(process.argv.slice(2), process.env), contentDir);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
