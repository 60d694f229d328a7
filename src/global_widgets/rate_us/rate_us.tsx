import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { type AppServices, ServicesProvider } from "../../app_services";
import { Get } from "../../framework/locator";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { answerBack, dialogPriority } from "../../platform/back_button";
import { DB } from "../../utils/database";
import { ModalRateUs } from "./modal_rate_us";
import { shouldOfferRating } from "./rate_us_controller";

interface Shown {
  root: Root;
  host: HTMLElement;
  stopBack: () => void;
}

let shown: Shown | undefined;

/** Whether the rating dialog is open. */
export function isRateUsOpen(): boolean {
  return shown !== undefined;
}

/**
 * Opens the rating dialog over the current screen, which stays as it is underneath and out of reach
 * of focus and taps until the dialog closes.
 */
export function openRateUs(services: AppServices): void {
  if (shown !== undefined) return;
  const host = document.createElement("div");
  host.className = "rate-us-host";
  document.body.appendChild(host);
  document.querySelector("ion-app")?.setAttribute("inert", "");
  // Android's back button closes the dialog before it would leave the screen below.
  const stopBack = answerBack(dialogPriority, closeRateUs);
  const root = createRoot(host);
  shown = { root, host, stopBack };
  root.render(
    createElement(ServicesProvider, { services }, createElement(ModalRateUs, { onClose: closeRateUs })),
  );
}

/** Takes the rating dialog away. */
export function closeRateUs(): void {
  const current = shown;
  if (current === undefined) return;
  shown = undefined;
  current.stopBack();
  document.querySelector("ion-app")?.removeAttribute("inert");
  current.root.unmount();
  current.host.remove();
}

/**
 * DONE on the congratulations screen: the rating dialog from the second day with a workout on (unless
 * the user has rated or shared already), otherwise on to the main view, which replaces the whole
 * stack: no way back leads to the finished workout.
 */
export function showRateUsOrGoHome(services: AppServices, holder: Pick<DB, "user"> = Get.find(DB)): void {
  if (shouldOfferRating(holder.user)) openRateUs(services);
  else nav.offAllNamed(routes.home);
}
