// Flows through the workout player for the browser tests: a returning user's app on the page's fake
// clock, the day to play, and the steps that move the clock the way a running device would.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import {
  type ContextOptions,
  type E2ESession,
  type FakeClock,
  installAudioFake,
  installClock,
  installSpeechFake,
  mainDbText,
  repoRoot,
  seedMainDb,
  userRecord,
  visibleRoute,
} from "./harness";

// Day 1 of the default edition's beginner plan, the training tab's first level, as the pack has it.
export const planId = "home_burn_beginner";
export const playerRoute = `/exercise/${planId}/1`;

type PackPlans = Record<string, { days: { name: string; exercises: { time: number; type: string }[] }[] }>;
const plans = JSON.parse(readFileSync(join(repoRoot, "public/content/db/plans.json"), "utf8")) as PackPlans;
const dayOne = plans[planId]!.days[0]!;
export const dayName = dayOne.name;
export const timeOf = (index: number) => dayOne.exercises[index]!.time;

/** The pack with day 1 of the plan cut to its first `count` exercises. */
function shortDay(pack: PackPlans, count: number): PackPlans {
  const plan = pack[planId]!;
  const [first, ...others] = plan.days;
  return {
    ...pack,
    [planId]: { ...plan, days: [{ ...first!, exercises: first!.exercises.slice(0, count) }, ...others] },
  };
}

export interface Opened {
  page: Page;
  context: BrowserContext;
  clock: FakeClock;
  errors: Error[];
  /** main.db as seeded. */
  stored: string;
}

export interface OpenOptions {
  /** Day 1 cut to this many exercises. */
  exercises?: number;
  context?: Partial<ContextOptions>;
}

/** A returning user's app on the main view, on a stopped clock that only the test moves. */
export async function openApp(e2e: E2ESession, options: OpenOptions = {}): Promise<Opened> {
  const context = await e2e.newContext(options.context);
  await installSpeechFake(context, {});
  await installAudioFake(context);
  const count = options.exercises;
  if (count !== undefined) {
    await context.route("**/content/db/plans.json", async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: shortDay((await response.json()) as PackPlans, count) });
    });
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  const clock = await installClock(page, new Date("2025-03-03T07:00:00"));
  const stored = mainDbText(userRecord({ booted: true }));
  await seedMainDb(page, stored);
  await page.goto("/");
  const opened = { page, context, clock, errors, stored };
  await toMainView(opened);
  return opened;
}

/** From the intro (a start or a reload) to the main view, its page change finished. */
export async function toMainView({ page, clock }: Pick<Opened, "page" | "clock">): Promise<void> {
  await page.locator('[data-route="/introPage"]').waitFor({ state: "visible", timeout: 30_000 });
  await clock.pauseAt((await clock.now()) + 1000);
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
 * page's timers, so both have to move.
 */
export async function settle(page: Page, clock: FakeClock) {
  for (let i = 0; i < 100; i++) {
    const running = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running" && !(a instanceof CSSTransition))
          .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY).length,
    );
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

export const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** "mm:ss" of `seconds`. */
export const clockText = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;

/** From the training tab: day 1, then START. Returns the clock's time when the player's countdown began. */
export async function startDayOne({ page, clock }: Opened): Promise<number> {
  await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
  await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
  await settle(page, clock);
  await page.getByRole("button", { name: "START" }).click();
  const count = page.getByTestId("get-ready-count");
  await advanceUntil(page, clock, () => count.isVisible(), 10);
  const startedAt = await clock.now();
  expect(await count.textContent()).toBe("20");
  await settle(page, clock);
  return startedAt;
}

/** START, and the get-ready countdown run out: the clock at the first exercise's first second. */
export async function toFirstExercise(opened: Opened): Promise<number> {
  const startedAt = await startDayOne(opened);
  await runTo(opened.clock, startedAt + 21_000);
  await opened.page.getByTestId("exercise-view").waitFor({ state: "visible" });
  return startedAt + 21_000;
}

/** The stop dialog's answer `testId` of the dialog asked last, once it can be tapped. */
export async function stopDialogAnswer(
  { page, clock }: Pick<Opened, "page" | "clock">,
  testId: "stop-session" | "resume-session",
) {
  // A dialog answered before may still be fading out beside the new one.
  const answer = page.getByTestId(testId).last();
  await advanceUntil(page, clock, () => answer.isVisible());
  // The dialog's entrance runs on the page's clock too.
  await clock.runFor(500);
  return answer;
}
