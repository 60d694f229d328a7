import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = join(import.meta.dirname, "..", "src");

/** Source files of the app, without tests and their kits. */
function appSources(dir = srcDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "test_setup" ? [] : appSources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|test_kit\.ts$|^test_services\.tsx$/.test(entry.name))
      return [];
    return [path];
  });
}

/**
 * State a module keeps for the whole window, and why it cannot live in the services object: what it
 * stands for exists once per window, whatever services a test builds.
 */
const windowState: Record<string, string> = {
  "framework/screen.ts snapshot": "the window's viewport",
  "framework/navigation.ts router": "the window's one router",
  "framework/i18n.ts current": "the language of the page",
  "framework/i18n.ts formats": "the language of the page",
};

describe("module state", () => {
  it("no module keeps a mutable binding of its own beyond the window's", () => {
    const found: string[] = [];
    for (const file of appSources()) {
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(/^(?:export )?(?:let|var) (\w+)/gm)) {
        found.push(`${relative(srcDir, file).replaceAll("\\", "/")} ${match[1]}`);
      }
      for (const match of text.matchAll(
        /^(?:export )?const (\w+) = new (?!Map\b|Set\b|WeakMap\b|TextDecoder\b|TextEncoder\b)\w+/gm,
      )) {
        found.push(`${relative(srcDir, file).replaceAll("\\", "/")} ${match[1]}`);
      }
    }
    expect(found.filter((name) => !(name in windowState))).toEqual([]);
    // An entry whose binding has gone is taken off the list.
    expect(Object.keys(windowState).filter((name) => !found.includes(name))).toEqual([]);
  });
});
