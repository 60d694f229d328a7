/**
 * The content path of a Firebase build, in Node against the real emulator: the upload tool writes the
 * embedded pack, and the app's own reader (FirestoreDocumentSource, ContentLoader, getAllPlans) must
 * find in it exactly what the embedded pack gives, addresses moved to the storage host. Cloud Storage
 * has no emulator here: a plain web host serves public/content/o/ in its layout (global_setup.ts).
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { Config } from "../config/config";
import { flavorOrder, resetCurrentFlavorForTests, setCurrentFlavor } from "../config/flavor";
import { AppModel } from "../src/models/app/app_model";
import { PlanCatalog } from "../src/models/data/plan_catalog";
import type { Plan } from "../src/models/plan/plan";
import type { Unit } from "../src/models/unit/unit";
import { imageList } from "../src/pages/loader/loader_controller";
import { MemoryCrashReporter } from "../src/platform/crash/crash_reporter";
import { BundledDocumentSource } from "../src/platform/documents/bundled_source";
import { FirestoreDocumentSource } from "../src/platform/documents/firestore_source";
import { type ContentHolder, ContentLoader, getAllPlans } from "../src/utils/content_loader";
import { bucket, webConfig } from "./harness/context";
import {
  adminFirestore,
  contentDir,
  mapStrings,
  note,
  onStorageHost,
  type Pack,
  packDocuments,
  uploadPackToEmulator,
} from "./harness/kit";

/** The embedded pack as the app reads it when no Firebase project is configured. */
const embedded = new BundledDocumentSource("/db/", async (url) => {
  const text = await readFile(join(contentDir, "db", url.slice("/db/".length)), "utf8");
  return { ok: true, status: 200, json: async () => JSON.parse(text) };
});

let pack: Pack;
let uploadLog: string;
let emulated: FirestoreDocumentSource;

beforeAll(async () => {
  pack = await packDocuments();
  const started = performance.now();
  uploadLog = await uploadPackToEmulator();
  note("upload of the pack by the command line", performance.now() - started);
  emulated = new FirestoreDocumentSource(webConfig, {
    emulatorHost: inject("firestoreHost"),
    cache: "memory",
  });
});

afterAll(async () => {
  const { deleteApp, getApps } = await import("firebase/app");
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

afterEach(() => resetCurrentFlavorForTests());

function holder(): ContentHolder {
  return {
    app: new AppModel(),
    plans: new Map<string, Plan>(),
    units: new Map<string, Unit | undefined>(),
    programmes: new PlanCatalog(),
  };
}

/** Each address is a WebP copy on the storage host with the bytes of the pack's file at that path. */
async function expectServedCopies(urls: readonly string[]): Promise<void> {
  const prefix = `http://${inject("storageHost")}/v0/b/${bucket}/o/`;
  const distinct = [...new Set(urls)];
  expect(distinct.length).toBeGreaterThan(0);
  const failures: string[] = [];
  await Promise.all(
    distinct.map(async (url) => {
      if (!url.startsWith(prefix) || !url.includes("%2Foptimized%2F")) {
        failures.push(`${url}: not an optimized copy on the storage host`);
        return;
      }
      const response = await fetch(url);
      const body = Buffer.from(await response.arrayBuffer());
      const path = url.slice(prefix.length, url.indexOf("?")).split("%2F").map(decodeURIComponent);
      const file = await readFile(join(contentDir, "o", ...path)).catch(() => undefined);
      if (!response.ok || response.headers.get("content-type") !== "image/webp" || file === undefined) {
        failures.push(`${url}: HTTP ${response.status} ${response.headers.get("content-type")}`);
      } else if (!body.equals(file)) {
        failures.push(`${url}: not the pack's file`);
      }
    }),
  );
  expect(failures).toEqual([]);
}

describe("the upload tool, run against the emulator", () => {
  it("writes every document of the pack, its picture addresses on the storage host", async () => {
    const total = Object.values(pack).reduce((n, docs) => n + Object.keys(docs).length, 0);
    expect(uploadLog).toContain(`Firestore: ${total} documents written to the emulator`);
    const { db, close } = adminFirestore();
    try {
      for (const name of ["apps", "plans", "units"] as const) {
        const snapshot = await db.collection(name).get();
        const stored = Object.fromEntries(snapshot.docs.map((d) => [d.id, d.data()]));
        expect(stored, name).toEqual(mapStrings(pack[name], onStorageHost));
      }
    } finally {
      await close();
    }
  });
});

describe("the app's content reader on the emulator", () => {
  it.each([0, 1, 2])("lists the library of level %i as the embedded pack does", async (level) => {
    const started = performance.now();
    const fromEmulator = await getAllPlans(level, emulated);
    note(`library query of level ${level}`, performance.now() - started);
    const fromPack = await getAllPlans(level, embedded);
    expect(fromPack.length).toBeGreaterThan(0);
    expect(mapStrings(fromEmulator)).toEqual(mapStrings(fromPack, onStorageHost));
    await expectServedCopies(fromEmulator.map((plan) => plan.img));
  });

  it.each(flavorOrder)(
    "compiles the content of %s as the embedded pack does, its pictures served as WebP copies",
    async (flavor) => {
      setCurrentFlavor(flavor);
      const crash = new MemoryCrashReporter();
      const fromEmulator = holder();
      const fromPack = holder();
      const started = performance.now();
      expect(
        await new ContentLoader(
          fromEmulator,
          () => emulated,
          () => crash,
        ).loadContent(),
      ).toBe(true);
      note(`content of ${flavor} read from the emulator`, performance.now() - started);
      expect(
        await new ContentLoader(
          fromPack,
          () => embedded,
          () => crash,
        ).loadContent(),
      ).toBe(true);

      const edition = pack.apps[Config.rules.dBappName] as { title: string; plans: string[] };
      expect(fromEmulator.app.title).toBe(edition.title);
      expect(fromEmulator.programmes.planList.map((p) => p.id).sort()).toEqual([...edition.plans].sort());
      expect(mapStrings(fromEmulator)).toEqual(mapStrings(fromPack, onStorageHost));
      expect(crash.recent()).toEqual([]);
      await expectServedCopies(imageList(fromEmulator));
    },
  );
});
