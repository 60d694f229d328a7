import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  clockText,
  dayLength,
  dayName,
  fileText,
  headerLine,
  lastRecordOf,
  lastSession,
  lastUser,
  lastUserOf,
  mainDbLines,
  openWorkoutApp,
  parseLines,
  planId,
  playerRoute,
  pressBackButton,
  readMainDb,
  recordLine,
  runTo,
  seriousFindings,
  settle,
  setupE2E,
  spoken,
  startDayOne,
  stopDialogAnswer,
  textOf,
  timeOf,
  toFirstExercise,
  toMainView,
  userRecord,
  visibleRoute,
  type WorkoutApp,
  waitForMainDb,
} from "./harness";

const e2e = setupE2E();
const rest = 30;
const path = (page: Page) => new URL(page.url()).pathname;

/** What main.db holds now: the user record unchanged from `opened.stored`, and the session. */
async function stored(opened: WorkoutApp) {
  const lines = await mainDbLines(opened.page);
  return {
    userUnchanged:
      JSON.stringify(lastUserOf(lines)) === JSON.stringify(lastUserOf(parseLines(opened.stored))),
    session: lastRecordOf(lines, "session"),
  };
}

/** What a finished day left in main.db (its saves are not awaited: poll this). */
async function recorded(page: Page) {
  const user = await lastUser(page);
  return {
    days: user.daysCompleted[planId],
    stats: Object.values(user.stats),
    session: await lastSession(page),
  };
}

/** The browser's own back button, then the clock run until the stop dialog can be answered. */
async function browserBack(opened: WorkoutApp, answer: "stop-session" | "resume-session") {
  await opened.page.goBack({ waitUntil: "commit" });
  return stopDialogAnswer(opened, answer);
}

describe("the browser's back in the player", () => {
  it.each<[string, (o: WorkoutApp, startedAt: number) => Promise<[string, number]>]>([
    [
      "the get-ready countdown",
      async ({ clock }, startedAt) => {
        await runTo(clock, startedAt + 5_000);
        return ["get-ready-count", 15];
      },
    ],
    [
      "an exercise",
      async ({ clock }, startedAt) => {
        await runTo(clock, startedAt + 26_000);
        return ["exercise-time", timeOf(0) - 5];
      },
    ],
    [
      "a rest",
      async ({ clock, page }, startedAt) => {
        await runTo(clock, startedAt + (21 + timeOf(0) + 4) * 1000);
        await page.getByTestId("rest-view").waitFor({ state: "visible" });
        return ["rest-time", rest - 4];
      },
    ],
  ])(
    "in %s asks whether to stop: Resume goes on from that second, Stop leaves and keeps nothing",
    async (_, to) => {
      const opened = await openWorkoutApp(e2e, { exercises: 2 });
      const { page, clock } = opened;
      const startedAt = await startDayOne(opened);
      const [shown, at] = await to(opened, startedAt);
      const reads = (s: number) => (shown === "get-ready-count" ? String(s) : clockText(s));
      expect(await textOf(page, shown)).toBe(reads(at));

      const resume = await browserBack(opened, "resume-session");
      expect(path(page)).toBe(playerRoute);
      await clock.runFor(5_000);
      expect(await textOf(page, shown)).toBe(reads(at));
      const resumedAt = await clock.now();
      await resume.click();
      await runTo(clock, resumedAt + 999);
      expect(await textOf(page, shown)).toBe(reads(at));
      await runTo(clock, resumedAt + 1_000);
      expect(await textOf(page, shown)).toBe(reads(at - 1));

      const stop = await browserBack(opened, "stop-session");
      expect(path(page)).toBe(playerRoute);
      await stop.click();
      await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
      expect(path(page)).toBe("/");
      await clock.runFor(40_000);
      await expect.poll(() => stored(opened)).toEqual({ userUnchanged: true, session: undefined });

      // Back from the main view passes over the stopped workout to the day it was started from.
      await page.goBack({ waitUntil: "commit" });
      await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
      expect(path(page)).toBe(`/day/${planId}/1`);
      expect(opened.errors).toEqual([]);
    },
  );

  it("on the congratulations screen does what DONE does, and never leads back into the workout", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 1 });
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + timeOf(0) * 1000);
    await advanceUntil(
      page,
      clock,
      async () => (await visibleRoute(page))?.startsWith("/congrats/") === true,
    );
    await settle(page, clock);
    expect(await lastSession(page)).toBeUndefined();

    await page.goBack({ waitUntil: "commit" });
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    expect(path(page)).toBe("/");
    await page.goBack({ waitUntil: "commit" });
    await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
    await expect.poll(async () => (await lastUser(page)).daysCompleted[planId]).toEqual([1]);
  });
});

