import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  headerLine,
  installAudioFake,
  installSpeechFake,
  lastUser,
  lastUserOf,
  listStoredPaths,
  mainDbText,
  openSettingsTab,
  parseLines,
  readDocumentsFile,
  recordLine,
  type StoredUser,
  seedFiles,
  seriousFindings,
  setupE2E,
  shortenDayOne,
  skipToLastExercise,
  userRecord,
  visibleRoute,
  waitForMainDb,
  waitForRoute,
  waitForRouteShown,
} from "./harness";

const e2e = setupE2E();

const planId = "home_burn_beginner";
const otherWindow = "The app is open in another window";

/**
 * A context whose pack has day 1 of the beginner plan cut to two exercises, with speech and sound
 * faked; `contentLateMs` holds every answer of the pack back, as a phone network does.
 */
async function appContext(contentLateMs = 0): Promise<BrowserContext> {
  const context = await e2e.newContext();
  await installSpeechFake(context, {});
  await installAudioFake(context);
  if (contentLateMs > 0) {
    await context.route("**/content/db/*.json", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, contentLateMs));
      await route.fallback();
    });
  }
  await shortenDayOne(context);
  return context;
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

/**
 * The user record once main.db is there to read: a rewrite replaces the file through a temporary
 * one, and a read at that moment finds no main.db.
 */
async function settledUser(page: Page): Promise<StoredUser> {
  // The assertion holds only when the file carries a user record, so call this for a user that has
  // been saved.
  return lastUserOf(parseLines(await waitForMainDb(page)))!;
}

/**
 * The other-window notice and the screen for a file that cannot be opened share this role, so
 * callers tell them apart by their text.
 */
const blockingScreen = (page: Page) => page.getByRole("alertdialog");

async function openSettings(page: Page): Promise<void> {
  await waitForRoute(page, "/", 30_000);
  await openSettingsTab(page);
}

/** Day 1 from the training tab, played to the end with the player's own skip controls. */
async function finishDayOne(page: Page): Promise<void> {
  await waitForRoute(page, "/", 30_000);
  await skipToLastExercise(page);
  await page.getByTestId("next-exercise").click();
  await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toMatch(/^\/congrats/);
}

describe("one window writes the saved progress", () => {
  it("a second window waits; Use here moves the app over with everything the first one wrote", async () => {
    const context = await appContext();
    await seedFiles(context, { "main.db": mainDbText(userRecord({ booted: true })) });
    const b = await openPage(context);
    await openSettings(b);
    await b.getByRole("switch", { name: "Mute" }).click();
    // Waiting for the stored value makes the mute part of what the second window has to take over.
    await expect.poll(async () => (await lastUser(b)).settings.isntMuted).toBe(false);

    const a = await openPage(context);
    await blockingScreen(a).getByText(otherWindow).waitFor();
    // An empty root shows that the waiting window has rendered none of the app's screens behind
    // the notice.
    expect(await a.locator("#root").evaluate((el) => el.childElementCount)).toBe(0);
    expect(await seriousFindings(a)).toEqual([]);
    await a.getByRole("button", { name: "Use here" }).click();
    // The first window stops: its screens are gone and nothing of it can save any more.
    await blockingScreen(b).getByText(otherWindow).waitFor();
    expect(await b.locator("#root").evaluate((el) => el.childElementCount)).toBe(0);

    await finishDayOne(a);
    await expect.poll(async () => (await lastUser(a)).daysCompleted[planId]).toEqual([1]);
    const user = await settledUser(a);
    // The mute came from window b and the finished day from window a. Both in one record show that
    // a carried on from b's last save and did not write over it with an older state.
    expect(user.settings.isntMuted).toBe(false);

    await b.getByRole("button", { name: "Use here" }).click();
    await blockingScreen(a).getByText(otherWindow).waitFor();
    await waitForRoute(b, "/", 30_000);
    await b.getByTestId("tab-0").click();
    // Window b last ran the app before day 1 was finished, so done here shows that it took up the
    // saved state again instead of its old one.
    await expect
      .poll(() => b.getByTestId("level-page-0").getByTestId("day-row-1").getAttribute("data-state"))
      .toBe("done");
    expect((await settledUser(b)).daysCompleted[planId]).toEqual([1]);
  });

  it("hundreds of quick taps in windows taking turns leave a whole file with the last holder's state", async () => {
    const context = await appContext();
    await seedFiles(context, { "main.db": mainDbText(userRecord({ booted: true })) });
    const pages = [await openPage(context)];
    await openSettings(pages[0]!);
    pages.push(await openPage(context));
    let sound = true;
    // Pages 0, 1, 0, 1 take turns, and from the second round on the page must first take the app
    // over from the other.
    for (let round = 0; round < 4; round++) {
      const page = pages[round % 2]!;
      // Browsers hold back animation frames in a page that is not in front, and the tap loop below
      // waits for one after every tap.
      await page.bringToFront();
      if (round > 0) {
        await page.getByRole("button", { name: "Use here" }).click();
        // In round 1 the index is (1 + 1) % 2 = 0, the window that held the app until now. It must
        // show the notice before the new holder goes on.
        await blockingScreen(pages[(round + 1) % 2]!)
          .getByText(otherWindow)
          .waitFor();
        await openSettings(page);
      }
      // The switch has to start where the other window left it, so a last tap lost in the
      // hand-over shows up here.
      expect(await page.getByRole("switch", { name: "Sound" }).getAttribute("aria-checked")).toBe(
        String(sound),
      );
      const row = page.getByRole("switch", { name: "Sound" });
      // As fast as the page takes them: one tap a frame.
      await row.evaluate(async (el) => {
        // An odd number of taps leaves the switch turned over: starting from on, 61 taps end at
        // off. Four rounds make 244 taps and bring it back to on.
        for (let tap = 0; tap < 61; tap++) {
          (el as HTMLElement).click();
          await new Promise((frame) => requestAnimationFrame(frame));
        }
      });
      sound = !sound;
      expect(await row.getAttribute("aria-checked")).toBe(String(sound));
    }
    // A last hand-over makes the holder finish its writes; then a fresh start reads the file.
    await pages[0]!.bringToFront();
    await pages[0]!.getByRole("button", { name: "Use here" }).click();
    await openSettings(pages[0]!);
    const text = await waitForMainDb(pages[0]!);
    expect(text.startsWith(`${headerLine()}\n`)).toBe(true);
    expect((await settledUser(pages[0]!)).settings.isSound).toBe(sound);
    expect(await pages[0]!.getByRole("switch", { name: "Sound" }).getAttribute("aria-checked")).toBe(
      String(sound),
    );
  }, 120_000);
});

