import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { UserModel } from "../models/user/user_model";
import { UserSettingsModel } from "../models/user/user_settings_model";
import { testServices } from "../test_services";
import { Database } from "../utils/database";
import { MemoryFileSystem } from "../utils/store_test_kit";
import { followDarkModeSetting } from "./apply_theme";

describe("followDarkModeSetting", () => {
  it("follows each flip of the setting, but not a record replaced whole, until that one is flipped", () => {
    const holder = new Database();
    // What the settings row and "Delete all data" do through the holder, without its store.
    const replaceRecord = (dark: boolean) =>
      runInAction(
        () => (holder.user = new UserModel({ settings: new UserSettingsModel({ isDarkMode: dark }) })),
      );
    const flip = (dark: boolean) => runInAction(() => (holder.user.settings.isDarkMode = dark));
    replaceRecord(true);
    const shown: boolean[] = [];
    const stop = followDarkModeSetting(holder, (dark) => shown.push(dark));

    flip(false);
    flip(true);
    expect(shown).toEqual([false, true]);

    // "Delete all data": a new record whose default is light; the dark theme stays on show.
    replaceRecord(false);
    expect(shown).toEqual([false, true]);

    flip(true);
    flip(false);
    expect(shown).toEqual([false, true, true, false]);

    stop();
    flip(true);
    expect(shown).toEqual([false, true, true, false]);
  });

  it("shows a restored backup's theme at once, whichever way it differs, and follows that record's flips", async () => {
    const holder = new Database(testServices({ files: new MemoryFileSystem() }));
    await holder.initData();
    const backup = (dark: boolean) =>
      new UserModel({ settings: new UserSettingsModel({ isDarkMode: dark }) });
    runInAction(() => (holder.user.settings.isDarkMode = false));
    const shown: boolean[] = [];
    followDarkModeSetting(holder, (dark) => shown.push(dark));

    holder.restoreUser(backup(true));
    expect(shown).toEqual([true]);
    holder.restoreUser(backup(false));
    expect(shown).toEqual([true, false]);
    // A backup with the theme already on show paints it again, which changes nothing on screen.
    holder.restoreUser(backup(false));
    expect(shown).toEqual([true, false, false]);

    runInAction(() => (holder.user.settings.isDarkMode = true));
    expect(shown).toEqual([true, false, false, true]);

    // A wipe after a restore still leaves the theme as it is.
    await holder.deleteAllData();
    expect(shown).toEqual([true, false, false, true]);
    await holder.store.flush();
  });
});
