import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { UserModel } from "../models/user/user_model";
import { UserSettingsModel } from "../models/user/user_settings_model";
import { DB } from "../utils/database";
import { followDarkModeSetting } from "./apply_theme";

describe("followDarkModeSetting", () => {
  it("follows each flip of the setting, but not a record replaced whole, until that one is flipped", () => {
    const holder = new DB();
    // What the settings row and "Delete all data" do through the holder, without its store.
    const replaceRecord = (dark: boolean) =>
      runInAction(
        () => (holder.user = new UserModel({ settings: new UserSettingsModel({ isDarkMode: dark }) })),
      );
    const flip = (dark: boolean) => runInAction(() => (holder.user.settings.isDarkMode = dark));
    replaceRecord(true);
    const shown: boolean[] = [];
    const stop = followDarkModeSetting(
      () => holder.user,
      (dark) => shown.push(dark),
    );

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
});
