// @vitest-environment jsdom
// jsdom only so that Capacitor's web filesystem finds a window; IndexedDB comes from fake-indexeddb.
import "fake-indexeddb/auto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { JsonLinesStore, storeHeaderLine } from "../../utils/store";
import { CapacitorFileSystem } from "./capacitor_file_system";
import type { FileSystemPort } from "./file_system";
import { NodeFileSystem } from "./node_file_system";

const nodeRoot = await mkdtemp(join(tmpdir(), "files-"));
afterAll(() => rm(nodeRoot, { recursive: true, force: true }));

let run = 0;
const ports: [string, () => FileSystemPort][] = [
  ["NodeFileSystem", () => new NodeFileSystem(nodeRoot)],
  ["CapacitorFileSystem (web)", () => new CapacitorFileSystem()],
];

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe.each(ports)("%s", (_, make) => {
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
    const store = await JsonLinesStore.open(files, `${dir}/main.db`);
    const writes = Array.from({ length: 9 }, (_, n) => store.put("user", { n, name: "Ä" }));
    await Promise.all(writes);
    const reopened = await JsonLinesStore.open(files, `${dir}/main.db`);
    expect(reopened.get("user")).toEqual({ n: 8, name: "Ä" });
    expect(text(await files.readBytes(`${dir}/main.db`)).split("\n")[0]).toBe(storeHeaderLine);
    expect(reopened.lineCount).toBe(4);
  });
});
