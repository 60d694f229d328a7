import { describe, expect, it } from "vitest";
import { tapCpu } from "./player_taps_bench";

const main = { pid: 1, tid: 7 };
const mark = (step: string, ms: number) => ({
  ...main,
  name: "TimeStamp",
  ts: ms * 1000,
  args: { data: { message: `tap:${step}` } },
});
const task = (ms: number, durMs: number, cpuMs: number, where = main) => ({
  ...where,
  name: "RunTask",
  ph: "X",
  ts: ms * 1000,
  dur: durMs * 1000,
  tdur: cpuMs * 1000,
});

describe("tapCpu", () => {
  it("takes each tap's longest task by thread time, within its window, on the marks' thread", () => {
    const events = [
      mark("next", 0),
      task(10, 50, 30),
      // Longer on the wall clock, less CPU: the machine gave the time to someone else.
      task(100, 80, 12),
      // Another thread's work is not the page's.
      task(200, 90, 90, { pid: 1, tid: 9 }),
      mark("skip", 1_000),
      // Past the window of "next" (1,000 ms), inside that of "skip".
      task(1_010, 20, 18),
      task(2_500, 40, 40),
    ];
    const cpu = tapCpu(events, 1_000);
    expect([cpu.get("next")?.task, cpu.get("skip")?.task]).toEqual([30, 18]);
    // No frames in this trace.
    expect(cpu.get("next")?.frame).toBeUndefined();
  });

  it("sums the tasks of each frame and keeps the tap's heaviest", () => {
    const frame = (ms: number) => ({ ...main, name: "BeginMainThreadFrame", ph: "I", ts: ms * 1000 });
    const events = [
      frame(-10),
      // Before the tap, in the frame the tap lands in: not the tap's work.
      task(-5, 4, 4),
      mark("next", 0),
      task(1, 10, 10),
      task(12, 3, 3),
      frame(16),
      task(17, 12, 12),
      // Run inside the task above: already counted in its time.
      task(18, 3, 3),
      frame(33),
      frame(50),
      // Past the window.
      task(1_300, 90, 90),
      frame(1_316),
    ];
    expect(tapCpu(events, 1_000).get("next")).toEqual({ task: 12, frame: 13 });
  });

  it("gives nothing for a trace without marks", () => {
    expect(tapCpu([task(0, 10, 10)]).size).toBe(0);
  });
});
