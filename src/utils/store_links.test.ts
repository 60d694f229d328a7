import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { Flavor, resetCurrentFlavorForTests, setCurrentFlavor } from "../../config/flavor";
import { RecordingLinks } from "../platform/links/recording_links";
import type { PlatformKind } from "../platform/notifications/device_clock";
import { RecordingShare } from "../platform/share/recording_share";
import { goAppStore, shareAppDefault } from "./store_links";
import { settle } from "./store_test_kit";

let opened: RecordingLinks;
let sheet: RecordingShare;
beforeEach(() => {
  setCurrentFlavor(Flavor.armSculpt);
  opened = new RecordingLinks();
  sheet = new RecordingShare();
});
afterEach(() => {
  resetCurrentFlavorForTests();
});

const legDay = Config.of(Flavor.legDay);
const fallback = Config.of(Flavor.homeBurn);

describe("goAppStore", () => {
  it.each<[string, PlatformKind, string[]]>([
    ["leg_day", "android", [`market://details?id=${legDay.appId}`]],
    ["leg_day", "ios", [`https://apps.apple.com/app/id${legDay.iOSAppId}`]],
    ["../../evil?x=", "android", [`market://details?id=${fallback.appId}`]],
    ["__proto__", "ios", [`https://apps.apple.com/app/id${fallback.iOSAppId}`]],
    ["", "android", [`market://details?id=${fallback.appId}`]],
    ["leg_day", "web", []],
  ])("%j on %s opens %j", async (key, kind, expected) => {
    goAppStore(opened, key, kind);
    await settle();
    expect(opened.opened).toEqual(expected);
  });
});

describe("shareAppDefault", () => {
  it.each<[PlatformKind, string | undefined, string]>([
    ["android", undefined, "https://play.google.com/store/apps/details?id=app.kelvora.armsculpt"],
    ["web", undefined, "https://play.google.com/store/apps/details?id=app.kelvora.armsculpt"],
    ["ios", "I did it ", "I did it https://apps.apple.com/us/app/id6471203902"],
  ])("on %s with text %j shares %j", async (kind, text, expected) => {
    await shareAppDefault(sheet, { text, kind });
    expect(sheet.shared).toEqual([expected]);
  });
});
