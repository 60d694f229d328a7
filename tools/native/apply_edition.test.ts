import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Flavor, flavorOrder } from "../../config/flavor";
import { androidColorsPath, applyEdition, editionEdits, staleFiles } from "./apply_edition";
import { editionFlavor, nativeEdition } from "./edition";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

let work: string;

/** A copy of the committed files that the script edits. */
beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), "apply-edition-"));
  for (const edit of editionEdits(nativeEdition(undefined))) {
    await mkdir(dirname(join(work, edit.path)), { recursive: true });
    await copyFile(join(root, edit.path), join(work, edit.path));
  }
});

afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

const read = (path: string) => readFile(join(work, path), "utf8");

describe("apply_edition", () => {
  it("leaves the committed projects as they are for the default edition", async () => {
    expect(await staleFiles(nativeEdition(undefined), work)).toEqual([]);
    expect(await applyEdition(nativeEdition(""), work)).toEqual([]);
  });

  it.each(flavorOrder.filter((f) => f !== Flavor.homeBurn))(
    "sets every id and name of %s",
    async (flavor) => {
      const edition = nativeEdition(flavor);
      expect(await staleFiles(edition, work)).toHaveLength(5);
      await applyEdition(edition, work);

      expect(await staleFiles(edition, work)).toEqual([]);
      expect(await staleFiles(nativeEdition(undefined), work)).toHaveLength(5);
      const gradle = await read("android/app/build.gradle");
      expect(gradle).toContain(`applicationId "${edition.appId}"`);
      expect(gradle).toContain(`namespace = "app.kelvora.homeburn"`);
      const strings = await read("android/app/src/main/res/values/strings.xml");
      expect(strings).toContain(`<string name="app_name">${edition.appName}</string>`);
      expect(strings).toContain(`<string name="package_name">${edition.appId}</string>`);
      expect(strings).toContain(`<string name="reminder_channel_name" translatable="false">Workout</string>`);
      const pbx = await read("ios/App/App.xcodeproj/project.pbxproj");
      expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
        `PRODUCT_BUNDLE_IDENTIFIER = ${edition.appId};`,
        `PRODUCT_BUNDLE_IDENTIFIER = ${edition.appId};`,
      ]);
      expect(await read("ios/App/App/Info.plist")).toMatch(
        new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${edition.appName}</string>`),
      );
      expect(await read(androidColorsPath)).toContain(
        `<color name="splash_background">${edition.row.mainColor[700]}</color>`,
      );
    },
  );

  it("escapes a name for Android's string resources and for the plist", async () => {
    const base = nativeEdition(undefined);
    await applyEdition({ ...base, appName: `Rock & "Roll's" <Gym>` }, work);
    expect(await read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">Rock &amp; \\"Roll\\'s\\" &lt;Gym&gt;</string>`,
    );
    expect(await read("ios/App/App/Info.plist")).toContain(
      `<string>Rock &amp; "Roll's" &lt;Gym&gt;</string>`,
    );
  });

  it("fails loudly when a project file no longer has the setting it edits", async () => {
    const gradle = join(work, "android/app/build.gradle");
    await writeFile(gradle, (await readFile(gradle, "utf8")).replace(/applicationId "[^"]*"/, ""));
    await expect(applyEdition(nativeEdition(Flavor.legDay), work)).rejects.toThrow(/applicationId/);
  });

  it("takes the edition from EDITION like the web build, and refuses an unknown one", () => {
    expect(editionFlavor(undefined)).toBe(Flavor.homeBurn);
    expect(editionFlavor("flexFlow")).toBe(Flavor.flexFlow);
    expect(() => editionFlavor("flex_flow")).toThrow(/Unknown EDITION "flex_flow"/);
  });
});
