/**
 * The system share sheet. Implementations: `WebShare` (the browser's Web Share API),
 * `CapacitorShare` (the phones, through the share plugin) and `RecordingShare` (tests).
 * Never rejects and reports nothing back: a dismissed sheet, or a browser without one, is no failure.
 */
export interface SharePort {
  /** Whether there is a sheet to offer a text on; where there is none, `share` does nothing. */
  available(): boolean;
  /** Offers `text` (a message, links included) to the apps the user picks. */
  share(text: string): Promise<void>;
}

/** The user closing the sheet without choosing an app; not worth a crash report. */
export function isDismissal(error: unknown): boolean {
  if (error instanceof Error && error.name === "AbortError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
