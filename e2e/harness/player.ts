// Flows through the workout player for the browser tests: a returning user's app on the page's fake
// clock, the day to play, and the steps that move the clock the way a running device would.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { type E2ESession, visibleRoute } from "./app";
import type { ContextOptions } from "./browser";
import { type FakeClock, installClock } from "./clock";
import { installAudioFake, installSpeechFake } from "./fakes";
import { installMediaSessionFake } from "./media_session_fake";
import { repoRoot } from "./server";
import { mainDbText, type StoredUser, seedMainDb, userRecord } from "./storage";

// Day 1 of the default edition's beginner plan, the training tab's first level, as the pack has it.
export const planId = "home_burn_beginner";
export const playerRoute = `/exercise/${planId}/1`;

type PackPlans = Record<string, { days: { name: string; exercises: { time: number; type: string }[] }[] }>;
const readPack = <T>(name: string) =>
  JSON.parse(readFileSync(join(repoRoot, "public/content/db", name), "utf8")) as T;
const plans = readPack<PackPlans>("plans.json");
const units = readPack<Record<string, { title: string }>>("units.json");
const dayOne = plans[planId]!.days[0]!;
export const dayName = dayOne.name;
/** How many exercises day 1 has in the pack as it is shipped. */
export const dayLength = dayOne.exercises.length;
export const timeOf = (index: number) => dayOne.exercises[index]!.time;
export const titleOf = (index: number) => units[dayOne.exercises[index]!.type]!.title;

/** The pack with day 1 of the plan cut to its first `count` exercises. */
function shortDay(pack: PackPlans, count: number): PackPlans {
  const plan = pack[planId]!;
  const [first, ...others] = plan.days;
  return {
    ...pack,
    [planId]: { ...plan, days: [{ ...first!, exercises: first!.exercises.slice(0, count) }, ...others] },
  };
}

export interface WorkoutApp {
  page: Page;
  context: BrowserContext;
  clock: FakeClock;
  errors: Error[];
  /** main.db as seeded. */
  stored: string;
}

export interface WorkoutAppOptions {
  /** Day 1 cut to this many exercises. */
  exercises?: number;
  settings?: Partial<StoredUser["settings"]>;
  stats?: StoredUser["stats"];
  context?: Partial<ContextOptions>;
  /** The page's media session recorded (the lock screen and the media keys). */
  mediaSession?: boolean;
}

/** The pack as `context`'s pages get it has day 1 of the plan cut to its first `count` exercises. */
export async function shortenDayOne(context: BrowserContext, count = 2): Promise<void> {
  await context.route("**/content/db/plans.json", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: shortDay((await response.json()) as PackPlans, count) });
  });
}

/**
 * From the main view, day 1 of a two-exercise day (see `shortenDayOne`) played with the player's
 * own skip controls up to its last exercise, on show.
 */
export async function skipToLastExercise(page: Page): Promise<void> {
  await page.getByTestId("tab-0").click();
  await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
  await page.getByRole("button", { name: "START" }).click();
  await page.getByRole("button", { name: "Skip and GO" }).click();
  await page.getByTestId("exercise-view").waitFor({ state: "visible" });
  await page.getByTestId("next-exercise").click();
  await page.getByTestId("rest-view").waitFor({ state: "visible" });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByTestId("exercise-view").waitFor({ state: "visible" });
}

