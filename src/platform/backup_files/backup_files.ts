/**
 * Handing a backup file to the user and taking one back. Implementations: `WebBackupFiles` (a
 * download, and a file input), `CapacitorBackupFiles` (the phones: a file in the cache directory
 * offered through the share sheet, and the system file picker) and `RecordingBackupFiles` (tests).
 */
export interface BackupFilesPort {
  /**
   * Offers `text` as a file named `name`: the browser downloads it, a phone opens the share sheet
   * with it. A share sheet closed without a choice is no failure; a file that could not be written
   * rejects.
   */
  saveFile(name: string, text: string): Promise<void>;
  /** Lets the user choose one file; undefined when the picker was closed without one. */
  pickFile(): Promise<PickedFile | undefined>;
}

/** A chosen file: what is known of it before it is read, and the reading. */
export interface PickedFile {
  readonly name: string;
  /** In bytes, as the system reports it. */
  readonly size: number;
  /** The whole file as UTF-8 text. */
  text(): Promise<string>;
}