/** What a window shows: the app, the screen that says another window has it, or neither yet. */
async function windowState(page: Page): Promise<"app" | "other window" | "starting"> {
  if (await blockingScreen(page).getByText(otherWindow).isVisible()) return "other window";
  return (await visibleRoute(page)) === null ? "starting" : "app";
}

/** Taps "Use here" at the wall-clock time `at`, by the page's own timer, so two pages tap `gap` ms apart. */
function tapUseHereAt(page: Page, at: number): Promise<void> {
  return page.evaluate(
    (at) =>
      new Promise<void>((resolve) => {
        setTimeout(
          () => {
            const button = [
              ...document.querySelectorAll<HTMLButtonElement>("[role=alertdialog] button"),
            ].find((b) => b.textContent === "Use here");
            button?.click();
            resolve();
          },
          Math.max(0, at - Date.now()),
        );
      }),
    at,
  );
}

describe("three windows, two taking the app over at once", () => {
  it.each<[number, number]>([
    [0, 0],
    [20, 0],
    [100, 1500],
    [1200, 1500],
  ])(
    "%i ms apart, the pack %i ms late: one shows the app, the other says where it is, and the one saves",
    async (gapMs, contentLateMs) => {
      const context = await appContext(contentLateMs);
      await seedFiles(context, { "main.db": mainDbText(userRecord({ booted: true })) });
      const windows = [await openPage(context)];
      await waitForRoute(windows[0]!, "/", 30_000);
      windows.push(await openPage(context), await openPage(context));
      for (const page of windows.slice(1)) await blockingScreen(page).getByText(otherWindow).waitFor();

      const at = Date.now() + 500;
      await Promise.all([tapUseHereAt(windows[1]!, at), tapUseHereAt(windows[2]!, at + gapMs)]);
      // Settled once the app is on show in one window and the others say it is elsewhere.
      await expect
        .poll(async () => (await Promise.all(windows.map(windowState))).sort(), { timeout: 30_000 })
        .toEqual(["app", "other window", "other window"]);
      const states = await Promise.all(windows.map(windowState));
      const shown = windows[states.indexOf("app")]!;
      // Of two taps well apart, the later one has the app: the user's last choice. (Taps 20 ms apart
      // may come in either order on a busy machine, whose timers run late.)
      if (gapMs >= 100) expect(shown).toBe(windows[2]);

      await openSettings(shown);
      await shown.getByRole("switch", { name: "Sound" }).click();
      await expect.poll(async () => (await settledUser(shown)).settings.isSound).toBe(false);
      expect((await Promise.all(windows.map(windowState))).sort()).toEqual([
        "app",
        "other window",
        "other window",
      ]);
    },
    90_000,
  );
});

