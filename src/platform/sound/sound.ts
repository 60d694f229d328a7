/**
 * Short sound effects from the app's own assets. One player plays one effect; the workout makes a
 * new player for each effect and disposes of the one before. Implementations: `HtmlAudioEffects`
 * (browsers), `NativeAudioEffects` (the phones, through the native-audio plugin) and
 * `RecordingSoundEffects` (tests).
 */
export interface SoundPort {
  /**
   * Sets how effects share the device's audio with other apps: they mix with whatever is playing
   * and never take it over. Once per app; later calls change nothing.
   */
  configureMixing(): Promise<void>;
  createPlayer(): SoundPlayer;
}

export interface SoundPlayer {
  /**
   * Plays the asset at `path`, relative to the app's public folder ("sfx/fight.mp3"). Settles when
   * playing has started; a sound that cannot be played is reported to the crash reporter and
   * settles all the same: it never rejects.
   */
  play(path: string): Promise<void>;
  /** Stops the sound and lets go of it. */
  dispose(): void;
}
