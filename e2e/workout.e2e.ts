/*
 * Plays workout days in the browser against a stopped clock and checks countdowns, prompts,
 * sounds, dialogs and the saved user record at exact seconds. `openApp` installs the speech and
 * audio fakes, the request route and the clock, seeds the file, and brings the app to the training
 * tab. `startDayOne` then returns the page time at which the countdown appeared, and the tests
 * compute their later moments from that or from a noted resume time. Expected titles and durations
 * are read from the bundled content pack, so they follow changes to it. The clock moves only when
 * a test moves it, so reading a value does not cost workout time.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type FakeClock,
  installAudioFake,
  installClock,
  installSpeechFake,
  lastRecordOf,
  lastUser,
  lastUserOf,
  mainDbLines,
  mainDbText,
  parseLines,
  played,
  repoRoot,
  type SpeechFakeOptions,
  type StoredUser,
  seedMainDb,
  setupE2E,
  spoken,
  userRecord,
  visibleRoute,
} from "./harness";
import { advanceUntil, runTo, settle } from "./player_kit";

const e2e = setupE2E();

// The day the tests play: day 1 of the default edition's beginner plan, the training tab's first
// level, as the bundled pack has it.
const planId = "home_burn_beginner";
const playerRoute = `/exercise/${planId}/1`;

type PackPlans = Record<string, { days: { exercises: { time: number; type: string }[] }[] }>;
const pack = {
  plans: JSON.parse(readFileSync(join(repoRoot, "public/content/db/plans.json"), "utf8")) as PackPlans,
  units: JSON.parse(readFileSync(join(repoRoot, "public/content/db/units.json"), "utf8")) as Record<
    string,
    { title: string }
  >,
};
/**
 * Exercises are indexed from 0 here, while routes and `daysCompleted` number days from 1: day 1 is
 * `days[0]`, and its second exercise is `timeOf(1)`.
 */
const dayOne = pack.plans[planId]!.days[0]!.exercises;
const titleOf = (index: number) => pack.units[dayOne[index]!.type]!.title;
const timeOf = (index: number) => dayOne[index]!.time;

/** The pack with day 1 of the plan cut to its first two exercises. */
function twoExerciseDay(plans: PackPlans): PackPlans {
  // Builds new objects along the changed path and leaves the argument as it was; the other plans
  // and the later days are passed on by reference.
  const plan = plans[planId]!;
  const [first, ...others] = plan.days;
  return {
    ...plans,
    [planId]: { ...plan, days: [{ ...first!, exercises: first!.exercises.slice(0, 2) }, ...others] },
  };
}

interface Opened {
  page: Page;
  context: BrowserContext;
  clock: FakeClock;
  errors: Error[];
  /**
   * The exact text seeded into the database file, kept so that a test can later show the user
   * record has not changed.
   */
  stored: string;
}

interface OpenOptions {
  settings?: Partial<StoredUser["settings"]>;
  stats?: StoredUser["stats"];
  twoExercises?: boolean;
  speech?: SpeechFakeOptions;
}

