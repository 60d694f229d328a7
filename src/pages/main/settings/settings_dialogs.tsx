/*
 * Draws the settings screen's alerts for wiping the record, restoring a backup and a backup that
 * failed. They hold no state of their own: whether one is open is read from the `SettingsActions`
 * object passed in, and as MobX observers they render again when the observable fields they read
 * change. Taps and dismissals are reported back to that same object. The restore alert has two
 * faces, a refusal with its reason or a question whose text `summaryLines` builds from the
 * backup's summary.
 */
import { IonAlert } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { detached } from "../../../framework/detached";
import { type TextKey, useTr, useTrContent } from "../../../framework/i18n";
import { deviceLocaleTag } from "../../../platform/locale/locale";
import type { BackupRefusal, BackupSummary } from "../../../utils/backup";
import type { SettingsActions } from "./settings_actions";

/** Why nothing was restored, in the user's words. */
export const refusalTexts: Readonly<Record<BackupRefusal, TextKey>> = Object.freeze({
  notBackup: "This file is not a progress backup.",
  damaged: "This backup is damaged and cannot be read.",
  otherEdition: "This backup belongs to another app.",
  newerFormat: "This backup comes from a newer version of the app. Update the app, then try again.",
  tooLarge: "This file is too large to be a progress backup.",
  unreadable: "The file could not be read.",
});

/** The "Delete" answer; every other way out of the dialog leaves the record as it is. */
const deleteRole = "destructive";

/** Asked before the record is wiped: Cancel, a tap beside it and back keep everything. */
export const DeleteDataAlert = observer(function DeleteDataAlert({ actions }: { actions: SettingsActions }) {
  const t = useTr();
  return (
    <IonAlert
      isOpen={actions.deleteAsked}
      mode="ios"
      cssClass="settings-dialog settings-delete-dialog"
      header={t("Delete all data?")}
      message={t(
        "Your level, finished days, statistics, reminder and settings will be erased. This cannot be undone.",
      )}
      buttons={[
        {
          text: t("Cancel"),
          role: "cancel",
          cssClass: "settings-dialog__cancel",
          htmlAttributes: { "data-testid": "delete-cancel" },
        },
        {
          text: t("Delete"),
          role: deleteRole,
          cssClass: "settings-dialog__destructive",
          htmlAttributes: { "data-testid": "delete-confirm" },
          // Ionic runs a button's handler before it dismisses the alert, so the wipe has started
          // by the time `deleteDialogClosed` is called. Cancel and a tap beside the dialog reach
          // `onDidDismiss` alone.
          handler: () => detached(actions.crash, actions.deleteAllData(), "delete all data"),
        },
      ]}
      onDidDismiss={() => actions.deleteDialogClosed()}
    />
  );
});

/** A day number's date ("2026-12-20") as the device's locale writes it. */
function shownDate(isoDate: string): string {
  // `Intl.DateTimeFormat` throws a RangeError for a malformed locale tag, and `format` throws one
  // for an invalid date. Either way the plain ISO text is shown, so a bad date cannot break the
  // restore question.
  try {
    // Midnight UTC has to be formatted in UTC as well: in a zone five hours behind, "2026-12-20"
    // would otherwise read as 19 December.
    return new Intl.DateTimeFormat(deviceLocaleTag(), { dateStyle: "medium", timeZone: "UTC" }).format(
      new Date(`${isoDate}T00:00:00Z`),
    );
  } catch {
    return isoDate;
  }
}

/** The lines of the restore question: what the backup holds, then what restoring does. */
export function summaryLines(
  summary: BackupSummary,
  t: (key: TextKey) => string,
  programmeTitle: (planId: string) => string,
): string[] {
  // A backup without programmes gets the single line "Days done: 0"; otherwise "Days done" is a
  // heading with one line per programme under it, such as "Beginner: 12".
  const lines =
    summary.programmes.length === 0
      ? [`${t("Days done")}: 0`]
      : [t("Days done"), ...summary.programmes.map((p) => `${programmeTitle(p.planId)}: ${p.daysDone}`)];
  lines.push(`${t("Workouts")}: ${summary.workouts}`);
  // A backup that names no last workout gets no such line.
  if (summary.lastWorkout !== undefined)
    lines.push(`${t("Last workout")}: ${shownDate(summary.lastWorkout)}`);
  // The warning comes last, after everything the backup holds. With two programmes and a last
  // workout the result has seven entries: the heading, two programmes, the workouts, the last
  // workout and the two added here.
  lines.push("", t("Your progress on this device will be replaced by the backup."));
  return lines;
}

/** The restore's question (what the chosen backup holds: Cancel or Restore), or why nothing was restored. */
export const RestoreAlert = observer(function RestoreAlert({ actions }: { actions: SettingsActions }) {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, whichever dialog is shown.
  const t = useTr();
  const tc = useTrContent();
  const dialog = actions.restoreDialog;
  // Used by both alerts below. It runs after Restore too, following `restoreConfirmed`, so it must
  // not be read as "the user declined".
  const closed = () => actions.restoreDialogClosed();
  // Both returns give an `IonAlert` at the same place, so React keeps one instance and changes its
  // props. Once the dialog is cleared, a refusal becomes the closed alert below.
  if (dialog?.kind === "refused") {
    return (
      <IonAlert
        isOpen
        mode="ios"
        cssClass="settings-dialog settings-restore-refused"
        header={t("Nothing was restored")}
        message={t(refusalTexts[dialog.reason])}
        buttons={[{ text: t("Close"), role: "cancel", htmlAttributes: { "data-testid": "restore-close" } }]}
        onDidDismiss={closed}
      />
    );
  }
  // Stays mounted with `isOpen` false while there is no dialog, which is why the message needs a
  // branch for `undefined`: there is no summary to read then.
  return (
    <IonAlert
      isOpen={dialog !== undefined}
      mode="ios"
      cssClass="settings-dialog settings-restore-dialog"
      header={t("Restore progress")}
      message={
        dialog === undefined
          ? ""
          : summaryLines(dialog.summary, t, (id) => {
              // A programme for which no title is found is listed under its bare id, so its days
              // still appear in the question.
              const title = actions.programmeTitle(id);
              return title === undefined ? id : tc(title);
            }).join("\n")
      }
      buttons={[
        { text: t("Cancel"), role: "cancel", htmlAttributes: { "data-testid": "restore-cancel" } },
        {
          text: t("Restore"),
          htmlAttributes: { "data-testid": "restore-confirm" },
          handler: () => actions.restoreConfirmed(),
        },
      ]}
      onDidDismiss={closed}
    />
  );
});

/** Shown when a backup could not be handed over. */
export const BackupFailedAlert = observer(function BackupFailedAlert({
  actions,
}: {
  actions: SettingsActions;
}) {
  const t = useTr();
  // Close needs no handler: `onDidDismiss` fires for it just as for a tap beside the dialog, and
  // is the one way the owner hears that the notice is gone.
  return (
    <IonAlert
      isOpen={actions.backupFailed}
      mode="ios"
      cssClass="settings-dialog"
      header={t("Back up progress")}
      message={t("The backup could not be saved.")}
      buttons={[{ text: t("Close"), role: "cancel" }]}
      onDidDismiss={() => actions.backupNoticeClosed()}
    />
  );
});
