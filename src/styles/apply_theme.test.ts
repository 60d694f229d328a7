import { describe, expect, it } from "vitest";
import { UserModel } from "../models/user/user_model";
import { UserSettingsModel } from "../models/user/user_settings_model";
import { DB } from "../utils/database";
import { followDarkModeSetting } from "./apply_theme";

describe("followDarkModeSetting", () => {
  it("follows each flip of the setting, but not a record replaced whole, until that one is flipped", () => {
    const holder = new DB();
    holder.user = new UserModel({ settings: new UserSettingsModel({ isDarkMode: true }) });
    const shown: boolean[] = [];
    const stop = followDarkModeSetting(
      () => holder.user,
      (dark) => shown.push(dark),
    );

    holder.user.settings.isDarkMode = false;
    holder.user.settings.isDarkMode = true;
    expect(shown).toEqual([false, true]);

    // "Delete all data": a new record whose default is light; the dark theme stays on show.
    holder.user = new UserModel({ settings: new UserSettingsModel({ isDarkMode: false }) });
    expect(shown).toEqual([false, true]);

    holder.user.settings.isDarkMode = true;
    holder.user.settings.isDarkMode = false;
    expect(shown).toEqual([false, true, true, false]);

    stop();
    holder.user.settings.isDarkMode = true;
    expect(shown).toEqual([false, true, true, false]);
  });
});
