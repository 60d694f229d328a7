import { beforeEach, describe, expect, it } from "vitest";
import { PlanCatalog } from "../../../models/data/plan_catalog";
import { Plan } from "../../../models/plan/plan";
import { FakeClock } from "../../../platform/clock/fake_clock";
import type { DocumentSource } from "../../../platform/documents/document_source";
import type { ImageCache } from "../../../platform/image_cache/image_cache";
import { MemoryImageCache } from "../../../platform/image_cache/image_cache";
import { testServices } from "../../../test_services";
import { Database } from "../../../utils/database";
import { findDayOfPlan } from "../../../utils/day_lookup";
import { libraryPlanDoc, librarySource } from "../library/library_test_kit";
import { LibraryController } from "./library_controller";

const count = Array.from({ length: 21 }, (_, i) => i);

/** The clock the bar counts on: the tests move it, no real time passes. */
let clock: FakeClock;

/** Every value of `stream`, its waits on the clock run through. */
async function collect(stream: AsyncIterable<number>): Promise<number[]> {
  const seen: number[] = [];
  let ended = false;
  const all = (async () => {
    for await (const value of stream) seen.push(value);
  })().finally(() => {
    ended = true;
  });
  await clock.runUntil(() => ended);
  await all;
  return seen;
}

let db: Database;
/** What the data holder reads its documents from: the source of the test's library. */
let documents: DocumentSource;
let fetched: string[];
let cache: ImageCache;
beforeEach(() => {
  clock = new FakeClock();
  db = new Database(
    testServices({
      get documents() {
        return documents;
      },
    }),
  );
  fetched = [];
  cache = new MemoryImageCache(
    async (href) => {
      fetched.push(href);
      return new Blob(["x"]);
    },
    { baseUrl: "http://app.test/" },
  );
});

/** A library controller reading `source`, as the data holder does. */
function controllerFor(source: DocumentSource): LibraryController {
  documents = source;
  return new LibraryController(db, testServices({ documents: source, imageCache: cache, clock }));
}

function controllerOver(plans: Parameters<typeof librarySource>[0]) {
  const fake = librarySource(plans);
  return {
    controller: controllerFor(fake.source),
    state: fake.state,
  };
}

describe("loadLibraryStream", () => {
  it("counts 0…20, then 20 + ⌊0.8 p⌋ per cover, and leaves the level's openable plans completed", async () => {
    db.units.set("lunge", undefined);
    const { controller } = controllerOver({
      c_plan: libraryPlanDoc("B", [45, 30]),
      a_plan: libraryPlanDoc("A", [30], {
        days: [
          { name: "x", exercises: [] },
          { name: "y", exercises: [] },
        ],
      }),
      b_plan: libraryPlanDoc("A"),
      no_days: libraryPlanDoc("A", [], { days: [] }),
      other_level: libraryPlanDoc("A", [30], { complexity: 1 }),
      programme: libraryPlanDoc("A", [30], { advertisable: false }),
    });

    // Three covers: reports 33, 67, 100.
    expect(await collect(controller.loadLibraryStream())).toEqual([...count, 46, 73, 100]);
    expect(controller.isLibraryLoaded).toBe(true);

    const list = controller.libraryPlans.planList;
    expect(list.map((p) => p.id)).toEqual(["a_plan", "b_plan", "c_plan"]);
    expect(list[0]!.days.map((d) => d.number)).toEqual([1, 2]);
    expect(list[2]!.days[0]!.exercises.map((e) => e.unit.title)).toEqual(["Squat", "Squat"]);
    // The covers' optimised copies were prefetched, and the day screen finds the plans by id.
    expect(list[0]!.img).toBe("/content/o/plans%2Foptimized%2Fx_1280x720.webp?alt=media");
    expect(fetched).toHaveLength(1);
    expect(findDayOfPlan(db, "c_plan", 1)?.plan).toBe(list[2]);
    expect(findDayOfPlan(db, "no_days", 1)).toBeUndefined();
    // A unit the content does not hold keeps its empty entry.
    expect(db.units.has("lunge")).toBe(true);
    expect(db.units.get("lunge")).toBeUndefined();
  });

  it("goes from 20 straight to the end when the level has no plans", async () => {
    const { controller } = controllerOver({ other_level: libraryPlanDoc("A", [30], { complexity: 2 }) });
    expect(await collect(controller.loadLibraryStream())).toEqual(count);
    expect(controller.isLibraryLoaded).toBe(true);
    expect(controller.libraryPlans.planList).toEqual([]);
  });

  it("ends a failed read early, marked failed and not loaded", async () => {
    const { controller, state } = controllerOver({ a: libraryPlanDoc("A") });
    state.offline = true;
    expect(await collect(controller.loadLibraryStream())).toEqual(count);
    expect([controller.isLibraryLoaded, controller.loadFailed]).toEqual([false, true]);

    controller.reload();
    state.offline = false;
    expect(controller.loadFailed).toBe(false);
    await collect(controller.loadLibraryStream());
    expect([controller.isLibraryLoaded, state.queries]).toEqual([true, 2]);
  });

  it("stops when its listener leaves, before reading anything", async () => {
    const { controller, state } = controllerOver({ a: libraryPlanDoc("A") });
    let left = false;
    void (async () => {
      for await (const value of controller.loadLibraryStream()) if (value === 3) break;
    })().then(() => {
      left = true;
    });
    await clock.runUntil(() => left);
    expect(clock.pendingCount).toBe(0);
    // Time enough for the whole count and the read: a stream that went on would read now.
    clock.advance(10_000);
    await new Promise((r) => setTimeout(r, 0));
    expect([controller.isLibraryLoaded, state.queries]).toEqual([false, 0]);
  });
});

