import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, type Plugin } from "vite";
import { repoRoot } from "../../../e2e/harness/server";
import { buildOptions } from "../../web/build_options.ts";

/** Bytes of minified output a source module contributes to a chunk. */
export interface ModuleShare {
  /** Path relative to the repository root, e.g. "node_modules/swiper/swiper.mjs" or "src/app.tsx". */
  readonly id: string;
  readonly renderedLength: number;
  /** The module's code as placed in the chunk, before minification. */
  readonly code: string;
}

export interface BenchBuild {
  /** The folder served and measured. */
  readonly dir: string;
  /** Modules of each JS chunk by file name ("assets/index-abc.js"); empty for a build made elsewhere. */
  readonly chunkModules: ReadonlyMap<string, readonly ModuleShare[]>;
  /** Removes the folder when the bench made it; a no-op for a folder it was given. */
  dispose(): void;
}

/**
 * A fresh production build in a temporary folder, so the figures are of the current sources and no
 * one's dist/ is replaced under them. The manifest is written for the initial-set walk; a small
 * plugin keeps which modules went into which chunk, which the output alone no longer says.
 */
export async function buildForBench(): Promise<BenchBuild> {
  const dir = mkdtempSync(join(tmpdir(), "web-bench-"));
  const chunkModules = new Map<string, ModuleShare[]>();
  const recorder: Plugin = {
    name: "bench-chunk-modules",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const shares = Object.entries(output.modules).map(([id, info]) => ({
          id: tidyId(id),
          renderedLength: info.renderedLength,
          code: info.code ?? "",
        }));
        chunkModules.set(output.fileName, shares);
      }
    },
  };
  try {
    await build({
      root: repoRoot,
      logLevel: "warn",
      plugins: [recorder],
      build: {
        outDir: dir,
        emptyOutDir: true,
        manifest: true,
        // Maps without a link from the code: the served files stay as a release build serves them,
        // and the bench can still name the source behind a long frame.
        sourcemap: "hidden",
        reportCompressedSize: false,
      },
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, chunkModules, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Where the bench's yardsticks live: the one-page app's sources and the static splash page. */
const referenceDir = join(repoRoot, "tools", "bench", "reference");

/**
 * The one-page app of the app's stack, built with the app's own build settings and React plugin
 * (the app's other plugins are about its editions, content and offline use).
 */
export async function buildOnePageApp(): Promise<BenchBuild> {
  const dir = mkdtempSync(join(tmpdir(), "web-bench-one-page-"));
  try {
    await build({
      root: join(referenceDir, "one_page"),
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      build: { ...buildOptions, outDir: dir, emptyOutDir: true, reportCompressedSize: false },
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, chunkModules: new Map(), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The loader splash as a static page (markup, inline CSS and the app's own splash pictures). */
export function splashPage(): BenchBuild {
  const dir = mkdtempSync(join(tmpdir(), "web-bench-splash-"));
  copyFileSync(join(referenceDir, "splash", "index.html"), join(dir, "index.html"));
  for (const picture of ["icon-splash-white.svg", "icon-splash-black.svg"]) {
    copyFileSync(join(repoRoot, "public", "assets", "splash", picture), join(dir, picture));
  }
  return { dir, chunkModules: new Map(), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** An existing build (e.g. dist/ after `npm run build`), measured as it is. */
export function existingBuild(dir: string): BenchBuild {
  return { dir: resolve(dir), chunkModules: new Map(), dispose: () => undefined };
}

// Virtual modules carry a leading NUL and query strings; paths are shown relative to the project.
function tidyId(id: string): string {
  const plain = id.replace(/^\0/, "").replace(/\?.*$/, "");
  return plain.startsWith(repoRoot) ? relative(repoRoot, plain) : plain;
}
