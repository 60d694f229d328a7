export {
  answerBack,
  type BackButtonOptions,
  dialogPriority,
  installBackButton,
  isBackRefused,
  leaveAppPriority,
  refuseBack,
  refusePriority,
  screenExitPriority,
} from "./back_button";
export { guardBrowserBack, useBrowserBack } from "./browser_back";
export { isOnShownScreen, RefuseBack, refuseBackOnScreen } from "./refuse_back";
