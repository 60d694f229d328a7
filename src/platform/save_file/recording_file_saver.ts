import type { FileSaverPort } from "./save_file";

export interface SavedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
}

/** File saving for tests: keeps every file offered, oldest first. */
export class RecordingFileSaver implements FileSaverPort {
  readonly saved: SavedFile[] = [];

  async saveText(fileName: string, mimeType: string, text: string): Promise<void> {
    this.saved.push({ fileName, mimeType, text });
  }
}
