import type { BackupFilesPort, PickedFile } from "./backup_files";

/** The parts of the browser this adapter uses; the page's own by default. */
export interface WebFileApis {
  readonly document: Document;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Runs `work` later; the download must have started before its address is revoked. */
  later(work: () => void): void;
}

/** Test id of the file input while a pick is open. */
export const backupFileInputId = "backup-file-input";

// Long enough for any browser to have taken the blob over; an address kept longer only holds memory.
const revokeAfterMs = 60_000;

function pageApis(): WebFileApis {
  return {
    document,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    later: (work) => void setTimeout(work, revokeAfterMs),
  };
}

/** The browser: the backup is downloaded, and a restore reads a file chosen in a file input. */
export class WebBackupFiles implements BackupFilesPort {
  /** Ends the pick that is open, if any, as cancelled. */
  private endOpenPick: (() => void) | undefined;

  constructor(private readonly apis: () => WebFileApis = pageApis) {}

  async saveFile(name: string, text: string): Promise<void> {
    const { document: doc, createObjectUrl, revokeObjectUrl, later } = this.apis();
    const url = createObjectUrl(new Blob([text], { type: "application/json" }));
    const link = doc.createElement("a");
    link.href = url;
    link.download = name;
    link.hidden = true;
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      later(() => revokeObjectUrl(url));
    }
  }

  pickFile(): Promise<PickedFile | undefined> {
    // A browser without the input's cancel event never says that its dialog was closed: the next
    // pick then ends the one left open, so nothing waits for ever.
    this.endOpenPick?.();
    const doc = this.apis().document;
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = ".json,application/json";
    input.hidden = true;
    input.dataset.testid = backupFileInputId;
    doc.body.append(input);
    return new Promise((resolve) => {
      const finish = (file: File | undefined) => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        input.remove();
        if (this.endOpenPick === onCancel) this.endOpenPick = undefined;
        resolve(file === undefined ? undefined : pickedFile(file));
      };
      const onChange = () => finish(input.files?.[0]);
      const onCancel = () => finish(undefined);
      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      this.endOpenPick = onCancel;
      input.click();
    });
  }
}

function pickedFile(file: File): PickedFile {
  return { name: file.name, size: file.size, text: () => file.text() };
}
