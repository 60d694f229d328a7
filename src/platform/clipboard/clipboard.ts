/**
 * The system clipboard. Implementations: `WebClipboard` (the browser and the web views of the
 * phones) and `RecordingClipboard` (tests). Never rejects: it answers whether the text was copied.
 */
export interface ClipboardPort {
  copyText(text: string): Promise<boolean>;
}
