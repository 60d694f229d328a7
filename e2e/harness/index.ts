/**
 * End-to-end harness: the production build (dist/, from `npm run build`) served by `vite preview`
 * on 127.0.0.1 (one server for the whole run, see global_setup.ts), driven by the machine's
 * Chromium through playwright-core. Run with `npm run test:e2e`; files are e2e/**\/*.e2e.ts.
 *
 *   const e2e = setupE2E();                        // top of the file: one browser per file
 *   it("…", async () => {
 *     const { page, clock, errors } = await e2e.openApp({
 *       locale: "de-AT", colorScheme: "dark",       // fresh 360×690 touch profile per test
 *       mainDb: mainDbText(userRecord({ booted: true })),  // seeded before the app starts
 *       clock: { time: new Date("2025-03-03T07:00:00") },  // optional fake clock
 *     });
 *     await waitForRoute(page, "/introPage");
 *     expect((await lastUser(page)).booted).toBe(true);   // what main.db holds now
 *     expect((await spoken(page)).map((s) => s.text)).toEqual([...]);
 *   });
 *
 * Speech and media fakes are on by default in openApp (speech: false / audio: false to leave the
 * browser's own). The app's saves are not awaited: read main.db through waitForMainDb after an
 * action, or poll with expect.poll(() => lastUser(page)). For finer control build a context with
 * e2e.newContext(...) and use seedMainDb / installSpeechFake / installClock on it yourself.
 * The workout player's flows (player.ts) open a returning user's app on a stopped clock with
 * openWorkoutApp(e2e, …), then move it with startDayOne / toFirstExercise / runTo / settle.
 * A test that reads a time-driven screen stops the page's clock first (clock.pause(), which holds on a
 * busy machine where pauseAt(now + n) may already lie in the past); a screen that may be over before
 * a look can catch it (a first run's loader) is waited for with waitForRouteShown.
 * CHROMIUM_PATH picks the browser; E2E_BASE_URL or E2E_DIST_DIR point the suite elsewhere.
 */
export * from "./app";
export * from "./axe";
export * from "./browser";
export * from "./clock";
export * from "./dialogs";
export * from "./fakes";
export * from "./gestures";
export * from "./media_session_fake";
export * from "./player";
export * from "./server";
export * from "./storage";
