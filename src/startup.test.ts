import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = import.meta.dirname;

/** The source file a relative import names, as the bundler finds it; undefined for CSS and assets. */
function resolveImport(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  const candidates = /\.tsx?$/.test(base) ? [base] : [`${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
  return candidates.find((path) => existsSync(path));
}

/**
 * Every package the entry bundle holds: the static imports reachable from start-up (type imports and
 * dynamic imports bring nothing into it), with the module that first brings each one in.
 */
function entryPackages(entry: string, seen = new Set<string>()): Map<string, string> {
  const packages = new Map<string, string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, "utf8");
    const specifiers = [
      ...text.matchAll(/^(?:import|export)\s+(?!type\b)[^;]*?from\s+"([^"]+)"/gms),
      ...text.matchAll(/^import\s+"([^"]+)"/gm),
    ].map((match) => match[1] as string);
    for (const specifier of specifiers) {
      if (specifier.startsWith(".")) {
        const next = resolveImport(file, specifier);
        if (next !== undefined) queue.push(next);
      } else if (!specifier.endsWith(".css") && !packages.has(specifier))
        packages.set(specifier, relative(srcDir, file));
    }
  }
  return packages;
}

describe("the entry script", () => {
  it.each(["main.ts", "entries/main_abs_forge.ts", "entries/main_leg_day.ts"])(
    "%s holds no package and none of the start bundle, so the page's splash paints first",
    (entry) => {
      const files = new Set<string>();
      expect([...entryPackages(join(srcDir, entry), files).keys()]).toEqual([]);
      const reached = [...files].map((file) => relative(srcDir, file).replaceAll("\\", "/"));
      expect(reached).toContain("boot.ts");
      // The edition's name and a few small platform helpers, nothing else.
      const allowed = /^(main\.ts|entries\/|boot\.ts|platform\/|\.\.\/config\/flavor\.ts$)/;
      expect(reached.filter((file) => !allowed.test(file))).toEqual([]);
    },
  );
});

// Stylesheets are not scripts: Ionic's base styles are in the first bundle on purpose, so that the
// first screen is laid out as the app's pages are.
describe("the entry bundle", () => {
  it("holds none of what the app's own bundle brings after the first screen", () => {
    const later =
      /^(@ionic\/react(-router)?|@ionic\/core|ionicons|react-router|react-router-dom|i18next|react-i18next)(\/|$)/;
    const found = [...entryPackages(join(srcDir, "startup.ts"))]
      .filter(([name]) => later.test(name))
      .map(([name, by]) => `${name} (from ${by})`);
    expect(found).toEqual([]);
  });
});
