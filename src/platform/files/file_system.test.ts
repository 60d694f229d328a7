// IndexedDB comes from fake-indexeddb.
import "fake-indexeddb/auto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { JsonLinesStore, storeHeaderLine } from "../../utils/store";
import { MemoryFileSystem, NoPauseClock } from "../../utils/store_test_kit";
import { CapacitorFileSystem, documentsMarker } from "./capacitor_file_system";
import type { FileSystemPort } from "./file_system";
import { IndexedDbFileSystem } from "./indexed_db_file_system";
import { NodeFileSystem } from "./node_file_system";
import { type MessageEndpoint, serveFiles, WorkerFileSystem } from "./worker_file_system";

/**
 * A phone's Filesystem plugin, in the strictest shape the platforms have: an append to a missing file,
 * a delete of one and a rename onto an existing file all fail. While `on`, the adapter takes itself
 * for an Android app and reaches this instead of Capacitor's web filesystem.
 */
const phone = vi.hoisted(() => {
  const files = new Map<string, string>();
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const plugin = {
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw missing(path);
      return { type: "file", size: files.get(path)!.length };
    },
    readFile: async ({ path, encoding }: { path: string; encoding?: string }) => {
      if (encoding !== undefined) throw new Error("reads must ask for the raw bytes");
      const text = files.get(path);
      if (text === undefined) throw missing(path);
      return { data: Buffer.from(text, "utf8").toString("base64") };
    },
    writeFile: async ({ path, data, encoding }: { path: string; data: string; encoding?: string }) => {
      if (encoding !== "utf8") throw new Error("text must be written as UTF-8");
      files.set(path, data);
      return { uri: `file:///data/${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      if (!files.has(path)) throw missing(path);
      files.set(path, files.get(path)! + data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw missing(path);
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      if (files.has(to)) throw new Error(`Destination exists: ${to}`);
      const text = files.get(from);
      if (text === undefined) throw missing(from);
      files.delete(from);
      files.set(to, text);
    },
  };
  return { on: false, plugin };
});
vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  const Capacitor = new Proxy(actual.Capacitor, {
    get: (target, key, receiver) =>
      key === "getPlatform" && phone.on ? () => "android" : Reflect.get(target, key, receiver),
  });
  return { ...actual, Capacitor };
});
vi.mock("@capacitor/filesystem", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/filesystem")>();
  const Filesystem = new Proxy(actual.Filesystem, {
    get: (target, key, receiver) =>
      phone.on ? phone.plugin[key as keyof typeof phone.plugin] : Reflect.get(target, key, receiver),
  });
  return { ...actual, Filesystem };
});
afterEach(() => {
  phone.on = false;
});

/** The adapter as a phone app builds it, over the plugin above. */
function onAPhone(): FileSystemPort {
  phone.on = true;
  return new CapacitorFileSystem();
}

const nodeRoot = await mkdtemp(join(tmpdir(), "files-"));
afterAll(() => rm(nodeRoot, { recursive: true, force: true }));

const channels: MessageChannel[] = [];
afterAll(() => {
  for (const channel of channels) channel.port1.close();
});

/** The web rows through the worker's messages, the worker's end served in this thread. */
function throughWorker(): FileSystemPort {
  const channel = new MessageChannel();
  channels.push(channel);
  serveFiles(new IndexedDbFileSystem(documentsMarker), channel.port2 as unknown as MessageEndpoint);
  return new WorkerFileSystem(
    documentsMarker,
    () => channel.port1 as unknown as MessageEndpoint,
    () => {
      throw new Error("no fallback here");
    },
  );
}

let run = 0;
const ports: [string, () => FileSystemPort][] = [
  ["NodeFileSystem", () => new NodeFileSystem(nodeRoot)],
  ["CapacitorFileSystem (web, no worker)", () => new CapacitorFileSystem()],
  ["WorkerFileSystem", throughWorker],
  ["CapacitorFileSystem on a phone, over the plugin", onAPhone],
  ["MemoryFileSystem", () => new MemoryFileSystem()],
];

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe.each(ports)("%s keeps the file system port's contract", (_, make) => {
  async function folder(): Promise<{ files: FileSystemPort; dir: string }> {
    const files = make();
    return { files, dir: `${await files.documentsDirectory()}/run${++run}` };
  }

  it("writes, appends and reads UTF-8 text as bytes, creating folders and missing files", async () => {
    const { files, dir } = await folder();
    expect(await files.exists(`${dir}/a/f.txt`)).toBe(false);
    await files.writeText(`${dir}/a/f.txt`, "Ä✓\n");
    await files.appendText(`${dir}/a/f.txt`, "b\n");
    await files.appendText(`${dir}/g.txt`, "new");
    const bytes = await files.readBytes(`${dir}/a/f.txt`);
    expect([...bytes.slice(0, 2)]).toEqual([0xc3, 0x84]);
    expect(text(bytes)).toBe("Ä✓\nb\n");
    expect(text(await files.readBytes(`${dir}/g.txt`))).toBe("new");
    await files.writeText(`${dir}/g.txt`, "replaced");
    expect(text(await files.readBytes(`${dir}/g.txt`))).toBe("replaced");
  });

  it("renames over an existing file and removes files, a missing one included", async () => {
    const { files, dir } = await folder();
    await files.writeText(`${dir}/from`, "new");
    await files.writeText(`${dir}/to`, "old");
    await files.rename(`${dir}/from`, `${dir}/to`);
    expect(text(await files.readBytes(`${dir}/to`))).toBe("new");
    expect(await files.exists(`${dir}/from`)).toBe(false);
    await files.remove(`${dir}/to`);
    await files.remove(`${dir}/to`);
    expect(await files.exists(`${dir}/to`)).toBe(false);
    await expect(files.readBytes(`${dir}/to`)).rejects.toThrow();
  });

  it("carries the store through a rewrite", async () => {
    const { files, dir } = await folder();
    const store = await JsonLinesStore.open(files, `${dir}/main.db`, { clock: new NoPauseClock() });
    const writes = Array.from({ length: 9 }, (_, n) => store.put("user", { n, name: "Ä" }));
    await Promise.all(writes);
    const reopened = await JsonLinesStore.open(files, `${dir}/main.db`, { clock: new NoPauseClock() });
    expect(reopened.get("user")).toEqual({ n: 8, name: "Ä" });
    expect(text(await files.readBytes(`${dir}/main.db`)).split("\n")[0]).toBe(storeHeaderLine);
    expect(reopened.lineCount).toBe(4);
  });
});

describe("the web file system", () => {
  it("keeps every append of two windows writing one file at the same time", async () => {
    const path = `${documentsMarker}/both${++run}.txt`;
    const windows = [new CapacitorFileSystem(), new CapacitorFileSystem()];
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}\n`);
    await Promise.all(lines.map((line, i) => windows[i % 2]!.appendText(path, line)));
    const kept = text(await windows[0]!.readBytes(path))
      .split("\n")
      .slice(0, -1);
    expect(kept.sort()).toEqual(lines.map((l) => l.trim()).sort());
  });
});

