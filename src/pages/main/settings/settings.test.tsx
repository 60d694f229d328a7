import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../../../config/config";
import type { AppServices } from "../../../app_services";
import { initI18n } from "../../../framework/i18n";
import { attachRouter } from "../../../framework/navigation";
import { Notices } from "../../../framework/notice";
import { startScreenAdapter } from "../../../framework/screen";
import { UserModel } from "../../../models/user/user_model";
import type { UserSettingsJson } from "../../../models/user/user_settings_model";
import { RecordingBackupFiles } from "../../../platform/backup_files/recording_backup_files";
import { RecordingClipboard } from "../../../platform/clipboard/recording_clipboard";
import { MemoryCrashReporter } from "../../../platform/crash/crash_reporter";
import { RecordingLinks } from "../../../platform/links/recording_links";
import { RecordingReview } from "../../../platform/review/recording_review";
import { RecordingShare } from "../../../platform/share/recording_share";
import { settings as appSettings } from "../../../settings";
import { followDarkModeSetting, showTheme } from "../../../styles/apply_theme";
import { renderWithServices, testServices } from "../../../test_services";
import type { Database } from "../../../utils/database";
import { Settings } from "./settings";
import { rateApp, SettingsActions } from "./settings_actions";
import { flipTile, TileSetting } from "./tile_setting";

let services: AppServices = testServices();
// Registered ahead of the hook that sets `db`: Vitest runs these in order of definition, and that
// hook takes its database from the services made here.
beforeEach(() => {
  services = testServices();
});
/**
 * Reads `services` when called, so a test renders over its own set and not the one built at load.
 */
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

let db: Database;
let stopTheme: () => void;
let log: string[];
let links: RecordingLinks;
let shared: RecordingShare;

beforeAll(() => {
  initI18n("en-US");
  startScreenAdapter();
});
beforeEach(() => {
  db = services.db;
  // A new array per test; the two callbacks below look the variable up when they run, so they
  // write to the current one.
  log = [];
  // What each save would write: the settings as they are at that moment.
  db.save = () => log.push(`save ${JSON.stringify(db.user.settings.toJson())}`);
  attachRouter({ push: (path) => log.push(`go ${path}`), goBack: () => {}, canGoBack: () => false });
  links = new RecordingLinks();
  shared = new RecordingShare();
  // The document's root outlives a test, so it is put back to light before the follower starts.
  showTheme(false);
  // The app paints the theme of the setting; here as there.
  stopTheme = followDarkModeSetting(db);
});
afterEach(() => {
  // Ends the follower of this test's database; left running, it could still paint the root during
  // the next test.
  stopTheme();
  attachRouter(undefined);
});

function showSettings(): SettingsActions {
  // No notification service is passed, so the delete flow runs here as it does in a browser.
  const actions = new SettingsActions(
    db,
    new RecordingReview(false),
    links,
    { share: shared, clipboard: new RecordingClipboard(), notices: new Notices() },
    {
      files: new RecordingBackupFiles(),
      crash: new MemoryCrashReporter(),
    },
  );
  render(<Settings actions={actions} />);
  return actions;
}

/** A record whose theme is light, as one stored before the screen opens. */
const lightRecord = () => runInAction(() => (db.user.settings.isDarkMode = false));
const row = (name: string) => screen.getByRole("button", { name });
/**
 * Rows that hold a value are found by the switch role, plain action rows by the button role above;
 * a row of the wrong kind makes the lookup fail.
 */
const toggle = (name: string) => screen.getByRole("switch", { name });
const dialogButton = (testId: string) => {
  const button = document.querySelector<HTMLElement>(`ion-alert [data-testid=${testId}]`);
  // Throws instead of returning null, because `waitFor` retries for as long as its callback
  // throws.
  if (button === null) throw new Error(`no ${testId} yet`);
  return button;
};

describe("flipTile", () => {
  // Columns are the value shown, the value returned and the calls made. A row without a value
  // reports its tap and nothing else: undefined stays undefined and no change is announced.
  it.each([
    [true, false, ["tap", "change false"]],
    [false, true, ["tap", "change true"]],
    [undefined, undefined, ["tap"]],
  ])("a row showing %s becomes %s", (value, next, calls) => {
    // Both callbacks write to one array, so the tap must come before the change.
    const seen: string[] = [];
    const result = flipTile(
      value,
      () => seen.push("tap"),
      (v) => seen.push(`change ${v}`),
    );
    expect(result).toBe(next);
    expect(seen).toEqual(calls);
  });
});

describe("TileSetting", () => {
  it("shows the stored value: a flip its owner did not store leaves it, a new stored value moves it", () => {
    const flips: boolean[] = [];
    const row = (stored: boolean) => (
      <TileSetting icon="" title="Sound" dbValue={stored} onChange={(v) => flips.push(v)} />
    );
    const { rerender } = render(row(false));
    fireEvent.click(toggle("Sound"));
    fireEvent.click(toggle("Sound"));
    // The owner stores nothing, so both clicks start from false and both report true. A tile that
    // kept its own state would report true, then false.
    expect([flips, toggle("Sound").getAttribute("aria-checked")]).toEqual([[true, true], "false"]);
    rerender(row(true));
    expect(toggle("Sound").getAttribute("aria-checked")).toBe("true");
  });
});