describe("a freeze", () => {
  it("of ten minutes during an exercise pauses at that second with nothing recorded; going on finishes with the seconds really run", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 7_000);
    const left = timeOf(0) - 7;
    expect(await textOf(page, "exercise-time")).toBe(clockText(left));

    await clock.fastForward(600_000);
    await page.getByTestId("paused-overlay").waitFor({ state: "visible" });
    expect(await textOf(page, "paused-time")).toBe(clockText(left));
    await clock.runFor(3_000);
    expect(await textOf(page, "exercise-time")).toBe(clockText(left));
    await expect
      .poll(() => lastSession(page))
      .toMatchObject({ index: 0, isRest: false, remainingSeconds: left, elapsedSeconds: 7, isPaused: true });
    expect((await lastUser(page)).daysCompleted[planId] ?? []).toEqual([]);
    await page.screenshot({ path: "e2e/.artifacts/paused.png" });
    expect(await seriousFindings(opened.page, opened.clock)).toEqual([]);

    await page.getByTestId("paused-resume").click();
    const resumedAt = await clock.now();
    await runTo(clock, resumedAt + (left + rest + timeOf(1)) * 1000);
    await advanceUntil(
      page,
      clock,
      async () => (await visibleRoute(page))?.startsWith("/congrats/") === true,
    );
    await expect
      .poll(() => recorded(page))
      .toEqual({
        days: [1],
        stats: [{ name: dayName, exercises: 2, duration: timeOf(0) + rest + timeOf(1) }],
        session: undefined,
      });
    expect(opened.errors).toEqual([]);
  });

  it("does not come from a page that is hidden but running: the prompts come at their seconds, and the workout is written down", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 2_000);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => lastSession(page)).toMatchObject({ remainingSeconds: timeOf(0) - 2 });
    const from = (await spoken(page)).length;
    await runTo(clock, first + timeOf(0) * 1000);
    const said = (await spoken(page)).slice(from).map((s) => [Math.round((s.time - first) / 1000), s.text]);
    const t = timeOf(0);
    expect(said).toEqual([
      [t - Math.round(t / 2), "Half the time"],
      ...[5, 4, 3, 2, 1].map((n) => [t - n, String(n)]),
      [t, "Take a rest"],
    ]);
    expect(await page.getByTestId("paused-overlay").count()).toBe(0);
  });
});

describe("a reload in the middle of a workout", () => {
  const [t1, t2, t3] = [timeOf(0), timeOf(1), timeOf(2)];
  it.each<[string, number, boolean, string]>([
    // where, seconds of countdown run before the reload, in a rest, what the view shows
    ["exercise 2", t1 + rest + 13, false, "exercise-time"],
    ["the rest after it", t1 + rest + t2 + 12, true, "rest-time"],
  ])(
    "during %s offers to go on; Resume shows it paused at the saved second, and the day is recorded once",
    async (_, ran, inRest, shown) => {
      const opened = await openWorkoutApp(e2e, { exercises: 3 });
      const { page, clock } = opened;
      const first = await toFirstExercise(opened);
      await runTo(clock, first + ran * 1000);
      await waitForMainDb(page, (file) => file.includes('"key":"session"'));
      await page.reload();
      await toMainView(opened);
      const saved = (await lastSession(page)) as {
        index: number;
        remainingSeconds: number;
        elapsedSeconds: number;
      };
      expect(saved).toMatchObject({ planId, dayNumber: 1, index: inRest ? 2 : 1, isRest: inRest });

      const resume = page.getByTestId("resume-workout");
      await advanceUntil(page, clock, () => resume.isVisible());
      await clock.runFor(500);
      const dialog = page.locator("ion-alert.resume-dialog");
      expect(await dialog.locator(".alert-title").textContent()).toBe("Continue your workout?");
      expect(await dialog.locator(".alert-message").textContent()).toBe(
        `${dayName}\nExercise ${saved.index + 1} of 3`,
      );
      await page.screenshot({ path: `e2e/.artifacts/resume-offer-${inRest ? "rest" : "exercise"}.png` });
      expect(await seriousFindings(opened.page, opened.clock)).toEqual([]);
      await resume.click();

      await advanceUntil(page, clock, async () => (await visibleRoute(page)) === playerRoute);
      await settle(page, clock);
      expect(await page.getByTestId("get-ready").count()).toBe(0);
      await page.getByTestId(inRest ? "rest-view" : "exercise-view").waitFor({ state: "visible" });
      await page.getByTestId("paused-overlay").waitFor({ state: "visible" });
      await clock.runFor(3_000);
      expect(await textOf(page, shown)).toBe(clockText(saved.remainingSeconds));
      expect(await textOf(page, "paused-time")).toBe(clockText(saved.remainingSeconds));
      await page.screenshot({ path: `e2e/.artifacts/resumed-${inRest ? "rest" : "exercise"}.png` });

      await page.getByTestId("paused-resume").click();
      const resumedAt = await clock.now();
      const toEnd = saved.remainingSeconds + (inRest ? t3 : rest + t3);
      await runTo(clock, resumedAt + toEnd * 1000);
      await advanceUntil(
        page,
        clock,
        async () => (await visibleRoute(page))?.startsWith("/congrats/") === true,
      );
      await expect
        .poll(() => recorded(page))
        .toEqual({
          days: [1],
          stats: [{ name: dayName, exercises: 3, duration: saved.elapsedSeconds + toEnd }],
          session: undefined,
        });
      expect(opened.errors).toEqual([]);
    },
  );
});