describe("the user's level", () => {
  const byLevel = {
    easy: libraryPlanDoc("A"),
    mid: libraryPlanDoc("A", [30], { complexity: 1 }),
    hard: libraryPlanDoc("A", [30], { complexity: 2 }),
  };
  const programme = (count: number) =>
    new PlanCatalog({ planList: Array.from({ length: count }, (_, i) => new Plan({ id: `level-${i}` })) });

  it.each([
    ["the stored level", 1, 3, ["mid"]],
    ["the last level for a level the content no longer has", 5, 3, ["hard"]],
    ["the first level for a negative level", -1, 3, ["easy"]],
    ["the stored level before there are programme levels", 2, 0, ["hard"]],
  ])("asks for %s, the one the training tab shows", async (_case, stored, levels, ids) => {
    db.programmes = programme(levels);
    db.user.level = stored;
    const { controller } = controllerOver(byLevel);
    await collect(controller.loadLibraryStream());
    expect(controller.libraryPlans.planList.map((p) => p.id)).toEqual(ids);
    expect(controller.isCurrent).toBe(true);
  });

  it("loads again when a content read leaves fewer levels than the one it showed", async () => {
    db.programmes = programme(3);
    db.user.level = 2;
    const { controller } = controllerOver(byLevel);
    await collect(controller.loadLibraryStream());
    db.programmes = programme(2);
    expect(controller.isCurrent).toBe(false);
    await collect(controller.loadLibraryStream());
    expect([controller.isCurrent, controller.libraryPlans.planList.map((p) => p.id)]).toEqual([
      true,
      ["mid"],
    ]);
  });
});

describe("the programme's content", () => {
  it("stays the programme's: a later content read does not turn library plans into levels", async () => {
    const { controller } = controllerOver({ lib: libraryPlanDoc("A") });
    await collect(controller.loadLibraryStream());
    expect(controller.libraryPlans.planList.map((p) => p.id)).toEqual(["lib"]);
    expect(db.plans.has("lib")).toBe(false);
    expect(db.compileLibrary()?.planList.map((p) => p.id)).not.toContain("lib");
  });
});

/**
 * A document source whose answers wait until the test lets them through: each library query, and each
 * batch of unit reads, is held until released.
 */
function heldSource(plans: Record<string, Record<string, unknown>>) {
  const { source: answering } = librarySource(plans);
  const held: { kind: "plans" | "unit"; level: unknown; release: () => void }[] = [];
  const hold = <T>(kind: "plans" | "unit", level: unknown, answer: () => Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      held.push({ kind, level, release: () => answer().then(resolve, reject) }),
    );
  const source: DocumentSource = {
    get: (collection, id, convert) => hold("unit", undefined, () => answering.get(collection, id, convert)),
    query: (collection, equalities, convert) =>
      hold("plans", equalities.complexity, () => answering.query(collection, equalities, convert)),
  };
  /** Lets through what matches, and waits for what that sets going. */
  const release = async (match: (h: (typeof held)[number]) => boolean) => {
    for (const h of held.filter(match)) {
      held.splice(held.indexOf(h), 1);
      h.release();
    }
    await new Promise((r) => setTimeout(r, 0));
  };
  return { source, held, release };
}

