import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type FakeClock,
  installAudioFake,
  installClock,
  installMediaSessionFake,
  installSpeechFake,
  type MediaSessionCall,
  mainDbText,
  mediaKeys,
  mediaSessionLog,
  mediaTitles,
  pressMediaKey,
  repoRoot,
  seedMainDb,
  settle,
  setupE2E,
  userRecord,
  visibleRoute,
} from "./harness";

const e2e = setupE2E();

// Day 1 of the default edition's beginner plan, cut to its first two exercises.
const planId = "home_burn_beginner";
type PackPlans = Record<string, { days: { exercises: { time: number; type: string }[] }[] }>;
const plans = JSON.parse(readFileSync(join(repoRoot, "public/content/db/plans.json"), "utf8")) as PackPlans;
const units = JSON.parse(readFileSync(join(repoRoot, "public/content/db/units.json"), "utf8")) as Record<
  string,
  { title: string }
>;
const dayOne = plans[planId]!.days[0]!.exercises.slice(0, 2);
const titleOf = (index: number) => units[dayOne[index]!.type]!.title;
const timeOf = (index: number) => dayOne[index]!.time;

function twoExerciseDay(all: PackPlans): PackPlans {
  const plan = all[planId]!;
  const [first, ...others] = plan.days;
  return { ...all, [planId]: { ...plan, days: [{ ...first!, exercises: dayOne }, ...others] } };
}

/** A returning user's app on a stopped clock, with the day of two exercises and the media fake. */
async function openApp(): Promise<{ page: Page; clock: FakeClock; errors: Error[] }> {
  const context = await e2e.newContext();
  await installSpeechFake(context);
  await installAudioFake(context);
  await installMediaSessionFake(context);
  await context.route("**/content/db/plans.json", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: twoExerciseDay((await response.json()) as PackPlans) });
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  const clock = await installClock(page, new Date("2025-03-03T07:00:00"));
  await seedMainDb(page, mainDbText(userRecord({ booted: true })));
  await page.goto("/");
  await page.locator('[data-route="/introPage"]').waitFor({ state: "visible", timeout: 30_000 });
  await clock.pauseAt((await clock.now()) + 1000);
  await until(clock, async () => (await visibleRoute(page)) === "/", 250);
  return { page, clock, errors };
}

/** Moves the clock in steps of `stepMs` until `done` holds (the toolkit's animations run on it too). */
async function until(clock: FakeClock, done: () => Promise<boolean>, stepMs = 100) {
  for (let i = 0; i < 200; i++) {
    if (await done()) return;
    await clock.runFor(stepMs);
  }
  throw new Error("Gave up waiting");
}

/** `seconds` pass one at a time, as a running device's timers fire. */
async function run(clock: FakeClock, seconds: number) {
  for (let i = 0; i < seconds; i++) await clock.runFor(1000);
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
const lastOf = <C extends MediaSessionCall["call"]>(log: MediaSessionCall[], call: C) =>
  log.filter((c): c is Extract<MediaSessionCall, { call: C }> => c.call === call).at(-1);

describe("the workout in the media session", () => {
  it("shows each phase on the lock screen, and its keys pause, resume, skip ahead and go back", async () => {
    const { page, clock, errors } = await openApp();
    await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
    await until(clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
    // The day screen is in the DOM before its entrance has run; START is hit only once it is on show.
    await settle(page, clock);
    await page.getByRole("button", { name: "START" }).click();
    await until(clock, async () => (await page.getByTestId("get-ready").count()) === 1, 10);

    // The get-ready countdown: the first exercise, as the edition's day, playing.
    const first = lastOf(await mediaSessionLog(page), "metadata");
    expect(first).toMatchObject({ title: titleOf(0), artist: "Home Burn", album: "Day 1" });
    expect(first?.artwork?.map((a) => new URL(a.src).pathname)).toEqual([
      "/icons/home_burn/icon-512.png",
      "/icons/home_burn/icon-192.png",
    ]);
    expect(await mediaKeys(page)).toEqual(["nexttrack", "pause", "play", "previoustrack"]);
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("playing");

    await until(clock, async () => (await page.getByTestId("get-ready").count()) === 0, 1000);
    await run(clock, 3);
    expect(lastOf(await mediaSessionLog(page), "position")).toMatchObject({
      duration: timeOf(0),
      position: 0,
    });

    // A headset's pause: the exercise stands still at its second; play goes on from there.
    expect(await pressMediaKey(page, "pause")).toBe(true);
    const play = page.getByTestId("play-pause");
    await until(clock, async () => (await play.getAttribute("data-state")) === "play", 10);
    const at = await text(page, "exercise-time");
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("paused");
    await run(clock, 5);
    expect(await text(page, "exercise-time")).toBe(at);
    await pressMediaKey(page, "play");
    await until(clock, async () => (await play.getAttribute("data-state")) === "pause", 10);
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("playing");
    await run(clock, 1);
    expect(await text(page, "exercise-time")).not.toBe(at);

    // Next: the rest; when it runs out, the second exercise; previous: a rest back to the first.
    await pressMediaKey(page, "nexttrack");
    await page.getByTestId("rest-view").waitFor({ state: "visible" });
    await run(clock, 30);
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });
    expect(await page.locator(".ex-exercise__title").textContent()).toBe(titleOf(1));
    await pressMediaKey(page, "previoustrack");
    await page.getByTestId("rest-view").waitFor({ state: "visible" });
    expect(await page.getByTestId("rest-next").textContent()).toContain("Next 1/2");

    // Skip to the first exercise again, then next twice: the day is done, the session ends.
    // Taps land only once the new phase has been on screen for a moment.
    await clock.runFor(400);
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });
    await pressMediaKey(page, "nexttrack");
    // Taps land only once the new phase has been on screen for a moment.
    await clock.runFor(400);
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });
    await pressMediaKey(page, "nexttrack");
    await until(clock, async () => (await visibleRoute(page))?.startsWith("/congrats/") === true);

    expect(await mediaTitles(page)).toEqual([
      titleOf(0),
      titleOf(0),
      "REST",
      titleOf(1),
      "REST",
      titleOf(0),
      "REST",
      titleOf(1),
      null,
    ]);
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("none");
    expect(await mediaKeys(page)).toEqual([]);
    expect(await pressMediaKey(page, "play")).toBe(false);
    expect(errors).toEqual([]);
  });

  it("stopping the workout ends the session: no keys, nothing shown", async () => {
    const { page, clock, errors } = await openApp();
    await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
    await until(clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
    // The day screen is in the DOM before its entrance has run; START is hit only once it is on show.
    await settle(page, clock);
    await page.getByRole("button", { name: "START" }).click();
    await until(clock, async () => (await page.getByTestId("get-ready").count()) === 1, 10);
    await settle(page, clock);
    await page.getByTestId("player-bar").getByRole("button", { name: "Stop" }).click();
    // The stop pauses the countdown, and the lock screen shows it paused.
    await until(clock, async () => lastOf(await mediaSessionLog(page), "state")?.state === "paused", 10);
    const stop = page.getByTestId("stop-session");
    await until(clock, () => stop.isVisible());
    await clock.runFor(500);
    await stop.click();
    await until(clock, async () => (await visibleRoute(page)) === "/");
    expect(lastOf(await mediaSessionLog(page), "metadata")?.title).toBeNull();
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("none");
    expect(await mediaKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
