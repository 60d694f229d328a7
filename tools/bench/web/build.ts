import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { repoRoot } from "../../../e2e/harness/server";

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
  // Vite's advice about its future config loader and big chunks is noise in a bench's report.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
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
        chunkSizeWarningLimit: 100_000,
      },
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, chunkModules, dispose: () => rmSync(dir, { recursive: true, force: true }) };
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
