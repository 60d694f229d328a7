import type { TestProject } from "vitest/node";
import { assertBuilt, defaultDistDir, staleBuildReason, startPreviewServer } from "./server";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the app under test, or "" when it could not be served (see `e2eServerError`). */
    e2eBaseUrl: string;
    e2eServerError: string;
  }
}

/**
 * One preview server for the whole run: the build is static, so files can share it. A missing build
 * is reported by every test that needs the app (and only those), not by the whole run.
 * E2E_BASE_URL points the suite at a server that is already running instead; E2E_DIST_DIR serves
 * another build folder than dist/.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const given = process.env.E2E_BASE_URL;
  if (given !== undefined && given !== "") {
    project.provide("e2eBaseUrl", given.replace(/\/+$/, ""));
    project.provide("e2eServerError", "");
    return undefined;
  }
  const distDir = process.env.E2E_DIST_DIR || defaultDistDir;
  try {
    assertBuilt(distDir);
  } catch (error) {
    project.provide("e2eBaseUrl", "");
    project.provide("e2eServerError", (error as Error).message);
    return undefined;
  }
  const stale = staleBuildReason(distDir);
  if (stale !== undefined) console.warn(`\n[e2e] warning: ${stale}\n`);
  const server = await startPreviewServer({ distDir });
  project.provide("e2eBaseUrl", server.url);
  project.provide("e2eServerError", "");
  return () => server.stop();
}
