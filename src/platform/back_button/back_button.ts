import type { CrashReporter } from "../crash/crash_reporter";

/**
 * Android's back key and back gesture, as the screens allow them.
 *
 * In the Android shell the back press reaches the page as Ionic's `ionBackButton` event: every
 * listener registers a handler with a priority, the highest one runs, and it may pass the press on to
 * the next. Ionic's own handlers are its overlays (100), menus (99) and the router's step back (0).
 * This module adds two: a refusal above all of them while a screen refuses back (the screen may
 * answer the press itself, as the player does with its stop dialog), and, at the bottom of the route
 * stack, leaving the app (the router would have nowhere to go, and the press would be lost).
 */

/** What Ionic's `ionBackButton` event carries. */
export interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

/** Above Ionic's overlays, so that a refusing screen's own dialogs stay open too. */
export const refusePriority = 101;

/** Just above the router's step back, which it lets through whenever there is a screen to go back to. */
export const leaveAppPriority = 1;

/** A screen's own way out: above the router and leaving the app, below Ionic's overlays (an open alert closes first). */
export const screenExitPriority = 2;

/** A dialog of the app's own over the screen (not an Ionic overlay): above everything, refusals too. */
export const dialogPriority = 150;

/**
 * Back runs `handler` at `priority` whenever `applies()` holds at the press (and the priority is the
 * highest registered); the press goes no further. Returns the function that stops it.
 */
export function answerBack(
  priority: number,
  handler: () => void,
  applies: () => boolean = () => true,
  target: EventTarget = document,
): () => void {
  const onBack = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
    if (detail === undefined || typeof detail.register !== "function" || !applies()) return;
    detail.register(priority, () => {
      handler();
      return undefined;
    });
  };
  target.addEventListener("ionBackButton", onBack);
  return () => target.removeEventListener("ionBackButton", onBack);
}

interface Refusal {
  readonly applies: () => boolean;
  readonly onBack: (() => void) | undefined;
}

export interface BackButtonOptions {
  /** Whether the router has a screen to go back to. */
  canGoBack(): boolean;
  /** Leaves the app at the bottom of the stack; by default Android's own way (the task moves to the back). */
  leaveApp?: () => Promise<void>;
  /** Where Ionic dispatches the event. */
  target?: EventTarget;
}

async function minimizeApp(): Promise<void> {
  const { App } = await import("@capacitor/app");
  await App.minimizeApp();
}

/** Per router outlet: who holds its swipe-back gesture off, and the setting to give back after. */
export type SwipeHolds = Map<Element, { holders: Set<object>; previous: boolean | undefined }>;

/**
 * The app's answer to the back press: the refusals of the screens on show, and the swipe-back holds
 * they put on their router outlets. The services own one; each test builds its own.
 */
export class BackButton {
  private readonly refusals = new Set<Refusal>();
  readonly swipeHolds: SwipeHolds = new Map();

  constructor(private readonly crash: CrashReporter) {}

  /**
   * Refuses back while `applies()` is true (checked at each press); `onBack`, when given, is what the
   * press does instead. Returns the release; releasing twice is harmless.
   */
  refuse(applies: () => boolean = () => true, onBack?: () => void): () => void {
    const refusal: Refusal = { applies, onBack };
    this.refusals.add(refusal);
    return () => {
      this.refusals.delete(refusal);
    };
  }

  /** Whether a press of back would be refused now. */
  isRefused(): boolean {
    return this.currentRefusal() !== undefined;
  }

  /** Answers Ionic's back-button events from now on; returns the function that stops it. */
  install(options: BackButtonOptions): () => void {
    const target = options.target ?? document;
    const leaveApp = options.leaveApp ?? minimizeApp;
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      if (detail === undefined || typeof detail.register !== "function") return;
      const refusal = this.currentRefusal();
      if (refusal !== undefined) {
        // Registered and never passed on: nothing below it runs.
        detail.register(refusePriority, () => {
          try {
            refusal.onBack?.();
          } catch (error) {
            this.crash.recordError(error, "back button");
          }
          return undefined;
        });
        return;
      }
      detail.register(leaveAppPriority, (processNextHandler) => {
        if (options.canGoBack()) {
          processNextHandler();
          return undefined;
        }
        leaveApp().catch((error: unknown) => this.crash.recordError(error, "back button: leave the app"));
        return undefined;
      });
    };
    target.addEventListener("ionBackButton", onBack);
    return () => target.removeEventListener("ionBackButton", onBack);
  }

  /** The refusal that holds now: the latest one that applies. */
  private currentRefusal(): Refusal | undefined {
    let found: Refusal | undefined;
    for (const refusal of this.refusals) if (refusal.applies()) found = refusal;
    return found;
  }
}
