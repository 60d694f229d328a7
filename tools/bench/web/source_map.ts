import { existsSync, readFileSync } from "node:fs";
import { SourceMap, type SourceMapPayload } from "node:module";
import { join } from "node:path";

/** Where a script position of the served build comes from, e.g. "src/pages/main/training/training.tsx:63". */
export type Locate = (url: string, charPosition: number) => string | undefined;

interface Loaded {
  map: SourceMap;
  /** Character offset at which each line of the built file starts. */
  lineStarts: number[];
}

/**
 * Reads the build's source maps (the bench builds with hidden ones) to name the code behind a long
 * frame: the browser reports minified function names and character positions only.
 */
export function sourceLocator(dir: string): Locate {
  const cache = new Map<string, Loaded | undefined>();
  const load = (file: string): Loaded | undefined => {
    if (cache.has(file)) return cache.get(file);
    let loaded: Loaded | undefined;
    const path = join(dir, file);
    if (existsSync(path) && existsSync(`${path}.map`)) {
      const code = readFileSync(path, "utf8");
      const lineStarts = [0];
      for (let i = code.indexOf("\n"); i !== -1; i = code.indexOf("\n", i + 1)) lineStarts.push(i + 1);
      const payload = JSON.parse(readFileSync(`${path}.map`, "utf8")) as SourceMapPayload;
      loaded = { map: new SourceMap(payload), lineStarts };
    }
    cache.set(file, loaded);
    return loaded;
  };
  return (url, charPosition) => {
    const file = url.replace(/^[a-z]+:\/\/[^/]+/, "").replace(/^\/+/, "");
    const loaded = file === "" ? undefined : load(file);
    if (loaded === undefined || charPosition < 0) return undefined;
    const { lineStarts, map } = loaded;
    let line = 0;
    for (let lo = 0, hi = lineStarts.length - 1; lo <= hi; ) {
      const mid = (lo + hi) >> 1;
      if ((lineStarts[mid] ?? 0) <= charPosition) {
        line = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    const entry = map.findEntry(line, charPosition - (lineStarts[line] ?? 0));
    if (!("originalSource" in entry)) return undefined;
    const source = entry.originalSource
      .replace(/^(\.\.\/)+/, "")
      .replace(/^.*?\/(node_modules|src)\//, "$1/");
    return `${source}:${entry.originalLine + 1}`;
  };
}
