// A browser profile whose files an earlier version of the app kept in Capacitor's web filesystem,
// each test its own profile (its own fake IndexedDB), the old rows written by Capacitor's own code.
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { Directory, Encoding } from "@capacitor/filesystem";
import { FilesystemWeb } from "@capacitor/filesystem/dist/esm/web.js";
import { describe, expect, it, vi } from "vitest";
import { JsonLinesStore, storeHeaderLine } from "../../utils/store";
import { NoPauseClock } from "../../utils/store_test_kit";
import { capacitorDocumentsPath, readCapacitorRows } from "./capacitor_web_files";
import { appFiles, type FileRow, IndexedDbFileSystem, type MoveRow } from "./indexed_db_file_system";

// Capacitor's web filesystem looks for IndexedDB on `window`.
vi.stubGlobal("window", globalThis);

const root = capacitorDocumentsPath;
const mainDb = `${root}/main.db`;
const line = (value: unknown) => JSON.stringify({ key: "user", value });
const oldText = `${storeHeaderLine}\n${line({ n: 1, name: "Ä" })}\n`;
const tempText = `${storeHeaderLine}\n${line({ n: 1, name: "temp" })}\n`;

/** Capacitor's web filesystem over `factory`, as the earlier version of the app had it. */
async function capacitorIn(factory: IDBFactory): Promise<FilesystemWeb> {
  const capacitor = new FilesystemWeb();
  const before = globalThis.indexedDB;
  // It opens its database once, from the global, and keeps the connection.
  globalThis.indexedDB = factory;
  try {
    await capacitor.initDb();
  } finally {
    globalThis.indexedDB = before;
  }
  return capacitor;
}

/**
 * A profile as the earlier version left it: main.db written and appended through Capacitor's text
 * calls (one string), the rewrite's temporary copy a Blob (as the app's own rows came to hold),
 * a note in a subfolder, and a file of another directory, which is not the app's to take.
 */
async function earlierProfile(): Promise<{ factory: IDBFactory; capacitor: FilesystemWeb }> {
  const factory = new IDBFactory();
  const capacitor = await capacitorIn(factory);
  const documents = { directory: Directory.Documents, encoding: Encoding.UTF8 };
  await capacitor.writeFile({ ...documents, path: "main.db", data: `${storeHeaderLine}\n` });
  await capacitor.appendFile({ ...documents, path: "main.db", data: `${line({ n: 1, name: "Ä" })}\n` });
  await capacitor.writeFile({
    path: "~main.db",
    directory: Directory.Documents,
    data: new Blob([tempText], { type: "text/plain;charset=utf-8" }),
  });
  await capacitor.writeFile({ ...documents, path: "deep/note.txt", data: "ü\n", recursive: true });
  await capacitor.writeFile({ path: "other.txt", directory: Directory.Data, data: "eA==" });
  return { factory, capacitor };
}

