export {
  type BackButtonOptions,
  installBackButton,
  isBackRefused,
  leaveAppPriority,
  refuseBack,
  refusePriority,
} from "./back_button";
export { isOnShownScreen, RefuseBack, refuseBackOnScreen } from "./refuse_back";
