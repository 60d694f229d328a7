import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../../../framework/locator";
import { MemoryImageCache, setImageCache } from "../../../platform/image_cache/image_cache";
import { installPlatform, resetPlatformForTests } from "../../../platform/services";
import { DB } from "../../../utils/database";
import { findDayOfPlan } from "../../day/day_lookup";
import { libraryPlanDoc, librarySource } from "../library/library_test_kit";
import { LibraryController } from "./library_controller";

const count = Array.from({ length: 21 }, (_, i) => i);

async function collect(stream: AsyncIterable<number>): Promise<number[]> {
  const seen: number[] = [];
  for await (const value of stream) seen.push(value);
  return seen;
}

let db: DB;
let fetched: string[];
beforeEach(() => {
  db = new DB();
  Get.put(db, DB);
  fetched = [];
  setImageCache(
    new MemoryImageCache(
      async (href) => {
        fetched.push(href);
        return new Blob(["x"]);
      },
      { baseUrl: "http://app.test/" },
    ),
  );
});
afterEach(() => {
  Get.reset();
  setImageCache(undefined);
  resetPlatformForTests();
});

function controllerOver(plans: Parameters<typeof librarySource>[0]) {
  const fake = librarySource(plans);
  installPlatform({ documents: fake.source });
  return { controller: new LibraryController(), state: fake.state };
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

    const list = controller.libraryData.planList;
    expect(list.map((p) => p.id)).toEqual(["a_plan", "b_plan", "c_plan"]);
    expect(list[0]!.days.map((d) => d.number)).toEqual([1, 2]);
    expect(list[2]!.days[0]!.exercises.map((e) => e.unit.title)).toEqual(["Squat", "Squat"]);
    // The covers' optimised copies were prefetched, and the day screen finds the plans by id.
    expect(list[0]!.img).toBe("/content/o/plans%2Foptimized%2Fx_1280x720.webp?alt=media");
    expect(fetched).toHaveLength(1);
    expect(findDayOfPlan(db, "c_plan", 1, list)?.plan).toBe(list[2]);
    expect(findDayOfPlan(db, "no_days", 1, list)).toBeUndefined();
    // A unit the content does not hold keeps its empty entry.
    expect(db.units.has("lunge")).toBe(true);
    expect(db.units.get("lunge")).toBeUndefined();
  });

  it("goes from 20 straight to the end when the level has no plans", async () => {
    const { controller } = controllerOver({ other_level: libraryPlanDoc("A", [30], { complexity: 2 }) });
    expect(await collect(controller.loadLibraryStream())).toEqual(count);
    expect(controller.isLibraryLoaded).toBe(true);
    expect(controller.libraryData.planList).toEqual([]);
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
    for await (const value of controller.loadLibraryStream()) if (value === 3) break;
    await new Promise((r) => setTimeout(r, 300));
    expect([controller.isLibraryLoaded, state.queries]).toEqual([false, 0]);
  });
});

describe("the programme's content", () => {
  it("stays the programme's: a later content read does not turn library plans into levels", async () => {
    const { controller } = controllerOver({ lib: libraryPlanDoc("A") });
    await collect(controller.loadLibraryStream());
    expect(controller.libraryData.planList.map((p) => p.id)).toEqual(["lib"]);
    expect(db.plans.has("lib")).toBe(false);
    expect(db.compileBigData()?.planList.map((p) => p.id)).not.toContain("lib");
  });
});
