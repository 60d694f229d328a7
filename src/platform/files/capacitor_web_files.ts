/**
 * Where and how Capacitor's web filesystem keeps files: one row per file or folder in the object
 * store "FileStorage" (key path "path", index "by_folder" on "folder") of the IndexedDB database
 * "Disc", version 1. A file of `Directory.Documents` has the path "/DOCUMENTS/<name>".
 *
 * Earlier versions of this app kept their files in those rows on the web; the app's own database
 * takes them over once (see `IndexedDbFileSystem`) and reads nothing else of Capacitor's.
 */
export const capacitorWebFiles = {
  name: "Disc",
  version: 1,
  store: "FileStorage",
  index: "by_folder",
} as const;

/** The path Capacitor's web filesystem gives `Directory.Documents`: its files are "/DOCUMENTS/<name>". */
export const capacitorDocumentsPath = "/DOCUMENTS";

/** One row of Capacitor's web filesystem. */
export interface CapacitorFileRow {
  path: string;
  /** The path of the folder it is in. */
  folder: string;
  type: "file" | "directory";
  size: number;
  ctime: number;
  mtime: number;
  /**
   * A file's content: text as Capacitor writes it with UTF-8 encoding (an earlier version of this
   * app wrote its files through those calls), or a Blob (as this app's own rows came to hold).
   */
  content?: string | Blob;
  /** On a fence's row (an empty file to Capacitor): the latest writer's turn claimed on it. */
  writerTurn?: number;
}

/**
 * Every row of Capacitor's web filesystem inside `folder` (its subfolders' rows too), read in one
 * transaction; none when the browser holds no such database, and then none is left behind: opening
 * a database that does not exist would create it, so that open is called off in its upgrade.
 */
export async function readCapacitorRows(factory: IDBFactory, folder: string): Promise<CapacitorFileRow[]> {
  const db = await openIfThere(factory, capacitorWebFiles.name);
  if (db === undefined) return [];
  try {
    if (!db.objectStoreNames.contains(capacitorWebFiles.store)) return [];
    const rows = await new Promise<CapacitorFileRow[]>((resolve, reject) => {
      const reading = db
        .transaction(capacitorWebFiles.store, "readonly")
        .objectStore(capacitorWebFiles.store)
        .getAll();
      reading.onsuccess = () => resolve(reading.result as CapacitorFileRow[]);
      reading.onerror = () => reject(reading.error);
    });
    return rows.filter((row) => row.path.startsWith(`${folder}/`));
  } finally {
    db.close();
  }
}

/** The database `name` as it is, or undefined when there is none. */
function openIfThere(factory: IDBFactory, name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    // Without a version: whatever version is there opens as it is, and only a missing one upgrades.
    const opening = factory.open(name);
    let missing = false;
    opening.onupgradeneeded = () => {
      missing = true;
      opening.transaction?.abort();
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // A tab that clears or upgrades the database is not kept waiting for this read.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    opening.onerror = () => (missing ? resolve(undefined) : reject(opening.error));
  });
}
