// Content from Cloud Firestore against the embedded pack, side by side in one run: the production
// build pointed at the Firestore emulator (through a gate that can black-hole or refuse it) beside the default
// build, in Chromium, online, with the network gone and with the Firestore host accepting connections
// and never answering. Nothing here passes or fails; the targets are printed with their figures.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhoneContext } from "../../e2e/harness/browser";
import { type PreviewServer, startPreviewServer } from "../../e2e/harness/server";
import { mainDbText, seedMainDb, userRecord } from "../../e2e/harness/storage";
import { type FirestoreEmulator, findFirestoreEmulator, startFirestoreEmulator } from "../firestore/emulator";
import { type Gate, openGate } from "../firestore/gate";
import {
  type Case,
  type FirestoreFigures,
  firestoreCases,
  levelChoice,
  trainingTab,
} from "./firestore_cases";
import { ms, ratio } from "./web/format";

const repoRoot = join(import.meta.dirname, "..", "..");
const runs = 5;

/** A production build in a temporary folder, with `env` as its build settings. */
async function buildWith(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "firestore-bench-"));
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ root: repoRoot, logLevel: "warn", build: { outDir: dir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  return dir;
}

/** The embedded pack's documents written into the emulator, as the app's own server serves them. */
async function seed(emulator: FirestoreEmulator): Promise<void> {
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  const { initializeApp } = await import("firebase-admin/app");
  const { getFirestore } = await import("firebase-admin/firestore");
  const app = initializeApp({ projectId: emulator.projectId }, `bench-${Date.now()}`);
  const db = getFirestore(app);
  for (const collection of ["apps", "plans", "units"]) {
    const docs = JSON.parse(
      readFileSync(join(repoRoot, "public", "content", "db", `${collection}.json`), "utf8"),
    ) as Record<string, Record<string, unknown>>;
    const batch = db.batch();
    for (const [id, data] of Object.entries(docs)) batch.set(db.collection(collection).doc(id), data);
    await batch.commit();
  }
}

type Build = { name: string; server: PreviewServer };

async function context(browser: Browser, app: Build, booted: boolean): Promise<BrowserContext> {
  const ctx = await newPhoneContext(browser, { baseURL: app.server.url, serviceWorkers: "allow" });
  await seedMainDb(ctx, mainDbText(userRecord({ booted, loaded: booted })));
  return ctx;
}

/** Milliseconds from a page's load to `shown` being visible. */
async function timeTo(page: Page, shown: (page: Page) => Locator): Promise<number> {
  const started = performance.now();
  await page.goto("/");
  await shown(page).first().waitFor({ state: "visible", timeout: 30_000 });
  return performance.now() - started;
}

/** A context that has run the app once online: its service worker and Firestore's cache are filled. */
async function warmed(browser: Browser, app: Build, booted: boolean): Promise<BrowserContext> {
  const ctx = await context(browser, app, booted);
  const page = await ctx.newPage();
  await timeTo(page, booted ? trainingTab : levelChoice);
  // The service worker has the shell once it controls a page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await (booted ? trainingTab : levelChoice)(page).first().waitFor({ state: "visible", timeout: 60_000 });
  await page.close();
  return ctx;
}

async function measure(browser: Browser, app: Build, gate: Gate, c: Case): Promise<number | undefined> {
  if (!c.warm && app.name === "embedded") return undefined;
  if (process.env.BENCH_TRACE) console.error(`${c.name} / ${app.name}`);
  const ctx = c.warm ? await warmed(browser, app, c.booted) : await context(browser, app, c.booted);
  try {
    if (c.network === "gone") await ctx.setOffline(true);
    if (c.network === "black hole") await gate.set("blackhole");
    if (c.network === "refused") await gate.set("refuse");
    const page = await ctx.newPage();
    try {
      return await timeTo(page, c.shown);
    } catch (error) {
      // A start that never gets there is a figure too: the case's median says so.
      console.error(`${c.name} (${app.name}): ${String(error).split("\n")[0]}`);
      return Number.POSITIVE_INFINITY;
    }
  } finally {
    await gate.set("open");
    await ctx.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function firestoreBench(): Promise<FirestoreFigures | undefined> {
  const found = findFirestoreEmulator();
  if (found.jar === undefined) {
    console.log(`Firestore bench skipped: ${found.reason}`);
    return undefined;
  }
  const emulator = await startFirestoreEmulator({ projectId: "demo-bench" });
  const dirs: string[] = [];
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  const gate = await openGate(emulator.host);
  try {
    await seed(emulator);
    const config = { apiKey: "bench", projectId: emulator.projectId, appId: "bench" };
    const firestoreDir = await buildWith({
      VITE_FIREBASE_CONFIG: JSON.stringify(config),
      VITE_FIRESTORE_EMULATOR_HOST: gate.host,
    });
    const embeddedDir = await buildWith({});
    dirs.push(firestoreDir, embeddedDir);
    const apps: Build[] = [];
    for (const [name, dir] of [
      ["Firestore", firestoreDir],
      ["embedded", embeddedDir],
    ] as const) {
      const server = await startPreviewServer({ distDir: dir });
      servers.push(server);
      apps.push({ name, server });
    }
    browser = await launchBrowser();
    const figures = new Map<string, [number, number | undefined]>();
    console.log(`Cold starts in Chromium, median of ${runs} alternating runs; emulator at ${emulator.host}`);
    console.log("case                                                   Firestore   embedded   ratio");
    // FIRESTORE_BENCH_CASES="black" runs only the cases whose names hold that text.
    const only = process.env.FIRESTORE_BENCH_CASES;
    for (const c of firestoreCases.filter((c) => only === undefined || c.name.includes(only))) {
      const times: Record<string, number[]> = { Firestore: [], embedded: [] };
      for (let run = 0; run < runs; run++) {
        for (const app of run % 2 === 0 ? apps : [...apps].reverse()) {
          const time = await measure(browser, app, gate, c);
          if (time !== undefined) times[app.name]!.push(time);
        }
      }
      if (process.env.BENCH_TRACE) console.error(c.name, JSON.stringify(times));
      const fire = median(times.Firestore!);
      const embedded = times.embedded!.length > 0 ? median(times.embedded!) : undefined;
      figures.set(c.name, [fire, embedded]);
      console.log(
        `${c.name.padEnd(54)} ${ms(fire).padStart(9)}  ${(embedded === undefined ? "–" : ms(embedded)).padStart(9)}   ${embedded === undefined ? "" : ratio(fire, embedded)}`,
      );
    }
    return { cases: figures };
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    await gate.stop();
    await emulator.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await firestoreBench();
}
