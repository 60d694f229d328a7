import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  type FakeClock,
  type MediaSessionCall,
  mediaKeys,
  mediaSessionLog,
  mediaTitles,
  openWorkoutApp,
  pressMediaKey,
  settle,
  setupE2E,
  timeOf,
  titleOf,
  visibleRoute,
} from "./harness";

const e2e = setupE2E();

/** `seconds` pass one at a time, as a running device's timers fire. */
async function run(clock: FakeClock, seconds: number) {
  for (let i = 0; i < seconds; i++) await clock.runFor(1000);
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
const lastOf = <C extends MediaSessionCall["call"]>(log: MediaSessionCall[], call: C) =>
  log.filter((c): c is Extract<MediaSessionCall, { call: C }> => c.call === call).at(-1);

describe("the workout in the media session", () => {
  it("shows each phase on the lock screen, and its keys pause, resume, skip ahead and go back", async () => {
    const { page, clock, errors } = await openWorkoutApp(e2e, { exercises: 2, mediaSession: true });
    await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
    // The day screen is in the DOM before its entrance has run; START is hit only once it is on show.
    await settle(page, clock);
    await page.getByRole("button", { name: "START" }).click();
    await advanceUntil(page, clock, async () => (await page.getByTestId("get-ready").count()) === 1, 10);

    // The get-ready countdown: the first exercise, as the edition's day, playing.
    const first = lastOf(await mediaSessionLog(page), "metadata");
    expect(first).toMatchObject({ title: titleOf(0), artist: "Home Burn", album: "Day 1" });
    expect(first?.artwork?.map((a) => new URL(a.src).pathname)).toEqual([
      "/icons/home_burn/icon-512.png",
      "/icons/home_burn/icon-192.png",
    ]);
    expect(await mediaKeys(page)).toEqual(["nexttrack", "pause", "play", "previoustrack"]);
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("playing");

    await advanceUntil(page, clock, async () => (await page.getByTestId("get-ready").count()) === 0, 1000);
    await run(clock, 3);
    expect(lastOf(await mediaSessionLog(page), "position")).toMatchObject({
      duration: timeOf(0),
      position: 0,
    });

    // A headset's pause: the exercise stands still at its second; play goes on from there.
    expect(await pressMediaKey(page, "pause")).toBe(true);
    const play = page.getByTestId("play-pause");
    await advanceUntil(page, clock, async () => (await play.getAttribute("data-state")) === "play", 10);
    const at = await text(page, "exercise-time");
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("paused");
    await run(clock, 5);
    expect(await text(page, "exercise-time")).toBe(at);
    await pressMediaKey(page, "play");
    await advanceUntil(page, clock, async () => (await play.getAttribute("data-state")) === "pause", 10);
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
    await advanceUntil(
      page,
      clock,
      async () => (await visibleRoute(page))?.startsWith("/congrats/") === true,
    );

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
    const { page, clock, errors } = await openWorkoutApp(e2e, { exercises: 2, mediaSession: true });
    await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
    // The day screen is in the DOM before its entrance has run; START is hit only once it is on show.
    await settle(page, clock);
    await page.getByRole("button", { name: "START" }).click();
    await advanceUntil(page, clock, async () => (await page.getByTestId("get-ready").count()) === 1, 10);
    await settle(page, clock);
    await page.getByTestId("player-bar").getByRole("button", { name: "Stop" }).click();
    // The stop pauses the countdown, and the lock screen shows it paused.
    await advanceUntil(
      page,
      clock,
      async () => lastOf(await mediaSessionLog(page), "state")?.state === "paused",
      10,
    );
    const stop = page.getByTestId("stop-session");
    await advanceUntil(page, clock, () => stop.isVisible());
    await clock.runFor(500);
    await stop.click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    expect(lastOf(await mediaSessionLog(page), "metadata")?.title).toBeNull();
    expect(lastOf(await mediaSessionLog(page), "state")?.state).toBe("none");
    expect(await mediaKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
