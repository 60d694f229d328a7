import { type CapacitorFileRow, capacitorWebFiles, readCapacitorRows } from "./capacitor_web_files";
import { type FileSystemPort, OutOfTurnError, type WriterTurn } from "./file_system";

/**
 * The app's own IndexedDB database of files on the web. Its format is this app's alone (no
 * library reads or writes it), so no upgrade of one can change how users' files are stored.
 *
 * - "files": one row per file or folder (`FileRow`), key path "path", index "by_folder" on "folder";
 *   the top-level folder a port serves has no row of its own.
 * - "moves": one row (`MoveRow`, key path "source") per folder whose files were taken over from
 *   Capacitor's web filesystem.
 */
export const appFiles = {
  name: "app-files",
  version: 1,
  store: "files",
  index: "by_folder",
  moves: "moves",
} as const;

/** One row of the app's files. */
export interface FileRow {
  path: string;
  /** The path of the folder it is in. */
  folder: string;
  type: "file" | "directory";
  /** A file's size in bytes. */
  size: number;
  ctime: number;
  mtime: number;
  /** A file's content, always a Blob (a folder has none). */
  content?: Blob;
  /** On a fence's row: the latest writer's turn claimed on it. */
  writerTurn?: number;
}

/** The mark that a folder's files have been taken over from Capacitor's rows. */
export interface MoveRow {
  /** The database and folder they came from, e.g. "Disc/DOCUMENTS". */
  source: string;
  movedAt: number;
  /** How many rows came over (folders included). */
  rows: number;
}

/**
 * The file-system port on IndexedDB, in the app's own database (`appFiles`).
 *
 * File content is kept as a Blob: a row holding a Blob is a small handle whatever the file's size,
 * and an appended Blob refers to the earlier one instead of copying it, so the page only encodes the
 * new text (a row of text would be copied whole into and out of the thread on every append).
 *
 * Each call is one transaction, so an append or a rename is whole or not at all, and a call settles
 * once its transaction has been committed. A change made in a writer's turn reads the fence's row in
 * that same transaction and is refused when a later turn stands there: the browser runs the
 * transactions of every window on these rows one after another, so no change of a window whose turn
 * has passed can land after the new writer's claim, however long its calls were held up.
 *
 * Earlier versions of the app kept these files in Capacitor's web filesystem (database "Disc"). The
 * first open of the app's database takes the rows of this port's folder over from there, once: the
 * rows and the mark that they came over are written in one transaction, which first looks whether
 * the mark is there already, so two windows opening at once move them once, and a later open never
 * writes the old rows over newer ones. Capacitor's rows stay where they are: nothing here reads them
 * again, deleting them could not be one step with the copy, and a tab still running the earlier
 * version goes on finding its files. An open whose move cannot read those rows fails (the next call
 * tries again), rather than starting as a first run over saved progress.
 */
export class IndexedDbFileSystem implements FileSystemPort {
  private connection: Promise<IDBDatabase> | undefined;

  /**
   * `root` is the path of the documents directory (a top-level folder, as Capacitor's was, so that
   * its rows come over with their paths); `factory` is asked for at first use, so that a test can
   * install one after this is made; `readEarlierRows` reads the rows to take over from Capacitor's.
   */
  constructor(
    private readonly root: string,
    private readonly factory: () => IDBFactory = () => indexedDB,
    private readonly readEarlierRows: typeof readCapacitorRows = readCapacitorRows,
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    this.check(path);
    const row = await this.transaction("readonly", (store) => request<FileRow | undefined>(store.get(path)));
    return row !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check(path);
    const content = await this.transaction("readonly", async (store) => {
      const row = await request<FileRow | undefined>(store.get(path));
      if (row === undefined || row.type !== "file") throw new Error(`File does not exist: ${path}`);
      return row.content;
    });
    return content === undefined ? new Uint8Array(0) : new Uint8Array(await content.arrayBuffer());
  }

  async list(folder: string): Promise<string[]> {
    this.checkFolder(folder);
    const rows = await this.transaction("readonly", (store) =>
      request<FileRow[]>(store.index(appFiles.index).getAll(folder)),
    );
    return rows.filter((row) => row.type === "file").map((row) => row.path.slice(folder.length + 1));
  }

