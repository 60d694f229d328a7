import type { BrowserContext, Page, Route } from "playwright-core";
import { capacitorDocumentsPath, capacitorWebFiles } from "../../src/platform/files/capacitor_web_files";
import { appFiles } from "../../src/platform/files/indexed_db_file_system";
import { storeFormatName } from "../../src/utils/store";
import { isPage, originOf } from "./browser";

/**
 * On the web the app keeps every file and folder as one row of the object store "files" (key path
 * "path", index "by_folder" on "folder") in its own IndexedDB database "app-files"; a file of the
 * documents directory has the path "/DOCUMENTS/<name>" and its "content" is a Blob. Earlier versions
 * kept the same rows in Capacitor's web filesystem (database "Disc", store "FileStorage", content a
 * plain string when written by Capacitor's text calls), which the app takes over at its first start:
 * `seedCapacitorFiles` lays out such a profile.
 */
export const fileDb = appFiles;
export const capacitorFileDb = capacitorWebFiles;
export const documentsRoot = capacitorDocumentsPath;
export const mainDbName = "main.db";
/** Name of the file a compaction writes before it replaces main.db. */
export const compactionTempName = `~${mainDbName}`;

/** The header's format key (the store engine's own name). */
export const storeFormatKey = storeFormatName;

export interface StoredUser {
  daysCompleted: Record<string, number[]>;
  booted: boolean;
  loaded: boolean;
  complexity: number;
  stats: Record<string, { name: string; exercises: number; duration: number }>;
  reminder: { hour: number | null; minute: number | null };
  settings: {
    isntMuted: boolean;
    isSound: boolean;
    isGuided: boolean;
    isScreenKeep: boolean;
    isDarkMode: boolean;
  };
  neverAskReview: boolean;
}

type DeepPartial<T> = { [K in keyof T]?: T[K] extends unknown[] ? T[K] : DeepPartial<T[K]> };

/** The record a first start writes (isDarkMode as under a light colour scheme), with overrides merged in. */
export function userRecord(overrides: DeepPartial<StoredUser> = {}): StoredUser {
  const base: StoredUser = {
    daysCompleted: { "days0.5": [], days1: [], days2: [] },
    booted: false,
    loaded: false,
    complexity: 0,
    stats: {},
    reminder: { hour: null, minute: null },
    settings: { isntMuted: true, isSound: true, isGuided: true, isScreenKeep: true, isDarkMode: false },
    neverAskReview: false,
  };
  return merge(base, overrides) as StoredUser;
}

function merge(base: unknown, over: unknown): unknown {
  if (!isPlainObject(base) || !isPlainObject(over)) return over === undefined ? base : over;
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) out[key] = merge(base[key], value);
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The first line of every main.db, without its line feed. */
export function headerLine(): string {
  return JSON.stringify({ version: 1, [storeFormatKey]: 1 });
}

/** One write of a record of the main store, without its line feed. */
export function recordLine(key: string, value: unknown): string {
  return JSON.stringify({ key, value });
}

/** Lines as a file: each one ended by a line feed. */
export function fileText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join("");
}

/** A whole main.db: the header, then one "user" line per record given (the last one wins). */
export function mainDbText(...users: readonly unknown[]): string {
  return fileText([headerLine(), ...users.map((user) => recordLine("user", user))]);
}

/** A file of Documents as the app stored it, or undefined when there is none. */
export async function readDocumentsFile(page: Page, name: string): Promise<string | undefined> {
  const path = `${documentsRoot}/${name.replace(/^\/+/, "")}`;
  return page.evaluate(
    async ({ db: spec, path }) => {
      // Opened without a version and called off when the database is missing, so that a look
      // never creates one before the app does.
      const conn = await new Promise<IDBDatabase | undefined>((ok, fail) => {
        const request = indexedDB.open(spec.name);
        let missing = false;
        request.onupgradeneeded = () => {
          missing = true;
          request.transaction?.abort();
        };
        request.onsuccess = () => ok(request.result);
        request.onerror = () => (missing ? ok(undefined) : fail(request.error));
      });
      if (conn === undefined) return undefined;
      try {
        if (!conn.objectStoreNames.contains(spec.store)) return undefined;
        const entry = await new Promise<{ type?: string; content?: unknown } | undefined>((ok, fail) => {
          const request = conn.transaction(spec.store, "readonly").objectStore(spec.store).get(path);
          request.onsuccess = () => ok(request.result);
          request.onerror = () => fail(request.error);
        });
        if (entry === undefined || entry.type !== "file") return undefined;
        const content = entry.content;
        if (content === undefined) return "";
        if (content instanceof Blob) return await content.text();
        throw new Error(
          `${path} holds content of an unexpected kind: ${Object.prototype.toString.call(content)}`,
        );
      } finally {
        conn.close();
      }
    },
    { db: fileDb, path },
  );
}

