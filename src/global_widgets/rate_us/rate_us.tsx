import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { type AppServices, useServices } from "../../app_services";
import { Get } from "../../framework/locator";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { answerBack, dialogPriority } from "../../platform/back_button";
import { DB } from "../../utils/database";
import { ModalRateUs } from "./modal_rate_us";
import { shouldOfferRating } from "./rate_us_controller";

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

/**
 * DONE on the congratulations screen: the rating dialog from the second day with a workout on (unless
 * the user has rated or shared already), otherwise on to the main view, which replaces the whole
 * stack: no way back leads to the finished workout.
 */
export function showRateUsOrGoHome(
  services: Pick<AppServices, "rateUs">,
  holder: Pick<DB, "user"> = Get.find(DB),
): void {
  if (shouldOfferRating(holder.user)) services.rateUs.show();
  else nav.offAllNamed(routes.home);
}
