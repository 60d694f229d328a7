import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Ports } from "../../../app_services";
import { PlanCatalog } from "../../../models/data/plan_catalog";
import { Plan, PlanDay } from "../../../models/plan/plan";
import { MemoryCrashReporter } from "../../../platform/crash/crash_reporter";
import { testServices } from "../../../test_services";
import { Database } from "../../../utils/database";
import { type TempFolder, tempFolder } from "../../../utils/store_test_kit";
import { HomeController } from "./home_controller";

let ports: Partial<Ports> = {};

const levelPlans = (count: number) =>
  Array.from({ length: count }, (_, i) => new Plan({ id: `plan-${i}`, level: i }));

let t: TempFolder;
beforeEach(async () => {
  t = await tempFolder();
  ports = { ...ports, ...{ files: t.files } };
});
afterEach(async () => {
  ports = {};
  await t.dispose();
});

/** A data holder on a fresh main.db with `count` level plans and the stored level `level`. */
async function holder(level: number, count: number): Promise<Database> {
  const db = new Database(testServices(ports));
  await db.initData();
  await db.store.flush();
  db.user.level = level;
  db.programmes = new PlanCatalog({ planList: levelPlans(count) });
  return db;
}

/** The user records written to main.db so far, oldest first. */
async function storedUsers(db: Database): Promise<Record<string, unknown>[]> {
  await db.store.flush();
  const lines = (await t.lines()) ?? [];
  return lines
    .map((line) => JSON.parse(line) as { key?: string; value?: Record<string, unknown> })
    .filter((entry) => entry.key === "user")
    .map((entry) => entry.value!);
}

/** The main view's controller over `db`, started as the screen starts it once mounted. */
function shown(db: Database): HomeController {
  const controller = new HomeController(new MemoryCrashReporter(), db);
  controller.onInit();
  return controller;
}

describe("HomeController", () => {
  it.each([
    ["a stored level", 2, 3, "plan-2"],
    ["a level past the plan list: the last level", 5, 3, "plan-2"],
    ["a negative level: the first level", -1, 3, "plan-0"],
    ["no plans at all: no plan", 1, 0, ""],
  ])("onInit with %s sets currentPlanId and saves nothing", async (_case, level, count, planId) => {
    const db = await holder(level, count);
    const before = await storedUsers(db);
    const controller = shown(db);
    expect(db.currentPlanId).toBe(planId);
    expect(controller.pageIndex).toBe(0);
    expect(db.user.level).toBe(level);
    expect(await storedUsers(db)).toEqual(before);
  });

  it("onSliderPageChanged stores the level with its plan and saves at once", async () => {
    const db = await holder(0, 3);
    const controller = shown(db);
    controller.onSliderPageChanged(1);
    expect([db.user.level, db.currentPlanId]).toEqual([1, "plan-1"]);
    expect((await storedUsers(db)).at(-1)?.complexity).toBe(1);
  });

  it("onSliderPageChanged past the plan list changes and saves nothing", async () => {
    const db = await holder(0, 3);
    const controller = shown(db);
    const before = await storedUsers(db);
    controller.onSliderPageChanged(3);
    expect([db.user.level, db.currentPlanId]).toEqual([0, "plan-0"]);
    expect(await storedUsers(db)).toEqual(before);
  });

  it("changePage selects tabs 0 to 3 only, and saves nothing", async () => {
    const db = await holder(0, 3);
    const controller = shown(db);
    const before = await storedUsers(db);
    controller.changePage(2);
    controller.changePage(4);
    expect(controller.pageIndex).toBe(2);
    expect(await storedUsers(db)).toEqual(before);
  });

  it("starts over on the training tab when it comes back after the level was changed elsewhere", async () => {
    const db = await holder(0, 3);
    const controller = shown(db);
    controller.changePage(3);
    const generation = controller.sliderGeneration;

    // Back from a pushed screen with the level unchanged: the view stays as it was.
    controller.onViewWillEnter();
    expect([controller.pageIndex, controller.sliderGeneration]).toEqual([3, generation]);

    // The level choice stored another level and brought the main view back.
    db.user.level = 2;
    controller.onViewWillEnter();
    expect([controller.pageIndex, db.currentPlanId]).toEqual([0, "plan-2"]);
    expect(controller.sliderGeneration).toBe(generation + 1);
  });

  it("reloads the content and follows the stored level in the plans read", async () => {
    const db = await holder(4, 0);
    const controller = shown(db);
    vi.spyOn(db, "loadContent").mockImplementation(async () => {
      db.programmes = new PlanCatalog({ planList: levelPlans(3) });
      return true;
    });
    await expect(controller.reloadContent()).resolves.toBe(true);
    expect([controller.level, db.currentPlanId, controller.reloading]).toEqual([2, "plan-2", false]);
  });

  it("a plan whose days the tab shows gets an empty entry, written with the next save; others stay", async () => {
    const db = await holder(0, 3);
    for (const plan of db.programmes.planList) plan.days = [new PlanDay({ number: 1, name: "Day 1" })];
    const controller = shown(db);
    db.user.daysCompleted.set("plan-1", [2]);
    const before = await storedUsers(db);
    for (const plan of [...db.programmes.planList, new Plan({ id: "no-days" })]) controller.showsPlan(plan);
    // A plan without days shows no day rows, so it gets no entry.
    expect(Object.fromEntries([...db.user.daysCompleted].filter(([id]) => id.startsWith("plan")))).toEqual({
      "plan-0": [],
      "plan-1": [2],
      "plan-2": [],
    });
    expect([db.user.daysCompleted.has("no-days"), await storedUsers(db)]).toEqual([false, before]);
    controller.onSliderPageChanged(1);
    expect((await storedUsers(db)).at(-1)?.daysCompleted).toMatchObject({ "plan-0": [], "plan-2": [] });
  });
});
