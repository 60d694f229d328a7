import { initI18n, tr } from "./framework/i18n";
import type { BlockingAction, BlockingScreenProps } from "./pages/blocking/blocking_screen";
import { deviceLocaleTag } from "./platform/locale/locale";

export { BlockingScreen } from "./pages/blocking/blocking_screen";

export interface StartScreenTexts {
  otherWindow(useHere: BlockingAction["run"]): BlockingScreenProps;
  startFailure(tryAgain: BlockingAction["run"], startFresh: BlockingAction["run"]): BlockingScreenProps;
  appNotLoaded(tryAgain: BlockingAction["run"]): BlockingScreenProps;
}

/**
 * The screens that can stop the start, in the device's language. They are rare, so they and the
 * translations come in a chunk of their own, fetched only when one is needed.
 */
export function startScreenTexts(): StartScreenTexts {
  initI18n(deviceLocaleTag());
  return {
    otherWindow: (useHere: BlockingAction["run"]): BlockingScreenProps => ({
      title: tr("The app is open in another window"),
      message: tr(
        "Only one window can save your progress at a time. Use the app here, and the other window will stop.",
      ),
      actions: [{ label: tr("Use here"), run: useHere }],
    }),
    startFailure: (
      tryAgain: BlockingAction["run"],
      startFresh: BlockingAction["run"],
    ): BlockingScreenProps => ({
      title: tr("Your saved progress could not be opened"),
      message: tr("Try again, or start fresh. Starting fresh keeps the unreadable file on this device."),
      actions: [
        { label: tr("Try again"), run: tryAgain },
        { label: tr("Start fresh"), run: startFresh },
      ],
    }),
    appNotLoaded: (tryAgain: BlockingAction["run"]): BlockingScreenProps => ({
      title: tr("The app could not be loaded"),
      message: tr("Check your connection, then try again."),
      actions: [{ label: tr("Try again"), run: tryAgain }],
    }),
  };
}
