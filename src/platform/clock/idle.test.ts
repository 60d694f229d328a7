import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "./idle";

describe("nextTask", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The app's code is loaded in steps that wait on it: a paused or frozen clock must not hold the start.
  it("comes while timers stand still", async () => {
    vi.useFakeTimers();
    await nextTask();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("comes after the microtasks queued before it, in a later task", async () => {
    const order: string[] = [];
    const waited = nextTask().then(() => order.push("task"));
    queueMicrotask(() => order.push("microtask"));
    await waited;
    expect(order).toEqual(["microtask", "task"]);
  });
});
