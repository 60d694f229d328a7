/*
 * Checks the built pack on disk, then the validation, upload and address-decoding code around it.
 * The pack is loaded once before the tests, so it must have been built beforehand. `docs` keeps
 * the raw documents and `read` the result of parsing them; tests join the two by document id. The
 * first group holds the content to its promises about programmes, exercises and pictures. The
 * later groups work on spoiled copies, rewritten addresses, a fake module loader and hand-written
 * arguments, so they need no connection to Firebase.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { flavorOrder } from "../../config/flavor";
import { getOptimizedUrl, publicPathOf } from "../../content/address";
import { editionOf } from "../../content/editions";
import { exercise } from "../../content/exercises";
import type { Plan } from "../../src/models/plan/plan";
import { loadAdmin, missingAdminMessage, parseUploadConfig, remoteAddress, rewriteAddresses } from "./upload";
import {
  checkPictures,
  checkReferences,
  type PackDocuments,
  PackError,
  pictureRefs,
  type ReadPack,
  readDocuments,
  readPackDocuments,
} from "./validate";
import { decodeContentPath } from "./vite_content_paths";

/**
 * Resolved from this module's own location, two folders up to the root, so the working directory
 * of the test run does not matter.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public");
const contentDir = join(publicDir, "content");

/**
 * Filled by beforeAll, so still undefined while the it.each tables are being built. Tables may
 * only touch the pack inside functions that run later, as the spoilers under "pack validation" do.
 */
let docs: PackDocuments;
let read: ReadPack;

beforeAll(async () => {
  docs = await readPackDocuments(contentDir);
  read = readDocuments(docs);
});

/**
 * One flat list over the whole plan; a rest day has no exercises and so adds nothing.
 */
const times = (plan: Plan) => plan.days.flatMap((d) => d.exercises.map((e) => e.time));
/**
 * An empty list gives 0 / 0, which is NaN. Comparisons with NaN are false, so a plan without
 * exercises fails the ordering checks below instead of slipping through.
 */
const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
/**
 * A rest day is recognised by its empty exercise list.
 */
const workoutDays = (plan: Plan) => plan.days.filter((d) => d.exercises.length > 0);

