import { action, makeObservable, observable, observableRef } from "mobx";
import { Config } from "../../../../config/config";
import { detached } from "../../../framework/detached";
import { nav } from "../../../framework/navigation";
import { routes } from "../../../framework/routes";
import type { UserModel } from "../../../models/user/user_model";
import type { UserReminderModel } from "../../../models/user/user_reminder_model";
import type { BackupFilesPort } from "../../../platform/backup_files/backup_files";
import type { CrashReporter } from "../../../platform/crash/crash_reporter";
import type { LinksPort } from "../../../platform/links/links";
import type { LocalNotificationService } from "../../../platform/notifications/notification_service";
import type { ReviewPort } from "../../../platform/review/review";
import { settings } from "../../../settings";
import {
  type BackupRefusal,
  type BackupSummary,
  backupFileName,
  buildBackup,
  maxBackupBytes,
  readBackup,
  summarizeBackup,
} from "../../../utils/backup";
import type { Database } from "../../../utils/database";
import { cancelReminder, ReminderScheduler } from "../../../utils/reminder_schedule";
import { type SharePorts, shareAppDefault } from "../../../utils/store_links";

/**
 * The platform's own rating prompt where it has one, else the edition's store page. The platform
 * does not say whether the user rated, so nothing is waited for beyond the asking.
 */
