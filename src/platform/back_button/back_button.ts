import { crashReporter } from "../crash/crash_reporter";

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

const refusals = new Set<Refusal>();

/**
 * Refuses back while `applies()` is true (checked at each press); `onBack`, when given, is what the
 * press does instead. Returns the release; releasing twice is harmless.
 */
export function refuseBack(applies: () => boolean = () => true, onBack?: () => void): () => void {
  const refusal: Refusal = { applies, onBack };
  refusals.add(refusal);
  return () => {
    refusals.delete(refusal);
  };
}

/** The refusal that holds now: the latest one that applies. */
function currentRefusal(): Refusal | undefined {
  let found: Refusal | undefined;
  for (const refusal of refusals) if (refusal.applies()) found = refusal;
  return found;
}

/** Whether a press of back would be refused now. */
export function isBackRefused(): boolean {
  return currentRefusal() !== undefined;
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

/** Answers Ionic's back-button events from now on; returns the function that stops it. */
export function installBackButton(options: BackButtonOptions): () => void {
  const target = options.target ?? document;
  const leaveApp = options.leaveApp ?? minimizeApp;
  const onBack = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
    if (detail === undefined || typeof detail.register !== "function") return;
    const refusal = currentRefusal();
    if (refusal !== undefined) {
      // Registered and never passed on: nothing below it runs.
      detail.register(refusePriority, () => {
        try {
          refusal.onBack?.();
        } catch (error) {
          crashReporter().recordError(error, "back button");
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
      leaveApp().catch((error: unknown) => crashReporter().recordError(error, "back button: leave the app"));
      return undefined;
    });
  };
  target.addEventListener("ionBackButton", onBack);
  return () => target.removeEventListener("ionBackButton", onBack);
}

/** Test-only: forget every refusal. */
export function resetBackRefusalsForTests(): void {
  refusals.clear();
}
