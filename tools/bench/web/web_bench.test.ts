import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { initialFiles, origin } from "./bundle";
import { longTasksOfTrace } from "./frames";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder: index.html loading entry.js (and preloading pre.js), plus the given assets. */
function buildDir(assets: Record<string, string>, manifest?: object): string {
  const dir = mkdtempSync(join(tmpdir(), "web-bench-test-"));
  dirs.push(dir);
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><head>
      <script type="module" crossorigin src="/assets/entry.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/pre.js">
      <link rel="stylesheet" href="/assets/entry.css"></head>`,
  );
  for (const [name, code] of Object.entries(assets)) writeFileSync(join(dir, "assets", name), code);
  if (manifest !== undefined) {
    mkdirSync(join(dir, ".vite"));
    writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
  }
  return dir;
}

describe("the first screen's JavaScript", () => {
  const assets = {
    "entry.js": `import{a as b}from"./shared.js";import"./side.js";const l=()=>import("./lazy.js");`,
    "shared.js": `import{c}from"./deep.js";export const a=c;`,
    "side.js": "",
    "deep.js": `export const c=1;const m=import("./lazy2.js");`,
    "pre.js": "",
    "lazy.js": `import{a}from"./shared.js";`,
    "lazy2.js": "",
  };
  const initial = [
    "assets/deep.js",
    "assets/entry.js",
    "assets/pre.js",
    "assets/shared.js",
    "assets/side.js",
  ];

  it("without a manifest: the page's scripts and preloads and their static imports, never dynamic ones", () => {
    expect([...initialFiles(buildDir(assets))].sort()).toEqual(initial);
  });

  it("with a manifest: its static imports are followed, not what the code seems to say", () => {
    const manifest = {
      "index.html": {
        file: "assets/entry.js",
        isEntry: true,
        imports: ["_shared.js"],
        dynamicImports: ["x"],
      },
      "_shared.js": { file: "assets/shared.js", imports: ["_deep.js"] },
      "_deep.js": { file: "assets/deep.js" },
      x: { file: "assets/lazy.js", isDynamicEntry: true, imports: ["_shared.js"] },
    };
    // side.js is imported by the code but not by the manifest: the manifest is the build's own word.
    expect([...initialFiles(buildDir(assets, manifest))].sort()).toEqual(
      initial.filter((f) => f !== "assets/side.js"),
    );
  });

  it.each([
    ["node_modules/@ionic/core/components/p-x.js", "@ionic/core"],
    ["node_modules/swiper/shared/swiper-core.mjs", "swiper"],
    ["src/pages/main/training/training.tsx", "src/pages/main"],
    ["src/app.tsx", "src (rest)"],
  ])("attributes %s to %s", (id, expected) => {
    expect(origin(id)).toBe(expected);
  });
});

describe("long tasks in a Chromium trace", () => {
  it("counts only the page renderer's main thread, in milliseconds", () => {
    const trace = {
      traceEvents: [
        { ph: "M", name: "thread_name", pid: 1, tid: 10, args: { name: "CrRendererMain" } },
        { ph: "M", name: "thread_name", pid: 1, tid: 11, args: { name: "Compositor" } },
        { ph: "X", name: "RunTask", pid: 1, tid: 10, dur: 49_000 },
        { ph: "X", name: "RunTask", pid: 1, tid: 10, dur: 51_000 },
        { ph: "X", name: "RunTask", pid: 1, tid: 10, dur: 80_000 },
        { ph: "X", name: "UpdateLayoutTree", pid: 1, tid: 10, dur: 200_000 },
        { ph: "X", name: "RunTask", pid: 1, tid: 11, dur: 300_000 },
        { ph: "X", name: "RunTask", pid: 2, tid: 10, dur: 300_000 },
      ],
    };
    expect(longTasksOfTrace(trace)).toEqual({ longest: 80, over: 2 });
  });

  it("reports nothing for a trace without the renderer", () => {
    expect(longTasksOfTrace([])).toEqual({ longest: undefined, over: 0 });
  });
});
