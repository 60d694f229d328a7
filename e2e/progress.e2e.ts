import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  type FakeClock,
  installAudioFake,
  installClock,
  installSpeechFake,
  lastUser,
  mainDbText,
  repoRoot,
  seedMainDb,
  seriousFindings,
  settle,
  setupE2E,
  userRecord,
  visibleRoute,
} from "./harness";

const e2e = setupE2E();

const planId = "home_burn_beginner";
const finishPath = `/complete/${planId}`;

type PackPlans = Record<string, { days: { exercises: { time: number; type: string }[] }[] }>;
const packPlans = JSON.parse(
  readFileSync(join(repoRoot, "public/content/db/plans.json"), "utf8"),
) as PackPlans;

/** The pack with the programme's last day cut to two exercises of 3 s, so it ends within the test. */
function shortLastDay(plans: PackPlans): PackPlans {
  const plan = plans[planId]!;
  const days = plan.days.map((d, i) =>
    i === plan.days.length - 1
      ? { ...d, exercises: d.exercises.slice(0, 2).map((e) => ({ ...e, time: 3 })) }
      : d,
  );
  return { ...plans, [planId]: { ...plan, days } };
}

const played = shortLastDay(packPlans)[planId]!.days;
const workoutDays = played.flatMap((d, i) => (d.exercises.length > 0 ? [i + 1] : []));
const lastDay = played.length;

const routeIs = (page: Page, route: string) => async () => (await visibleRoute(page)) === route;

/**
 * A returning user whose programme has every workout day done but the last (or, with `all`, every
 * one), on a stopped clock.
 */
async function openNearlyDone(all = false): Promise<{ page: Page; clock: FakeClock }> {
  const context = await e2e.newContext();
  await installSpeechFake(context, {});
  await installAudioFake(context);
  await context.route("**/content/db/plans.json", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: shortLastDay((await response.json()) as PackPlans) });
  });
  const page = await context.newPage();
  const clock = await installClock(page, new Date("2025-03-03T07:00:00"));
  const done = all ? workoutDays : workoutDays.filter((n) => n !== lastDay);
  await seedMainDb(
    page,
    mainDbText(
      userRecord({ booted: true, daysCompleted: { "days0.5": [], days1: [], days2: [], [planId]: done } }),
    ),
  );
  await page.goto("/");
  await page.locator('[data-route="/introPage"]').waitFor({ state: "visible", timeout: 30_000 });
  await clock.pause();
  await advanceUntil(page, clock, routeIs(page, "/"), 250);
  await settle(page, clock);
  return { page, clock };
}

/** The header of level `level`'s page: days left and percentage. */
async function header(page: Page, level = 0): Promise<string> {
  const text = (await page.getByTestId(`home-card-${level}`).textContent()) ?? "";
  return text.match(/\d+ days? left.*?\d+ %/)?.[0] ?? text;
}

/** From the training tab: the last day, START, the whole workout, the congratulations, DONE. */
async function finishLastDay(page: Page, clock: FakeClock): Promise<void> {
  await page.getByTestId("level-page-0").getByTestId(`day-row-${lastDay}`).click();
  await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
  await settle(page, clock);
  await page.getByRole("button", { name: "START" }).click();
  await advanceUntil(
    page,
    clock,
    async () => (await visibleRoute(page))?.startsWith("/congrats/") === true,
    1000,
  );
  await settle(page, clock);
  expect((await lastUser(page)).daysCompleted[planId]).toContain(lastDay);
  await page.getByRole("button", { name: "DONE" }).click();
  await advanceUntil(page, clock, routeIs(page, finishPath));
  await settle(page, clock);
}

