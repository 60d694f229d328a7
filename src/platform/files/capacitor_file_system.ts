import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { capacitorDocumentsPath } from "./capacitor_web_files";
import { type FileSystemPort, TurnBook, type WriterTurn } from "./file_system";
import { IndexedDbFileSystem } from "./indexed_db_file_system";
import { WorkerFileSystem } from "./worker_file_system";

/**
 * Stands for the app's documents directory in the paths this adapter hands out and accepts:
 * "/DOCUMENTS/main.db" is "main.db" in `Directory.Documents`. Capacitor addresses files by a
 * directory plus a relative path, and this keeps the port's `${dir}/${name}` convention intact. It is
 * also the path Capacitor's web filesystem gave that directory's files, so that the files an earlier
 * version kept there keep their paths in the app's own database.
 */
export const documentsMarker = capacitorDocumentsPath;

/**
 * The file-system port of the app's documents directory. On a phone it goes through
 * @capacitor/filesystem. On the web a worker keeps the files in the app's own IndexedDB database
 * (see `IndexedDbFileSystem`), not through Capacitor's web filesystem: its calls copy the whole file
 * through the page on every append and take several transactions each, its format is the plugin's
 * to change, and even one transaction with a Blob costs the page's main thread more than the text
 * it carries.
 *
 * Text is always written with UTF-8 encoding. Native reads ask for no encoding so that the bytes
 * arrive untouched (base64). A phone's app has one web view, the only writer of its files: there,
 * writer turns are kept in memory and only guard against this run's own earlier turns.
 */
export class CapacitorFileSystem implements FileSystemPort {
  // Android's Documents directory is the shared, public one; the app's own private files directory is
  // what the app's "documents directory" means there. iOS uses Documents.
  private readonly directory = Capacitor.getPlatform() === "android" ? Directory.Data : Directory.Documents;
  private readonly web = Capacitor.getPlatform() === "web" ? webFiles() : undefined;
  private readonly turns = new TurnBook();

  async documentsDirectory(): Promise<string> {
    return documentsMarker;
  }

  async exists(path: string): Promise<boolean> {
    if (this.web) return this.web.exists(path);
    try {
      await Filesystem.stat({ path: relative(path), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (this.web) return this.web.readBytes(path);
    const { data } = await Filesystem.readFile({ path: relative(path), directory: this.directory });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return decodeBase64(data);
  }

  async list(folder: string): Promise<string[]> {
    if (this.web) return this.web.list(folder);
    const path = folder === documentsMarker ? "" : relative(folder);
    try {
      const { files } = await Filesystem.readdir({ path, directory: this.directory });
      return files.filter((file) => file.type === "file").map((file) => file.name);
    } catch (error) {
      if (path === "" || !(await this.exists(folder))) return [];
      throw error;
    }
  }

  async claimTurn(fence: string): Promise<WriterTurn> {
    if (this.web) return this.web.claimTurn(fence);
    return this.turns.claim(fence);
  }

  async writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    if (this.web) return this.web.writeText(path, text, turn);
    this.turns.check(turn);
    await Filesystem.writeFile({
      path: relative(path),
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    if (this.web) return this.web.appendText(path, text, turn);
    this.turns.check(turn);
    try {
      await Filesystem.appendFile({
        path: relative(path),
        directory: this.directory,
        data: text,
        encoding: Encoding.UTF8,
      });
    } catch (error) {
      // Not every native implementation creates a missing file on append.
      if (await this.exists(path)) throw error;
      await this.writeText(path, text, turn);
    }
  }

  async remove(path: string, turn?: WriterTurn): Promise<void> {
    if (this.web) return this.web.remove(path, turn);
    this.turns.check(turn);
    try {
      await Filesystem.deleteFile({ path: relative(path), directory: this.directory });
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  async rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    if (this.web) return this.web.rename(from, to, turn);
    this.turns.check(turn);
    const options = { from: relative(from), to: relative(to), directory: this.directory };
    // Native renames refuse to replace an existing file on some platforms.
    if (await this.exists(to)) {
      await Filesystem.deleteFile({ path: options.to, directory: this.directory });
    }
    await Filesystem.rename(options);
  }
}

/** The worker where the browser has workers, else the same database from this thread. */
function webFiles(): FileSystemPort {
  const here = () => new IndexedDbFileSystem(documentsMarker);
  if (typeof Worker === "undefined") return here();
  return new WorkerFileSystem(
    documentsMarker,
    () => new Worker(new URL("./file_worker.ts", import.meta.url), { type: "module", name: "files" }),
    here,
  );
}

function relative(path: string): string {
  if (path.startsWith(`${documentsMarker}/`)) return path.slice(documentsMarker.length + 1);
  throw new Error(`Path outside the documents directory: ${path}`);
}

function decodeBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