  async claimTurn(fence: string): Promise<WriterTurn> {
    this.check(fence);
    return this.transaction("readwrite", async (store) => {
      const row = await request<FileRow | undefined>(store.get(fence));
      if (row !== undefined && row.type !== "file") throw new Error(`Not a file: ${fence}`);
      await this.makeFolders(store, folderOf(fence));
      const turn = (row?.writerTurn ?? 0) + 1;
      const now = Date.now();
      store.put({
        ...fileRow(fence, textBlob(), row?.ctime ?? now, now),
        writerTurn: turn,
      } satisfies FileRow);
      return { fence, turn };
    });
  }

  async writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    this.check(path);
    await this.transaction("readwrite", async (store) => {
      await inTurn(store, turn);
      const row = await request<FileRow | undefined>(store.get(path));
      if (row?.type === "directory") throw new Error(`The path is a directory: ${path}`);
      await this.makeFolders(store, folderOf(path));
      const now = Date.now();
      const blob = textBlob(text);
      store.put(fileRow(path, blob, now, now));
    });
  }

  async appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    this.check(path);
    await this.transaction("readwrite", async (store) => {
      await inTurn(store, turn);
      const row = await request<FileRow | undefined>(store.get(path));
      if (row?.type === "directory") throw new Error(`The path is a directory: ${path}`);
      const now = Date.now();
      if (row === undefined) {
        await this.makeFolders(store, folderOf(path));
        store.put(fileRow(path, textBlob(text), now, now));
        return;
      }
      const blob = textBlob(row.content ?? "", text);
      store.put({ ...row, size: blob.size, mtime: now, content: blob } satisfies FileRow);
    });
  }

  async remove(path: string, turn?: WriterTurn): Promise<void> {
    this.check(path);
    await this.transaction("readwrite", async (store) => {
      await inTurn(store, turn);
      const row = await request<FileRow | undefined>(store.get(path));
      if (row === undefined) return;
      if (row.type !== "file") throw new Error(`Not a file: ${path}`);
      store.delete(path);
    });
  }

  async rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    this.check(from);
    this.check(to);
    if (from === to) return;
    await this.transaction("readwrite", async (store) => {
      await inTurn(store, turn);
      const [row, target] = await Promise.all([
        request<FileRow | undefined>(store.get(from)),
        request<FileRow | undefined>(store.get(to)),
      ]);
      if (row === undefined || row.type !== "file") throw new Error(`File does not exist: ${from}`);
      if (target?.type === "directory") throw new Error(`The path is a directory: ${to}`);
      await this.makeFolders(store, folderOf(to));
      // Times travel with the file, as Capacitor's rename keeps them.
      store.put({ ...row, path: to, folder: folderOf(to) } satisfies FileRow);
      store.delete(from);
    });
  }

  private check(path: string): void {
    if (!path.startsWith(`${this.root}/`) || path.endsWith("/")) {
      throw new Error(`Not a file path in ${this.root}: ${path}`);
    }
  }

  private checkFolder(folder: string): void {
    if (folder !== this.root && !(folder.startsWith(`${this.root}/`) && !folder.endsWith("/"))) {
      throw new Error(`Not a folder in ${this.root}: ${folder}`);
    }
  }

  /** Rows for `folder` and the folders above it, below the root, where they are missing. */
  private async makeFolders(store: IDBObjectStore, folder: string): Promise<void> {
    const missing: string[] = [];
    for (
      let dir = folder;
      dir.length > this.root.length && dir.startsWith(`${this.root}/`);
      dir = folderOf(dir)
    ) {
      missing.push(dir);
    }
    const rows = await Promise.all(missing.map((dir) => request<FileRow | undefined>(store.get(dir))));
    const now = Date.now();
    rows.forEach((row, i) => {
      const dir = missing[i]!;
      if (row?.type === "file") throw new Error(`A file stands where a folder should: ${dir}`);
      if (row === undefined) {
        store.put({
          path: dir,
          folder: folderOf(dir),
          type: "directory",
          size: 0,
          ctime: now,
          mtime: now,
        } satisfies FileRow);
      }
    });
  }

  private database(): Promise<IDBDatabase> {
    this.connection ??= this.openMoved();
    const opened = this.connection;
    opened.catch(() => {
      if (this.connection === opened) this.connection = undefined;
    });
    return opened;
  }

  /** The app's database, once this port's files of Capacitor's rows are in it. */
  private async openMoved(): Promise<IDBDatabase> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory().open(appFiles.name, appFiles.version);
      opening.onupgradeneeded = (event) => {
        const db = opening.result;
        if (event.oldVersion < 1) {
          db.createObjectStore(appFiles.store, { keyPath: "path" }).createIndex(appFiles.index, "folder");
          db.createObjectStore(appFiles.moves, { keyPath: "source" });
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    // A connection the browser closes (site data cleared) or that a newer version needs gone is
    // opened again by the next call.
    const forget = () => {
      db.close();
      this.connection = undefined;
    };
    db.onclose = forget;
    db.onversionchange = forget;
    try {
      await this.moveIn(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  /** Copies the rows of this port's folder from Capacitor's web filesystem, unless that was done. */
  private async moveIn(db: IDBDatabase): Promise<void> {
    const source = `${capacitorWebFiles.name}${this.root}`;
    const marked = (tx: IDBTransaction) =>
      request<MoveRow | undefined>(tx.objectStore(appFiles.moves).get(source)).then(
        (row) => row !== undefined,
      );
    // Every open after the first stops here, without opening Capacitor's database.
    if (await inTransaction(db, [appFiles.moves], "readonly", marked)) return;
    const rows = (await this.readEarlierRows(this.factory(), this.root)).map(ownRow);
    await inTransaction(db, [appFiles.store, appFiles.moves], "readwrite", async (tx) => {
      // Another window moved them meanwhile and may have written since: its rows stand.
      if (await marked(tx)) return;
      const files = tx.objectStore(appFiles.store);
      for (const row of rows) files.put(row);
      tx.objectStore(appFiles.moves).put({
        source,
        movedAt: Date.now(),
        rows: rows.length,
      } satisfies MoveRow);
    });
  }

  /** Runs `work` on the files in one transaction (see `inTransaction`). */
  private async transaction<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    return inTransaction(await this.database(), [appFiles.store], mode, (tx) =>
      work(tx.objectStore(appFiles.store)),
    );
  }
}

/**
 * Runs `work` in one transaction over `stores` and settles once the transaction has been committed.
 * `work` may only wait on requests of this transaction: any other wait would let the transaction end early.
 */
async function inTransaction<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(stores, mode);
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("The file transaction was aborted"));
  });
  let result: T;
  try {
    result = await work(tx);
  } catch (error) {
    committed.catch(() => {});
    try {
      tx.abort();
    } catch {
      // Already finished.
    }
    throw error;
  }
  await committed;
  return result;
}

/** Refuses the transaction's change when `turn` is not the latest claimed on its fence. */
async function inTurn(store: IDBObjectStore, turn: WriterTurn | undefined): Promise<void> {
  if (turn === undefined) return;
  const fence = await request<FileRow | undefined>(store.get(turn.fence));
  if ((fence?.writerTurn ?? 0) !== turn.turn) throw new OutOfTurnError(turn);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/** UTF-8 text as a Blob; an earlier Blob among the parts is referred to, not copied. */
function textBlob(...parts: (string | Blob)[]): Blob {
  return new Blob(parts, { type: "text/plain;charset=utf-8" });
}

/** A row of Capacitor's as a row of the app's: text becomes a Blob of its UTF-8 bytes. */
function ownRow(row: CapacitorFileRow): FileRow {
  if (typeof row.content !== "string") return { ...row, content: row.content };
  const content = textBlob(row.content);
  return { ...row, size: content.size, content };
}

function fileRow(path: string, content: Blob, ctime: number, mtime: number): FileRow {
  return { path, folder: folderOf(path), type: "file", size: content.size, ctime, mtime, content };
}