/** Every order of `steps` that keeps each load's own steps in order. */
function interleavings<T extends { load: string }>(a: readonly T[], b: readonly T[]): T[][] {
  if (a.length === 0) return [[...b]];
  if (b.length === 0) return [[...a]];
  return [
    ...interleavings(a.slice(1), b).map((rest) => [a[0]!, ...rest]),
    ...interleavings(a, b.slice(1)).map((rest) => [b[0]!, ...rest]),
  ];
}

describe("late library answers", () => {
  type Step = { load: "A" | "B"; what: "plans" | "units" | "start" };
  const first: Step[] = [
    { load: "A", what: "plans" },
    { load: "A", what: "units" },
  ];
  // B begins when the user has moved on to level 1.
  const second: Step[] = [
    { load: "B", what: "start" },
    { load: "B", what: "plans" },
    { load: "B", what: "units" },
  ];
  const orders = interleavings(first, second);

  it.each(orders.map((order) => [order.map((s) => `${s.load}.${s.what}`).join(" → "), order] as const))(
    "%s: the library ends with the new level's plans, completed",
    async (_name, order) => {
      const fake = heldSource({
        easy_one: libraryPlanDoc("A"),
        easy_two: libraryPlanDoc("B"),
        mid_one: libraryPlanDoc("A", [40], { complexity: 1 }),
        mid_two: libraryPlanDoc("C", [50], { complexity: 1 }),
      });
      const controller = controllerFor(fake.source);
      const results: Record<string, boolean> = {};
      const running: Promise<void>[] = [];
      const begin = (load: "A" | "B") =>
        running.push(
          controller.loadLibrary().then((ok) => {
            results[load] = ok;
          }),
        );
      // Unit reads are the ones a load sets going once its plans are in.
      const unitsOf: Record<string, boolean> = { A: false, B: false };
      begin("A");
      for (const step of order) {
        if (step.what === "start") {
          db.user.level = 1;
          begin("B");
        } else if (step.what === "plans") {
          await fake.release((h) => h.kind === "plans" && h.level === (step.load === "A" ? 0 : 1));
          unitsOf[step.load] = true;
        } else {
          // The reads pending now are this load's (and any the other left behind are let through too).
          await fake.release((h) => h.kind === "unit" && unitsOf[step.load] === true);
        }
      }
      await fake.release(() => true);
      await Promise.all(running);

      const aFinishedFirst =
        order.findIndex((s) => s.load === "A" && s.what === "units") <
        order.findIndex((s) => s.what === "start");
      expect(results).toEqual({ A: aFinishedFirst, B: true });
      expect(controller.libraryLevel).toBe(1);
      const list = controller.libraryPlans.planList;
      expect(list.map((p) => p.id)).toEqual(["mid_one", "mid_two"]);
      expect(list.flatMap((p) => p.days.map((d) => [d.number, d.exercises[0]!.unit.title]))).toEqual([
        [1, "Squat"],
        [1, "Squat"],
      ]);
    },
  );

  it("a stream whose level changed under it ends without showing its plans; the tab then loads the new level", async () => {
    const fake = heldSource({ easy: libraryPlanDoc("A"), mid: libraryPlanDoc("B", [30], { complexity: 1 }) });
    const controller = controllerFor(fake.source);
    const first = collect(controller.loadLibraryStream());
    await expect.poll(() => fake.held.length).toBe(1);
    db.user.level = 1;
    await fake.release(() => true);
    await first;
    expect([controller.isLibraryLoaded, controller.loadFailed, controller.libraryLevel]).toEqual([
      false,
      false,
      undefined,
    ]);

    const second = collect(controller.loadLibraryStream());
    await expect
      .poll(async () => {
        await fake.release(() => true);
        return controller.isCurrent;
      })
      .toBe(true);
    await second;
    expect(controller.isCurrent).toBe(true);
    expect(controller.libraryPlans.planList.map((p) => p.id)).toEqual(["mid"]);
  });

  it("a failed read that a newer load overtook does not mark the library failed", async () => {
    const { source: answering } = librarySource({ easy: libraryPlanDoc("A"), other: libraryPlanDoc("B") });
    let failFirst: (error: Error) => void = () => {};
    let calls = 0;
    const source: DocumentSource = {
      get: answering.get,
      query: (collection, equalities, convert) =>
        ++calls === 1
          ? new Promise((_, reject) => (failFirst = reject))
          : answering.query(collection, equalities, convert),
    };
    const controller = controllerFor(source);
    const old = collect(controller.loadLibraryStream());
    await expect.poll(() => calls).toBe(1);
    await collect(controller.loadLibraryStream());
    failFirst(new Error("offline"));
    await old;
    expect([controller.isCurrent, controller.loadFailed]).toEqual([true, false]);
  });
});
