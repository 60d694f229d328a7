import { access, appendFile, mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { type FileSystemPort, TurnBook, type WriterTurn } from "./file_system";

/**
 * The file-system port over node:fs, rooted at a folder of the caller's choice. For tests, tools and
 * benchmarks only: browser code must never import this module. Writer turns are kept per instance:
 * two windows sharing files are played with one instance each over IndexedDB, not with this.
 */
export class NodeFileSystem implements FileSystemPort {
  private readonly root: string;
  private readonly turns = new TurnBook();

  constructor(rootDir: string) {
    this.root = rootDir.length > 1 ? rootDir.replace(/\/+$/, "") : rootDir;
  }

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async list(folder: string): Promise<string[]> {
    try {
      return (await readdir(folder, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async claimTurn(fence: string): Promise<WriterTurn> {
    return this.turns.claim(fence);
  }

  async writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text, "utf8");
  }

  async appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    try {
      await appendFile(path, text, "utf8");
    } catch (error) {
      if (!isMissing(error)) throw error;
      // Only a missing parent folder stops appendFile from creating the file.
      await mkdir(dirname(path), { recursive: true });
      await appendFile(path, text, "utf8");
    }
  }

  async remove(path: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    await rm(path, { force: true });
  }

  async rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    this.turns.check(turn);
    await rename(from, to);
  }
}

function isMissing(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOENT";
}
