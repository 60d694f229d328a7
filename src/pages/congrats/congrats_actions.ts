import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import type { PlanDay } from "../../models/plan/plan";
import type { UserModel } from "../../models/user/user_model";

/** Whether DONE offers the rating dialog: from the second day with a workout on, unless declined for good. */
export function offersRating(user: Pick<UserModel, "stats" | "neverAskReview">): boolean {
  return user.stats.size >= 2 && !user.neverAskReview;
}

/** What the congratulations screen shares. */
export function finishedDayShareText(day: PlanDay): string {
  return `I completed ${day.name} on my favorite fitness app `;
}

/** Leaves the congratulations screen for the main view, pushed on top of it. */
export function goToMainView(): void {
  nav.toNamed(routes.home);
}

/**
 * Opens the rating dialog. The dialog is not part of the app yet; until it is, DONE goes on to the
 * main view as it does when no rating is offered.
 */
export function openRatingDialog(): void {
  goToMainView();
}

/**
 * Shares `text` followed by the store link of this edition. The share sheet arrives with the sharing
 * and rating work, which replaces this function's body.
 */
export function shareFinishedDay(text: string): void {
  console.debug("share:", text);
}

/** DONE on the congratulations screen. */
export function onDone(user: Pick<UserModel, "stats" | "neverAskReview">): void {
  if (offersRating(user)) openRatingDialog();
  else goToMainView();
}
