/**
 * Opening an address outside the app: the system browser, or the app that owns the scheme
 * (a store's "market:" link on Android). Implementations: `WindowLinks` (browser and native shells)
 * and `RecordingLinks` (tests). Never rejects: an address that cannot be opened is simply not shown.
 */
export interface LinksPort {
  openExternal(url: string): Promise<void>;
}
