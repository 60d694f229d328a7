/**
 * The file-system port. Paths are absolute within the implementation's own space; the documents
 * directory's path comes from `documentsDirectory()` and files are addressed as `${dir}/${name}`.
 */
export interface FileSystemPort {
  /** Path of the app's documents directory (no trailing slash). */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The raw bytes of a file; rejects when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file with UTF-8 text, creating parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Renames a file, replacing any file at `to`. */
  rename(from: string, to: string): Promise<void>;
}