describe("the file worker lost", () => {
  /** A worker that takes calls and never answers until the test says it stopped. */
  class SilentWorker extends EventTarget {
    readonly calls: unknown[] = [];
    postMessage(message: unknown): void {
      this.calls.push(message);
    }
    stop(): void {
      this.dispatchEvent(new Event("error", { cancelable: true }));
    }
  }

  it("runs the waiting reads in this thread, fails the waiting changes, and sends later calls here", async () => {
    const worker = new SilentWorker();
    const here = new IndexedDbFileSystem(documentsMarker);
    const dir = `${documentsMarker}/lost${++run}`;
    await here.writeText(`${dir}/a`, "kept\n");
    const files = new WorkerFileSystem(
      documentsMarker,
      () => worker as unknown as MessageEndpoint,
      () => here,
    );
    const read = files.readBytes(`${dir}/a`);
    const append = files.appendText(`${dir}/a`, "maybe\n");
    expect(worker.calls).toHaveLength(2);
    const appendFailed = expect(append).rejects.toThrow("The file worker stopped");
    worker.stop();
    expect(text(await read)).toBe("kept\n");
    await appendFailed;
    await files.appendText(`${dir}/a`, "later\n");
    expect(text(await here.readBytes(`${dir}/a`))).toBe("kept\nlater\n");
    expect(worker.calls).toHaveLength(2);
  });

  it("works in this thread when the worker cannot be started", async () => {
    const files = new WorkerFileSystem(
      documentsMarker,
      () => {
        throw new Error("no workers here");
      },
      () => new IndexedDbFileSystem(documentsMarker),
    );
    const path = `${documentsMarker}/nostart${++run}`;
    await files.writeText(path, "x");
    expect(text(await files.readBytes(path))).toBe("x");
  });
});
