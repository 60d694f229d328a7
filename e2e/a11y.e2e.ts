import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  axeViolations,
  type FakeClock,
  installAudioFake,
  installClock,
  installSpeechFake,
  mainDbText,
  seedMainDb,
  setupE2E,
  shortenDayOne,
  userRecord,
  visibleRoute,
  waitForRoute,
} from "./harness";

const e2e = setupE2E();

const schemes = ["light", "dark"] as const;
type Scheme = (typeof schemes)[number];

const planId = "home_burn_beginner";

interface Finding {
  screen: string;
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe over what the page shows now and returns what it found. Serious and critical findings
 * fail the test (by the caller's expect on the list); the moderate ones are printed for review.
 */
async function audit(page: Page, screen: string, clock?: FakeClock): Promise<Finding[]> {
  if (process.env.A11Y_TRACE) console.log(`[a11y] ${new Date().toISOString()} ${screen}`);
  const violations = await axeViolations(page, clock);
  const findings = violations.map((v) => ({
    screen,
    id: v.id,
    impact: v.impact ?? "unknown",
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(" ")} — ${n.failureSummary?.split("\n").slice(1).join(" ")}`),
  }));
  for (const f of findings.filter((f) => f.impact !== "serious" && f.impact !== "critical")) {
    console.log(`[a11y ${f.impact}] ${screen}: ${f.id} (${f.help})\n  ${f.nodes.join("\n  ")}`);
  }
  return findings.filter((f) => f.impact === "serious" || f.impact === "critical");
}

/**
 * Lets the router's slides and the screens' entrances end, so axe sees the settled screen, and the
 * screen takes taps again.
 */
async function settle(page: Page, clock?: FakeClock) {
  for (let i = 0; i < 150; i++) {
    const running = await page.evaluate(() => {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === "running" && !(a instanceof CSSTransition)).length;
      // A page put up for its entrance waits unseen until the change begins, a moment later.
      const entering = document.querySelector("ion-router-outlet > .ion-page-invisible") !== null;
      return moving + (entering ? 1 : 0);
    });
    if (running === 0 && i > 2) return;
    if (clock !== undefined) await clock.runFor(16);
    await page.waitForTimeout(20);
  }
}

/** Moves the page's clock in steps until `done` holds. */
async function advanceUntil(page: Page, clock: FakeClock, done: () => Promise<boolean>, stepMs = 100) {
  for (let i = 0; i < 300; i++) {
    if (await done()) return;
    await clock.runFor(stepMs);
  }
  throw new Error(`Gave up waiting; the page shows ${await visibleRoute(page)}`);
}

/** The clock moved to `at` a second at a time, as a running device's timers would fire. */
async function runTo(clock: FakeClock, at: number) {
  for (let now = await clock.now(); now < at; now = await clock.now()) {
    await clock.runFor(Math.min(1000, at - now));
  }
}

const userFor = (scheme: Scheme, extra: Parameters<typeof userRecord>[0] = {}) =>
  userRecord({ booted: true, ...extra, settings: { isDarkMode: scheme === "dark", ...extra.settings } });

// A day key counts local calendar days since 1970-01-01.
const dayKey = (y: number, m: number, d: number) => String(Date.UTC(y, m - 1, d) / 86_400_000);

describe.each(schemes)("axe, %s theme", (scheme) => {
  it("first run: loader splash, level choice, reminder, training, library and settings tabs", async () => {
    const context = await e2e.newContext({ colorScheme: scheme });
    // The loader stays on its splash while it downloads the pictures: they are held back until the
    // splash has been checked (start-up itself reads only the pack, never a picture).
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await context.route(/\/content\/o\//, async (route) => {
      await held;
      await route.fallback();
    });
    const page = await context.newPage();
    await page.goto("/");
    await waitForRoute(page, "/loader");
    await settle(page);
    const found = await audit(page, "loader splash");
    release();

    await waitForRoute(page, "/boot");
    await expect
      .poll(() => page.locator("[data-testid^=boot-card-]:not([data-testid*=next])").count())
      .toBe(3);
    await settle(page);
    found.push(...(await audit(page, "level choice")));
    await page.locator("[data-testid=boot-card-next-0]").click();

    await waitForRoute(page, "/reminder");
    await settle(page);
    found.push(...(await audit(page, "reminder")));
    await page.locator("[data-route='/reminder']").getByRole("button", { name: /^ok$/i }).click();

    await waitForRoute(page, "/");
    await expect.poll(() => page.locator("[data-testid=home-card-0]").isVisible()).toBe(true);
    await settle(page);
    found.push(...(await audit(page, "training tab")));

    await page.getByTestId("tab-1").click();
    await page.getByTestId("library-card").first().waitFor({ state: "visible" });
    await settle(page);
    found.push(...(await audit(page, "library tab")));

    await page.getByTestId("tab-3").click();
    await page.getByTestId("settings-tab").waitFor({ state: "visible" });
    await settle(page);
    found.push(...(await audit(page, "settings tab")));
    expect(found).toEqual([]);
  });

  it("the no-network dialog", async () => {
    const context = await e2e.newContext({ colorScheme: scheme });
    await context.route(/\/content\/db\//, (route) => route.abort());
    const page = await context.newPage();
    await page.goto("/");
    await page.getByTestId("loader-retry").waitFor({ state: "visible" });
    await settle(page);
    expect(await audit(page, "no-network dialog")).toEqual([]);
  });

  it("returning user: intro, reports, day, rest day, library day, player, stop dialog, congratulations, rating", async () => {
    const context = await e2e.newContext({ colorScheme: scheme });
    await installSpeechFake(context);
    await installAudioFake(context);
    await shortenDayOne(context);
    const page = await context.newPage();
    const clock = await installClock(page, new Date("2025-03-05T09:30:00"));
    // Two days with a workout: DONE offers the rating dialog.
    const stats = {
      [dayKey(2025, 3, 5)]: { name: "Day 3", exercises: 12, duration: 620 },
      [dayKey(2025, 3, 2)]: { name: "Day 2", exercises: 10, duration: 415 },
    };
    await seedMainDb(page, mainDbText(userFor(scheme, { stats })));
    await page.goto("/");
    await waitForRoute(page, "/introPage", 30_000);
    await clock.pause();
    await settle(page, clock);
    const found = await audit(page, "intro", clock);

    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/", 250);
    await settle(page, clock);

    await page.getByTestId("tab-2").click();
    await page.getByTestId("reports-tab").waitFor({ state: "visible" });
    await advanceUntil(
      page,
      clock,
      async () => (await page.locator(".recharts-label-list text").count()) === 7,
    );
    await settle(page, clock);
    found.push(...(await audit(page, "reports tab", clock)));

    // Day 4 of the programme is a rest day.
    await page.getByTestId("tab-0").click();
    await page.getByTestId("level-page-0").getByTestId("day-row-4").click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === `/day/${planId}/4`);
    await settle(page, clock);
    found.push(...(await audit(page, "rest day", clock)));
    await page.locator(`[data-route="/day/${planId}/4"]`).getByRole("button", { name: "OK" }).click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    await settle(page, clock);

    await page.getByTestId("tab-1").click();
    await advanceUntil(page, clock, () => page.getByTestId("library-card").first().isVisible());
    await settle(page, clock);
    await page.getByTestId("library-card").first().click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page))?.startsWith("/day/") === true);
    await advanceUntil(page, clock, () => page.getByTestId("library-ad").first().isVisible());
    await settle(page, clock);
    found.push(...(await audit(page, "library day with the promotion row", clock)));
    const libraryDay = (await visibleRoute(page)) ?? "";
    await page.locator(`[data-route="${libraryDay}"]`).getByRole("button", { name: "Close" }).click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/");
    await settle(page, clock);

    await page.getByTestId("tab-0").click();
    await page.getByTestId("level-page-0").getByTestId("day-row-1").click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === `/day/${planId}/1`);
    await settle(page, clock);
    found.push(...(await audit(page, "day screen", clock)));
    const player: Finding[] = [];

    await page.getByRole("button", { name: "START" }).click();
    const startedAt = await clock.now();
    await page.getByTestId("get-ready").waitFor({ state: "visible" });
    await settle(page, clock);
    player.push(...(await audit(page, "get-ready countdown", clock)));

    await runTo(clock, startedAt + 21_000);
    // The countdown counts from a moment after the tap: what is on screen says when it is over.
    await advanceUntil(page, clock, async () => (await page.getByTestId("get-ready").count()) === 0, 10);
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });
    await settle(page, clock);
    player.push(...(await audit(page, "exercise", clock)));

    await page.getByTestId("player-bar").getByRole("button", { name: "Stop" }).click();
    const resume = page.getByTestId("resume-session");
    await advanceUntil(page, clock, () => resume.isVisible());
    await clock.runFor(500);
    await settle(page, clock);
    player.push(...(await audit(page, "stop dialog", clock)));
    await resume.click();
    await advanceUntil(page, clock, async () => (await resume.count()) === 0 || !(await resume.isVisible()));

    await advanceUntil(page, clock, () => page.getByTestId("rest-view").isVisible(), 1000);
    await settle(page, clock);
    player.push(...(await audit(page, "rest", clock)));
    // Taps that come right after a phase change are held off for a moment.
    await clock.runFor(400);
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByTestId("exercise-view").waitFor({ state: "visible" });

    await advanceUntil(
      page,
      clock,
      async () => (await visibleRoute(page))?.startsWith("/congrats/") === true,
      1000,
    );
    await settle(page, clock);
    found.push(...(await audit(page, "congratulations", clock)));

    await page.getByRole("button", { name: "DONE" }).click();
    await advanceUntil(page, clock, () => page.getByTestId("rate-us").isVisible());
    await clock.runFor(500);
    await settle(page, clock);
    found.push(...(await audit(page, "rating dialog", clock)));
    expect(found).toEqual([]);
    expect(player).toEqual([]);
    // Nine screens, each audited: on a busy machine this walk takes most of a minute.
  }, 150_000);
});

/** Opens an alert with `open` and waits, moving the page's clock, until it has finished coming in. */
async function openAlert(page: Page, clock: FakeClock, open: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as unknown as { __alertShown?: boolean };
    w.__alertShown = false;
    document.addEventListener("ionAlertDidPresent", () => (w.__alertShown = true), { once: true });
  });
  await open();
  await advanceUntil(page, clock, () =>
    page.evaluate(() => (window as unknown as { __alertShown?: boolean }).__alertShown === true),
  );
  await settle(page, clock);
}

/** Answers the alert on show with the button `name`, and waits until it has gone. */
async function answerAlert(page: Page, clock: FakeClock, name: string) {
  const shown = page.locator("ion-alert:not(.overlay-hidden)");
  await shown.getByRole("button", { name }).click();
  await advanceUntil(page, clock, async () => (await shown.count()) === 0);
}

/** Taps "Restore progress" and chooses a file of `text` in the picker. */
async function restoreFrom(page: Page, text: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore progress" }).click();
  await (await chooser).setFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(text),
  });
}

describe.each(schemes)("axe on the alerts and the notice, %s theme", (scheme) => {
  it("settings: delete all data, the restore's question and refusal, a failed backup, the link copied", async () => {
    const context = await e2e.newContext({ colorScheme: scheme });
    await context.addInitScript(() => {
      // No share sheet: "Share with friends" copies the link and says so.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async () => undefined },
      });
      // The backup's download cannot be made, so the backup fails.
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        if (object instanceof Blob && object.type === "application/json")
          throw new Error("No downloads here");
        return make(object);
      };
    });
    const page = await context.newPage();
    const clock = await installClock(page, new Date("2025-03-05T09:30:00"));
    const user = userFor(scheme);
    await seedMainDb(page, mainDbText(user));
    await page.goto("/");
    await waitForRoute(page, "/introPage", 30_000);
    await clock.pause();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/", 250);
    await settle(page, clock);
    await page.getByTestId("tab-3").click();
    await page.getByTestId("settings-tab").waitFor({ state: "visible" });
    await settle(page, clock);
    const found: Finding[] = [];

    await openAlert(page, clock, () => page.getByRole("button", { name: "Delete all data" }).click());
    found.push(...(await audit(page, "delete all data?", clock)));
    await answerAlert(page, clock, "Cancel");

    const backup = {
      format: "workout-progress-backup",
      formatVersion: 1,
      edition: "home_burn",
      createdAt: "2025-03-01T09:30:00.000Z",
      user,
    };
    await openAlert(page, clock, () => restoreFrom(page, JSON.stringify(backup)));
    found.push(...(await audit(page, "the restore's question", clock)));
    await answerAlert(page, clock, "Cancel");

    await openAlert(page, clock, () => restoreFrom(page, JSON.stringify({ ...backup, edition: "leg_day" })));
    found.push(...(await audit(page, "nothing was restored", clock)));
    await answerAlert(page, clock, "Close");

    await openAlert(page, clock, () => page.getByRole("button", { name: "Back up progress" }).click());
    expect(await page.locator("ion-alert:not(.overlay-hidden)").textContent()).toContain(
      "The backup could not be saved.",
    );
    found.push(...(await audit(page, "the backup failed", clock)));
    await answerAlert(page, clock, "Close");

    // The notice stays up while the page's clock stands.
    await page.getByRole("button", { name: "Share with friends" }).click();
    const toast = page.locator("ion-toast");
    await advanceUntil(page, clock, () =>
      toast.evaluate((el) => (el.shadowRoot?.textContent ?? "").includes("Link copied")),
    );
    await settle(page, clock);
    found.push(...(await audit(page, "the link copied", clock)));
    expect(found).toEqual([]);
  });

  it("the programme complete: Restart progress asks first", async () => {
    const context = await e2e.newContext({ colorScheme: scheme });
    await installSpeechFake(context);
    await installAudioFake(context);
    // The programme's last day cut to one exercise of 3 s, so it ends within the test.
    let days = 0;
    await context.route("**/content/db/plans.json", async (route) => {
      const response = await route.fetch();
      const plans = (await response.json()) as Record<string, { days: { exercises: { time: number }[] }[] }>;
      const plan = plans[planId]!;
      days = plan.days.length;
      const last = plan.days[days - 1]!;
      plan.days[days - 1] = {
        ...last,
        exercises: last.exercises.slice(0, 1).map((e) => ({ ...e, time: 3 })),
      };
      await route.fulfill({ response, json: plans });
    });
    const page = await context.newPage();
    const clock = await installClock(page, new Date("2025-03-05T09:30:00"));
    // Every day but the last done (rest days among them: the programme counts its days).
    const done = Array.from({ length: 29 }, (_, i) => i + 1);
    await seedMainDb(
      page,
      mainDbText(userFor(scheme, { daysCompleted: { "days0.5": [], days1: [], days2: [], [planId]: done } })),
    );
    await page.goto("/");
    await waitForRoute(page, "/introPage", 30_000);
    await clock.pause();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === "/", 250);
    await settle(page, clock);
    expect(days).toBe(30);
    await page.getByTestId("level-page-0").getByTestId("day-row-30").click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === `/day/${planId}/30`);
    await settle(page, clock);
    await page.getByRole("button", { name: "START" }).click();
    await advanceUntil(
      page,
      clock,
      async () => (await visibleRoute(page))?.startsWith("/congrats/") === true,
      1000,
    );
    await settle(page, clock);
    await page.getByRole("button", { name: "DONE" }).click();
    await advanceUntil(page, clock, async () => (await visibleRoute(page)) === `/complete/${planId}`);
    await settle(page, clock);

    await openAlert(page, clock, () => page.getByRole("button", { name: "Restart progress" }).click());
    expect(await audit(page, "restart progress?", clock)).toEqual([]);
  });
});

/** The boxes of every piece of text on the screen that overlaps another's, as "a | b" pairs. */
async function overlappingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes: { text: string; r: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (text === "" || parent === null) continue;
      if (parent.closest(".ion-page-hidden, [aria-hidden=true]") !== null) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === "hidden" || style.opacity === "0") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
        // Text scrolled under a bar is covered, not overlapped: only what is on top counts.
        const onTop = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (onTop === null || !(onTop === parent || parent.contains(onTop) || onTop.contains(parent)))
          continue;
        boxes.push({ text, r });
      }
    }
    const pairs: string[] = [];
    // Glyph boxes include the line's leading; a couple of pixels is not an overlap a reader sees.
    const slack = 2;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.r;
        const b = boxes[j]!.r;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > slack && y > slack && boxes[i]!.text !== boxes[j]!.text) {
          pairs.push(`${boxes[i]!.text} | ${boxes[j]!.text}`);
        }
      }
    }
    return pairs;
  });
}

describe("text at twice the default size", () => {
  it("grows with the root font size, and text boxes on the training and settings tabs do not overlap", async () => {
    const context = await e2e.newContext();
    // A user's larger default font shows as a larger root font size.
    await context.addInitScript(() => {
      // Init scripts run before the parser has made the root element.
      const grow = () => {
        if (document.documentElement === null) return false;
        document.documentElement.style.fontSize = "200%";
        return true;
      };
      if (!grow()) {
        const watch = new MutationObserver(() => grow() && watch.disconnect());
        watch.observe(document, { childList: true });
      }
    });
    const page = await context.newPage();
    await seedMainDb(page, mainDbText(userRecord({ booted: true })));
    await page.goto("/");
    await waitForRoute(page, "/", 30_000);
    await expect.poll(() => page.locator("[data-testid=home-card-0]").isVisible()).toBe(true);
    await settle(page);
    const sp = await page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--sp")),
    );
    expect(sp).toBeCloseTo(2, 1);
    const title = await page
      .locator(".text-display-large, .text-title-medium")
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(title).toBeGreaterThanOrEqual(19 * 2 - 0.5);
    expect(await overlappingText(page)).toEqual([]);

    await page.getByTestId("tab-3").click();
    await page.getByTestId("settings-tab").waitFor({ state: "visible" });
    await settle(page);
    expect(await overlappingText(page)).toEqual([]);
  });
});
