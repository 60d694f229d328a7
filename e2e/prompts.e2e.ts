/*
 * Checks what the player says and plays, and when, by reading back the speech and sounds recorded
 * on the page. The first test plays a day cut to two exercises and compares the full timeline in
 * seconds from the start of the get-ready countdown; the others check that mute and the voice
 * guide setting silence the right part. Expected times are computed from the pack's exercise
 * lengths.
 */
import { describe, expect, it } from "vitest";
import {
  lastUser,
  openWorkoutApp,
  planId,
  played,
  playerRoute,
  runTo,
  setupE2E,
  spoken,
  startDayOne,
  timeOf,
  titleOf,
  toFirstExercise,
  toMainView,
  visibleRoute,
} from "./harness";

const e2e = setupE2E();

describe("the player's spoken prompts and sounds", () => {
  it("speaks the prompts and plays the two sounds of a day of two exercises in order, at their seconds", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    const { page, clock } = opened;
    const startedAt = await startDayOne(opened);
    const [t1, t2] = [timeOf(0), timeOf(1)];
    const rest = 30;
    // The whole day: the get-ready countdown, the first exercise, the rest, the second exercise.
    await runTo(clock, startedAt + (21 + t1 + rest + t2) * 1000);
    await expect.poll(() => visibleRoute(page)).not.toBe(playerRoute);

    // (+ 0 turns the -0 of a prompt spoken a moment before the first frame into 0.)
    const second = (time: number) => Math.round((time - startedAt) / 1000) + 0;
    // Rounding accepts a prompt up to about half a second off its mark.
    const said = (await spoken(page)).map((s) => [second(s.time), s.text]);
    const ex1 = 21;
    const ex2 = ex1 + t1 + rest;
    // Pairs of second and spoken number, ending one second before `end`: `countdown(51, 5)` runs
    // from [46, "5"] to [50, "1"].
    const countdown = (end: number, from: number) =>
      Array.from({ length: from }, (_, i) => [end - from + i, String(from - i)]);
    // With two 30 s exercises, the first runs from 21 to 51 and the second from 81 to 111, with
    // "Half the time" at 36 and 96. An odd length rounds up: 25 s puts it 13 s before the end. No
    // rest is announced after the last exercise.
    expect(said).toEqual([
      [0, `Ready to go!... The next ${t1} seconds ${titleOf(0)}`],
      [ex1, `Start exercising... ${t1} seconds remaining`],
      [ex1 + t1 - Math.round(t1 / 2), "Half the time"],
      ...countdown(ex1 + t1, 5),
      [ex1 + t1, "Take a rest"],
      [ex1 + t1 + rest - 15, `Ready to go!... The next ${t2} seconds ${titleOf(1)}`],
      ...countdown(ex2, 3),
      [ex2, `Start exercising... ${t2} seconds remaining`],
      [ex2 + t2 - Math.round(t2 / 2), "Half the time"],
      ...countdown(ex2 + t2, 5),
    ]);
    expect((await spoken(page)).every((s) => s.lang === "en-US")).toBe(true);
    const sounds = (await played(page)).map((p) => [second(p.time), new URL(p.src).pathname]);
    expect(sounds).toEqual([
      [ex1, "/sfx/fight.mp3"],
      [ex1 + t1, "/sfx/timer.mp3"],
      [ex2, "/sfx/fight.mp3"],
      [ex2 + t2, "/sfx/timer.mp3"],
    ]);
    // The finished day is recorded under the selected plan.
    await expect.poll(async () => (await lastUser(page)).daysCompleted[planId]).toEqual([1]);
    expect(opened.errors).toEqual([]);
  });

  it("mute is saved, silences prompts and sounds, and is still on after a restart", async () => {
    const opened = await openWorkoutApp(e2e);
    const { page, clock } = opened;
    await startDayOne(opened);
    await page.getByRole("button", { name: "Mute" }).click();
    // The flag is inverted, so false means muted. Waiting for it here makes sure the reload finds
    // it saved.
    await expect.poll(async () => (await lastUser(page)).settings.isntMuted).toBe(false);

    await page.reload();
    await toMainView(opened);
    const startedAt = await startDayOne(opened);
    expect(await page.getByRole("button", { name: "Sound" }).count()).toBe(1);
    await runTo(clock, startedAt + 21_000 + 10_000);
    expect(await spoken(page)).toEqual([]);
    expect(await played(page)).toEqual([]);
  });

  it('with "Voice guide" off speaks nothing but still plays the sounds', async () => {
    const opened = await openWorkoutApp(e2e, { settings: { isGuided: false } });
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    // The next exercise's prompt would be due 15 s into the 30 s rest. Stopping at 16 s covers it,
    // yet stays short of the second start sound.
    await runTo(clock, first + (timeOf(0) + 16) * 1000);
    expect(await spoken(page)).toEqual([]);
    expect((await played(page)).map((p) => new URL(p.src).pathname)).toEqual([
      "/sfx/fight.mp3",
      "/sfx/timer.mp3",
    ]);
  });
});
