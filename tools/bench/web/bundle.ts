import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { gzipSync } from "node:zlib";
import { minifySync } from "vite";
import type { BenchBuild, ModuleShare } from "./build";
import { kb, table } from "./format";

/** Libraries that must load on demand, and how to tell their modules by path. */
export const lazyLibraries: readonly { name: string; match: RegExp }[] = [
  { name: "firebase", match: /^node_modules\/(firebase|@firebase)\// },
  { name: "recharts", match: /^node_modules\/recharts\// },
  { name: "lottie-web", match: /^node_modules\/lottie-web\// },
  { name: "swiper", match: /^node_modules\/swiper\// },
];

export interface ChunkSize {
  /** Path inside the build, e.g. "assets/index-abc.js". */
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
  readonly initial: boolean;
}

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * What the build itself says the page needs at once: the scripts and module preloads of index.html
 * and, through the manifest (or the chunks' own import statements when there is none), everything
 * they import statically. The browser may fetch more before the first screen shows (dynamic imports
 * that start during start-up, a worker): `printBundle` is given what it fetched.
 */
export function initialFiles(dir: string): Set<string> {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const roots = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => (m[1] ?? "").replace(/^\//, ""));
  const manifestPath = join(dir, ".vite", "manifest.json");
  const manifest = existsSync(manifestPath)
    ? (JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestEntry>)
    : undefined;
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !file.endsWith(".js")) return;
    seen.add(file);
    for (const next of manifest ? manifestImports(manifest, file) : sourceImports(dir, file)) visit(next);
  };
  for (const root of roots) visit(root);
  if (manifest) for (const entry of Object.values(manifest)) if (entry.isEntry) visit(entry.file);
  return seen;
}

/**
 * The app's chunk and what it alone imports statically: preloaded beside the start bundle, so it may
 * be fetched before the first screen shows, which does not wait for it (start-up runs it later).
 * Empty without a manifest.
 */
export function preloadedAppFiles(dir: string): Set<string> {
  const manifestPath = join(dir, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) return new Set();
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestEntry>;
  const closure = (key: string) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file) || !file.endsWith(".js")) return;
      seen.add(file);
      for (const next of manifestImports(manifest, file)) visit(next);
    };
    const file = manifest[key]?.file;
    if (file !== undefined) visit(file);
    return seen;
  };
  const start = new Set([...initialFiles(dir), ...closure("src/startup.ts")]);
  return new Set([...closure("src/app_start.ts")].filter((file) => !start.has(file)));
}

function manifestImports(manifest: Record<string, ManifestEntry>, file: string): string[] {
  const entry = Object.values(manifest).find((e) => e.file === file);
  return (entry?.imports ?? []).flatMap((key) => {
    const target = manifest[key]?.file;
    return target === undefined ? [] : [target];
  });
}

// Minified output writes `import{a as b}from"./x.js"` or `import"./x.js"`; `import("./x.js")` is lazy.
function sourceImports(dir: string, file: string): string[] {
  const path = join(dir, file);
  if (!existsSync(path)) return [];
  const code = readFileSync(path, "utf8");
  const found = [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)];
  return found.map((m) => posix.normalize(posix.join(posix.dirname(file), m[1] ?? "")));
}

