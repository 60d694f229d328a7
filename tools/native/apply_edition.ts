/**
 * Gives the native projects one edition's identity, from its Config row: the Android application id,
 * the iOS bundle id, the name under the icon, the brand colours of the launch screen and icon
 * background, and (unless --check) the icons and launch pictures of tools/art/app_icons.ts.
 * `cap sync` does none of this: the CLI writes the id and name only when it creates a project.
 *
 *   EDITION=legDay npx tsx tools/native/apply_edition.ts          # write
 *   npx tsx tools/native/apply_edition.ts --check                  # exit 1 if the projects are another edition's
 *
 * The Java package (namespace) stays the same for every edition: only the application id is the
 * store's identity.
 */
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { writeAppIcons } from "../art/app_icons";
import { type NativeEdition, nativeEdition } from "./edition";

/** One file's text as the edition wants it, derived from its current text. */
interface Edit {
  readonly path: string;
  readonly apply: (text: string) => string;
}

/** Replaces every match of `pattern`; a file that no longer has the pattern is an error, not a silent no-op. */
function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what}: the expected setting is missing`);
  return text.replace(
    new RegExp(pattern.source, pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`),
    () => replacement,
  );
}

function xmlText(value: string): string {
  return value
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
}

function plistText(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export const androidColorsPath = "android/app/src/main/res/values/colors.xml";

/** The brand colours that the Android resources refer to. */
export function androidColors(edition: NativeEdition): string {
  const m = edition.row.mainColor;
  const colors: [string, string][] = [
    ["colorPrimary", m.primary],
    ["colorPrimaryDark", m[700]],
    ["colorAccent", m[500]],
    ["brand_400", m[400]],
    ["brand_900", m[900]],
    ["splash_background", m[700]],
  ];
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- ${edition.appName}'s brand colours: written by tools/native/apply_edition.ts from its Config row. -->\n` +
    `<resources>\n${colors.map(([name, value]) => `    <color name="${name}">${value}</color>\n`).join("")}</resources>\n`
  );
}

export function editionEdits(edition: NativeEdition): Edit[] {
  const { appId, appName } = edition;
  const string = (name: string, value: string) => (text: string) =>
    replaceAll(
      text,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${xmlText(value)}</string>`,
      `strings.xml ${name}`,
    );
  return [
    {
      path: "android/app/build.gradle",
      apply: (t) =>
        replaceAll(t, /applicationId "[^"]*"/, `applicationId "${appId}"`, "build.gradle applicationId"),
    },
    {
      path: "android/app/src/main/res/values/strings.xml",
      apply: (t) =>
        [
          string("app_name", appName),
          string("title_activity_main", appName),
          string("package_name", appId),
          string("custom_url_scheme", appId),
        ].reduce((acc, f) => f(acc), t),
    },
    { path: androidColorsPath, apply: () => androidColors(edition) },
    {
      path: "ios/App/App.xcodeproj/project.pbxproj",
      apply: (t) =>
        replaceAll(
          t,
          /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
          `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
          "project.pbxproj bundle id",
        ),
    },
    {
      path: "ios/App/App/Info.plist",
      apply: (t) =>
        replaceAll(
          t,
          /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
          `<key>CFBundleDisplayName</key>\n\t<string>${plistText(appName)}</string>`,
          "Info.plist display name",
        ),
    },
  ];
}

async function readOrEmpty(file: string): Promise<string> {
  try {
    return await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "";
    throw error;
  }
}

/** The files (from `root`) whose text is not yet the edition's. */
export async function staleFiles(edition: NativeEdition, root: string): Promise<string[]> {
  const stale: string[] = [];
  for (const edit of editionEdits(edition)) {
    const text = await readOrEmpty(join(root, edit.path));
    if (edit.apply(text) !== text) stale.push(edit.path);
  }
  return stale;
}

/** Writes the edition's settings under `root`; returns the files that changed. */
export async function applyEdition(edition: NativeEdition, root: string): Promise<string[]> {
  const changed: string[] = [];
  for (const edit of editionEdits(edition)) {
    const file = join(root, edit.path);
    const text = await readOrEmpty(file);
    const next = edit.apply(text);
    if (next !== text) {
      await writeFile(file, next);
      changed.push(edit.path);
    }
  }
  return changed;
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const check = process.argv.includes("--check");
  const edition = nativeEdition(process.env.EDITION);
  if (check) {
    const stale = await staleFiles(edition, root);
    if (stale.length > 0) {
      console.error(
        `The native projects are not set up as ${edition.appName} (${edition.appId}): ${stale.join(", ")}.\n` +
          `Run: EDITION=${edition.flavor} npx tsx tools/native/apply_edition.ts`,
      );
      process.exit(1);
    }
    console.log(`Native projects are set up as ${edition.appName} (${edition.appId}).`);
    return;
  }
  for (const path of await applyEdition(edition, root)) console.log(`updated ${path}`);
  for (const path of await writeAppIcons(edition.flavor, root)) console.log(`drew ${path}`);
  console.log(`Native projects set up as ${edition.appName} (${edition.appId}).`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === resolve(process.argv[1]))
  await main();