describe("the built content pack", () => {
  it("reads with the app's readers, in document-id order, and every id it names exists", () => {
    expect(() => checkReferences(docs, read)).not.toThrow();
  });

  // Each row pairs the document id of an edition with the title it must carry. The rows come from
  // the config, so a flavor added to flavorOrder is tested without a change here.
  it.each(flavorOrder.map((f) => [Config.of(f).dBappName, Config.of(f).appName]))(
    "gives %s three levelled 30-day programmes",
    (key, name) => {
      const app = read.apps.get(key)!;
      expect(app.title).toBe(name);
      expect(app.unique).toMatchObject({
        boot1: "Whats your fitness level?",
        boot2: "Do the exercises with the plan that suits you best",
      });
      expect(app.plans).toHaveLength(3);
      const plans = app.plans.map((id) => read.plans.get(id)!);
      expect(plans.map((p) => [p.title, p.subtitle, p.level])).toEqual([
        ["Beginner", "I just started", 0],
        ["Intermediate", "I can do less than 25 squats at a time", 1],
        ["Advanced", "I can do more than 25 squats at a time", 2],
      ]);
      // This flag separates an edition's own programmes from the library plans, which are picked
      // further down by the value true.
      for (const id of app.plans) expect(docs.plans[id]!.advertisable).toBe(false);
      for (const plan of plans) {
        // A programme must advertise a known app other than the edition it belongs to.
        expect(Config.isKnownAppName(plan.advertiseApp) && plan.advertiseApp !== key).toBe(true);
        expect(plan.days).toHaveLength(30);
        // Rest days are numbered too, so the name follows the position in the plan and not the
        // count of workouts.
        expect(plan.days.map((d) => d.name)).toEqual(plan.days.map((_, i) => `Day ${i + 1}`));
        // A rest day comes at least once in every seven days.
        const runs = plan.days.map((d) => (d.exercises.length === 0 ? "r" : "w")).join("");
        // One letter stands for each day. Six workouts and a rest, "wwwwwwr", pass; a seventh "w"
        // in a row fails wherever it starts, even across calendar weeks.
        expect(runs).not.toMatch(/w{7}/);
        expect(runs).toMatch(/^w/);
        for (const t of times(plan)) expect(t >= 20 && t <= 60).toBe(true);
      }
      // Higher levels: more exercises a day and longer ones; every level builds up over the month.
      const perDay = plans.map((p) => mean(workoutDays(p).map((d) => d.exercises.length)));
      // This averages the length of single exercises, while perDay averages their number over
      // workout days, so a different number of rest days does not distort either figure.
      const seconds = plans.map((p) => mean(times(p)));
      expect(perDay[0]! < perDay[1]! && perDay[1]! < perDay[2]!).toBe(true);
      expect(seconds[0]! < seconds[1]! && seconds[1]! < seconds[2]!).toBe(true);
      for (const plan of plans) {
        // The end index is exclusive: week(0, 7) covers Day 1 to Day 7 and week(23, 30) covers Day
        // 24 to Day 30.
        const week = (from: number, to: number) => plan.days.slice(from, to).flatMap((d) => d.exercises);
        expect(mean(week(23, 30).map((e) => e.time))).toBeGreaterThan(mean(week(0, 7).map((e) => e.time)));
        // This compares totals, so an extra rest day in the last week counts against it.
        expect(week(23, 30).length).toBeGreaterThan(week(0, 7).length);
      }
      // Between its warm-up and cool-down, every workout trains the edition's own focus.
      const focus = editionOf(key).focus;
      for (const plan of plans) {
        for (const day of workoutDays(plan)) {
          // The slice drops the first and last exercise, the warm-up and cool-down. A workout of
          // one or two exercises would leave nothing to check.
          for (const e of day.exercises.slice(1, -1)) {
            // One focus area in common is enough; the message names the edition, day and exercise
            // that failed.
            expect(
              exercise(e.type).focus.some((f) => focus.includes(f)),
              `${key} ${day.name} ${e.type}`,
            ).toBe(true);
          }
        }
      }
    },
  );

  it("offers library plans for every level across the three categories", () => {
    const library = Object.keys(docs.plans)
      .filter((id) => docs.plans[id]!.advertisable === true)
      .map((id) => read.plans.get(id)!);
    for (const level of [0, 1, 2]) {
      const plans = library.filter((p) => p.level === level);
      expect(plans.length).toBeGreaterThanOrEqual(3);
      // Set equality works both ways: a missing category fails, and so does an additional one.
      expect(new Set(plans.map((p) => p.category))).toEqual(
        new Set(["Routine", "Pain Relief", "Stretching"]),
      );
    }
    for (const plan of library) {
      expect(plan.days.length >= 3 && plan.days.length <= 7).toBe(true);
      expect(Config.isKnownAppName(plan.advertiseApp)).toBe(true);
      expect(plan.title).not.toBe("");
      for (const t of times(plan)) expect(t >= 20 && t <= 60).toBe(true);
    }
  });

  it("describes at least 30 exercises, each with 2 to 4 frames of changing poses", async () => {
    expect(read.units.size).toBeGreaterThanOrEqual(30);
    for (const [id, unit] of read.units) {
      expect(unit.title, id).not.toBe("");
      // A mark ends a sentence only before white space or the end of the text, so "1.5" stays
      // whole. "Stand tall. Bend." splits into two sentences and an empty tail, which the filter
      // drops. An abbreviation such as "e.g. " would count as a sentence end.
      const sentences = unit.description.split(/[.!?](?:\s|$)/).filter((s) => s.trim() !== "");
      expect(sentences.length >= 2 && sentences.length <= 4, `${id}: ${sentences.length} sentences`).toBe(
        true,
      );
      expect(unit.frames.length >= 2 && unit.frames.length <= 4, id).toBe(true);
      const hashes = await Promise.all(
        unit.frames.map(async (f) =>
          createHash("sha1")
            .update(await readFile(join(publicDir, publicPathOf(f)!)))
            .digest("hex"),
        ),
      );
      // Files are compared by their bytes. Frames A, B, A, B give two distinct hashes and pass;
      // the same picture repeated gives one and fails.
      expect(new Set(hashes).size, `${id} shows one pose only`).toBeGreaterThan(1);
    }
  });

  it("has a picture of the promised format and size behind every address and its optimized copy", async () => {
    const refs = pictureRefs(docs, read);
    // Guards the next check, which an empty list of references could satisfy with 0 files.
    expect(refs.length).toBeGreaterThan(100);
    // Several references may share an address, so the count goes by distinct ones, each with an
    // original and an optimized copy: three references to two addresses make 4 files.
    await expect(checkPictures(publicDir, refs)).resolves.toBe(2 * new Set(refs.map((r) => r.address)).size);
  });
});

