import { afterEach, describe, expect, it, vi } from "vitest";
import { attachRouter } from "../../framework/navigation";
import { PlanCatalog } from "../../models/data/plan_catalog";
import { Plan } from "../../models/plan/plan";
import { Database } from "../../utils/database";
import { BootController } from "./boot_controller";
import { ForcePress } from "./force_press";

type Move = [path: string, direction: string, action: string];

function setUp({ levels = 3, stored = 0, booted = false } = {}) {
  const holder = new Database();
  holder.programmes = new PlanCatalog({
    planList: Array.from({ length: levels }, (_, i) => new Plan({ id: `level-${i}`, level: i + 1 })),
  });
  holder.user.level = stored;
  holder.user.booted = booted;
  // What the record held at each save: a save before the level is stored would write the old one.
  const saved: number[] = [];
  vi.spyOn(holder, "save").mockImplementation(() => void saved.push(holder.user.level));
  const moves: Move[] = [];
  attachRouter({
    push: (path, direction, action) => void moves.push([path, direction, action]),
    goBack: () => void moves.push(["back", "", ""]),
    canGoBack: () => true,
  });
  const taps: number[] = [];
  const controller = new BootController(holder, () => taps.push(saved.length));
  // As the screen does once it is mounted.
  controller.onShown();
  return { holder, controller, saved, moves, taps };
}

afterEach(() => {
  attachRouter(undefined);
  vi.restoreAllMocks();
});

describe("BootController", () => {
  it.each([
    ["a new user", 0, 3, 0],
    ["the stored level", 1, 3, 1],
    ["the last level for a level the content no longer has", 5, 3, 2],
    ["the first level for a negative level", -1, 3, 0],
    ["the only level of a one-level edition", 4, 1, 0],
    ["the stored level when there are no levels", 2, 0, 2],
  ])("marks %s when it is shown", (_case, stored, levels, marked) => {
    const { controller } = setUp({ stored, levels });
    expect(controller.selectedLevel).toBe(marked);
  });

  it("marks the stored level again each time the kept screen is shown, not the mark left behind", () => {
    const { holder, controller, saved } = setUp({ stored: 1 });
    controller.select(2);
    // Left by back: nothing stored. Shown again: the stored level is marked.
    controller.onShown();
    expect(controller.selectedLevel).toBe(1);
    // The training tab's slider stored another level in between.
    holder.user.level = 0;
    controller.onShown();
    expect(controller.selectedLevel).toBe(0);
    expect(saved).toEqual([]);
  });

  it("only marks on a tap: nothing stored, saved or navigated", () => {
    const { holder, controller, saved, moves } = setUp({ stored: 0 });
    controller.select(2);
    expect(controller.selectedLevel).toBe(2);
    expect(holder.user.level).toBe(0);
    expect(saved).toEqual([]);
    expect(moves).toEqual([]);
  });

  it.each([
    [false, "/reminder"],
    [true, "/"],
  ])(
    "next with booted %s stores the marked level, saves it and replaces the stack with %s",
    (booted, path) => {
      const { holder, controller, saved, moves, taps } = setUp({ stored: 1, booted });
      controller.select(2);
      controller.navigateNext();
      expect(holder.user.level).toBe(2);
      expect(saved).toEqual([2]);
      expect(taps).toEqual([0]);
      expect(moves).toEqual([[path, "root", "replace"]]);
      expect(holder.user.booted).toBe(booted);
    },
  );

  it("stores the level it marked in place of a stored level past the end of the list", () => {
    const { holder, controller, saved } = setUp({ stored: 5, levels: 3 });
    controller.navigateNext();
    expect(holder.user.level).toBe(2);
    expect(saved).toEqual([2]);
  });
});

describe("ForcePress", () => {
  const run = (first: number, ...rest: number[]) => {
    const press = new ForcePress();
    press.down({ pressure: first });
    return rest.map((pressure) => press.move({ pressure }));
  };
  const peaks = (frames: { peak: boolean }[]) => frames.filter((f) => f.peak).length;

  it.each([
    ["no pressure sensing while pressed (0.5 throughout)", [0.5, 0.5, 0.5, 0.5]],
    ["a screen that reports 1 for every touch", [1, 1, 1]],
    ["a press that starts hard", [0.9, 0.95, 1]],
    ["a light press that never reaches the peak", [0.1, 0.3, 0.6, 0.8, 0.3]],
  ])("never chooses on %s", (_case, samples) => {
    const frames = run(samples[0]!, ...samples.slice(1));
    expect(peaks(frames)).toBe(0);
  });

  it("follows a rising press from the start pressure and peaks once", () => {
    const frames = run(0.1, 0.3, 0.5, 0.9, 1, 0.9);
    expect(frames.map((f) => f.pressure)).toEqual([0, 0.5, 0.9, 1, 0.9]);
    expect(frames.map((f) => f.peak)).toEqual([false, false, true, false, false]);
  });

  it("returns to no pressure when the press ends, and ignores moves after it", () => {
    const press = new ForcePress();
    press.down({ pressure: 0.1 });
    press.move({ pressure: 0.6 });
    expect(press.end().pressure).toBe(0);
    expect(press.move({ pressure: 0.95 })).toEqual({ pressure: 0, peak: false });
  });
});
