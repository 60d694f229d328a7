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
  "framework/screen.ts listeners": "the window's viewport",
  "framework/navigation.ts router": "the window's one router",
  "framework/i18n.ts current": "the language of the page",
  "framework/i18n.ts formats": "the language of the page",
  // The design keeps the locator as the registry of route-scoped controllers: the router's screens
  // of the window share it, whatever services they were given.
  "framework/locator.ts entries": "the window's route-scoped controllers",
  "framework/locator.ts users": "the window's route-scoped controllers",
  // Memos of what a pure function gives for a key: whoever asks first, every caller gets the same.
  "framework/formats.ts numberFormats": "a memo of the locale's formats",
  "framework/formats.ts weekdays": "a memo of the locale's formats",
  "framework/formats.ts dayPeriods": "a memo of the locale's formats",
  "utils/calendar_event.ts offsetFormats": "a memo of the zones' formats",
  "utils/notificationsHelper.ts formatters": "a memo of the zones' formats",
  "utils/images_cacher.ts storedAddresses": "a memo of the copies' addresses, each made from its own",
  // Keyed by the service it serialises: a fresh service (each test's) starts with a fresh queue.
  "utils/notificationsHelper.ts queues": "per notification service, which it is keyed on",
};

/** `let`/`var`, and a constant that holds something to change: a new object, or an empty list or record. */
const mutableBinding =
  /^(?:export )?(?:(?:let|var) (\w+)|const (\w+)(?:: (?!Readonly|readonly)[^=]+)? = (?:new (?!TextDecoder\b|TextEncoder\b)\w+|\[\]|\{\}))/gm;

describe("module state", () => {
  it("no module keeps a mutable binding of its own beyond the window's", () => {
    const found: string[] = [];
    for (const file of appSources()) {
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(mutableBinding)) {
        found.push(`${relative(srcDir, file).replaceAll("\\", "/")} ${match[1] ?? match[2]}`);
      }
    }
    expect(found.filter((name) => !(name in windowState))).toEqual([]);
    // An entry whose binding has gone is taken off the list.
    expect(Object.keys(windowState).filter((name) => !found.includes(name))).toEqual([]);
  });

  it.each([
    ["const refusals = new Set<Refusal>();", ["refusals"]],
    ["export const holds = new Map<Element, number>();", ["holds"]],
    ["const seen = new WeakMap<object, number>();", ["seen"]],
    ["const waiting: string[] = [];", ["waiting"]],
    ["const byKey: Record<string, number> = {};", ["byKey"]],
    ["let current = 0;", ["current"]],
    ["const reads: ReadonlySet<string> = new Set(['a']);", []],
    ["const fatal = new TextDecoder('utf-8');", []],
    ["const rows = [1, 2];\nconst lockName = 'x';", []],
    ["  const local = new Map();", []],
  ])("the check sees %j as %j", (source, names) => {
    expect([...source.matchAll(mutableBinding)].map((m) => m[1] ?? m[2])).toEqual(names);
  });
});
