import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { FileSystemPort } from "./file_system";

/**
 * Stands for the app's documents directory in the paths this adapter hands out and accepts:
 * "/DOCUMENTS/main.db" is "main.db" in `Directory.Documents`. Capacitor addresses files by a
 * directory plus a relative path, and this keeps the port's `${dir}/${name}` convention intact.
 */
export const documentsMarker = "/DOCUMENTS";

/**
 * The file-system port over @capacitor/filesystem. On a phone the files live in the app's
 * documents directory; on the web Capacitor keeps them in IndexedDB (database "Disc").
 *
 * Text is always written with UTF-8 encoding. Reads ask for no encoding so that the bytes arrive
 * untouched (base64 on native); the web plugin ignores the encoding on reads and returns the text
 * exactly as it was stored, so there the text is re-encoded instead.
 *
 * On the web `appendFile` reads the whole entry and writes it back: two appends in flight at once
 * lose one of them. Callers must run appends one at a time (the store's write queue does).
 */
export class CapacitorFileSystem implements FileSystemPort {
  // Android's Documents directory is the shared, public one; the app's own private files directory is
  // what the app's "documents directory" means there. iOS and the web use Documents.
  private readonly directory = Capacitor.getPlatform() === "android" ? Directory.Data : Directory.Documents;

  async documentsDirectory(): Promise<string> {
    return documentsMarker;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: relative(path), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: relative(path), directory: this.directory });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return isWeb() ? new TextEncoder().encode(data) : decodeBase64(data);
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: relative(path),
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async appendText(path: string, text: string): Promise<void> {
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
      await this.writeText(path, text);
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: relative(path), directory: this.directory });
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const options = { from: relative(from), to: relative(to), directory: this.directory };
    if (isWeb()) {
      // The web plugin's rename deletes the source before writing the target, so an interruption in
      // between loses the file. Copying first leaves a complete file at every moment.
      await Filesystem.copy(options);
      await Filesystem.deleteFile({ path: options.from, directory: this.directory });
      return;
    }
    // Native renames refuse to replace an existing file on some platforms.
    if (await this.exists(to)) {
      await Filesystem.deleteFile({ path: options.to, directory: this.directory });
    }
    await Filesystem.rename(options);
  }
}

function isWeb(): boolean {
  return Capacitor.getPlatform() === "web";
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
