import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import type { PlanDay } from "../../models/plan/plan";

/** What the congratulations screen shares. */
export function finishedDayShareText(day: PlanDay): string {
  return `I completed ${day.name} on my favorite fitness app `;
}

/** Leaves the congratulations screen for the main view, which replaces the whole stack. */
export function goToMainView(): void {
  nav.offAllNamed(routes.home);
}