describe("what a torn write leaves behind", () => {
  // The two records differ only in their level, so the number in each row tells which file the
  // user was restored from.
  const older = userRecord({ booted: true, complexity: 1 });
  const newer = userRecord({ booted: true, complexity: 2 });
  const whole = (user: unknown) => mainDbText(user);
  it.each<[string, Record<string, string>, number]>([
    [
      "main.db without its header beside a whole copy",
      { "main.db": `${recordLine("user", newer)}\n`, "~main.db": whole(older) },
      2,
    ],
    ["an empty main.db beside a whole copy", { "main.db": "", "~main.db": whole(older) }, 1],
    ["the copy alone", { "~main.db": whole(older) }, 1],
    ["both whole", { "main.db": whole(newer), "~main.db": whole(older) }, 2],
  ])("%s: the booted user comes back, never the first-run loader", async (_, files, complexity) => {
    const { page, errors } = await e2e.openApp({ files });
    await waitForRoute(page, "/introPage");
    expect((await settledUser(page)).complexity).toBe(complexity);
    // The copy has to be gone after the start. If it stayed, the next start would again find two
    // files to choose between.
    expect(await readDocumentsFile(page, "~main.db")).toBeUndefined();
    expect((await waitForMainDb(page)).startsWith(`${headerLine()}\n`)).toBe(true);
    await waitForRoute(page, "/", 30_000);
    expect(errors).toEqual([]);
  });
});

describe("a saved file that cannot be opened", () => {
  it("offers Try again and Start fresh, which keeps the file aside and begins the first run", async () => {
    const unreadable = `${JSON.stringify({ version: 1, homeBurnStore: 1, codec: "aes" })}\n${recordLine("user", userRecord({ booted: true }))}\n`;
    const { page } = await e2e.openApp({ mainDb: unreadable, locale: "de-DE", colorScheme: "dark" });
    const screen = blockingScreen(page);
    await screen.getByText("Dein gespeicherter Fortschritt ließ sich nicht öffnen").waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole("button", { name: "Erneut versuchen" }).click();
    await expect.poll(() => page.getByRole("button", { name: "Erneut versuchen" }).isEnabled()).toBe(true);
    await screen.getByText("Dein gespeicherter Fortschritt ließ sich nicht öffnen").waitFor();
    expect(await waitForMainDb(page)).toBe(unreadable);

    await page.getByRole("button", { name: "Neu anfangen" }).click();
    await waitForRouteShown(page, "/loader");
    expect(await screen.count()).toBe(0);
    const kept = (await listStoredPaths(page)).filter((path) => path.includes("main.db.unreadable-"));
    expect(kept).toHaveLength(1);
    expect(await readDocumentsFile(page, kept[0]!.replace(/^\/DOCUMENTS\//, ""))).toBe(unreadable);
    expect((await settledUser(page)).booted).toBe(false);
  });
});

describe("a save that fails", () => {
  it("is told to the user, and the next change saves everything", async () => {
    const context = await e2e.newContext();
    // The files are written on the page's own thread (as where there are no workers), so that the
    // test can make the page's storage refuse them.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds no Worker from its
      // first line on.
      Object.defineProperty(window, "Worker", { value: undefined, configurable: true });
    });
    await seedFiles(context, { "main.db": mainDbText(userRecord({ booted: true })) });
    const page = await openPage(context);
    await openSettings(page);
    // The browser's storage refuses every write from now on, as a full disk would.
    await page.evaluate(() => {
      // The flag and the real put are kept on the window because a later evaluate is a separate
      // call and shares no variables with this one.
      const w = window as unknown as { __refuse: boolean; __put: typeof IDBObjectStore.prototype.put };
      w.__refuse = true;
      w.__put = IDBObjectStore.prototype.put;
      // It has to be a plain function, not an arrow: this is the object store that put was called
      // on, and apply passes it on.
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore["put"]>) {
        if (w.__refuse) throw new DOMException("The disk is full", "QuotaExceededError");
        return w.__put.apply(this, args);
      };
    });
    await page.getByRole("switch", { name: "Sound" }).click();
    await page.getByTestId("app-toast").getByText("Your progress could not be saved").waitFor();
    // Reading still works, and the file must hold the old value: the refused write has neither
    // changed nor emptied it.
    expect((await settledUser(page)).settings.isSound).toBe(true);

    await page.evaluate(() => {
      (window as unknown as { __refuse: boolean }).__refuse = false;
    });
    await page.getByRole("switch", { name: "Voice guide" }).click();
    // Only the voice guide was tapped after the refusal ended, yet isSound must be false too. The
    // change that failed stayed with the running app and goes out with the next save.
    await expect
      .poll(async () => (await settledUser(page)).settings)
      .toMatchObject({ isSound: false, isGuided: false });
  });
});
