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
 *   --dry-run           lists what would be uploaded without contacting Firebase
 *
 * The app reads the download addresses without a token, so the bucket's rules must allow public reads of
 * units/ and plans/. Needs the firebase-admin package, which the project does not install by default.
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
}

export class UploadConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UploadConfigError";
  }
}

const usage =
  "Usage: npm run content:upload -- --credentials key.json --bucket my-app.appspot.com [--project my-app] [--dry-run]\n" +
  "       (or set CONTENT_SERVICE_ACCOUNT, CONTENT_STORAGE_BUCKET, CONTENT_PROJECT_ID)";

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
    } else if (arg === "--credentials" || arg === "--project" || arg === "--bucket") {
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
  if (!dryRun && credentials === undefined)
    throw new UploadConfigError(`No service account key given\n${usage}`);
  if (bucket === undefined) throw new UploadConfigError(`No storage bucket given\n${usage}`);
  const config: UploadConfig = {
    credentials: credentials ?? "",
    projectId: pick("project", "CONTENT_PROJECT_ID"),
    bucket,
    dryRun,
  };
  return config;
}

/** The Storage download address of a bundled-pack address; other text is returned unchanged. */
export function remoteAddress(address: string, bucket: string): string {
  if (!address.startsWith(packAddressPrefix)) return address;
  return `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucket)}/o/${address.slice(packAddressPrefix.length)}`;
}

/** A copy of a document with every bundled-pack address in it rewritten for `bucket`. */
export function rewriteAddresses<T>(value: T, bucket: string): T {
  if (typeof value === "string") return remoteAddress(value, bucket) as T;
  if (Array.isArray(value)) return value.map((v) => rewriteAddresses(v, bucket)) as T;
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = rewriteAddresses(v, bucket);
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
    options: { credential: unknown; projectId?: string; storageBucket: string },
    name?: string,
  ): AdminApp;
  cert(serviceAccount: object): unknown;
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
  "firebase-admin is not installed. Run: npm i -D firebase-admin, then run npm run content:upload again.";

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

async function upload(config: UploadConfig, contentDir: string): Promise<void> {
  const docs: PackDocuments = await readPackDocuments(contentDir);
  const pictures = await picturePaths(contentDir);
  const remote = Object.fromEntries(
    (["apps", "plans", "units"] as const).map((c) => [c, rewriteAddresses(docs[c], config.bucket)]),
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

  const admin = await loadAdmin();
  const key = JSON.parse(await readFile(config.credentials, "utf8")) as { project_id?: string };
  const app = admin.app.initializeApp(
    {
      credential: admin.app.cert(key),
      projectId: config.projectId ?? key.project_id,
      storageBucket: config.bucket,
    },
    "content-upload",
  );
  const bucket = admin.storage.getStorage(app).bucket(config.bucket);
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

  const db = admin.firestore.getFirestore(app);
  const writes = Object.entries(remote).flatMap(([collection, documents]) =>
    Object.entries(documents).map(([id, data]) => ({ collection, id, data })),
  );
  for (let i = 0; i < writes.length; i += batchSize) {
    const batch = db.batch();
    for (const w of writes.slice(i, i + batchSize)) batch.set(db.collection(w.collection).doc(w.id), w.data);
    await batch.commit();
  }
  console.log(`Firestore: ${writes.length} documents written (${counts.join(", ")})`);
}

const contentDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public", "content");

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await upload(parseUploadConfig(process.argv.slice(2), process.env), contentDir);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
