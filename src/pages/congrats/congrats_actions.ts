import type { AppServices } from "../../app_services";
import { nav } from "../../framework/navigation";
import { finishRoute, routes } from "../../framework/routes";
import { shouldOfferRating } from "../../global_widgets/rate_us/rate_us_controller";
import type { PlanDay } from "../../models/plan/plan";
import type { Database } from "../../utils/database";
import { completedProgramme } from "../../utils/programme";

/** What the congratulations screen shares. */
export function finishedDayShareText(day: PlanDay): string {
  return `I completed ${day.name} on my favorite fitness app `;
}

/** The finished day's plan, and whether it is a library plan (which has no finish line). */
export interface CongratsOrigin {
  planId: string;
  fromLibrary: boolean;
}

/**
 * The ways off one congratulations screen, DONE and back alike. Once the day leaves every day of its
 * programme done, the finish screen takes the place of the stack; otherwise the rating dialog when it
 * is due, else the main view. The dialog is offered once per screen: after it has been closed (its
 * close button, or back), DONE goes on to the main view instead of asking again, so the user is
 * never held on this screen. Whether it is offered after the next workout stays the record's flag.
 */
export class CongratsExit {
  private ratingOffered = false;
  private left = false;

  constructor(
    private readonly services: Pick<AppServices, "rateUs">,
    private readonly holder: Pick<Database, "programmes" | "user">,
    /** Read at each press; undefined while the day is gone, when the way home is all there is. */
    private readonly origin: () => CongratsOrigin | undefined,
  ) {}

  /** The screen has been left: nothing it offers leads anywhere any more. */
  get over(): boolean {
    return this.left;
  }

  /** DONE. */
  done(): void {
    if (this.left || this.services.rateUs.open) return;
    const origin = this.origin();
    const programme =
      origin === undefined || origin.fromLibrary ? undefined : completedProgramme(this.holder, origin.planId);
    if (programme !== undefined) {
      this.leave(finishRoute.path(programme.id));
      return;
    }
    if (origin !== undefined && !this.ratingOffered && shouldOfferRating(this.holder.user)) {
      this.ratingOffered = true;
      this.services.rateUs.show();
      return;
    }
    this.leave(routes.home);
  }

  /** Back (the device's or the browser's): closes the rating dialog when it is open, else does what DONE does. */
  back(): void {
    if (this.services.rateUs.open) this.services.rateUs.close();
    else this.done();
  }

  // The whole stack is replaced: no way back leads to the finished workout.
  private leave(path: string): void {
    this.left = true;
    nav.offAll(path);
  }
}
