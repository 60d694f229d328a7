/** Undoes a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * Word that the app is about to be hidden or left: the page hidden (another tab, the screen locked,
 * the app switcher), the page being unloaded, or the phone app sent to the background. What the app
 * must not lose has to be written then: nothing may run after it. Implementations: `WebAppState`
 * (the browser and the phones) and `FakeAppState` (tests).
 */
export interface AppStatePort {
  /** `listener` runs each time; it may run more than once for one departure. */
  onHide(listener: () => void): Unsubscribe;
}