describe("pack validation", () => {
  // Each case changes its document in place, so it gets a deep copy; otherwise the damage would
  // reach the later tests through `docs`.
  const clone = (): PackDocuments => structuredClone(docs);
  it.each<[string, (d: PackDocuments) => void, RegExp]>([
    [
      "a frame that is not text",
      (d) => (d.units.squat!.frames = [1]),
      /units\/squat: "frames\[0\]" must be a string/,
    ],
    [
      "an exercise without a unit",
      (d) =>
        ((d.plans.home_burn_beginner!.days as { exercises: { type: string }[] }[])[0]!.exercises[0]!.type =
          "nope"),
      /plans\/home_burn_beginner: "days\[0\]\.exercises\[0\]\.type" names unit "nope"/,
    ],
    [
      "a level without a picture",
      (d) => delete (d.apps.leg_day!.complexity as Record<string, unknown>[])[1]!.pic,
      /apps\/leg_day: "complexity\[1\]\.pic" must be a string, but is missing/,
    ],
    [
      "an edition naming a missing plan",
      (d) => (d.apps.abs_forge!.plans = ["gone"]),
      /apps\/abs_forge: "plans\[0\]"/,
    ],
  ])("names the document and key of %s", (_, spoil, message) => {
    const bad = clone();
    spoil(bad);
    // Both steps run inside the function, so the error is caught whether reading or reference
    // checking raises it.
    expect(() => checkReferences(bad, readDocuments(bad))).toThrow(message);
    // The class matters as well as the text: the build prints a PackError as a short message and
    // exits, but rethrows other errors.
    expect(() => checkReferences(bad, readDocuments(bad))).toThrow(PackError);
  });

  it("reports an address whose file is missing", async () => {
    const refs = [
      { address: "/content/o/units%2Fnone%2F1.png?alt=media", kind: "frame" as const, where: "units/none" },
    ];
    // The encoded separators in the address become folders in the reported path, and `where`
    // supplies the prefix that tells which document is at fault.
    await expect(checkPictures(publicDir, refs)).rejects.toThrow(
      /units\/none: no picture at public\/content\/o\/units\/none\/1\.png/,
    );
  });
});