describe("Settings", () => {
  // Columns are the row's label, the flag's key in the saved JSON and its value after one tap.
  // Mute is the inverted one: its row starts at off, the tap turns it on, and `isntMuted` is
  // stored as false.
  it.each<[string, keyof UserSettingsJson, boolean]>([
    ["Mute", "isntMuted", false],
    ["Sound", "isSound", false],
    ["Voice guide", "isGuided", false],
    ["Keep the screen on", "isScreenKeep", false],
    ["Dark mode", "isDarkMode", true],
  ])("%s writes %s = %s, then saves", (name, flag, stored) => {
    // Dark mode must start from false for its single tap to store true.
    lightRecord();
    showSettings();
    fireEvent.click(toggle(name));
    expect(db.user.settings.toJson()[flag]).toBe(stored);
    // Exactly one entry is expected. Since `db.save` serializes the settings at the moment it is
    // called, a save made before the flag changed would carry the old value and fail here.
    expect(log).toEqual([`save ${JSON.stringify(db.user.settings.toJson())}`]);
    expect(toggle(name).getAttribute("aria-checked")).toBe(String(name === "Mute" ? !stored : stored));
  });

  it("Mute shows the inverse of its flag and every tap inverts the row's value", () => {
    showSettings();
    expect(toggle("Mute").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle("Mute"));
    fireEvent.click(toggle("Mute"));
    // `slice(5)` drops the leading "save " and leaves the JSON. The first tap mutes, giving false;
    // the second unmutes, giving true.
    expect(log.map((l) => JSON.parse(l.slice(5)).isntMuted)).toEqual([false, true]);
  });

  it("Dark mode switches the root's theme at once, both ways", () => {
    lightRecord();
    showSettings();
    const root = document.documentElement.classList;
    fireEvent.click(toggle("Dark mode"));
    expect([root.contains("theme-dark"), root.contains("theme-light")]).toEqual([true, false]);
    fireEvent.click(toggle("Dark mode"));
    expect([root.contains("theme-dark"), root.contains("theme-light")]).toEqual([false, true]);
  });

  it.each([
    ["Cancel", "delete-cancel"],
    ["Delete", "delete-confirm"],
  ])("Delete all data asks first; %s", async (answer, testId) => {
    // Replaced when the wipe starts, so the test decides when it completes.
    let finish: () => void = () => {};
    const old = db.user;
    // The wipe stays pending until `finish` runs, which swaps the record in first and resolves
    // afterwards.
    db.deleteAllData = () =>
      new Promise((resolve) => {
        log.push("delete");
        finish = () => {
          runInAction(() => (db.user = new UserModel()));
          resolve(db.user);
        };
      });
    const actions = showSettings();
    fireEvent.click(row("Delete all data"));
    // Ionic builds its alert over a few frames; on a loaded machine that takes longer than a second.
    const button = await waitFor(() => dialogButton(testId), { timeout: 5000 });
    expect(button.closest("ion-alert")?.textContent).toContain("Delete all data?");
    // Opening the dialog must neither wipe nor navigate.
    expect(log).toEqual([]);
    fireEvent.click(button);
    if (answer === "Cancel") {
      // Cancel has no log entry to wait for, so the cleared flag is the sign that the dialog has
      // gone.
      await waitFor(() => expect(actions.deleteAsked).toBe(false), { timeout: 5000 });
      expect(log).toEqual([]);
      expect(db.user).toBe(old);
      return;
    }
    // The new record first, then the loader.
    await waitFor(() => expect(log).toEqual(["delete"]));
    // Until here the log held "delete" alone, so the loader was not opened while the wipe was
    // pending. The async `act` also lets the steps that follow the resolved promise run before the
    // next check.
    await act(async () => finish());
    expect(log).toEqual(["delete", "go /loader"]);
    expect(db.user).not.toBe(old);
  });

  it("the action rows open the reminder, the share sheet and the privacy page", async () => {
    showSettings();
    fireEvent.click(row("Set reminder"));
    fireEvent.click(row("Share with friends"));
    fireEvent.click(row("Privacy Policy"));
    // Sharing and opening the link are not awaited by their rows; a zero timeout lets their
    // pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(["go /reminder"]);
    expect(shared.shared).toEqual([
      `https://${appSettings.playStoreHost}/store/apps/details?id=${Config.rules.appId}`,
    ]);
    expect(links.opened).toEqual([appSettings.makerWebAddress + Config.rules.privacyLink]);
  });
});

describe("rateApp", () => {
  // Availability is asked first in both cases. With no prompt, the store listing is opened with
  // the ids of both platforms.
  it.each([
    [true, ["isAvailable", "requestReview"]],
    [
      false,
      ["isAvailable", { openStoreListing: { appId: Config.rules.appId, iOSAppId: Config.rules.iOSAppId } }],
    ],
  ])("with a prompt available %s", async (available, calls) => {
    const review = new RecordingReview(available);
    await rateApp(review);
    expect(review.log).toEqual(calls);
  });
});
