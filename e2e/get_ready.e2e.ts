import { describe, expect, it } from "vitest";
import {
  clockText,
  openWorkoutApp,
  played,
  playerRoute,
  runTo,
  setupE2E,
  startDayOne,
  textOf,
  timeOf,
  visibleRoute,
} from "./harness";

const e2e = setupE2E();

describe("the get-ready countdown", () => {
  it("counts 20 down to GO, and starts the first exercise 21 seconds after START", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock } = opened;
    const startedAt = await startDayOne(opened);
    expect(await visibleRoute(page)).toBe(playerRoute);
    await runTo(clock, startedAt + 10_000);
    expect(await textOf(page, "get-ready-count")).toBe("10");
    await runTo(clock, startedAt + 20_999);
    expect(await textOf(page, "get-ready-go")).toBe("GO");
    expect(await textOf(page, "exercise-time")).toBe("00:30");
    await runTo(clock, startedAt + 21_000);
    await page.getByTestId("get-ready").waitFor({ state: "detached" });
    expect((await played(page)).map((p) => new URL(p.src).pathname)).toEqual(["/sfx/fight.mp3"]);
    await runTo(clock, startedAt + 22_000);
    expect(await textOf(page, "exercise-time")).toBe(clockText(timeOf(0) - 1));
    expect(opened.errors).toEqual([]);
  });
});
