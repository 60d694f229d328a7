import { access, appendFile, mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { FileSystemPort } from "./file_system";

/**
 * The file-system port over node:fs, rooted at a folder of the caller's choice. For tests, tools and
 * benchmarks only: browser code must never import this module.
 */
export class NodeFileSystem implements FileSystemPort {
  private readonly root: string;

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

  async writeText(path: string, text: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text, "utf8");
  }

  async appendText(path: string, text: string): Promise<void> {
    try {
      await appendFile(path, text, "utf8");
    } catch (error) {
      if (!isMissing(error)) throw error;
      // Only a missing parent folder stops appendFile from creating the file.
      await mkdir(dirname(path), { recursive: true });
      await appendFile(path, text, "utf8");
    }
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }
}

function isMissing(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOENT";
}
