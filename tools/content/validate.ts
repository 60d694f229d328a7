/**
 * Checks a content pack the way the app will read it: every document through the app's own readers,
 * every cross-reference, and every picture address (original and optimized copy) against the files.
 */
import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import sharp, { type Metadata } from "sharp";
import { Config } from "../../config/config";
import { coverSize, frameSize, getOptimizedUrl, publicPathOf, sizeInName } from "../../content/address";
import { AppModel } from "../../src/models/app/app_model";
import { ContentTypeError } from "../../src/models/content_error";
import { Plan } from "../../src/models/plan/plan";
import { Unit } from "../../src/models/unit/unit";

export type Documents = Record<string, Record<string, unknown>>;

export interface PackDocuments {
  readonly apps: Documents;
  readonly plans: Documents;
  readonly units: Documents;
}

export interface ReadPack {
  readonly apps: Map<string, AppModel>;
  readonly plans: Map<string, Plan>;
  readonly units: Map<string, Unit>;
}

/** A pack that the app could not use; the message names the document and the key. */
export class PackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackError";
  }
}

function readAll<T>(
  collection: string,
  docs: Documents,
  read: (data: unknown, id: string) => T,
): Map<string, T> {
  const out = new Map<string, T>();
  for (const [id, data] of Object.entries(docs)) {
    try {
      out.set(id, read(data, id));
    } catch (error) {
      if (error instanceof ContentTypeError) throw new PackError(error.message);
      throw new PackError(`${collection}/${id}: ${(error as Error).message}`);
    }
  }
  return out;
}

/** Reads every document with the app's readers; the first unreadable one stops it. */
export function readDocuments(docs: PackDocuments): ReadPack {
  return {
    apps: readAll("apps", docs.apps, (data, id) => AppModel.fromJson(data, { collection: "apps", id })),
    plans: readAll("plans", docs.plans, (data, id) => Plan.fromJson(data, { collection: "plans", id })),
    units: readAll("units", docs.units, (data, id) => Unit.fromJson(data, { collection: "units", id })),
  };
}

function inOrder(collection: string, docs: Documents): void {
  const ids = Object.keys(docs);
  ids.forEach((id, i) => {
    if (i > 0 && ids[i - 1]! >= id) throw new PackError(`${collection}: "${id}" is out of document-id order`);
  });
}

/** Ids that must resolve: the editions' plans, the exercises' units, the promoted editions. */
export function checkReferences(docs: PackDocuments, read: ReadPack): void {
  inOrder("apps", docs.apps);
  inOrder("plans", docs.plans);
  inOrder("units", docs.units);
  for (const [id, app] of read.apps) {
    if (!Config.isKnownAppName(id)) throw new PackError(`apps/${id}: not the content key of an edition`);
    app.plans.forEach((planId, i) => {
      if (!read.plans.has(planId))
        throw new PackError(`apps/${id}: "plans[${i}]" names plan "${planId}", which does not exist`);
    });
  }
  for (const [id, plan] of read.plans) {
    if (plan.advertiseApp !== "" && !Config.isKnownAppName(plan.advertiseApp)) {
      throw new PackError(`plans/${id}: "advertise_app" names "${plan.advertiseApp}", which is no edition`);
    }
    plan.days.forEach((day, d) => {
      day.exercises.forEach((e, x) => {
        if (!read.units.has(e.type)) {
          throw new PackError(
            `plans/${id}: "days[${d}].exercises[${x}].type" names unit "${e.type}", which does not exist`,
          );
        }
      });
    });
  }
}

export interface PictureRef {
  readonly address: string;
  readonly kind: "frame" | "cover";
  /** Document and key that hold the address. */
  readonly where: string;
}

/** Every picture address the documents hold. */
export function pictureRefs(docs: PackDocuments, read: ReadPack): PictureRef[] {
  const refs: PictureRef[] = [];
  for (const [id, unit] of read.units) {
    unit.frames.forEach((address, i) => {
      refs.push({ address, kind: "frame", where: `units/${id}: "frames[${i}]"` });
    });
  }
  for (const [id, plan] of read.plans)
    refs.push({ address: plan.img, kind: "cover", where: `plans/${id}: "img"` });
  for (const [id, data] of Object.entries(docs.apps)) {
    const levels = Array.isArray(data.complexity) ? (data.complexity as Record<string, unknown>[]) : [];
    levels.forEach((level, i) => {
      refs.push({ address: String(level.pic), kind: "cover", where: `apps/${id}: "complexity[${i}].pic"` });
    });
  }
  return refs;
}

const expected = {
  frame: { format: "png", width: 750, height: 750, size: frameSize },
  cover: { format: "jpeg", width: 1280, height: 720, size: coverSize },
} as const;

async function checkFile(
  publicDir: string,
  path: string,
  where: string,
  format: string,
  w: number,
  h: number,
) {
  let meta: Metadata;
  try {
    meta = await sharp(join(publicDir, path)).metadata();
  } catch {
    throw new PackError(`${where}: no picture at public/${path}`);
  }
  if (meta.format !== format || meta.width !== w || meta.height !== h) {
    throw new PackError(
      `${where}: public/${path} is ${meta.format} ${meta.width}x${meta.height}, expected ${format} ${w}x${h}`,
    );
  }
}

/**
 * Every address, and its optimized copy by the app's own rule, must name a file under `publicDir` of the
 * promised format and pixel size. Returns the number of distinct files checked.
 */
export async function checkPictures(publicDir: string, refs: readonly PictureRef[]): Promise<number> {
  const seen = new Set<string>();
  const jobs: Promise<void>[] = [];
  for (const ref of refs) {
    const want = expected[ref.kind];
    const original = publicPathOf(ref.address);
    if (original === undefined) throw new PackError(`${ref.where}: "${ref.address}" is not a pack address`);
    const optimized = publicPathOf(getOptimizedUrl(ref.address, want.size));
    if (optimized === undefined || !optimized.includes("/optimized/")) {
      throw new PackError(`${ref.where}: the optimized copy of "${ref.address}" has no pack address`);
    }
    const size = sizeInName(optimized);
    if (size === undefined) throw new PackError(`${ref.where}: "${optimized}" does not name its size`);
    if (!seen.has(original)) {
      seen.add(original);
      jobs.push(checkFile(publicDir, original, ref.where, want.format, want.width, want.height));
    }
    if (!seen.has(optimized)) {
      seen.add(optimized);
      jobs.push(checkFile(publicDir, optimized, ref.where, "webp", size.width, size.height));
    }
  }
  // Report the first bad file in document order, whichever check happens to finish first.
  const failed = (await Promise.allSettled(jobs)).find((r) => r.status === "rejected");
  if (failed !== undefined) throw failed.reason;
  return seen.size;
}

/** The built pack's documents as the app fetches them. */
export async function readPackDocuments(contentDir: string): Promise<PackDocuments> {
  const read = async (name: string) =>
    JSON.parse(await readFile(join(contentDir, "db", `${name}.json`), "utf8")) as Documents;
  return { apps: await read("apps"), plans: await read("plans"), units: await read("units") };
}

/** Number of files and bytes under `dir`. */
export async function folderSize(dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    files++;
    bytes += (await stat(join(entry.parentPath, entry.name))).size;
  }
  return { files, bytes };
}