/** Every path the app's files hold (files and folders), sorted; handy in failure messages. */
export async function listStoredPaths(page: Page): Promise<string[]> {
  return page.evaluate(async (spec) => {
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === spec.name)) return [];
    const conn = await new Promise<IDBDatabase>((ok, fail) => {
      const request = indexedDB.open(spec.name);
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error);
    });
    try {
      if (!conn.objectStoreNames.contains(spec.store)) return [];
      const keys = await new Promise<IDBValidKey[]>((ok, fail) => {
        const request = conn.transaction(spec.store, "readonly").objectStore(spec.store).getAllKeys();
        request.onsuccess = () => ok(request.result);
        request.onerror = () => fail(request.error);
      });
      return keys.map(String).sort();
    } finally {
      conn.close();
    }
  }, fileDb);
}

/** "main.db" as the app stored it; throws (naming what is stored) when there is none. */
export async function readMainDb(page: Page): Promise<string> {
  const text = await readDocumentsFile(page, mainDbName);
  if (text === undefined) {
    const paths = await listStoredPaths(page);
    throw new Error(`No ${documentsRoot}/${mainDbName}; stored paths: ${JSON.stringify(paths)}`);
  }
  return text;
}

/** Each non-empty line of main.db, parsed. */
export async function mainDbLines(page: Page): Promise<unknown[]> {
  return parseLines(await readMainDb(page));
}

export function parseLines(text: string): unknown[] {
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line, i) => {
      try {
        return JSON.parse(line) as unknown;
      } catch {
        throw new Error(`main.db line ${i + 1} is not JSON: ${line}`);
      }
    });
}

/** The value of the last "user" line: what the app will load on its next start. */
export async function lastUser(page: Page): Promise<StoredUser> {
  const user = lastUserOf(await mainDbLines(page));
  if (user === undefined) throw new Error("main.db holds no user record");
  return user;
}

export function lastUserOf(lines: readonly unknown[]): StoredUser | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (isPlainObject(line) && line.key === "user" && line.store === undefined) {
      if (line.deleted === true) return undefined;
      if ("value" in line) return line.value as StoredUser;
    }
  }
  return undefined;
}

/** The value of the last line of record `key` (undefined when there is none or it was deleted). */
export function lastRecordOf(lines: readonly unknown[], key: string): unknown {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (isPlainObject(line) && line.key === key && line.store === undefined) {
      if (line.deleted === true) return undefined;
      if ("value" in line) return line.value;
    }
  }
  return undefined;
}

/** The workout in progress as main.db holds it now, or undefined. */
export async function lastSession(page: Page): Promise<Record<string, unknown> | undefined> {
  return lastRecordOf(await mainDbLines(page), "session") as Record<string, unknown> | undefined;
}

/**
 * Waits until main.db exists and `until` holds for its text (default: it has a user record), and
 * returns the text. Saves are not awaited by the app, so read through this after an action.
 */
