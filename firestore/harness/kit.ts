import { execFile } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { deleteApp, initializeApp } from "firebase-admin/app";
import { type Firestore, getFirestore } from "firebase-admin/firestore";
import { inject } from "vitest";
import { repoRoot } from "../../e2e/harness/server";
import { bucket, projectId } from "./context";

export const contentDir = join(repoRoot, "public", "content");

export type Documents = Record<string, Record<string, unknown>>;
export type Pack = Record<"apps" | "plans" | "units", Documents>;

/** The embedded pack's documents, as the files hold them. */
export async function packDocuments(): Promise<Pack> {
  const read = async (name: string) =>
    JSON.parse(await readFile(join(contentDir, "db", `${name}.json`), "utf8")) as Documents;
  return { apps: await read("apps"), plans: await read("plans"), units: await read("units") };
}

/**
 * Runs the upload tool's command line against the suite's emulator, addresses on the suite's storage
 * host; resolves to what it printed.
 */
export function uploadPackToEmulator(): Promise<string> {
  const tsx = join(repoRoot, "node_modules", "tsx", "dist", "cli.mjs");
  const args = [tsx, join(repoRoot, "tools", "content", "upload.ts")];
  args.push("--emulator", inject("firestoreHost"), "--project", projectId, "--bucket", bucket);
  args.push("--storage-host", inject("storageHost"));
  // No key of the developer's may reach the tool: the emulator needs none.
  const env = { ...process.env };
  for (const name of ["GOOGLE_APPLICATION_CREDENTIALS", "CONTENT_SERVICE_ACCOUNT", "FIRESTORE_EMULATOR_HOST"])
    delete env[name];
  return new Promise((done, fail) => {
    execFile(process.execPath, args, { cwd: repoRoot, env, timeout: 120_000 }, (error, stdout, stderr) => {
      if (error !== null) fail(new Error(`The upload failed: ${error.message}\n${stdout}\n${stderr}`));
      else done(stdout);
    });
  });
}

/** Every string of `value` through `map`: arrays, maps and (class) objects copied as plain data. */
export function mapStrings(value: unknown, map: (text: string) => string = (text) => text): unknown {
  if (typeof value === "string") return map(value);
  if (Array.isArray(value)) return value.map((v) => mapStrings(v, map));
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, mapStrings(v, map)]));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapStrings(v, map)]));
  }
  return value;
}

/**
 * A pack address ("/content/o/units%2Fsquat%2F1.png?alt=media") on the suite's storage host, in Cloud
 * Storage's download layout; other text unchanged. Written out here, apart from the tool's own rewrite.
 */
export function onStorageHost(text: string): string {
  const prefix = "/content/o/";
  return text.startsWith(prefix)
    ? `http://${inject("storageHost")}/v0/b/${bucket}/o/${text.slice(prefix.length)}`
    : text;
}

/** The Admin SDK on the suite's emulator. */
export function adminFirestore(): { db: Firestore; close(): Promise<void> } {
  process.env.FIRESTORE_EMULATOR_HOST = inject("firestoreHost");
  const app = initializeApp({ projectId }, `suite-${Math.random().toString(36).slice(2)}`);
  return { db: getFirestore(app), close: () => deleteApp(app) };
}

/** Notes how long a step of a case took, for the run's log. */
export function note(step: string, ms: number): void {
  console.log(`[firestore] ${step}: ${Math.round(ms)} ms`);
}
