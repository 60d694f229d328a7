/** Where the app is listed: the edition's Android application id and numeric App Store id. */
export interface StoreListing {
  readonly appId: string;
  readonly iOSAppId: string;
}

/**
 * The platform's in-app review service. Implementations: `StoreReview` (the phones through the
 * in-app review plugin; the browser has no prompt) and `RecordingReview` (tests).
 * None of the calls rejects, and none reports whether the user actually rated.
 */
export interface ReviewPort {
  /** Whether `requestReview` can show the platform's own rating prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the platform decides whether it really appears. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store of this platform (outside the app). */
  openStoreListing(listing: StoreListing): Promise<void>;
}
