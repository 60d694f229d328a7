export {
  answerBack,
  BackButton,
  type BackButtonOptions,
  dialogPriority,
  leaveAppPriority,
  refusePriority,
  screenExitPriority,
} from "./back_button";
export { type BrowserBackPort, HistoryBackGuard, useBrowserBack } from "./browser_back";
export { RecordingBrowserBack } from "./recording_browser_back";
export { isOnShownScreen, RefuseBack, refuseBackOnScreen } from "./refuse_back";