export function chunkSizes(dir: string, initial: ReadonlySet<string>): ChunkSize[] {
  const assets = join(dir, "assets");
  const files = existsSync(assets) ? readdirSync(assets).filter((f) => f.endsWith(".js")) : [];
  return files
    .map((f) => {
      const file = `assets/${f}`;
      const bytes = readFileSync(join(assets, f));
      return { file, raw: bytes.length, gzip: gzipSync(bytes).length, initial: initial.has(file) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** Where a module's code comes from: its npm package, its page folder, or the rest of the app. */
export function origin(id: string): string {
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  if (pkg) return pkg[1] ?? id;
  const page = /^src\/pages\/([^/]+)\//.exec(id);
  if (page) return `src/pages/${page[1]}`;
  if (id.startsWith("src/")) return "src (rest)";
  return id.startsWith("/") || id.includes(":") ? "(vite runtime)" : id;
}

/**
 * The build's JavaScript: what was fetched before the first screen (`fetched`, paths as the page
 * asked for them, from a cold start in the browser) against what index.html alone asks for, the
 * biggest chunks, where the libraries that must load on demand are, and what the first screen's
 * JavaScript is made of.
 */
export function printBundle(built: BenchBuild, fetched: readonly string[], budgetKb: number): void {
  const statically = initialFiles(built.dir);
  const initial = new Set(fetched.map((path) => path.replace(/^\/+/, "")).filter((f) => f.endsWith(".js")));
  const chunks = chunkSizes(built.dir, initial);
  const first = chunks.filter((c) => c.initial);
  const gzip = first.reduce((sum, c) => sum + c.gzip, 0);
  const raw = first.reduce((sum, c) => sum + c.raw, 0);
  const verdict = gzip <= budgetKb * 1000 ? "within" : "OVER";
  console.log(
    `JavaScript fetched before the first screen (first run, 4×): ${kb(gzip)} gzip (${kb(raw)} raw) in ` +
      `${first.length} file(s), budget ${budgetKb} kB gzip: ${verdict} by ${kb(Math.abs(budgetKb * 1000 - gzip))}`,
  );
  const staticChunks = chunks.filter((c) => statically.has(c.file));
  const beyond = first.filter((c) => !statically.has(c.file));
  console.log(
    `  index.html and its static imports: ${staticChunks.length} file(s), ` +
      `${kb(staticChunks.reduce((sum, c) => sum + c.gzip, 0))} gzip; fetched beyond them before the ` +
      `first screen (dynamic imports started during start-up, workers): ${beyond.length} file(s), ` +
      `${kb(beyond.reduce((sum, c) => sum + c.gzip, 0))} gzip` +
      (beyond.length === 0 ? "" : ` (${beyond.map((c) => c.file.replace(/^assets\//, "")).join(", ")})`),
  );
  const lazyTotal = chunks.filter((c) => !c.initial).reduce((sum, c) => sum + c.gzip, 0);
  console.log(`Lazy chunks: ${chunks.length - first.length}, ${kb(lazyTotal)} gzip in all`);
  console.log("Biggest chunks (gzip level 6; kB = 1000 bytes):");
  const biggest = chunks
    .slice(0, 8)
    .map((c) => [
      c.file.replace(/^assets\//, ""),
      kb(c.raw),
      kb(c.gzip),
      c.initial ? "initial" : "lazy",
      topOrigins(built.chunkModules.get(c.file), 3),
    ]);
  table(["chunk", "raw", "gzip", "", "mostly"], biggest);

  if (built.chunkModules.size === 0) {
    console.log("(no module map for a build made elsewhere: which library sits where is not known)");
    return;
  }
  console.log("Libraries that should load on demand:");
  for (const lib of lazyLibraries) {
    const holders = [...built.chunkModules]
      .filter(([, mods]) => mods.some((m) => lib.match.test(m.id)))
      .map(([file]) => file);
    const where =
      holders.length === 0
        ? "not in the build"
        : holders.some((f) => initial.has(f))
          ? `IN THE INITIAL SET (${holders
              .filter((f) => initial.has(f))
              .map((f) => f.replace(/^assets\//, ""))
              .join(", ")})`
          : `lazy (${holders.map((f) => f.replace(/^assets\//, "")).join(", ")})`;
    console.log(`  ${lib.name.padEnd(11)} ${where}`);
  }

  const mods = [...initial].flatMap((f) => built.chunkModules.get(f) ?? []);
  const shares = gzipShares(mods, gzip);
  if (shares.length === 0) return;
  console.log(
    "What the initial JavaScript is made of (each part minified and gzipped alone, scaled to the total):",
  );
  table(
    ["from", "≈ gzip", "share"],
    shares
      .slice(0, 12)
      .map(([name, size]) => [name, kb(size), `${((100 * size) / Math.max(gzip, 1)).toFixed(1)} %`]),
  );
  const pages = shares.map(([name]) => name).filter((n) => n.startsWith("src/pages/"));
  console.log(`Page folders in the initial set: ${pages.length === 0 ? "none" : pages.join(", ")}`);
}

/**
 * Each origin's part of `total`: its modules' code minified and gzipped on its own, then scaled so
 * the parts add up to the measured size. The modules' code comes before minification, and packages
 * ship at different degrees of it, so raw lengths alone would misstate the shares.
 */
function gzipShares(mods: readonly ModuleShare[], total: number): [string, number][] {
  const groups = new Map<string, string[]>();
  for (const m of mods) groups.set(origin(m.id), [...(groups.get(origin(m.id)) ?? []), m.code]);
  const sizes = [...groups].map(([name, codes]): [string, number] => {
    const code = codes.join("\n");
    let small = code;
    try {
      small = minifySync("part.js", code, { compress: true, mangle: true }).code;
    } catch {
      // A part that does not parse alone is measured unminified.
    }
    return [name, gzipSync(small).length];
  });
  const sum = sizes.reduce((acc, [, size]) => acc + size, 0);
  if (sum === 0) return [];
  return sizes
    .map(([name, size]): [string, number] => [name, (size * total) / sum])
    .sort((a, b) => b[1] - a[1]);
}

function groupByOrigin(mods: readonly ModuleShare[]): [string, number][] {
  const sums = new Map<string, number>();
  for (const m of mods) sums.set(origin(m.id), (sums.get(origin(m.id)) ?? 0) + m.renderedLength);
  return [...sums].sort((a, b) => b[1] - a[1]);
}

function topOrigins(mods: readonly ModuleShare[] | undefined, n: number): string {
  if (mods === undefined || mods.length === 0) return "";
  return groupByOrigin(mods)
    .slice(0, n)
    .map(([name]) => name)
    .join(", ");
}