export async function waitForMainDb(
  page: Page,
  until: (text: string) => boolean = (text) => lastUserOf(safeLines(text)) !== undefined,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let last: string | undefined;
  while (true) {
    last = await readDocumentsFile(page, mainDbName);
    if (last !== undefined && until(last)) return last;
    if (Date.now() > deadline) {
      throw new Error(`main.db did not reach the expected state within ${timeoutMs} ms; it holds:\n${last}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

function safeLines(text: string): unknown[] {
  try {
    return parseLines(text);
  } catch {
    return [];
  }
}

/** Path of a seeding page on the app's origin; the harness answers it, the app never sees it. */
export const seedPath = "/__e2e_seed__";

/** A file's row as both databases lay it out, its content still the text. */
interface SeedRow {
  path: string;
  folder: string;
  type: "file" | "directory";
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

/**
 * The rows of `files` (paths inside Documents, UTF-8 text), with a row for each parent folder of a
 * nested path; none for the Documents root, which neither database gives a row of its own.
 */
function seedRows(files: Record<string, string>): SeedRow[] {
  const now = Date.now();
  const rows: SeedRow[] = [];
  const folders = new Set<string>();
  for (const [name, content] of Object.entries(files)) {
    const path = `${documentsRoot}/${name.replace(/^\/+/, "")}`;
    const parent = path.slice(0, path.lastIndexOf("/"));
    for (let dir = parent; dir.length > documentsRoot.length; dir = dir.slice(0, dir.lastIndexOf("/"))) {
      folders.add(dir);
    }
    rows.push({ path, folder: parent, type: "file", size: content.length, ctime: now, mtime: now, content });
  }
  for (const dir of folders) {
    const folder = dir.slice(0, dir.lastIndexOf("/"));
    rows.push({ path: dir, folder, type: "directory", size: 0, ctime: now, mtime: now });
  }
  return rows;
}

/**
 * Runs `write` on a scratch page of the app's origin, before the app starts. With a context, the
 * page is closed after; with a page, that page is left on the seeding URL: navigate it to the app
 * next (page.goto("/")).
 */
async function onSeedingPage(
  target: BrowserContext | Page,
  write: (page: Page) => Promise<void>,
): Promise<void> {
  const origin = originOf(target);
  const page = isPage(target) ? target : await target.newPage();
  const url = `${origin}${seedPath}`;
  const answer = (route: Route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>seed</title>" });
  await page.route(url, answer);
  try {
    await page.goto(url);
    await write(page);
  } finally {
    await page.unroute(url, answer);
    if (!isPage(target)) await page.close();
  }
}

/**
 * Puts files into the app's Documents before the app starts, as the app keeps them (content a Blob,
 * size in bytes, parent folder rows for nested paths). Keys are paths inside Documents, values
 * UTF-8 text. The database is made as the app's first open makes it; the app's look for files of
 * an earlier version finds none to take over.
 */
export function seedFiles(target: BrowserContext | Page, files: Record<string, string>): Promise<void> {
  return onSeedingPage(target, (page) =>
    page.evaluate(
      async ({ db: spec, rows }) => {
        const conn = await new Promise<IDBDatabase>((ok, fail) => {
          const request = indexedDB.open(spec.name, spec.version);
          request.onupgradeneeded = () => {
            const db = request.result;
            db.createObjectStore(spec.store, { keyPath: "path" }).createIndex(spec.index, "folder");
            db.createObjectStore(spec.moves, { keyPath: "source" });
          };
          request.onsuccess = () => ok(request.result);
          request.onerror = () => fail(request.error);
        });
        try {
          await new Promise<void>((ok, fail) => {
            const tx = conn.transaction(spec.store, "readwrite");
            const store = tx.objectStore(spec.store);
            for (const { content, ...row } of rows) {
              if (content === undefined) {
                store.put(row);
              } else {
                const blob = new Blob([content], { type: "text/plain;charset=utf-8" });
                store.put({ ...row, size: blob.size, content: blob });
              }
            }
            tx.oncomplete = () => ok();
            tx.onerror = () => fail(tx.error);
            tx.onabort = () => fail(tx.error);
          });
        } finally {
          conn.close();
        }
      },
      { db: fileDb, rows: seedRows(files) },
    ),
  );
}

/**
 * Puts files into Documents as an earlier version of the app left them: rows of Capacitor's web
 * filesystem as its own text calls write them (content one string), which the app takes over into
 * its own database at its first start.
 */
export function seedCapacitorFiles(
  target: BrowserContext | Page,
  files: Record<string, string>,
): Promise<void> {
  return onSeedingPage(target, (page) =>
    page.evaluate(
      async ({ db: spec, rows }) => {
        const conn = await new Promise<IDBDatabase>((ok, fail) => {
          const request = indexedDB.open(spec.name, spec.version);
          // Exactly what Capacitor's upgrade creates.
          request.onupgradeneeded = () => {
            request.result
              .createObjectStore(spec.store, { keyPath: "path" })
              .createIndex(spec.index, "folder");
          };
          request.onsuccess = () => ok(request.result);
          request.onerror = () => fail(request.error);
        });
        try {
          await new Promise<void>((ok, fail) => {
            const tx = conn.transaction(spec.store, "readwrite");
            const store = tx.objectStore(spec.store);
            for (const row of rows) store.put(row);
            tx.oncomplete = () => ok();
            tx.onerror = () => fail(tx.error);
            tx.onabort = () => fail(tx.error);
          });
        } finally {
          conn.close();
        }
      },
      { db: capacitorFileDb, rows: seedRows(files) },
    ),
  );
}

/** Puts `text` in place as main.db before the app starts (see seedFiles). */
export function seedMainDb(target: BrowserContext | Page, text: string): Promise<void> {
  return seedFiles(target, { [mainDbName]: text });
}
