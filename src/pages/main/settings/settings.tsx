/*
 * Renders the settings tab as three groups of rows, with the delete, restore and backup-failure
 * alerts mounted beside the list. Values flow one way: a row shows what the user's record holds, a
 * flip goes to `SettingsActions`, and the changed record renders the row again. The alerts receive
 * the same actions object as the rows, so a tap that sets a flag or a restore result there can
 * bring up the matching dialog.
 */
import {
  alarm,
  cloudDownload,
  cloudUpload,
  moon,
  phonePortrait,
  recording,
  shareSocial,
  shieldCheckmark,
  star,
  trash,
  volumeHigh,
  volumeMute,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useServices } from "../../../app_services";
import { detached } from "../../../framework/detached";
import { formatTimeOfDay } from "../../../framework/formats";
import { useTr } from "../../../framework/i18n";
import { CategoryName } from "../../../global_widgets/category_name";
import { StaggeredList } from "../../../global_widgets/staggered_list";
import { SettingsActions } from "./settings_actions";
import { BackupFailedAlert, DeleteDataAlert, RestoreAlert } from "./settings_dialogs";
import { generatedTileSetting } from "./tile_setting";
import "./settings.css";

export interface SettingsProps {
  /** Default: the actions over the app's services. */
  actions?: SettingsActions;
}

/** The settings tab: workout sound, general settings and support, each row a switch or an action. */
export const Settings = observer(function Settings({ actions: given }: SettingsProps) {
  const t = useTr();
  const services = useServices();
  // Built once, in the state initializer, because the object carries the open dialogs and the
  // guards against a second wipe or backup; a new one per render would lose them. A different
  // `actions` prop on a later render is therefore ignored.
  const [actions] = useState(
    () =>
      given ??
      new SettingsActions(services.db, services.review, services.links, services, {
        files: services.backupFiles,
        crash: services.crash,
        notifications: services.notifications,
      }),
  );
  // Looked up through `db.user` on each render and not kept, since a restore or a wipe puts
  // another record in its place.
  const flags = actions.db.user.settings;
  const reminder = actions.db.user.reminder;
  // Compared with null because hour 0 is a valid time, midnight. An hour without a minute counts
  // as the full hour: 21 and null are shown as 21:00.
  const reminderState =
    reminder.hour === null ? t("Off") : formatTimeOfDay(reminder.hour, reminder.minute ?? 0);

  return (
    <div className="home-tab-page settings" data-testid="settings-tab">
      <StaggeredList className="settings__list">
        <div className="settings__column">
          <CategoryName text={t("Workouts")} />
          {generatedTileSetting(volumeMute, t("Mute"), {
            dbValue: !flags.soundOn,
            // Inverted twice: the row shows `!soundOn`, and `setMuted` negates again when writing.
            // Switching Mute on passes true, which stores `soundOn` as false.
            onChanged: (v) => actions.setMuted(v),
          })}
          {generatedTileSetting(volumeHigh, t("Sound"), {
            dbValue: flags.isSound,
            // A flag of its own, apart from Mute: this writes `isSound` and leaves `soundOn` as it
            // is.
            onChanged: (v) => actions.setSound(v),
          })}
          {generatedTileSetting(recording, t("Voice guide"), {
            dbValue: flags.isGuided,
            onChanged: (v) => actions.setGuided(v),
          })}
          <hr className="settings__divider" />
          <CategoryName text={t("General Settings")} />
          {generatedTileSetting(alarm, t("Set reminder"), {
            detail: reminderState,
            onTap: () => actions.openReminder(),
          })}
          {generatedTileSetting(moon, t("Dark mode"), {
            dbValue: flags.isDarkMode,
            // Writes the flag and nothing more; the root's classes are changed by whatever follows
            // the setting, not by this row.
            onChanged: (v) => actions.setDarkMode(v),
          })}
          {generatedTileSetting(phonePortrait, t("Keep the screen on"), {
            dbValue: flags.isScreenKeep,
            onChanged: (v) => actions.setScreenKeep(v),
          })}
          {generatedTileSetting(cloudUpload, t("Back up progress"), {
            // A tap handler cannot wait for the promise, so it is handed to `detached` with the
            // crash reporter and a label.
            onTap: () => detached(actions.crash, actions.backUp(), "back up progress"),
          })}
          {generatedTileSetting(cloudDownload, t("Restore progress"), {
            onTap: () => detached(actions.crash, actions.chooseBackup(), "restore progress"),
          })}
          {generatedTileSetting(trash, t("Delete all data"), { onTap: () => actions.askToDeleteAllData() })}
          <hr className="settings__divider" />
          <CategoryName text={t("Support Us")} />
          {generatedTileSetting(star, t("Rate us"), { onTap: () => actions.rate() })}
          {generatedTileSetting(shareSocial, t("Share with friends"), { onTap: () => actions.share() })}
          {generatedTileSetting(shieldCheckmark, t("Privacy Policy"), {
            onTap: () => actions.openPrivacyPolicy(),
          })}
        </div>
      </StaggeredList>
      <DeleteDataAlert actions={actions} />
      <RestoreAlert actions={actions} />
      <BackupFailedAlert actions={actions} />
    </div>
  );
});
