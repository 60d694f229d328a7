import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  clockText,
  lastUser,
  openWorkoutApp,
  planId,
  runTo,
  settle,
  setupE2E,
  startDayOne,
  textOf,
  timeOf,
  visibleRoute,
  type WorkoutApp,
} from "./harness";

const e2e = setupE2E();

/** The local calendar day of the tests' clock (2025-03-03, whatever the machine's zone). */
const today = Math.floor(Date.UTC(2025, 2, 3) / 86_400_000);

/** Plays the two-exercise day to its end: the clock at the last second, the congratulations shown. */
async function finishTwoExerciseDay(opened: WorkoutApp): Promise<void> {
  const startedAt = await startDayOne(opened);
  await runTo(opened.clock, startedAt + (21 + timeOf(0) + 30 + timeOf(1)) * 1000);
  await advanceUntil(
    opened.page,
    opened.clock,
    async () => (await visibleRoute(opened.page))?.startsWith("/congrats/") === true,
  );
  await settle(opened.page, opened.clock);
}

interface Motion {
  state: string;
  iterations: number | undefined;
  progress: number | null | undefined;
  at: number;
}

/** The Web Animations moving the boxes inside the view with `testId`. */
const motionsIn = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const view = document.querySelector(`[data-testid=${id}]`);
    return document
      .getAnimations()
      .filter((a) => a.effect instanceof KeyframeEffect && view?.contains(a.effect.target) === true)
      .map((a) => ({
        state: a.playState,
        iterations: a.effect?.getTiming().iterations,
        progress: a.effect?.getComputedTiming().progress,
        at: Number(a.currentTime),
      }));
  }, testId) as Promise<Motion[]>;

/** Until both celebrations have been built; their motions. */
async function celebrations({ page, clock }: WorkoutApp): Promise<{ confetti: Motion[]; trophy: Motion[] }> {
  const both = async () => ({
    confetti: await motionsIn(page, "confetti"),
    trophy: await motionsIn(page, "trophy"),
  });
  await advanceUntil(page, clock, async () => {
    const { confetti, trophy } = await both();
    return confetti.length > 0 && trophy.length > 0;
  });
  return both();
}

