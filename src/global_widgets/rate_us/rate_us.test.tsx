import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../../config/config";
import { initI18n } from "../../framework/i18n";
import { Get } from "../../framework/locator";
import { attachRouter } from "../../framework/navigation";
import { startScreenAdapter } from "../../framework/screen";
import { UserStatsModel } from "../../models/user/user_stats_model";
import { installInAppReview } from "../../platform/review";
import { RecordingReview } from "../../platform/review/recording_review";
import { installPlatform, resetPlatformForTests } from "../../platform/services";
import { installShareSheet } from "../../platform/share";
import { RecordingShare } from "../../platform/share/recording_share";
import { DB } from "../../utils/database";
import { type TempFolder, tempFolder } from "../../utils/store_test_kit";
import { closeRateUs, isRateUsOpen, showRateUsOrGoHome } from "./rate_us";

let t: TempFolder;
let db: DB;
let moves: string[];
let review: RecordingReview;
let sheet: RecordingShare;

beforeAll(() => {
  initI18n("en-US");
  Object.defineProperty(window, "innerWidth", { value: 360, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 690, configurable: true });
  startScreenAdapter();
});
beforeEach(async () => {
  t = await tempFolder();
  installPlatform({ files: t.files });
  db = new DB();
  await db.initData();
  db.app.title = "Home Burn";
  Get.put(db, DB);
  moves = [];
  attachRouter({
    push: (path, direction) => moves.push(`${direction} ${path}`),
    goBack: () => moves.push("back"),
    canGoBack: () => true,
  });
  review = new RecordingReview();
  installInAppReview(review);
  sheet = new RecordingShare();
  installShareSheet(sheet);
  // The screen underneath.
  render(<div data-testid="congrats" />);
});
afterEach(async () => {
  act(() => closeRateUs());
  Get.reset();
  attachRouter(undefined);
  installInAppReview(undefined);
  installShareSheet(undefined);
  resetPlatformForTests();
  await t.dispose();
});

function withDays(n: number, neverAskReview = false) {
  for (let i = 0; i < n; i++) db.user.stats.set(String(19700 + i), new UserStatsModel({ duration: 60 }));
  db.user.neverAskReview = neverAskReview;
}

async function open() {
  withDays(2);
  act(() => showRateUsOrGoHome());
  return screen.findByRole("dialog");
}

async function storedFlag(): Promise<unknown> {
  await db.db.flush();
  return ((await db.getStore()) as { neverAskReview: unknown }).neverAskReview;
}

describe("DONE on the congratulations screen", () => {
  it.each([
    ["one day with a workout goes to the main view", 1, false, false],
    ["two days open the dialog", 2, false, true],
    ["five days, but never ask again, go to the main view", 5, true, false],
  ])("%s", (_case, days, never, dialog) => {
    withDays(days, never);
    act(() => showRateUsOrGoHome());
    expect(isRateUsOpen()).toBe(dialog);
    expect(moves).toEqual(dialog ? [] : ["root /"]);
  });
});

describe("ModalRateUs", () => {
  it("asks for five stars on the Play market; the stars and title slide in", async () => {
    withDays(2);
    act(() => showRateUsOrGoHome());
    // Before the first frame the title waits above the header.
    const title = screen.getByRole("heading", { name: "RATE US" });
    expect(title.style.top).toBe("-50px");
    expect(screen.getByRole("dialog").textContent).toContain("rating us on the Play market?");
    expect(screen.getByRole("button", { name: "Give Home Burn 5 stars" })).toBeTruthy();
    await waitFor(() => expect(title.style.top).toBe(`${690 * 0.12}px`));
  });

  it("closes on the close button, leaving the screen below and the flag alone", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("congrats")).toBeTruthy();
    expect([moves, db.user.neverAskReview, await storedFlag()]).toEqual([[], false, false]);
  });

  it.each([
    // Without a prompt (the browser) the store page opens instead.
    [
      false,
      ["isAvailable", { openStoreListing: { appId: Config.rules.appId, iOSAppId: Config.rules.iOSAppId } }],
    ],
    [true, ["isAvailable", "requestReview"]],
  ])(
    "rating (prompt available: %s) saves the flag and opens the main view afresh",
    async (available, calls) => {
      review.available = available;
      await open();
      fireEvent.click(screen.getByRole("button", { name: "Give Home Burn 5 stars" }));
      await waitFor(() => expect(isRateUsOpen()).toBe(false));
      expect(review.log).toEqual(calls);
      expect(moves).toEqual(["root /"]);
      expect(await storedFlag()).toBe(true);
    },
  );

  it("shares the store link alone and stays open; never asks again", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "SHARE" }));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(await storedFlag()).toBe(true);
  });
});
