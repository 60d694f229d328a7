import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { Notices } from "../../framework/notice";
import { startScreenAdapter } from "../../framework/screen";
import { UserModel } from "../../models/user/user_model";
import { UserReminderModel } from "../../models/user/user_reminder_model";
import { RecordingBackupFiles } from "../../platform/backup_files/recording_backup_files";
import { RecordingClipboard } from "../../platform/clipboard/recording_clipboard";
import { MemoryCrashReporter } from "../../platform/crash/crash_reporter";
import { RecordingLinks } from "../../platform/links/recording_links";
import { RecordingNotificationService } from "../../platform/notifications/recording_notification_service";
import { RecordingReview } from "../../platform/review/recording_review";
import { RecordingFileSaver } from "../../platform/save_file/recording_file_saver";
import { RecordingShare } from "../../platform/share/recording_share";
import { renderWithServices, testServices } from "../../test_services";
import type { Database } from "../../utils/database";
import { ReminderScheduler } from "../../utils/reminder_schedule";
import { Settings } from "../main/settings/settings";
import { SettingsActions } from "../main/settings/settings_actions";
import { ReminderController } from "./reminder_controller";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

beforeAll(() => startScreenAdapter());
afterEach(() => {
  attachRouter(undefined);
  initI18n("en-US");
});

function settingsActions(db: Database, notifications?: RecordingNotificationService): SettingsActions {
  const sharing = {
    share: new RecordingShare(),
    clipboard: new RecordingClipboard(),
    notices: new Notices(),
  };
  return new SettingsActions(db, new RecordingReview(), new RecordingLinks(), sharing, {
    files: new RecordingBackupFiles(),
    crash: new MemoryCrashReporter(),
    notifications,
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function phone(stored?: { hour: number; minute: number }) {
  const service = new RecordingNotificationService("android", { permission: "granted" });
  const db = services.db;
  db.user.booted = true;
  if (stored !== undefined) db.user.reminder = new UserReminderModel(stored);
  vi.spyOn(db, "save").mockImplementation(() => {});
  db.deleteAllData = async () => {
    db.user = new UserModel();
    return db.user;
  };
  attachRouter({ push: () => {}, goBack: () => {}, canGoBack: () => true });
  // Each visit of the reminder screen, as from the settings row.
  const visit = () => {
    const screen = new ReminderController({
      db,
      notifications: new ReminderScheduler(
        service,
        new MemoryCrashReporter(),
        () => new Date("2025-03-03T07:00:00Z"),
      ),
      lightTap: () => {},
      is24HourMode: true,
      files: new RecordingFileSaver(),
      crash: new MemoryCrashReporter(),
    });
    screen.onShow();
    return screen;
  };
  const scheduled = () => [...service.scheduled.values()].map((r) => `${r.id} ${r.hour}:${r.minute}`);
  return { service, db, visit, scheduled };
}

describe("the daily reminder on a phone", () => {
  it("set, change, off, on again, delete all data: exactly the expected reminder stays", async () => {
    const { service, db, visit, scheduled } = phone();
    // Nothing stored yet: the screen opens with the switch off.
    const first = visit();
    expect(first.enabled).toBe(false);
    first.setEnabled(true);
    first.confirm({ hour: 7, minute: 0 });
    await settle();
    expect(scheduled()).toEqual(["0 7:0"]);

    visit().confirm({ hour: 18, minute: 30 });
    await settle();
    expect(scheduled()).toEqual(["0 18:30"]);

    const off = visit();
    off.setEnabled(false);
    off.confirm(off.selected);
    await settle();
    expect(scheduled()).toEqual([]);
    expect(db.user.reminder.toJson()).toEqual({ hour: null, minute: null });

    const on = visit();
    expect(on.enabled).toBe(false);
    on.setEnabled(true);
    on.confirm({ hour: 6, minute: 15 });
    await settle();
    expect(scheduled()).toEqual(["0 6:15"]);

    await settingsActions(db, service).deleteAllData();
    await settle();
    expect(scheduled()).toEqual([]);
    expect(db.user.reminder.hour).toBeNull();
  });

  it("two changes a millisecond apart: the later one stays", async () => {
    const { service, visit, scheduled } = phone({ hour: 6, minute: 0 });
    // Each request waits for the device's answer until the test gives it, newest first: the order in
    // which an earlier request would otherwise finish last.
    const waiting: (() => void)[] = [];
    service.checkPermission = () => {
      service.calls.push({ op: "checkPermission" });
      return new Promise((resolve) => waiting.push(() => resolve("granted")));
    };
    visit().confirm({ hour: 7, minute: 0 });
    await new Promise((resolve) => setTimeout(resolve, 1));
    visit().confirm({ hour: 7, minute: 1 });
    for (let round = 0; round < 4; round++) {
      await settle();
      waiting.pop()?.();
      waiting.shift()?.();
    }
    await settle();
    expect(scheduled()).toEqual(["0 7:1"]);
  });

  it("switching off before a change is done leaves nothing scheduled", async () => {
    const { visit, scheduled } = phone({ hour: 6, minute: 0 });
    visit().confirm({ hour: 9, minute: 0 });
    const off = visit();
    off.setEnabled(false);
    off.confirm(off.selected);
    await settle();
    await settle();
    expect(scheduled()).toEqual([]);
  });
});

describe("the settings row of the reminder", () => {
  it.each<[string, { hour: number; minute: number } | undefined, string]>([
    ["en-US", { hour: 7, minute: 30 }, "7:30 AM"],
    ["en-US", { hour: 19, minute: 5 }, "7:05 PM"],
    ["de-DE", { hour: 7, minute: 30 }, "07:30"],
    ["en-US", undefined, "Off"],
    ["de-DE", undefined, "Aus"],
    ["ru-RU", undefined, "Выкл."],
  ])("%s, stored %j: shows %s", (locale, stored, shown) => {
    initI18n(locale);
    const db = services.db;
    db.user.booted = true;
    if (stored !== undefined) db.user.reminder = new UserReminderModel(stored);
    render(<Settings actions={settingsActions(db)} />);
    const row = screen.getByRole("button", {
      name: locale === "en-US" ? "Set reminder" : /Erinnerung|напомин/,
    });
    expect(row.getAttribute("aria-describedby")).not.toBeNull();
    expect(document.getElementById(row.getAttribute("aria-describedby")!)?.textContent).toBe(shown);
  });
});