describe("a finished day", () => {
  it("shows its figures, is recorded under today's local day, and the training tab moves on", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    const { page, clock } = opened;
    await finishTwoExerciseDay(opened);
    const seconds = timeOf(0) + 30 + timeOf(1);
    const user = await lastUser(page);
    expect(user.daysCompleted[planId]).toEqual([1]);
    expect(user.stats).toEqual({ [String(today)]: { name: "Day 1", exercises: 2, duration: seconds } });
    expect(await textOf(page, "stat-exercises")).toContain("2");
    expect(await textOf(page, "stat-calories")).toContain(String(Math.round(seconds / 16)));
    expect(await textOf(page, "stat-duration")).toContain(clockText(seconds));

    // One day with a workout: DONE goes straight to the main view.
    await page.getByRole("button", { name: "DONE" }).click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    await settle(page, clock);
    const level = page.getByTestId("level-page-0");
    expect(await level.getByTestId("day-row-1").getAttribute("data-state")).toBe("done");
    expect(await level.getByTestId("day-row-2").getAttribute("data-state")).toMatch(/^next/);
    expect(await page.getByTestId("rate-us").count()).toBe(0);
  });

  it("a second workout on the same date adds to that date and counts as one more workout in the reports", async () => {
    // An entry as older versions wrote it: no count, one workout.
    const earlier = { name: "Day 5", exercises: 3, duration: 100 };
    const opened = await openWorkoutApp(e2e, { exercises: 2, stats: { [String(today)]: earlier } });
    const { page, clock } = opened;
    await finishTwoExerciseDay(opened);
    const seconds = timeOf(0) + 30 + timeOf(1);
    await expect
      .poll(async () => (await lastUser(page)).stats)
      .toEqual({ [String(today)]: { name: "Day 5", exercises: 5, duration: 100 + seconds, workouts: 2 } });

    await page.getByRole("button", { name: "DONE" }).click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    await settle(page, clock);
    await page.getByTestId("tab-2").click();
    const workouts = page.getByTestId("reports-tab").getByTestId("report-workouts").locator("p");
    await advanceUntil(page, clock, () => workouts.first().isVisible());
    expect(await workouts.allTextContents()).toEqual(["2", "workouts"]);
  });

  it("on a second day with a workout DONE offers the rating dialog: SHARE hands over the store link, rating saves the flag", async () => {
    const opened = await openWorkoutApp(e2e, {
      exercises: 2,
      stats: { [String(today - 1)]: { name: "Day 1", exercises: 2, duration: 80 } },
    });
    const { page, clock } = opened;
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: unknown) => void w.__shared.push(data),
      });
    });
    await finishTwoExerciseDay(opened);
    await page.getByRole("button", { name: "DONE" }).click();
    const dialog = page.getByTestId("rate-us");
    await advanceUntil(page, clock, async () => (await dialog.count()) === 1);

    await dialog.getByRole("button", { name: "SHARE" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared))
      .toEqual([{ text: expect.stringContaining("app.kelvora.homeburn") }]);

    await dialog.getByRole("button", { name: "Give Home Burn 5 stars" }).click();
    await advanceUntil(
      page,
      clock,
      async () => (await visibleRoute(page)) === "/" && (await dialog.count()) === 0,
    );
    await expect.poll(async () => (await lastUser(page)).neverAskReview).toBe(true);
  });

  it.each<[string, (o: WorkoutApp) => Promise<unknown>]>([
    [
      "its close button",
      ({ page }) => page.getByTestId("rate-us").getByRole("button", { name: "Close" }).click(),
    ],
    ["the browser's back", ({ page }) => page.goBack({ waitUntil: "commit" })],
  ])(
    "the rating dialog closed with %s keeps the congratulations, and DONE then goes on to the main view",
    async (_way, close) => {
      const opened = await openWorkoutApp(e2e, {
        exercises: 2,
        stats: { [String(today - 1)]: { name: "Day 1", exercises: 2, duration: 80 } },
      });
      const { page, clock } = opened;
      await finishTwoExerciseDay(opened);
      const dialog = page.getByTestId("rate-us");
      await page.getByRole("button", { name: "DONE" }).click();
      await advanceUntil(page, clock, async () => (await dialog.count()) === 1);

      await close(opened);
      await advanceUntil(page, clock, async () => (await dialog.count()) === 0);
      expect((await visibleRoute(page))?.startsWith("/congrats/")).toBe(true);
      await page.getByRole("button", { name: "DONE" }).click();
      await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
      expect(await dialog.count()).toBe(0);
      // Closing is no answer: the dialog is offered again after the next workout.
      expect((await lastUser(page)).neverAskReview).toBe(false);
      expect(opened.errors).toEqual([]);
    },
  );

  it("without a share sheet, its share button copies the whole message, text and store link, and says so", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    const { page, clock } = opened;
    await page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (text: string) => void w.__copied.push(text) },
      });
    });
    await finishTwoExerciseDay(opened);
    await page.locator(".congrats-bar").getByRole("button", { name: "SHARE" }).click();
    const notices = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("ion-toast")].map((t) => t.shadowRoot?.textContent ?? ""),
      );
    await advanceUntil(page, clock, async () =>
      (await notices()).some((text) => text.includes("Message copied")),
    );
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      expect.stringMatching(
        /^I completed Day 1 on my favorite fitness app https:\/\/play\.google\.com\/store\/apps\/details\?id=app\.kelvora\.homeburn$/,
      ),
    ]);
  });

  it("celebrates on the compositor: the confetti keeps falling, the trophy plays once and stays on its last frame", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    await finishTwoExerciseDay(opened);
    const { confetti } = await celebrations(opened);
    expect(confetti.every((m) => m.state === "running" && m.iterations === Number.POSITIVE_INFINITY)).toBe(
      true,
    );
    await opened.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter(
            (a) =>
              a.effect instanceof KeyframeEffect &&
              a.effect.getTiming().iterations !== Number.POSITIVE_INFINITY,
          )
          .map((a) => a.finished),
      ),
    );
    const trophy = await motionsIn(opened.page, "trophy");
    expect(trophy.length).toBeGreaterThan(0);
    // The file's 75 frames end on frame 74, as the frame-by-frame player stops there.
    for (const m of trophy) {
      expect(m.state).toBe("finished");
      expect(m.progress).toBeCloseTo(74 / 75, 6);
    }
    expect(opened.errors).toEqual([]);
  });

  it("with reduced motion asked for, shows both celebrations still on their last frames", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    await opened.page.emulateMedia({ reducedMotion: "reduce" });
    await finishTwoExerciseDay(opened);
    const { confetti, trophy } = await celebrations(opened);
    // 30 frames a second: the confetti's 180 stand on 179, the trophy's 75 on 74.
    for (const [motions, frame] of [
      [confetti, 179],
      [trophy, 74],
    ] as const) {
      for (const m of motions) {
        expect(m.state).toBe("paused");
        expect(m.at).toBeCloseTo((frame * 1000) / 30, 3);
      }
    }
  });
});
