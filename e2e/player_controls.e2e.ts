/*
 * Interrupts the exercise player in three ways (pause, stop dialog, information page) and checks
 * that the shown second survives each. The tests share one pattern: reach the first exercise, run
 * the fake clock to a known offset, interrupt, let time pass, resume, then look just before and
 * exactly at one second after the resume. The first exercise lasts 30 s, so `first + 5_000` reads
 * 00:25. The stop test also leaves the workout for good and compares the stored records with the
 * seeded ones.
 */
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  lastRecordOf,
  lastUserOf,
  mainDbLines,
  openWorkoutApp,
  parseLines,
  played,
  playerRoute,
  runTo,
  settle,
  setupE2E,
  stopDialogAnswer,
  textOf,
  titleOf,
  toFirstExercise,
  visibleRoute,
} from "./harness";

const e2e = setupE2E();

describe("the exercise player's controls", () => {
  it("keeps the second across a pause, and the first tick after resuming comes a full second later", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 5_000);
    expect(await textOf(page, "exercise-time")).toBe("00:25");
    await page.getByTestId("play-pause").click();
    expect(await page.getByTestId("play-pause").getAttribute("data-state")).toBe("play");
    // 7.5 s puts the resume halfway between two ticks of the old rhythm. A timer that kept its
    // phase would tick 500 ms after the resume, and the check at 999 ms would already find 00:24.
    await clock.runFor(7_500);
    expect(await textOf(page, "exercise-time")).toBe("00:25");
    const resumedAt = await clock.now();
    await page.getByTestId("play-pause").click();
    expect(await page.getByTestId("play-pause").getAttribute("data-state")).toBe("pause");
    await runTo(clock, resumedAt + 999);
    expect(await textOf(page, "exercise-time")).toBe("00:25");
    await runTo(clock, resumedAt + 1_000);
    expect(await textOf(page, "exercise-time")).toBe("00:24");
  });

  it("Resume in the stop dialog goes on from the same second; Stop leaves to the main view and writes nothing", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock, stored } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 3_000);
    await page.getByTestId("player-bar").getByRole("button", { name: "Stop" }).click();
    const resume = await stopDialogAnswer(opened, "resume-session");
    await clock.runFor(5_000);
    expect(await textOf(page, "exercise-time")).toBe("00:27");
    const resumedAt = await clock.now();
    await resume.click();
    await runTo(clock, resumedAt + 999);
    expect(await textOf(page, "exercise-time")).toBe("00:27");
    await runTo(clock, resumedAt + 1_000);
    expect(await textOf(page, "exercise-time")).toBe("00:26");

    await page.getByTestId("player-bar").getByRole("button", { name: "Stop" }).click();
    const stop = await stopDialogAnswer(opened, "stop-session");
    await stop.click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    expect(new URL(page.url()).pathname).toBe("/");
    // Time passes with nothing of the workout left behind: no sound, and the same file.
    const sounds = (await played(page)).length;
    // At most 26 s of the exercise were left, so 40 s runs past its end: a timer still going would
    // add the end sound to the count.
    await clock.runFor(40_000);
    expect((await played(page)).length).toBe(sounds);
    // The user record as it was, and no workout in progress left behind.
    const lines = await mainDbLines(page);
    expect(lastUserOf(lines)).toEqual(lastUserOf(parseLines(stored)));
    expect(lastRecordOf(lines, "session")).toBeUndefined();
  });

  it("the information page pauses the exercise, and closing it goes on from the same second", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 4_000);
    await page.getByTestId("player-bar").getByRole("button", { name: "Exercise info" }).click();
    const info = `${playerRoute}/info/0`;
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === info);
    await settle(page, clock);
    expect(await page.locator(`[data-route="${info}"] h1`).textContent()).toBe(titleOf(0));
    await clock.runFor(10_000);
    await page
      .locator(`[data-route="${info}"]`)
      .getByRole("button", { name: "Back" })
      .click({ timeout: 3000 });
    // The workout goes on once the player is back in sight (after the router's page change).
    const play = page.getByTestId("play-pause");
    // Steps of 10 ms pin the resume down: it came after `resumedAt - 10` and no later than
    // `resumedAt`. The first tick therefore falls after 990 ms and by 1,000 ms, which is why the
    // lower check below is at 990 and not at 999.
    await advanceUntil(page, clock, async () => (await play.getAttribute("data-state")) === "pause", 10);
    const resumedAt = await clock.now();
    expect(await visibleRoute(page)).toBe(playerRoute);
    expect(await textOf(page, "exercise-time")).toBe("00:26");
    await runTo(clock, resumedAt + 990);
    expect(await textOf(page, "exercise-time")).toBe("00:26");
    await runTo(clock, resumedAt + 1_000);
    expect(await textOf(page, "exercise-time")).toBe("00:25");
    expect(opened.errors).toEqual([]);
  });
});
