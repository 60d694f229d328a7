import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { repoRoot, startPreviewServer } from "../../e2e/harness/server";
import { findFirestoreEmulator, startFirestoreEmulator } from "../../tools/firestore/emulator";
import { openGate, startGateControl } from "../../tools/firestore/gate";
import { startStorageHost } from "../../tools/firestore/storage_host";
import { bucket, projectId, webConfig } from "./context";

declare module "vitest" {
  export interface ProvidedContext {
    /** "127.0.0.1:P" of the emulator itself (Node tests and the Admin SDK go there directly). */
    firestoreHost: string;
    /** "127.0.0.1:Q" of the web host that serves public/content/o/ in Storage's layout. */
    storageHost: string;
    /** Origin of the gate's control (see gate.ts): the browser build reads the emulator through it. */
    gateControlUrl: string;
    /** Origin of the production build pointed at the gate and the storage host. */
    e2eBaseUrl: string;
    e2eServerError: string;
  }
}

/**
 * One emulator for the whole run, a picture host, the gate in front of the emulator, and the
 * production build pointed at them (built into a temporary folder and served by vite preview).
 * Files run one at a time and each starts on an empty emulator (setup.ts).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const found = findFirestoreEmulator();
  if (found.jar === undefined) {
    throw new Error(`The Firestore suite cannot run: ${found.reason} (npm run test:firestore skips it then)`);
  }
  const undo: (() => Promise<unknown>)[] = [];
  const teardown = async () => {
    for (const step of undo.splice(0).reverse()) await step().catch(() => undefined);
  };
  try {
    const emulator = await startFirestoreEmulator({ projectId, lookup: found });
    undo.push(() => emulator.stop());
    const pictures = await startStorageHost(join(repoRoot, "public", "content", "o"), bucket);
    undo.push(() => pictures.stop());
    const gate = await openGate(emulator.host);
    undo.push(() => gate.stop());
    const control = await startGateControl(gate);
    undo.push(() => control.stop());

    const distDir = await mkdtemp(join(tmpdir(), "dist_firestore_"));
    undo.push(() => rm(distDir, { recursive: true, force: true }));
    const started = Date.now();
    await build(distDir, {
      EDITION: "homeBurn",
      VITE_FIREBASE_CONFIG: JSON.stringify(webConfig),
      VITE_FIRESTORE_EMULATOR_HOST: gate.host,
      VITE_STORAGE_EMULATOR_HOST: pictures.host,
    });
    console.log(`[firestore] build for the emulator: ${Date.now() - started} ms`);
    const preview = await startPreviewServer({ distDir });
    undo.push(() => preview.stop());

    project.provide("firestoreHost", emulator.host);
    project.provide("storageHost", pictures.host);
    project.provide("gateControlUrl", control.url);
    project.provide("e2eBaseUrl", preview.url);
    project.provide("e2eServerError", "");
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

/** `vite build` of the app into `outDir` with the given build settings. */
function build(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(repoRoot, "node_modules", "vite", "bin", "vite.js");
  const child = spawn(process.execPath, [vite, "build", "--outDir", outDir, "--bypass-lock"], {
    cwd: repoRoot,
    env: { ...process.env, ...env, NO_COLOR: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  return new Promise((done, fail) => {
    child.once("error", fail);
    child.once("exit", (code) =>
      code === 0 ? done() : fail(new Error(`vite build for the emulator failed (${code}):\n${output}`)),
    );
  });
}
