import { type FileSystemPort, OutOfTurnError, type WriterTurn } from "./file_system";

/**
 * Where and how Capacitor's web filesystem keeps files: one row per file or folder in the object
 * store "FileStorage" (key path "path", index "by_folder" on "folder") of the IndexedDB database
 * "Disc", version 1. A file of `Directory.Documents` has the path "/DOCUMENTS/<name>".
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
export interface FileRow {
  path: string;
  /** The path of the folder it is in. */
  folder: string;
  type: "file" | "directory";
  size: number;
  ctime: number;
  mtime: number;
  /** A file's content: text as Capacitor writes it with UTF-8 encoding, or a Blob. */
  content?: string | Blob;
  /** On a fence's row (an empty file to Capacitor): the latest writer's turn claimed on it. */
  writerTurn?: number;
}

/**
 * The file-system port on IndexedDB, in the very rows Capacitor's web filesystem reads and writes, so
 * files written by either are the same files to the other.
 *
 * File content is kept as a Blob. Capacitor's own calls put a text file's whole content into its row
 * as one string, and an append reads that string and writes it back with the new text: the browser
 * copies the whole file into and out of the page's main thread on every append, which grows with the
 * file. A row holding a Blob is a small handle whatever the file's size, and an appended Blob refers
 * to the earlier one instead of copying it: the page only encodes the new text. A row that still
 * holds text (written by Capacitor, or by an earlier version of this app) is turned into a Blob row
 * the first time it is read.
 *
 * Each call is one transaction, so an append or a rename is whole or not at all, and a call settles
 * once its transaction has been committed. A change made in a writer's turn reads the fence's row in
 * that same transaction and is refused when a later turn stands there: the browser runs the
 * transactions of every window on these rows one after another, so no change of a window whose turn
 * has passed can land after the new writer's claim, however long its calls were held up.
 */
export class IndexedDbFileSystem implements FileSystemPort {
  private connection: Promise<IDBDatabase> | undefined;

  /**
   * `root` is the path of the documents directory (a top-level folder, which Capacitor never gives a
   * row of its own); `factory` is asked for at first use, so that a test can install one after this is made.
   */
  constructor(
    private readonly root: string,
    private readonly factory: () => IDBFactory = () => indexedDB,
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
    const content = await this.transaction("readwrite", async (store) => {
      const row = await request<FileRow | undefined>(store.get(path));
      if (row === undefined || row.type !== "file") throw new Error(`File does not exist: ${path}`);
      if (typeof row.content !== "string") return row.content;
      const blob = textBlob(row.content);
      store.put({ ...row, size: blob.size, content: blob } satisfies FileRow);
      return blob;
    });
    return content === undefined ? new Uint8Array(0) : new Uint8Array(await content.arrayBuffer());
  }

  async list(folder: string): Promise<string[]> {
    this.checkFolder(folder);
    const rows = await this.transaction("readonly", (store) =>
      request<FileRow[]>(store.index(capacitorWebFiles.index).getAll(folder)),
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
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory().open(capacitorWebFiles.name, capacitorWebFiles.version);
      // The same store and index that Capacitor creates, so that either may open the database first.
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (db.objectStoreNames.contains(capacitorWebFiles.store))
          db.deleteObjectStore(capacitorWebFiles.store);
        db.createObjectStore(capacitorWebFiles.store, { keyPath: "path" }).createIndex(
          capacitorWebFiles.index,
          "folder",
        );
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // A connection the browser closes (site data cleared) or that a newer version needs gone is
        // opened again by the next call.
        const forget = () => {
          db.close();
          this.connection = undefined;
        };
        db.onclose = forget;
        db.onversionchange = forget;
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
    });
    const opened = this.connection;
    opened.catch(() => {
      if (this.connection === opened) this.connection = undefined;
    });
    return opened;
  }

  /**
   * Runs `work` in one transaction and settles once the transaction has been committed. `work` may
   * only wait on requests of this transaction: any other wait would let the transaction end early.
   */
  private async transaction<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const tx = (await this.database()).transaction(capacitorWebFiles.store, mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error("The file transaction was aborted"));
    });
    let result: T;
    try {
      result = await work(tx.objectStore(capacitorWebFiles.store));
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

function fileRow(path: string, content: Blob, ctime: number, mtime: number): FileRow {
  return { path, folder: folderOf(path), type: "file", size: content.size, ctime, mtime, content };
}