/** Every row of the app's own database, by path, and its move marks. */
async function ownRows(factory: IDBFactory): Promise<{ rows: Map<string, FileRow>; moves: MoveRow[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = factory.open(appFiles.name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const all = <T>(store: string) =>
    new Promise<T[]>((resolve, reject) => {
      const reading = db.transaction(store).objectStore(store).getAll();
      reading.onsuccess = () => resolve(reading.result as T[]);
      reading.onerror = () => reject(reading.error);
    });
  try {
    const rows = await all<FileRow>(appFiles.store);
    return { rows: new Map(rows.map((row) => [row.path, row])), moves: await all<MoveRow>(appFiles.moves) };
  } finally {
    db.close();
  }
}

async function capacitorText(capacitor: FilesystemWeb, path: string): Promise<string> {
  const { data } = await capacitor.readFile({ path, directory: Directory.Documents });
  return typeof data === "string" ? data : data.text();
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const names = (list: string[]) => [...list].sort();

describe("the files an earlier version kept in Capacitor's web filesystem", () => {
  it("come over at the first open: text readable, Blobs, folders, nothing of another directory", async () => {
    const { factory, capacitor } = await earlierProfile();
    const files = new IndexedDbFileSystem(root, () => factory);

    expect(names(await files.list(root))).toEqual(["main.db", "~main.db"]);
    expect(await files.list(`${root}/deep`)).toEqual(["note.txt"]);
    expect(text(await files.readBytes(`${root}/~main.db`))).toBe(tempText);

    const { rows, moves } = await ownRows(factory);
    expect(names([...rows.keys()])).toEqual([
      `${root}/deep`,
      `${root}/deep/note.txt`,
      mainDb,
      `${root}/~main.db`,
    ]);
    // A text row becomes a Blob of its UTF-8 bytes, sized in bytes as the app's own rows are.
    expect(rows.get(mainDb)?.content).toBeInstanceOf(Blob);
    expect(rows.get(mainDb)?.size).toBe(new TextEncoder().encode(oldText).length);
    expect(rows.get(`${root}/deep`)).toMatchObject({ type: "directory", folder: root });
    expect(moves).toMatchObject([{ source: `Disc${root}`, rows: 4 }]);
    expect((await JsonLinesStore.open(files, mainDb, { clock: new NoPauseClock() })).get("user")).toEqual({
      n: 1,
      name: "Ä",
    });
    // Capacitor's rows are left as they were.
    expect(await capacitorText(capacitor, "main.db")).toBe(oldText);
  });

  it("come over once: later opens keep what the app changed since, while Capacitor's rows hold the old", async () => {
    const { factory, capacitor } = await earlierProfile();
    const first = new IndexedDbFileSystem(root, () => factory);
    const store = await JsonLinesStore.open(first, mainDb, { clock: new NoPauseClock() });
    await store.put("user", { n: 2, name: "Ä" });
    await first.remove(`${root}/~main.db`);

    const later = new IndexedDbFileSystem(root, () => factory);
    expect((await JsonLinesStore.open(later, mainDb, { clock: new NoPauseClock() })).get("user")).toEqual({
      n: 2,
      name: "Ä",
    });
    expect(await later.exists(`${root}/~main.db`)).toBe(false);
    expect((await ownRows(factory)).moves).toHaveLength(1);
    expect(await capacitorText(capacitor, "main.db")).toBe(oldText);
  });

  it("come over once when two windows open at once, the later move leaving the newer files be", async () => {
    const { factory } = await earlierProfile();
    // The second window has read the old rows and found no mark yet, then is held up.
    let reading!: () => void;
    const read = new Promise<void>((resolve) => (reading = resolve));
    let goOn!: () => void;
    const held = new Promise<void>((resolve) => (goOn = resolve));
    const second = new IndexedDbFileSystem(
      root,
      () => factory,
      async (from, folder) => {
        const rows = await readCapacitorRows(from, folder);
        reading();
        await held;
        return rows;
      },
    );
    const secondOpen = second.exists(mainDb);
    await read;

    const first = new IndexedDbFileSystem(root, () => factory);
    await (await JsonLinesStore.open(first, mainDb, { clock: new NoPauseClock() })).put("user", {
      n: 2,
      name: "Ä",
    });
    goOn();
    expect(await secondOpen).toBe(true);

    expect((await JsonLinesStore.open(second, mainDb, { clock: new NoPauseClock() })).get("user")).toEqual({
      n: 2,
      name: "Ä",
    });
    expect((await ownRows(factory)).moves).toHaveLength(1);
  });

  it("leave a profile without Capacitor's database without one", async () => {
    const factory = new IDBFactory();
    const files = new IndexedDbFileSystem(root, () => factory);
    await files.writeText(mainDb, oldText);
    expect(text(await new IndexedDbFileSystem(root, () => factory).readBytes(mainDb))).toBe(oldText);
    expect((await factory.databases()).map((db) => db.name)).toEqual([appFiles.name]);
    expect((await ownRows(factory)).moves).toMatchObject([{ rows: 0 }]);
  });

  it("that cannot be read fail the open, write nothing in their place, and are moved at the next try", async () => {
    const { factory } = await earlierProfile();
    let refuse = true;
    const files = new IndexedDbFileSystem(
      root,
      () => factory,
      async (from, folder) => {
        if (refuse) throw new DOMException("The disk could not be read", "UnknownError");
        return readCapacitorRows(from, folder);
      },
    );

    // The store does not open as an empty first run over the saved progress.
    await expect(JsonLinesStore.open(files, mainDb, { clock: new NoPauseClock() })).rejects.toThrow(
      "The disk could not be read",
    );
    await expect(files.writeText(`${root}/new.txt`, "x")).rejects.toThrow("The disk could not be read");
    expect(await ownRows(factory)).toEqual({ rows: new Map(), moves: [] });

    refuse = false;
    expect((await JsonLinesStore.open(files, mainDb, { clock: new NoPauseClock() })).get("user")).toEqual({
      n: 1,
      name: "Ä",
    });
  });
});
