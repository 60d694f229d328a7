export {
  type BackButtonOptions,
  installBackButton,
  isBackRefused,
  leaveAppPriority,
  refuseBack,
  refusePriority,
} from "./back_button";
export { guardBrowserBack, useBrowserBack } from "./browser_back";
export { isOnShownScreen, RefuseBack, refuseBackOnScreen } from "./refuse_back";
