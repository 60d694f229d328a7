import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { Flavor, resetCurrentFlavorForTests, setCurrentFlavor } from "../../config/flavor";
import { initI18n } from "../framework/i18n";
import { Notices } from "../framework/notice";
import { RecordingClipboard } from "../platform/clipboard/recording_clipboard";
import { MemoryCrashReporter } from "../platform/crash/crash_reporter";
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
    goAppStore(opened, new MemoryCrashReporter(), key, kind);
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
    await shareAppDefault(
      { share: sheet, clipboard: new RecordingClipboard(), notices: new Notices() },
      { text, kind },
    );
    expect(sheet.shared).toEqual([expected]);
  });
});

describe("shareAppDefault without a share sheet", () => {
  let copied: RecordingClipboard;
  let notices: Notices;
  const noSheet = () => ({ share: new RecordingShare(false), clipboard: copied, notices });
  beforeEach(() => {
    copied = new RecordingClipboard();
    notices = new Notices();
  });
  afterEach(() => {
    initI18n("en-US");
  });

  const link = "https://play.google.com/store/apps/details?id=app.kelvora.armsculpt";
  it.each([
    ["en-US", undefined, link, "Link copied"],
    ["de-DE", undefined, link, "Link kopiert"],
    ["en-US", "I did it ", `I did it ${link}`, "Message copied"],
    ["de-DE", "I did it ", `I did it ${link}`, "Nachricht kopiert"],
    ["ja-JP", "I did it ", `I did it ${link}`, "メッセージをコピーしました"],
  ])("in %s with text %j copies %j and says %j", async (locale, text, message, notice) => {
    initI18n(locale);
    await shareAppDefault(noSheet(), { text, kind: "web" });
    expect(copied.copied).toEqual([message]);
    expect(notices.current?.text).toBe(notice);
  });

  it("says nothing when the copy is refused", async () => {
    notices.current = undefined;
    copied.works = false;
    await shareAppDefault(noSheet(), { kind: "web" });
    expect(notices.current).toBeUndefined();
  });
});
