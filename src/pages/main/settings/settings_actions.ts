import { Config } from "../../../../config/config";
import { detached } from "../../../framework/detached";
import { Get } from "../../../framework/locator";
import { nav } from "../../../framework/navigation";
import { routes } from "../../../framework/routes";
import { links } from "../../../platform/links";
import type { LinksPort } from "../../../platform/links/links";
import { inAppReview } from "../../../platform/review";
import type { ReviewPort } from "../../../platform/review/review";
import { settings } from "../../../settings";
import { showTheme } from "../../../styles/apply_theme";
import { DB } from "../../../utils/database";
import { cancelReminder } from "../../../utils/notificationsHelper";
import { shareAppDefault } from "../../../utils/store_links";

/**
 * The platform's own rating prompt where it has one, else the edition's store page. The platform
 * does not say whether the user rated, so nothing is waited for beyond the asking.
 */
export async function rateApp(review: ReviewPort = inAppReview()): Promise<void> {
  if (await review.isAvailable()) {
    await review.requestReview();
  } else {
    const { appId, iOSAppId } = Config.rules;
    await review.openStoreListing({ appId, iOSAppId });
  }
}

/** The edition's privacy page on the maker's site. */
export function privacyPolicyUrl(): string {
  return settings.makerWebAddress + Config.rules.privacyLink;
}

/** What the settings rows do; the flag writers leave the saving to the row. */
export class SettingsActions {
  private deleting = false;

  constructor(
    readonly db: DB = Get.find(DB),
    private readonly review: ReviewPort = inAppReview(),
    private readonly openLinks: LinksPort = links(),
  ) {}

  setMuted(muted: boolean): void {
    this.db.user.settings.isntMuted = !muted;
  }

  setSound(on: boolean): void {
    this.db.user.settings.isSound = on;
  }

  setGuided(on: boolean): void {
    this.db.user.settings.isGuided = on;
  }

  setDarkMode(dark: boolean): void {
    this.db.user.settings.isDarkMode = dark;
    // The root follows the flag too; switching here keeps "at once" independent of who listens.
    showTheme(dark);
  }

  setScreenKeep(on: boolean): void {
    this.db.user.settings.isScreenKeep = on;
  }

  openReminder(): void {
    nav.toNamed(routes.reminder);
  }

  /**
   * A fresh record, then the first run again from the loader. A second tap while the first is
   * under way is ignored, so the loader is not pushed twice.
   */
  async deleteAllData(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      // A fresh record has no reminder time, so no reminder may stay scheduled behind it.
      detached(cancelReminder(), "cancel reminder");
      await this.db.deleteAllData();
    } finally {
      this.deleting = false;
      nav.offAllNamed(routes.loader);
    }
  }

  rate(): void {
    detached(rateApp(this.review), "rate app");
  }

  share(): void {
    detached(shareAppDefault(), "share app");
  }

  openPrivacyPolicy(): void {
    detached(this.openLinks.openExternal(privacyPolicyUrl()), "privacy policy");
  }
}
