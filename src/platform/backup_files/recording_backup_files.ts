import type { BackupFilesPort, PickedFile } from "./backup_files";

/** A file a test offers to the picker. */
export interface OfferedFile {
  readonly name: string;
  readonly text: string;
  /** Default: the text's UTF-8 length. */
  readonly size?: number;
  /** Reading fails with this. */
  readonly failure?: Error;
}

/**
 * Backup files for tests: records every file saved, and answers each pick with the next file
 * queued by `offer` (undefined stands for a cancelled pick), or a cancel when none is queued.
 */
export class RecordingBackupFiles implements BackupFilesPort {
  readonly saved: { name: string; text: string }[] = [];
  /** Each pick, and each read of a picked file's text, by file name. */
  readonly log: string[] = [];
  private readonly offers: (OfferedFile | undefined)[] = [];
  /** Saving fails with this. */
  saveFailure: Error | undefined;

  offer(...files: (OfferedFile | undefined)[]): void {
    this.offers.push(...files);
  }

  async saveFile(name: string, text: string): Promise<void> {
    if (this.saveFailure !== undefined) throw this.saveFailure;
    this.saved.push({ name, text });
  }

  async pickFile(): Promise<PickedFile | undefined> {
    this.log.push("pick");
    const offered = this.offers.shift();
    if (offered === undefined) return undefined;
    return {
      name: offered.name,
      size: offered.size ?? new TextEncoder().encode(offered.text).length,
      text: async () => {
        this.log.push(`read ${offered.name}`);
        if (offered.failure !== undefined) throw offered.failure;
        return offered.text;
      },
    };
  }
}
