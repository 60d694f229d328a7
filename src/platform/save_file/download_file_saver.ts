import type { CrashReporter } from "../crash/crash_reporter";
import type { FileSaverPort } from "./save_file";

/** What a download needs of the page: an object URL for the file and a link to click. */
export interface DownloadPage {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Follows a download link for `url` under `fileName`. */
  download(url: string, fileName: string): void;
}

const browserPage: DownloadPage = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  download: (url, fileName) => {
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
  },
};

/** A download through a link to the file's object URL, which the browser saves or opens (a calendar). */
export class DownloadFileSaver implements FileSaverPort {
  constructor(
    private readonly crash: CrashReporter,
    private readonly page: DownloadPage = browserPage,
  ) {}

  async saveText(fileName: string, mimeType: string, text: string): Promise<void> {
    try {
      const url = this.page.createObjectURL(new Blob([text], { type: mimeType }));
      this.page.download(url, fileName);
      // The browser reads the file when the download starts, not when the link is clicked.
      setTimeout(() => this.page.revokeObjectURL(url), 60_000);
    } catch (error) {
      this.crash.recordError(error, "save file");
    }
  }
}