export async function rateApp(review: ReviewPort): Promise<void> {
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

/**
 * Makes the device's daily reminder the one of a restored record: at its time (a time without its
 * minute at the full hour, as the settings row shows it), or none. Without a service (the browser)
 * nothing happens.
 */
export async function followRestoredReminder(
  handle: LocalNotificationService | undefined,
  crash: CrashReporter,
  reminder: UserReminderModel,
): Promise<void> {
  const notifications = new ReminderScheduler(handle, crash);
  if (reminder.hour === null) {
    await notifications.cancelDailyNotifications();
    return;
  }
  await notifications.initNotifications();
  await notifications.setDailyNotifications({ hour: reminder.hour, minute: reminder.minute ?? 0 });
}

/** The restore's dialog: what a chosen backup holds, to be confirmed, or why nothing is restored. */
export type RestoreDialog =
  | { readonly kind: "confirm"; readonly user: UserModel; readonly summary: BackupSummary }
  | { readonly kind: "refused"; readonly reason: BackupRefusal };

export interface BackupDeps {
  files: BackupFilesPort;
  /** Where a failure nobody waits for is reported. */
  crash: CrashReporter;
  /** Default: the device clock. */
  now?: () => Date;
  /** The device's reminder service; none on the web. */
  notifications?: LocalNotificationService;
}

/**
 * What the settings rows do. A row hands its flip on and writes nothing itself: each flag's setter
 * changes the setting through the data holder, which saves the record in the same call.
 */
export class SettingsActions {
  private deleting = false;
  private backingUp = false;
  /** "Delete all data" is waiting for the user's answer. */
  deleteAsked = false;
  restoreDialog: RestoreDialog | undefined = undefined;
  /** The last backup could not be handed over; cleared when its notice is closed. */
  backupFailed = false;
  private readonly files: BackupFilesPort;
  readonly crash: CrashReporter;
  private readonly notifications: LocalNotificationService | undefined;
  private readonly now: () => Date;

  constructor(
    readonly db: Database,
    private readonly review: ReviewPort,
    private readonly openLinks: LinksPort,
    private readonly sheet: SharePorts,
    { files, crash, now = () => new Date(), notifications }: BackupDeps,
  ) {
    this.files = files;
    this.crash = crash;
    this.notifications = notifications;
    this.now = now;
    makeObservable(this, {
      deleteAsked: observable,
      restoreDialog: observableRef,
      backupFailed: observable,
      askToDeleteAllData: action,
      deleteDialogClosed: action,
      restoreDialogClosed: action,
      restoreConfirmed: action,
    });
  }

  setMuted(muted: boolean): void {
    this.db.updateSettings({ soundOn: !muted });
  }

  setSound(on: boolean): void {
    this.db.updateSettings({ isSound: on });
  }

  setGuided(on: boolean): void {
    this.db.updateSettings({ isGuided: on });
  }

  /** The root's theme follows the flag at once (the app paints it on every change). */
  setDarkMode(dark: boolean): void {
    this.db.updateSettings({ isDarkMode: dark });
  }

  setScreenKeep(on: boolean): void {
    this.db.updateSettings({ isScreenKeep: on });
  }

  openReminder(): void {
    nav.toNamed(routes.reminder);
  }

  /** Asks first: the wipe cannot be undone. */
  askToDeleteAllData(): void {
    this.deleteAsked = true;
  }

  /** The delete dialog has gone, whatever its answer (Cancel, a tap beside it, back, or Delete). */
  deleteDialogClosed(): void {
    this.deleteAsked = false;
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
      detached(this.crash, cancelReminder(this.notifications, this.crash), "cancel reminder");
      await this.db.deleteAllData();
    } finally {
      this.deleting = false;
      nav.offAllNamed(routes.loader);
    }
  }

  /** Hands a backup of the record to the user: a download on the web, the share sheet on a phone. */
  async backUp(): Promise<void> {
    if (this.backingUp) return;
    this.backingUp = true;
    try {
      const now = this.now();
      const edition = Config.rules.dBappName;
      await this.files.saveFile(backupFileName(edition, now), buildBackup(this.db.user, edition, now));
    } catch (error) {
      this.crash.recordError(error, "back up progress");
      this.backupFailed = true;
    } finally {
      this.backingUp = false;
    }
  }

  backupNoticeClosed(): void {
    this.backupFailed = false;
  }

  /**
   * Lets the user choose a backup and shows what it holds, or why it cannot be restored. Nothing
   * changes until the user confirms; a file too large for a backup is refused before it is read.
   */
  async chooseBackup(): Promise<void> {
    let text: string;
    try {
      const file = await this.files.pickFile();
      if (file === undefined) return;
      if (!(file.size <= maxBackupBytes)) {
        this.restoreDialog = { kind: "refused", reason: "tooLarge" };
        return;
      }
      text = await file.text();
    } catch (error) {
      this.crash.recordError(error, "restore progress");
      this.restoreDialog = { kind: "refused", reason: "unreadable" };
      return;
    }
    const reading = readBackup(text, Config.rules.dBappName, this.db.darkDefault);
    this.restoreDialog = reading.ok
      ? { kind: "confirm", user: reading.user, summary: summarizeBackup(reading.user) }
      : { kind: "refused", reason: reading.reason };
  }

  /**
   * The confirmed backup becomes the record and is saved, and every setting in it takes effect at
   * once: the theme (the app paints a restored record's), the sound and voice flags (read by each
   * workout), and the daily reminder, rescheduled at the restored time or removed. The loader then
   * leads on as after a wipe: to a new main view on the restored level and days (the router keeps
   * the one it has when asked for the same route again), or into the first run for a backup made
   * before it was finished.
   */
  restoreConfirmed(): void {
    const dialog = this.restoreDialog;
    if (dialog?.kind !== "confirm") return;
    this.restoreDialog = undefined;
    this.db.restoreUser(dialog.user);
    detached(
      this.crash,
      followRestoredReminder(this.notifications, this.crash, dialog.user.reminder),
      "restore reminder",
    );
    nav.offAllNamed(routes.loader);
  }

  /** The title of a programme the content knows (untranslated), for showing what a backup holds. */
  programmeTitle(planId: string): string | undefined {
    const plan = this.db.plans.get(planId) ?? this.db.programmes.planList.find((p) => p.id === planId);
    return plan === undefined || plan.title === "" ? undefined : plan.title;
  }

  /** The restore's dialog has gone (Cancel, Close, a tap beside it, back, or Restore). */
  restoreDialogClosed(): void {
    this.restoreDialog = undefined;
  }

  rate(): void {
    detached(this.crash, rateApp(this.review), "rate app");
  }

  share(): void {
    detached(this.crash, shareAppDefault(this.sheet), "share app");
  }

  openPrivacyPolicy(): void {
    detached(this.crash, this.openLinks.openExternal(privacyPolicyUrl()), "privacy policy");
  }
}