/** The settings tab of the main view, on show. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.getByTestId("tab-3").click();
  await page.getByTestId("settings-tab").waitFor({ state: "visible" });
}

/** A returning user's app on the main view, on a stopped clock that only the test moves. */
export async function openWorkoutApp(e2e: E2ESession, options: WorkoutAppOptions = {}): Promise<WorkoutApp> {
  const context = await e2e.newContext(options.context);
  await installSpeechFake(context, {});
  await installAudioFake(context);
  if (options.mediaSession === true) await installMediaSessionFake(context);
  if (options.exercises !== undefined) await shortenDayOne(context, options.exercises);
  await context.addInitScript(() => {
    // On the page's clock: when the get-ready countdown first shows, and when it first shows 19,
    // which is a second after it began to count. A tick's new figure is drawn in the task of the
    // tick, so that moment is exact; the countdown's start is not drawn at all.
    const w = window as unknown as { __getReady: { shownAt: number | null; firstTickAt: number | null } };
    w.__getReady = { shownAt: null, firstTickAt: null };
    new MutationObserver(() => {
      const marks = w.__getReady;
      if (marks.shownAt === null && document.querySelector("[data-testid=get-ready]") !== null)
        marks.shownAt = Date.now();
      if (
        marks.firstTickAt === null &&
        document.querySelector("[data-testid=get-ready-count]")?.textContent === "19"
      )
        marks.firstTickAt = Date.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  const clock = await installClock(page, new Date("2025-03-03T07:00:00"));
  const stored = mainDbText(
    userRecord({
      booted: true,
      settings: options.settings ?? {},
      ...(options.stats ? { stats: options.stats } : {}),
    }),
  );
  await seedMainDb(page, stored);
  await page.goto("/");
  const opened = { page, context, clock, errors, stored };
  await toMainView(opened);
  return opened;
}

/** From the intro (a start or a reload) to the main view, its page change finished. */
export async function toMainView({ page, clock }: Pick<WorkoutApp, "page" | "clock">): Promise<void> {
  await page.locator('[data-route="/introPage"]').waitFor({ state: "visible", timeout: 30_000 });
  await clock.pause();
  await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/", 250);
  await settle(page, clock);
}

/** Moves the clock in steps of `stepMs` until `done` holds (the toolkit's animations run on it too). */
export async function advanceUntil(page: Page, clock: FakeClock, done: () => Promise<boolean>, stepMs = 100) {
  for (let i = 0; i < 300; i++) {
    if (await done()) return;
    await clock.runFor(stepMs);
  }
  throw new Error(`Gave up waiting; the page shows ${await visibleRoute(page)}`);
}

/**
 * Lets a page change finish: the router's slides run on real time, the steps around them on the
 * page's timers, so both have to move. It has finished when no page waits for its entrance, nothing
 * moves, so the screen takes taps again.
 */
export async function settle(page: Page, clock: FakeClock) {
  for (let i = 0; i < 100; i++) {
    const running = await page.evaluate(() => {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === "running" && !(a instanceof CSSTransition))
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY).length;
      // A page put up for its entrance waits unseen until the change begins, a moment later.
      const entering = document.querySelector("ion-router-outlet > .ion-page-invisible") !== null;
      return moving + (entering ? 1 : 0);
    });
    if (running === 0 && i > 2) return;
    await clock.runFor(16);
    await page.waitForTimeout(20);
  }
}

/** The clock moved to `at`, one second at a time, as a running device's timers would fire. */
export async function runTo(clock: FakeClock, at: number) {
  for (let now = await clock.now(); now < at; now = await clock.now()) {
    await clock.runFor(Math.min(1000, at - now));
  }
}

/** The text of the element with `testId`. */
export const textOf = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** "mm:ss" of `seconds`. */
export const clockText = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;

/**
 * From the training tab: day 1, then START. Returns the clock's time when the get-ready countdown
 * began to count; the clock stands just past its first second.
 */
export async function startDayOne({ page, clock }: Pick<WorkoutApp, "page" | "clock">): Promise<number> {
  await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
  await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
  await settle(page, clock);
  type Marks = { shownAt: number | null; firstTickAt: number | null };
  const marks = () => page.evaluate(() => (window as unknown as { __getReady: Marks }).__getReady);
  await page.evaluate(() => {
    (window as unknown as { __getReady: Marks }).__getReady = { shownAt: null, firstTickAt: null };
  });
  await page.getByRole("button", { name: "START" }).click();
  const tappedAt = await clock.now();
  // The screen's chunk is in; React only holds its reveal back a moment (on the page's timers).
  await advanceUntil(page, clock, async () => (await marks()).shownAt !== null, 10);
  const { shownAt } = await marks();
  expect(shownAt! - tappedAt).toBeLessThan(500);
  expect(await textOf(page, "get-ready-count")).toBe("20");
  await settle(page, clock);
  // The countdown starts behind the commit that shows it, so a step of the clock may fall between
  // the two: the time to count from is read off its first tick, not off its first appearance.
  await advanceUntil(page, clock, async () => (await marks()).firstTickAt !== null, 100);
  const startedAt = (await marks()).firstTickAt! - 1000;
  expect(startedAt - shownAt!).toBeGreaterThanOrEqual(0);
  expect(startedAt - shownAt!).toBeLessThan(100);
  return startedAt;
}

/** START, and the get-ready countdown run out: the clock at the first exercise's first second. */
export async function toFirstExercise(opened: Pick<WorkoutApp, "page" | "clock">): Promise<number> {
  const startedAt = await startDayOne(opened);
  await runTo(opened.clock, startedAt + 21_000);
  await opened.page.getByTestId("get-ready").waitFor({ state: "detached" });
  await opened.page.getByTestId("exercise-view").waitFor({ state: "visible" });
  return startedAt + 21_000;
}

/** The stop dialog's answer `testId` of the dialog asked last, once it can be tapped. */
export async function stopDialogAnswer(
  { page, clock }: Pick<WorkoutApp, "page" | "clock">,
  testId: "stop-session" | "resume-session",
) {
  // A dialog answered before may still be fading out beside the new one.
  const answer = page.getByTestId(testId).last();
  await advanceUntil(page, clock, () => answer.isVisible());
  // The dialog's entrance runs on the page's clock too.
  await clock.runFor(500);
  return answer;
}