describe("the last day of a programme", () => {
  it("reads 100 % and 0 days left, after a finish screen with the programme's totals", async () => {
    const { page, clock } = await openNearlyDone();
    expect(await header(page)).toBe("1 day left97 %");

    await finishLastDay(page, clock);
    const finish = page.locator(`[data-route="${finishPath}"]`);
    expect(await finish.getByRole("heading", { level: 1 }).textContent()).toBe("Programme complete");
    // Every workout day once, each exercise followed by its 30 s rest.
    const seconds = played.reduce((sum, d) => sum + d.exercises.reduce((s, e) => s + e.time + 30, 0), 0);
    const clockText = `${Math.floor(seconds / 3600)}:${String(Math.floor((seconds % 3600) / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
    expect(
      await Promise.all(
        ["workouts", "duration", "calories"].map((id) => page.getByTestId(`finish-${id}`).textContent()),
      ),
    ).toEqual([
      `Workouts${workoutDays.length}`,
      `Duration${clockText}`,
      `Calorie${Math.round(seconds / 16)}`,
    ]);
    await page.screenshot({ path: join(tmpdir(), "e2e-shots", "finish.png") });
    expect(await seriousFindings(page, clock)).toEqual([]);

    // "Restart progress" asks first; keeping the progress leaves everything as it was.
    await finish.getByRole("button", { name: "Restart progress" }).click();
    const alert = page.locator("ion-alert.finish-restart");
    await advanceUntil(page, clock, () => alert.isVisible());
    await settle(page, clock);
    expect(await alert.textContent()).toContain(
      "Clear this programme's finished days and start again from day 1?",
    );
    await page.screenshot({ path: join(tmpdir(), "e2e-shots", "finish_restart.png") });
    expect(await seriousFindings(page, clock)).toEqual([]);
    await page.getByTestId("finish-keep").click();
    await advanceUntil(page, clock, async () => (await alert.count()) === 0 || !(await alert.isVisible()));
    expect((await lastUser(page)).daysCompleted[planId]).toContain(lastDay);

    await finish.getByRole("button", { name: "Not now" }).click();
    await advanceUntil(page, clock, routeIs(page, "/"));
    await settle(page, clock);
    expect(await header(page)).toBe("0 days left100 %");
    expect(await page.getByTestId("home-card-0").getByRole("progressbar").getAttribute("aria-valuenow")).toBe(
      "100",
    );
  });

  it("Next level stores the level above and opens the training tab on it", async () => {
    const { page, clock } = await openNearlyDone();
    await finishLastDay(page, clock);
    await page.getByRole("button", { name: "Next level" }).click();
    await advanceUntil(page, clock, routeIs(page, "/"));
    await settle(page, clock);
    await expect.poll(async () => (await lastUser(page)).complexity).toBe(1);
    const current = page.locator(".training__slider .swiper-slide-active");
    expect(await current.getByTestId("level-page-1").count()).toBe(1);
    // The finished programme keeps its days.
    expect((await lastUser(page)).daysCompleted[planId]).toEqual(workoutDays);
  });

  it("Restart progress, once confirmed, clears the programme's days and opens it at day 1", async () => {
    const { page, clock } = await openNearlyDone();
    await finishLastDay(page, clock);
    await page.getByRole("button", { name: "Restart progress" }).click();
    const alert = page.locator("ion-alert.finish-restart");
    await advanceUntil(page, clock, () => alert.isVisible());
    await settle(page, clock);
    await page.getByTestId("finish-restart").click();
    await advanceUntil(page, clock, routeIs(page, "/"));
    await settle(page, clock);
    await expect.poll(async () => (await lastUser(page)).daysCompleted[planId]).toEqual([]);
    expect(await header(page)).toBe(`${played.length} days left0 %`);
    expect(await page.getByTestId("level-page-0").getByTestId("day-row-1").getAttribute("data-state")).toBe(
      "next",
    );
  });
});

describe("a finished programme on the training tab", () => {
  it("keeps Restart progress in reach once the finish screen is gone; it asks first, then clears the days", async () => {
    const { page, clock } = await openNearlyDone(true);
    const level = page.getByTestId("level-page-0");
    const done = level.getByTestId("programme-done");
    expect(await header(page)).toBe("0 days left100 %");
    await done.waitFor({ state: "visible" });
    await page.screenshot({ path: join(tmpdir(), "e2e-shots", "training_programme_done.png") });
    expect(await seriousFindings(page, clock)).toEqual([]);

    const alert = page.locator("ion-alert.finish-restart");
    const ask = async () => {
      await done.getByRole("button", { name: "Restart progress" }).click();
      await advanceUntil(page, clock, () => alert.isVisible());
      await settle(page, clock);
    };
    const closed = async () => (await alert.count()) === 0 || !(await alert.isVisible());
    // Keeping the progress changes nothing, and the question can be asked again.
    await ask();
    await page.getByTestId("finish-keep").click();
    await advanceUntil(page, clock, closed);
    expect((await lastUser(page)).daysCompleted[planId]).toEqual(workoutDays);
    expect(await done.isVisible()).toBe(true);

    await ask();
    await page.getByTestId("finish-restart").click();
    await advanceUntil(page, clock, closed);
    await expect.poll(async () => (await lastUser(page)).daysCompleted[planId]).toEqual([]);
    expect(await header(page)).toBe(`${played.length} days left0 %`);
    expect(await done.count()).toBe(0);
    await expect.poll(() => level.getByTestId("day-row-1").getAttribute("data-state")).toBe("next");
  });

  it("Next level slides to the level above and makes it the user's; the tab opens there again", async () => {
    const { page, clock } = await openNearlyDone(true);
    await page.getByTestId("level-page-0").getByRole("button", { name: "Next level" }).click();
    const current = page.locator(".training__slider .swiper-slide-active");
    await advanceUntil(page, clock, async () => (await current.getByTestId("level-page-1").count()) === 1);
    await advanceUntil(page, clock, async () => (await lastUser(page)).complexity === 1);
    // The finished programme keeps its days.
    expect((await lastUser(page)).daysCompleted[planId]).toEqual(workoutDays);

    // Away to the reports and back: still on the level above.
    await page.getByTestId("tab-2").click();
    await page.getByTestId("reports-tab").waitFor({ state: "visible" });
    await page.getByTestId("tab-0").click();
    await settle(page, clock);
    expect(await current.getByTestId("level-page-1").count()).toBe(1);
  });
});
