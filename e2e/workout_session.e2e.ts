import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  lastRecordOf,
  lastSession,
  lastUser,
  lastUserOf,
  mainDbLines,
  parseLines,
  setupE2E,
  spoken,
  visibleRoute,
  waitForMainDb,
} from "./harness";
import {
  advanceUntil,
  clockText,
  dayName,
  type Opened,
  openApp,
  planId,
  playerRoute,
  runTo,
  settle,
  startDayOne,
  stopDialogAnswer,
  text,
  timeOf,
  toFirstExercise,
  toMainView,
} from "./player_kit";

const e2e = setupE2E();
const rest = 30;
const path = (page: Page) => new URL(page.url()).pathname;

/** What main.db holds now: the user record unchanged from `opened.stored`, and the session. */
async function stored(opened: Opened) {
  const lines = await mainDbLines(opened.page);
  return {
    userUnchanged:
      JSON.stringify(lastUserOf(lines)) === JSON.stringify(lastUserOf(parseLines(opened.stored))),
    session: lastRecordOf(lines, "session"),
  };
}

/** The browser's own back button, then the clock run until the stop dialog can be answered. */
async function browserBack(opened: Opened, answer: "stop-session" | "resume-session") {
  await opened.page.goBack({ waitUntil: "commit" });
  return stopDialogAnswer(opened, answer);
}

describe("the browser's back in the player", () => {
  it.each<[string, (o: Opened, startedAt: number) => Promise<[string, number]>]>([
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
      const opened = await openApp(e2e, { exercises: 2 });
      const { page, clock } = opened;
      const startedAt = await startDayOne(opened);
      const [shown, at] = await to(opened, startedAt);
      const reads = (s: number) => (shown === "get-ready-count" ? String(s) : clockText(s));
      expect(await text(page, shown)).toBe(reads(at));

      const resume = await browserBack(opened, "resume-session");
      expect(path(page)).toBe(playerRoute);
      await clock.runFor(5_000);
      expect(await text(page, shown)).toBe(reads(at));
      const resumedAt = await clock.now();
      await resume.click();
      await runTo(clock, resumedAt + 999);
      expect(await text(page, shown)).toBe(reads(at));
      await runTo(clock, resumedAt + 1_000);
      expect(await text(page, shown)).toBe(reads(at - 1));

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
    const opened = await openApp(e2e, { exercises: 1 });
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
    expect((await lastUser(page)).daysCompleted[planId]).toEqual([1]);
  });
});
