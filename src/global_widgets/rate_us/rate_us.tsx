import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { useServices } from "../../app_services";
import { answerBack, dialogPriority } from "../../platform/back_button";
import { ModalRateUs } from "./modal_rate_us";

/**
 * The rating dialog, while `rateUs` is open, over the current screen: the screen stays as it is
 * underneath, out of reach of focus and taps, and Android's back button closes the dialog before it
 * would leave the screen below. Rendered beside the app, not inside it, so that the app can be inert.
 */
export const RateUsHost = observer(function RateUsHost() {
  const { rateUs } = useServices();
  const open = rateUs.open;
  useLayoutEffect(() => {
    if (!open) return;
    const app = document.querySelector("ion-app");
    app?.setAttribute("inert", "");
    const stopBack = answerBack(dialogPriority, () => rateUs.close());
    return () => {
      stopBack();
      app?.removeAttribute("inert");
    };
  }, [open, rateUs]);
  if (!open) return null;
  return (
    <div className="rate-us-host">
      <ModalRateUs onClose={() => rateUs.close()} />
    </div>
  );
});
