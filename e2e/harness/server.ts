import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository root (this file lives in e2e/harness/). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The production build that `npm run build` writes. */
export const defaultDistDir = join(repoRoot, "dist");

// A runner that dies without its teardown must not leave servers behind.
const live = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of live) child.kill("SIGKILL");
});

export interface PreviewServer {
  /** Origin of the server, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  readonly url: string;
  readonly port: number;
  readonly pid: number;
  /** Stops the server process; safe to call more than once. */
  stop(): Promise<void>;
}

export interface PreviewOptions {
  /** Folder to serve; default: the repository's dist/. */
  distDir?: string;
  /** How long to wait for the first answer; default 30 s. */
  startTimeoutMs?: number;
}

/** Throws the message a developer needs when the build is missing. */
export function assertBuilt(distDir: string = defaultDistDir): void {
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`No production build at ${distDir} (index.html missing): run npm run build first`);
  }
}

/** Folders and files a build is made from; a build older than any of them is stale. */
const buildInputs = ["src", "public", "config", "index.html", "vite.config.ts"];

/**
 * Why the build at `distDir` may not show the current sources, or undefined when it is newer than
 * all of them. Tests against a stale build fail for reasons the code no longer has.
 */
export function staleBuildReason(distDir: string = defaultDistDir): string | undefined {
  const builtAt = statSync(join(distDir, "index.html")).mtimeMs;
  for (const input of buildInputs) {
    const newer = newerThan(join(repoRoot, input), builtAt);
    if (newer !== undefined) return `${newer} changed after the build in ${distDir}: run npm run build`;
  }
  return undefined;
}

function newerThan(path: string, time: number): string | undefined {
  if (!existsSync(path)) return undefined;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs > time ? path : undefined;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const found = newerThan(join(path, entry.name), time);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A TCP port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? ok(port) : fail(new Error("Could not find a free port"))));
    });
  });
}

/**
 * Serves a built folder with `vite preview` on 127.0.0.1. Vite is started with node directly (not
 * npx), so the process we hold is the server itself and killing it by id leaves nothing behind.
 */
export async function startPreviewServer(options: PreviewOptions = {}): Promise<PreviewServer> {
  const distDir = resolve(options.distDir ?? defaultDistDir);
  assertBuilt(distDir);
  const timeoutMs = options.startTimeoutMs ?? 30_000;
  // Another process may take the port between the probe and vite's bind: --strictPort makes that a
  // clean failure, and we retry with a new port.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    try {
      return await spawnPreview(distDir, port, timeoutMs);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

async function spawnPreview(distDir: string, port: number, timeoutMs: number): Promise<PreviewServer> {
  const vite = join(repoRoot, "node_modules", "vite", "bin", "vite.js");
  const args = [vite, "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"];
  // Vite keeps one preview per project unless told otherwise; parallel runs each need their own.
  args.push("--outDir", distDir, "--bypass-lock");
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, BROWSER: "none", NO_COLOR: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  let exited: number | string | null | undefined;
  child.once("exit", (code, signal) => {
    exited = code ?? signal;
  });
  if (child.pid === undefined) throw new Error("vite preview did not start");
  const pid = child.pid;
  live.add(child);
  child.once("exit", () => live.delete(child));
  const url = `http://127.0.0.1:${port}`;
  const stop = () => stopProcess(child);

  const deadline = Date.now() + timeoutMs;
  while (true) {
    if (exited !== undefined) {
      throw new Error(`vite preview exited (${exited}) before answering on ${url}:\n${output}`);
    }
    if (await answers(url)) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`vite preview did not answer on ${url} within ${timeoutMs} ms:\n${output}`);
    }
    await sleep(100);
  }
  return { url, port, pid, stop };
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 3000);
    child.once("exit", () => {
      clearTimeout(force);
      done();
    });
    child.kill("SIGTERM");
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