/** A returning user's app, on a stopped clock that only the test moves. */
async function openApp(options: OpenOptions = {}): Promise<Opened> {
  // The order matters: fakes, routes and init scripts go onto the context before the page exists,
  // and the clock and the seeded file are set before `goto`, so the app's first code already meets
  // them.
  const context = await e2e.newContext();
  await installSpeechFake(context, options.speech ?? {});
  await installAudioFake(context);
  if (options.twoExercises) {
    // Fetches the real file and replaces only its JSON body, so status and headers stay those of
    // the real response. Day 1 then ends after two exercises.
    await context.route("**/content/db/plans.json", async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: twoExerciseDay((await response.json()) as PackPlans) });
    });
  }
  await context.addInitScript(() => {
    // When the get-ready countdown first shows (on the page's clock): the player counts from there.
    const w = window as unknown as { __readyAt: number | null };
    w.__readyAt = null;
    // Takes the time inside the page at the moment the element is inserted. Polling from the test
    // would add the polling step to the measured start.
    new MutationObserver(() => {
      if (w.__readyAt === null && document.querySelector("[data-testid=get-ready]") !== null)
        w.__readyAt = Date.now();
    }).observe(document, { subtree: true, childList: true });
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
  await page.locator('[data-route="/introPage"]').waitFor({ state: "visible", timeout: 30_000 });
  // Pausing needs a moment that still lies ahead, hence the extra second. From here on the intro's
  // timers run only when the test advances them.
  await clock.pauseAt((await clock.now()) + 1000);
  // The intro leaves for the main view by its own timers, so the clock is moved in 250 ms steps
  // until the route changes.
  await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/", 250);
  await settle(page, clock);
  return { page, context, clock, errors, stored };
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/**
 * From the training tab: day 1, then START. Returns the clock's time when the player appeared, which
 * is when its countdown starts.
 */
async function startDayOne({ page, clock }: Opened): Promise<number> {
  // The row is looked up inside the first level's page, since the other levels can have a day 1 as
  // well.
  await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
  await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
  await settle(page, clock);
  // Clears any earlier sighting of the countdown, so the value read below belongs to this START.
  await page.evaluate(() => {
    (window as unknown as { __readyAt: number | null }).__readyAt = null;
  });
  await page.getByRole("button", { name: "START" }).click();
  const tappedAt = await clock.now();
  // The screen's chunk is in; React only holds its reveal back a moment (on the page's timers).
  const readyAt = () => page.evaluate(() => (window as unknown as { __readyAt: number | null }).__readyAt);
  // Steps of 10 ms keep the overshoot past the countdown's first moment small. The exact start
  // still comes from the observer, not from where the loop stops.
  await advanceUntil(page, clock, async () => (await readyAt()) !== null, 10);
  const startedAt = (await readyAt())!;
  // Guards the reference point: if the reveal took longer, the seconds the tests derive from it
  // would no longer describe what the user sees after tapping.
  expect(startedAt - tappedAt).toBeLessThan(500);
  expect(await text(page, "get-ready-count")).toBe("20");
  await settle(page, clock);
  return startedAt;
}

/** START, and the get-ready countdown run out: the clock is at the first exercise's first second. */
async function toFirstExercise(opened: Opened): Promise<number> {
  // The 21 seconds are the count from 20 down to 1 plus one second of GO. The returned time is
  // second 0 of the first exercise, so `first + 5_000` means five seconds into it.
  const startedAt = await startDayOne(opened);
  await runTo(opened.clock, startedAt + 21_000);
  await opened.page.getByTestId("exercise-view").waitFor({ state: "visible" });
  return startedAt + 21_000;
}

describe("the workout player", () => {
  it("counts 20 down to GO, and starts the first exercise 21 seconds after START", async () => {
    const opened = await openApp();
    const { page, clock } = opened;
    const startedAt = await startDayOne(opened);
    expect(await visibleRoute(page)).toBe(playerRoute);
    await runTo(clock, startedAt + 10_000);
    expect(await text(page, "get-ready-count")).toBe("10");
    // One millisecond before the switch: GO must still be showing, with the exercise's full time
    // already in place behind it and not yet counting.
    await runTo(clock, startedAt + 20_999);
    expect(await page.getByTestId("get-ready-go").textContent()).toBe("GO");
    expect(await page.getByTestId("exercise-time").textContent()).toBe("00:30");
    await runTo(clock, startedAt + 21_000);
    await page.getByTestId("get-ready").waitFor({ state: "detached" });
    // `fight.mp3` is the only sound so far, which shows that the get-ready countdown plays none.
    expect((await played(page)).map((p) => new URL(p.src).pathname)).toEqual(["/sfx/fight.mp3"]);
    await runTo(clock, startedAt + 22_000);
    // One second into the exercise the display is one below its full time: 30 gives `00:29`.
    expect(await text(page, "exercise-time")).toBe(`00:${String(timeOf(0) - 1).padStart(2, "0")}`);
    expect(opened.errors).toEqual([]);
  });

  it("speaks the prompts and plays the two sounds of a day of two exercises in order, at their seconds", async () => {
    const opened = await openApp({ twoExercises: true });
    const { page, clock } = opened;
    const startedAt = await startDayOne(opened);
    const [t1, t2] = [timeOf(0), timeOf(1)];
    const rest = 30;
    // The whole day: the get-ready countdown, the first exercise, the rest, the second exercise.
    await runTo(clock, startedAt + (21 + t1 + rest + t2) * 1000);
    await expect.poll(() => visibleRoute(page)).not.toBe(playerRoute);

    // (+ 0 turns the -0 of a prompt spoken a moment before the first frame into 0.)
    const second = (time: number) => Math.round((time - startedAt) / 1000) + 0;
    const said = (await spoken(page)).map((s) => [second(s.time), s.text]);
    const ex1 = 21;
    const ex2 = ex1 + t1 + rest;
    // Builds the spoken numbers leading up to `end`, excluding `end` itself. `countdown(51, 5)`
    // gives `[46, "5"]`, `[47, "4"]` and so on to `[50, "1"]`.
    const countdown = (end: number, from: number) =>
      Array.from({ length: from }, (_, i) => [end - from + i, String(from - i)]);
    // The whole list is compared, so an extra, missing or misplaced prompt fails. For a 30-second
    // first exercise, "Half the time" comes at 21 + 30 - 15 = 36, the rest at 51, the announcement
    // of the next exercise with 15 seconds of rest left at 66, and the short countdown at 78, 79
    // and 80. The rounding matters for odd lengths: at 25 seconds the halfway prompt comes with 13
    // left.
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
    // `fight.mp3` opens an exercise and `timer.mp3` ends one. The last `timer.mp3` falls on the
    // final second of the day, so finishing the workout must not swallow it.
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

  it("keeps the second across a pause, and the first tick after resuming comes a full second later", async () => {
    const opened = await openApp();
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 5_000);
    expect(await text(page, "exercise-time")).toBe("00:25");
    await page.getByTestId("play-pause").click();
    expect(await page.getByTestId("play-pause").getAttribute("data-state")).toBe("play");
    // The pause is deliberately not a whole number of seconds. A ticker that kept its old rhythm
    // would fire 500 ms after the resume, and the check at 999 ms would catch it.
    await clock.runFor(7_500);
    expect(await text(page, "exercise-time")).toBe("00:25");
    const resumedAt = await clock.now();
    await page.getByTestId("play-pause").click();
    expect(await page.getByTestId("play-pause").getAttribute("data-state")).toBe("pause");
    await runTo(clock, resumedAt + 999);
    expect(await text(page, "exercise-time")).toBe("00:25");
    // Exactly one second after the resume the next tick is due, so together with the check 1 ms
    // earlier this pins the tick to a single millisecond.
    await runTo(clock, resumedAt + 1_000);
    expect(await text(page, "exercise-time")).toBe("00:24");
  });

  it("lengthens a rest by 20 s per +20s, and Skip starts the next exercise at once", async () => {
    const opened = await openApp();
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    // The first exercise ends; its rest has run 2 seconds.
    await runTo(clock, first + (timeOf(0) + 2) * 1000);
    await page.getByTestId("rest-view").waitFor({ state: "visible" });
    expect(await text(page, "rest-time")).toBe("00:28");
    expect(await page.getByTestId("rest-next").textContent()).toContain(`Next 2/${dayOne.length}`);
    const plus = page.getByRole("button", { name: "+20s" });
    await plus.click();
    await plus.click();
    // 28 seconds were left and two taps add 40, giving 68, shown as `01:08`. The total grows as
    // well, from 30 to 70, so the progress is 68 / 70, or `0.971`.
    expect(await text(page, "rest-time")).toBe("01:08");
    // The rest now counts out of 70 seconds.
    expect(await page.getByTestId("rest-progress").getAttribute("data-progress")).toBe((68 / 70).toFixed(3));

    // Remembering the count lets the later `slice` look only at what Skip itself caused, leaving
    // out the sounds of the first exercise.
    const before = (await played(page)).length;
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });
    expect(await text(page, "exercise-time")).toBe(`00:${String(timeOf(1)).padStart(2, "0")}`);
    expect(await page.locator(".ex-exercise__title").textContent()).toBe(titleOf(1));
    const sounds = (await played(page)).slice(before).map((p) => new URL(p.src).pathname);
    // Skipping the rest plays the start sound alone: the end-of-exercise sound belongs to the
    // exercise before it and is not repeated.
    expect(sounds).toEqual(["/sfx/fight.mp3"]);
    // The first segment is full, the second has just begun.
    const fills = await page
      .locator(".ex-segment")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-fill")));
    // The first exercise stays full although its rest was cut short, and the current segment is
    // still at zero because no time has passed since Skip.
    expect(fills.slice(0, 3)).toEqual(["1.000", "0.000", "0.000"]);
  });

  it("Resume in the stop dialog goes on from the same second; Stop leaves to the main view and writes nothing", async () => {
    const opened = await openApp();
    const { page, clock, stored } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 3_000);
    await page.getByTestId("player-bar").getByRole("button", { name: "Stop" }).click();
    const resume = page.getByTestId("resume-session");
    // The dialog opens on the page's timers, so with a stopped clock it would not appear unless
    // the test moves time along.
    await advanceUntil(page, clock, () => resume.isVisible());
    // Five seconds pass with the dialog open and the display must stay at 27, which shows that
    // Stop pauses the exercise before the user has answered.
    await clock.runFor(5_000);
    expect(await text(page, "exercise-time")).toBe("00:27");
    const resumedAt = await clock.now();
    await resume.click();
    await runTo(clock, resumedAt + 999);
    expect(await text(page, "exercise-time")).toBe("00:27");
    await runTo(clock, resumedAt + 1_000);
    expect(await text(page, "exercise-time")).toBe("00:26");

    await page.getByTestId("player-bar").getByRole("button", { name: "Stop" }).click();
    // The first dialog may still be fading out beside the new one.
    const stop = page.getByTestId("stop-session").last();
    await advanceUntil(page, clock, () => stop.isVisible());
    // The dialog's entrance runs on the page's clock too.
    await clock.runFor(500);
    await stop.click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    expect(new URL(page.url()).pathname).toBe("/");
    // Time passes with nothing of the workout left behind: no sound, and the same file.
    const sounds = (await played(page)).length;
    // At the second Stop no more than 26 seconds of the exercise were left, so a player still
    // running would reach its end-of-exercise sound within these 40 seconds and raise the count.
    await clock.runFor(40_000);
    expect((await played(page)).length).toBe(sounds);
    // The user record as it was, and no workout in progress left behind.
    const lines = await mainDbLines(page);
    // Compares the last parsed user record rather than the file's text, so lines for other keys
    // may have come and gone during the workout.
    expect(lastUserOf(lines)).toEqual(lastUserOf(parseLines(stored)));
    expect(lastRecordOf(lines, "session")).toBeUndefined();
  });

  it("the information page pauses the exercise, and closing it goes on from the same second", async () => {
    const opened = await openApp();
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    await runTo(clock, first + 4_000);
    await page.getByTestId("player-bar").getByRole("button", { name: "Exercise info" }).click();
    // The last segment is the exercise's index in the day, counted from 0, so the first exercise
    // opens `info/0`.
    const info = `${playerRoute}/info/0`;
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === info);
    await settle(page, clock);
    expect(await page.locator(`[data-route="${info}"] h1`).textContent()).toBe(titleOf(0));
    // Ten seconds on the information page must not count: the display is still at `00:26` after
    // going back.
    await clock.runFor(10_000);
    await page
      .locator(`[data-route="${info}"]`)
      .getByRole("button", { name: "Back" })
      .click({ timeout: 3000 });
    // The workout goes on once the player is back in sight (after the router's page change).
    const play = page.getByTestId("play-pause");
    // Steps of 10 ms, because the resume happens inside one of them and `resumedAt` can be up to a
    // step late. For the same reason the check before the next tick uses 990 ms and not 999.
    await advanceUntil(page, clock, async () => (await play.getAttribute("data-state")) === "pause", 10);
    const resumedAt = await clock.now();
    expect(await visibleRoute(page)).toBe(playerRoute);
    expect(await text(page, "exercise-time")).toBe("00:26");
    await runTo(clock, resumedAt + 990);
    expect(await text(page, "exercise-time")).toBe("00:26");
    await runTo(clock, resumedAt + 1_000);
    expect(await text(page, "exercise-time")).toBe("00:25");
    expect(opened.errors).toEqual([]);
  });

  it("mute is saved, silences prompts and sounds, and is still on after a restart", async () => {
    const opened = await openApp();
    const { page, clock } = opened;
    await startDayOne(opened);
    await page.getByRole("button", { name: "Mute" }).click();
    // Polls the stored record because the save finishes some time after the click. Reloading
    // before it is written would restore the old setting.
    await expect.poll(async () => (await lastUser(page)).settings.isntMuted).toBe(false);

    // Reloads the same page instead of calling `openApp` again, which would build a new context
    // with a freshly seeded file and lose the saved mute setting.
    await page.reload();
    await page.locator('[data-route="/introPage"]').waitFor({ state: "visible", timeout: 30_000 });
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/", 250);
    await settle(page, clock);
    const startedAt = await startDayOne(opened);
    // The toggle is labelled with what a tap would do, so a button named "Sound" means that mute
    // is on.
    expect(await page.getByRole("button", { name: "Sound" }).count()).toBe(1);
    // Runs ten seconds into the exercise, past the moments of the opening prompt, the start prompt
    // and the start sound, so the empty lists below mean silence and not that nothing was due.
    await runTo(clock, startedAt + 21_000 + 10_000);
    expect(await spoken(page)).toEqual([]);
    expect(await played(page)).toEqual([]);
  });

  it('with "Voice guide" off speaks nothing but still plays the sounds', async () => {
    const opened = await openApp({ settings: { isGuided: false } });
    const { page, clock } = opened;
    const first = await toFirstExercise(opened);
    // Stops 16 seconds into the rest, one second after the next exercise would have been
    // announced, so the guide has had several chances to speak. The second exercise has not begun,
    // hence only two sounds.
    await runTo(clock, first + (timeOf(0) + 16) * 1000);
    expect(await spoken(page)).toEqual([]);
    expect((await played(page)).map((p) => new URL(p.src).pathname)).toEqual([
      "/sfx/fight.mp3",
      "/sfx/timer.mp3",
    ]);
  });
});

