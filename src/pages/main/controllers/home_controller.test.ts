import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Ports } from "../../../app_services";
import { Get } from "../../../framework/locator";
import { BigData } from "../../../models/data/big_data";
import { Plan } from "../../../models/plan/plan";
import { MemoryCrashReporter } from "../../../platform/crash/crash_reporter";
import { testServices } from "../../../test_services";
import { DB } from "../../../utils/database";
import { type TempFolder, tempFolder } from "../../../utils/store_test_kit";
import { HomeController } from "./home_controller";

let ports: Partial<Ports> = {};

const levelPlans = (count: number) =>
  Array.from({ length: count }, (_, i) => new Plan({ id: `plan-${i}`, complexity: i }));

let t: TempFolder;
beforeEach(async () => {
  t = await tempFolder();
  ports = { ...ports, ...{ files: t.files } };
});
afterEach(async () => {
  Get.reset();
  ports = {};
  await t.dispose();
});

/** A data holder on a fresh main.db with `count` level plans and the stored level `level`. */
async function holder(level: number, count: number): Promise<DB> {
  const db = new DB(testServices(ports));
  await db.initData();
  await db.db.flush();
  db.user.complexity = level;
  db.bigData = new BigData({ planList: levelPlans(count) });
  Get.put(db, DB);
  return db;
}

/** The user records written to main.db so far, oldest first. */
async function storedUsers(db: DB): Promise<Record<string, unknown>[]> {
  await db.db.flush();
  const lines = (await t.lines()) ?? [];
  return lines
    .map((line) => JSON.parse(line) as { key?: string; value?: Record<string, unknown> })
    .filter((entry) => entry.key === "user")
    .map((entry) => entry.value!);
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
    const controller = Get.put(new HomeController(new MemoryCrashReporter()));
    expect(db.currentPlanId).toBe(planId);
    expect(controller.pageIndex).toBe(0);
    expect(db.user.complexity).toBe(level);
    expect(await storedUsers(db)).toEqual(before);
  });

  it("onSliderPageChanged stores the level with its plan and saves at once", async () => {
    const db = await holder(0, 3);
    const controller = Get.put(new HomeController(new MemoryCrashReporter()));
    controller.onSliderPageChanged(1);
    expect([db.user.complexity, db.currentPlanId]).toEqual([1, "plan-1"]);
    expect((await storedUsers(db)).at(-1)?.complexity).toBe(1);
  });

  it("onSliderPageChanged past the plan list changes and saves nothing", async () => {
    const db = await holder(0, 3);
    const controller = Get.put(new HomeController(new MemoryCrashReporter()));
    const before = await storedUsers(db);
    controller.onSliderPageChanged(3);
    expect([db.user.complexity, db.currentPlanId]).toEqual([0, "plan-0"]);
    expect(await storedUsers(db)).toEqual(before);
  });

  it("changePage selects tabs 0 to 3 only, and saves nothing", async () => {
    const db = await holder(0, 3);
    const controller = Get.put(new HomeController(new MemoryCrashReporter()));
    const before = await storedUsers(db);
    controller.changePage(2);
    controller.changePage(4);
    expect(controller.pageIndex).toBe(2);
    expect(await storedUsers(db)).toEqual(before);
  });

  it("starts over on the training tab when it comes back after the level was changed elsewhere", async () => {
    const db = await holder(0, 3);
    const controller = Get.put(new HomeController(new MemoryCrashReporter()));
    controller.changePage(3);
    const generation = controller.sliderGeneration;

    // Back from a pushed screen with the level unchanged: the view stays as it was.
    controller.onViewWillEnter();
    expect([controller.pageIndex, controller.sliderGeneration]).toEqual([3, generation]);

    // The level choice stored another level and brought the main view back.
    db.user.complexity = 2;
    controller.onViewWillEnter();
    expect([controller.pageIndex, db.currentPlanId]).toEqual([0, "plan-2"]);
    expect(controller.sliderGeneration).toBe(generation + 1);
  });

  it("reloads the content and follows the stored level in the plans read", async () => {
    const db = await holder(4, 0);
    const controller = Get.put(new HomeController(new MemoryCrashReporter()));
    vi.spyOn(db, "superDuperInit").mockImplementation(async () => {
      db.bigData = new BigData({ planList: levelPlans(3) });
      return true;
    });
    await expect(controller.reloadContent()).resolves.toBe(true);
    expect([controller.level, db.currentPlanId, controller.reloading]).toEqual([2, "plan-2", false]);
  });
});
