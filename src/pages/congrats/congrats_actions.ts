import type { AppServices } from "../../app_services";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { showRateUsOrGoHome } from "../../global_widgets/rate_us/rate_us";
import type { PlanDay } from "../../models/plan/plan";
import type { DB } from "../../utils/database";
import { completedProgramme, finishRoute } from "../finish/finish_actions";

/** What the congratulations screen shares. */
export function finishedDayShareText(day: PlanDay): string {
  return `I completed ${day.name} on my favorite fitness app `;
}

/** Leaves the congratulations screen for the main view, which replaces the whole stack. */
export function goToMainView(): void {
  nav.offAllNamed(routes.home);
}

/**
 * DONE on the congratulations of a day of programme `planId`: once that day leaves every day of the
 * programme done, the finish screen takes the place of the stack; otherwise the rating dialog or the
 * main view. A library plan has no finish line.
 */
export function congratsDone(services: AppServices, holder: DB, planId: string, fromLibrary: boolean): void {
  const programme = fromLibrary ? undefined : completedProgramme(holder, planId);
  if (programme !== undefined) nav.offAll(finishRoute.path(programme.id));
  else showRateUsOrGoHome(services, holder);
}