/** The local calendar day of the tests' clock (2025-03-03, whatever the machine's zone). */
const today = Math.floor(Date.UTC(2025, 2, 3) / 86_400_000);

/** Plays the two-exercise day to its end: the clock at the last second, the congratulations shown. */
async function finishTwoExerciseDay(opened: Opened): Promise<void> {
  const startedAt = await startDayOne(opened);
  await runTo(opened.clock, startedAt + (21 + timeOf(0) + 30 + timeOf(1)) * 1000);
  // The workout ends on its last second, but the page change to the congratulations needs a little
  // more clock time.
  await advanceUntil(
    opened.page,
    opened.clock,
    async () => (await visibleRoute(opened.page))?.startsWith("/congrats/") === true,
  );
  await settle(opened.page, opened.clock);
}

describe("a finished day", () => {
  it("shows its figures, is recorded under today's local day, and the training tab moves on", async () => {
    const opened = await openApp({ twoExercises: true });
    const { page, clock } = opened;
    await finishTwoExerciseDay(opened);
    // The recorded duration covers exercises and rest but not the 21 seconds of get-ready.
    const seconds = timeOf(0) + 30 + timeOf(1);
    const user = await lastUser(page);
    expect(user.daysCompleted[planId]).toEqual([1]);
    // Comparing the whole object also rules out a second entry under a neighbouring day, as a
    // mix-up of local and UTC dates would produce.
    expect(user.stats).toEqual({ [String(today)]: { name: "Day 1", exercises: 2, duration: seconds } });
    expect(await text(page, "stat-exercises")).toContain("2");
    // Calories are the workout's seconds divided by 16 and rounded: 90 seconds would give 5.625,
    // shown as 6, with a duration of `01:30`.
    expect(await text(page, "stat-calories")).toContain(String(Math.round(seconds / 16)));
    expect(await text(page, "stat-duration")).toContain(
      `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`,
    );

    // One day with a workout: DONE goes straight to the main view.
    await page.getByRole("button", { name: "DONE" }).click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    await settle(page, clock);
    const level = page.getByTestId("level-page-0");
    expect(await level.getByTestId("day-row-1").getAttribute("data-state")).toBe("done");
    expect(await level.getByTestId("day-row-2").getAttribute("data-state")).toMatch(/^next/);
    // Only one day has a workout so far, so the rating dialog must not have been added on the way
    // back.
    expect(await page.getByTestId("rate-us").count()).toBe(0);
  });

  it("on a second day with a workout DONE offers the rating dialog: SHARE hands over the store link, rating saves the flag", async () => {
    // Yesterday's entry is seeded, so the workout finished here makes today the second day with a
    // recorded workout, which is what brings up the dialog.
    const opened = await openApp({
      twoExercises: true,
      stats: { [String(today - 1)]: { name: "Day 1", exercises: 2, duration: 80 } },
    });
    const { page, clock } = opened;
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // The replacement lives on the current page's `navigator` and would be lost in a reload, so
      // it is set up after `openApp` and before the day is played.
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
    // Both conditions are needed: the route can already be the main view while the dialog is still
    // closing over it.
    await advanceUntil(
      page,
      clock,
      async () => (await visibleRoute(page)) === "/" && (await dialog.count()) === 0,
    );
    // The flag is saved asynchronously, so the record is polled until the write has arrived.
    await expect.poll(async () => (await lastUser(page)).neverAskReview).toBe(true);
  });
});
