import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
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
  // Memos of what a pure function gives for a key: whoever asks first, every caller gets the same.
  "framework/formats.ts numberFormats": "a memo of the locale's formats",
  "framework/formats.ts weekdays": "a memo of the locale's formats",
  "framework/formats.ts dayPeriods": "a memo of the locale's formats",
  "utils/calendar_event.ts offsetFormats": "a memo of the zones' formats",
  "utils/reminder_schedule.ts formatters": "a memo of the zones' formats",
  "utils/images_cacher.ts storedAddresses": "a memo of the copies' addresses, each made from its own",
  // Keyed by the service it serialises: a fresh service (each test's) starts with a fresh queue.
  "utils/reminder_schedule.ts queues": "per notification service, which it is keyed on",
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

/**
 * The layers from the top down: a file may import from its own layer and the layers below it, never
 * from one above. Folders of `src/` not named here sit with the layer they serve.
 */
const layers: readonly (readonly string[])[] = [
  ["main.ts", "entries", "boot.ts"],
  ["startup.ts", "app_load.ts", "app_start.ts", "start_screens.ts"],
  ["app.tsx"],
  ["pages"],
  ["global_widgets"],
  ["app_services.ts"],
  ["utils"],
  ["framework"],
  ["models", "styles"],
  ["platform"],
  ["translations", "settings.ts"],
];

/** The layer's depth of a file under `src/` (0 = the top), or undefined for a file outside `src/`. */
function depthOf(file: string): number | undefined {
  const path = relative(srcDir, file).replaceAll("\\", "/");
  if (path.startsWith("..")) return undefined;
  const top = path.split("/")[0] ?? "";
  const depth = layers.findIndex((layer) => layer.includes(top));
  if (depth === -1) throw new Error(`${path} is in no layer: add its folder to the list`);
  return depth;
}

/** The files of `src/` and beside it that a source file imports, statically or on demand (styles aside). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specifiers = [
    ...text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+"(\.[^"]+)"|\bimport\(\s*"(\.[^"]+)"\s*\)/gm),
  ].map((m) => (m[1] ?? m[2]) as string);
  return specifiers.flatMap((specifier) => {
    if (/\.css$/.test(specifier)) return [];
    const base = resolve(dirname(file), specifier);
    const found = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    return found === undefined ? [] : [found];
  });
}

/** The screen folder under `src/pages/` that holds `file`, or undefined for a file outside them. */
function screenOf(file: string): string | undefined {
  const parts = relative(srcDir, file).replaceAll("\\", "/").split("/");
  return parts[0] === "pages" && parts.length > 2 ? parts[1] : undefined;
}

describe("imports", () => {
  const graph = new Map(appSources().map((file) => [file, importsOf(file)]));
  const name = (file: string) => relative(join(srcDir, ".."), file).replaceAll("\\", "/");

  it("run down the layers, never up", () => {
    const upward = [...graph].flatMap(([file, imported]) =>
      imported
        .filter((target) => {
          const from = depthOf(file);
          const to = depthOf(target);
          return from !== undefined && to !== undefined && to < from;
        })
        .map((target) => `${name(file)} -> ${name(target)}`),
    );
    expect(upward).toEqual([]);
  });

  it("never cross from one screen's folder into another's", () => {
    const crossing = [...graph].flatMap(([file, imported]) =>
      imported
        .filter((target) => {
          const from = screenOf(file);
          const to = screenOf(target);
          return from !== undefined && to !== undefined && from !== to;
        })
        .map((target) => `${screenOf(file)} -> ${screenOf(target)}: ${name(file)} -> ${name(target)}`),
    );
    // A screen opens another by its route (framework/routes.ts); what two screens share lives below
    // the pages, and what the app hands a screen comes through its props or a context.
    expect(crossing).toEqual([]);
  });

  it.each([
    ["pages/day/day_route.tsx", "day"],
    ["pages/main/training/day_row.tsx", "main"],
    ["global_widgets/restart_alert.tsx", undefined],
    ["app.tsx", undefined],
  ])("takes %s for a file of the screen %s", (path, screen) => {
    expect(screenOf(join(srcDir, path))).toBe(screen);
  });

  it("form no loop, not even through type imports", () => {
    const loops: string[] = [];
    const done = new Set<string>();
    const path: string[] = [];
    const visit = (file: string) => {
      const at = path.indexOf(file);
      if (at !== -1) {
        loops.push([...path.slice(at), file].map(name).join(" -> "));
        return;
      }
      if (done.has(file)) return;
      path.push(file);
      for (const next of graph.get(file) ?? []) if (graph.has(next)) visit(next);
      path.pop();
      done.add(file);
    };
    for (const file of graph.keys()) visit(file);
    expect(loops).toEqual([]);
  });
});