describe("upload", () => {
  it.each([
    ["Storage", undefined, "https://firebasestorage.googleapis.com"],
    ["a local storage host", "127.0.0.1:9199", "http://127.0.0.1:9199"],
  ])(
    "rewrites pack addresses for %s so the optimized-copy rule still lands on the copies",
    (_, host, origin) => {
      const bucket = "demo-app.appspot.com";
      for (const ref of pictureRefs(docs, read)) {
        const size = ref.kind === "frame" ? "750x750" : "1280x720";
        const remote = remoteAddress(ref.address, bucket, host);
        expect(remote.startsWith(`${origin}/v0/b/${bucket}/o/`)).toBe(true);
        // Rewriting and then optimizing must equal optimizing and then rewriting. Pictures are
        // uploaded under their pack paths, so the address the app derives from a remote original
        // has to name that same copy.
        expect(getOptimizedUrl(remote, size)).toBe(
          remoteAddress(getOptimizedUrl(ref.address, size), bucket, host),
        );
      }
      // The plain title must come through unchanged, while both frames take the new origin.
      const unit = rewriteAddresses(docs.units.squat, bucket, host);
      expect(unit).toMatchObject({
        title: "Squat",
        frames: [expect.stringMatching(`^${origin}/`), expect.stringMatching(`^${origin}/`)],
      });
    },
  );

  it("says how to install firebase-admin when it is missing", async () => {
    // The loader is passed in, so the outcome does not depend on whether the package is installed.
    // loadAdmin goes by the error's code, not its text.
    const missing = async () => {
      throw Object.assign(new Error("Cannot find package 'firebase-admin'"), {
        code: "ERR_MODULE_NOT_FOUND",
      });
    };
    await expect(loadAdmin(missing)).rejects.toThrow(missingAdminMessage);
    // It is a devDependency: a bare "npm i firebase-admin" would take a major version this Node cannot run.
    expect(missingAdminMessage).toMatch(/Run: npm ci, then/);
  });

  // In the last column an object lists just the settings that matter to the case, and a RegExp
  // means the call must throw. With an emulator, a missing key is accepted and credentials become
  // an empty string.
  it.each<[string, string[], Record<string, string>, object | RegExp]>([
    [
      "flags",
      ["--credentials", "k.json", "--bucket", "b"],
      {},
      { credentials: "k.json", bucket: "b", dryRun: false },
    ],
    [
      "environment",
      [],
      { CONTENT_SERVICE_ACCOUNT: "e.json", CONTENT_STORAGE_BUCKET: "eb" },
      { credentials: "e.json", bucket: "eb" },
    ],
    [
      "flags over environment",
      ["--bucket", "f"],
      { CONTENT_SERVICE_ACCOUNT: "e.json", CONTENT_STORAGE_BUCKET: "eb" },
      { bucket: "f" },
    ],
    ["no bucket", ["--credentials", "k.json"], {}, /No storage bucket/],
    ["no key", ["--bucket", "b"], {}, /No service account key/],
    ["a dry run without a key", ["--dry-run", "--bucket", "b"], {}, { dryRun: true, bucket: "b" }],
    ["an unknown flag", ["--force"], {}, /Unknown argument "--force"/],
    [
      "an emulator, without a key",
      [
        "--emulator",
        "127.0.0.1:8080",
        "--project",
        "demo-x",
        "--bucket",
        "b",
        "--storage-host",
        "127.0.0.1:9",
      ],
      {},
      { emulator: "127.0.0.1:8080", projectId: "demo-x", storageHost: "127.0.0.1:9", credentials: "" },
    ],
    [
      "the emulator's own variable",
      ["--project", "demo-x", "--bucket", "b"],
      { FIRESTORE_EMULATOR_HOST: "127.0.0.1:8080" },
      { emulator: "127.0.0.1:8080" },
    ],
    [
      "an emulator without a project",
      ["--emulator", "127.0.0.1:8080", "--bucket", "b"],
      {},
      /needs --project/,
    ],
    [
      "a storage host for a real project",
      ["--credentials", "k.json", "--bucket", "b", "--storage-host", "127.0.0.1:9"],
      {},
      /for an emulator upload/,
    ],
    [
      "a storage host with a path",
      ["--emulator", "127.0.0.1:8080", "--project", "p", "--bucket", "b", "--storage-host", "h:1/x"],
      {},
      /host:port, got "h:1\/x"/,
    ],
  ])("reads its settings from %s", (_, argv, env, want) => {
    if (want instanceof RegExp) expect(() => parseUploadConfig(argv, env)).toThrow(want);
    else expect(parseUploadConfig(argv, env)).toMatchObject(want);
  });
});

describe("serving the pack from Vite", () => {
  // The rows cover both spellings of the escape, a base other than "/", a path without escapes,
  // and an address outside the pack, whose escapes must survive in path and query.
  it.each([
    ["/content/o/units%2Fsquat%2F1.png?alt=media", "/", "/content/o/units/squat/1.png?alt=media"],
    [
      "/content/o/plans%2foptimized%2Fx_1280x720.webp?alt=media",
      "/",
      "/content/o/plans/optimized/x_1280x720.webp?alt=media",
    ],
    ["/app/content/o/units%2Fsquat%2F1.png", "/app/", "/app/content/o/units/squat/1.png"],
    ["/content/db/plans.json", "/", "/content/db/plans.json"],
    ["/other%2Fpath?q=a%2Fb", "/", "/other%2Fpath?q=a%2Fb"],
  ])("decodes the separator of %s", (url, base, want) => {
    expect(decodeContentPath(url, base)).toBe(want);
  });
});
