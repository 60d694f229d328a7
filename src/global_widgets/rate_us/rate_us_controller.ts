import { makeObservable, observable, runInAction } from "mobx";
import { Config } from "../../../config/config";
import { detached } from "../../framework/detached";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import type { UserModel } from "../../models/user/user_model";
import type { CrashReporter } from "../../platform/crash/crash_reporter";
import type { ReviewPort } from "../../platform/review";
import type { Database } from "../../utils/database";
import { type SharePorts, shareAppDefault } from "../../utils/store_links";

/** From the second day with a workout on, unless the user has rated or shared already. */
export function shouldOfferRating(user: Pick<UserModel, "stats" | "neverAskReview">): boolean {
  return user.stats.size >= 2 && !user.neverAskReview;
}

/** What the rating dialog's buttons do. */
export class RateUsController {
  /** The rating button was pressed and the review prompt is being handled. */
  rating = false;

  constructor(
    readonly db: Database,
    private readonly close: () => void,
    private readonly review: ReviewPort,
    private readonly sheet: SharePorts,
    private readonly crash: CrashReporter,
  ) {
    makeObservable<RateUsController, "close" | "review" | "sheet" | "crash">(this, {
      rating: observable,
      db: false,
      close: false,
      review: false,
      sheet: false,
      crash: false,
    });
  }

  private neverAskAgain(): void {
    runInAction(() => (this.db.user.neverAskReview = true));
    this.db.save();
  }

  /**
   * Never asks again, shows the platform's rating prompt where it has one, else the edition's store
   * page (the browser has no prompt), then opens the main view afresh.
   */
  async rate(): Promise<void> {
    if (this.rating) return;
    runInAction(() => (this.rating = true));
    this.neverAskAgain();
    try {
      if (await this.review.isAvailable()) await this.review.requestReview();
      else await this.review.openStoreListing({ appId: Config.rules.appId, iOSAppId: Config.rules.iOSAppId });
    } catch (error) {
      this.crash.recordError(error, "review prompt");
    }
    this.close();
    nav.offAllNamed(routes.home);
  }

  /** Never asks again and offers the store link; the dialog stays. */
  share(): void {
    this.neverAskAgain();
    detached(this.crash, shareAppDefault(this.sheet), "share");
  }

  /** Closes the dialog only: it is offered again after the next workout. */
  dismiss(): void {
    this.close();
  }
}
