/**
 * Hands a file the app made to the user: a download in the browser. Implementations:
 * `DownloadFileSaver` (browser and web views) and `RecordingFileSaver` (tests). Never rejects: a
 * file that cannot be offered goes to the crash reporter.
 */
export interface FileSaverPort {
  /** Offers `text` as a file named `fileName` of type `mimeType`. */
  saveText(fileName: string, mimeType: string, text: string): Promise<void>;
}