describe("the offer to go on with a workout, closed without an answer", () => {
  const startAt = new Date("2025-03-03T07:00:00").getTime();
  // Left at exercise 2 of day 1 a minute before the app starts (by another window, say).
  const session = {
    planId,
    dayNumber: 1,
    fromLibrary: false,
    index: 1,
    isRest: false,
    remainingSeconds: 12,
    elapsedSeconds: 70,
    extraRestSeconds: 0,
    isPaused: false,
    startedAt: startAt - 110_000,
    savedAt: startAt - 60_000,
  };

  it.each<[string, (page: Page) => Promise<void>]>([
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["a tap beside it", (page) => page.mouse.click(12, 12)],
    ["Android's back", pressBackButton],
  ])("with %s goes, keeps the session in main.db and is made again at the next start", async (_, close) => {
    const mainDb = fileText([
      headerLine(),
      recordLine("user", userRecord({ booted: true })),
      recordLine("session", session),
    ]);
    const { page, clock, errors } = await e2e.openApp({ mainDb, clock: { time: startAt } });
    const opened = { page, clock: clock! };
    const dialog = page.locator("ion-alert.resume-dialog");
    const offered = async () => {
      await toMainView(opened);
      await advanceUntil(page, opened.clock, () => page.getByTestId("resume-workout").isVisible());
      // The dialog's entrance runs on the page's clock: Ionic does not close it while it comes in.
      await opened.clock.runFor(500);
      expect(await dialog.locator(".alert-message").textContent()).toBe(
        `${dayName}\nExercise 2 of ${dayLength}`,
      );
    };
    await offered();
    const before = await readMainDb(page);
    expect(lastRecordOf(parseLines(before), "session")).toEqual(session);

    await close(page);
    // Its way out runs on real time and on the page's clock: both move while this looks.
    await expect
      .poll(
        async () => {
          await opened.clock.runFor(16);
          return dialog.isVisible();
        },
        { timeout: 10_000 },
      )
      .toBe(false);
    await settle(page, opened.clock);
    expect(await visibleRoute(page)).toBe("/");
    expect(await readMainDb(page)).toBe(before);

    await page.reload();
    await offered();
    expect(await lastSession(page)).toEqual(session);
    expect(errors).toEqual([]);
  });
});

describe("taps across a phase change", () => {
  it("a double tap on next goes to the rest and opens nothing else", async () => {
    const opened = await openWorkoutApp(e2e, { exercises: 2 });
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 3_000);
    await page.getByTestId("next-exercise").dblclick();
    await page.getByTestId("rest-view").waitFor({ state: "visible" });
    await clock.runFor(1_000);
    expect([path(page), await visibleRoute(page)]).toEqual([playerRoute, playerRoute]);
    // Still running: the information page would have paused it.
    expect(await textOf(page, "rest-time")).toBe(clockText(rest - 1));
  });
});

describe("the iOS edge swipe in the player", () => {
  it("pauses and asks whether to stop, instead of going back", async () => {
    const iPhone =
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
    const opened = await openWorkoutApp(e2e, { exercises: 2, context: { userAgent: iPhone } });
    const { page, clock } = opened;
    expect(await page.evaluate(() => document.documentElement.getAttribute("mode"))).toBe("ios");
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 4_000);
    await page.mouse.move(4, 300);
    await page.mouse.down();
    await page.mouse.move(250, 300, { steps: 8 });
    await page.mouse.up();
    const resume = await stopDialogAnswer(opened, "resume-session");
    expect([path(page), await visibleRoute(page)]).toEqual([playerRoute, playerRoute]);
    expect(await textOf(page, "exercise-time")).toBe(clockText(timeOf(0) - 4));
    await resume.click();
  });
});
