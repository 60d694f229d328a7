import { describe, expect, it } from "vitest";
import {
  clockText,
  dayLength,
  openWorkoutApp,
  played,
  runTo,
  setupE2E,
  textOf,
  timeOf,
  titleOf,
  toFirstExercise,
} from "./harness";

const e2e = setupE2E();

describe("a rest between exercises", () => {
  it("lengthens by 20 s per +20s, and Skip starts the next exercise at once", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    // The first exercise ends; its rest has run 2 seconds.
    await runTo(clock, first + (timeOf(0) + 2) * 1000);
    await page.getByTestId("rest-view").waitFor({ state: "visible" });
    // The clock stands still; the page may still be drawing the second it came to.
    await expect.poll(() => textOf(page, "rest-time")).toBe("00:28");
    expect(await textOf(page, "rest-next")).toContain(`Next 2/${dayLength}`);
    const plus = page.getByRole("button", { name: "+20s" });
    await plus.click();
    await plus.click();
    expect(await textOf(page, "rest-time")).toBe("01:08");
    // The rest now counts out of 70 seconds.
    expect(await page.getByTestId("rest-progress").getAttribute("data-progress")).toBe((68 / 70).toFixed(3));

    const before = (await played(page)).length;
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });
    expect(await textOf(page, "exercise-time")).toBe(clockText(timeOf(1)));
    expect(await page.locator(".ex-exercise__title").textContent()).toBe(titleOf(1));
    const sounds = (await played(page)).slice(before).map((p) => new URL(p.src).pathname);
    expect(sounds).toEqual(["/sfx/fight.mp3"]);
    // The first segment is full, the second has just begun.
    const fills = await page
      .locator(".ex-segment")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-fill")));
    expect(fills.slice(0, 3)).toEqual(["1.000", "0.000", "0.000"]);
  });

  it("reached with next or back from a paused exercise, runs in sight: no Paused over it, +20s in reach", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    const overlay = page.getByTestId("paused-overlay");
    const play = page.getByTestId("play-pause");
    const restTime = () => textOf(page, "rest-time");

    // Paused on exercise 1, then next: the rest before exercise 2.
    await runTo(clock, first + 3_000);
    await play.click();
    await overlay.waitFor({ state: "visible" });
    await page.getByTestId("next-exercise").click();
    await page.getByTestId("rest-view").waitFor({ state: "visible" });
    expect(await overlay.count()).toBe(0);
    const restAt = await clock.now();
    await runTo(clock, restAt + 2_000);
    await expect.poll(restTime).toBe("00:28");
    await page.getByRole("button", { name: "+20s" }).click();
    await expect.poll(restTime).toBe("00:48");
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });

    // Paused on exercise 2, then back: the rest before exercise 1 runs the same way.
    await clock.runFor(2_000);
    await play.click();
    await overlay.waitFor({ state: "visible" });
    await page.getByTestId("back-exercise").click();
    await page.getByTestId("rest-view").waitFor({ state: "visible" });
    expect(await overlay.count()).toBe(0);
    expect(await textOf(page, "rest-next")).toContain(`Next 1/${dayLength}`);
    const backAt = await clock.now();
    await runTo(clock, backAt + 3_000);
    await expect.poll(restTime).toBe("00:27");
    expect(await play.getAttribute("data-state")).toBe("pause");
    expect(opened.errors).toEqual([]);
  });
});
