import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../../config/config";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { startScreenAdapter } from "../../framework/screen";
import { UserStatsModel } from "../../models/user/user_stats_model";
import { RecordingReview } from "../../platform/review/recording_review";
import { RecordingShare } from "../../platform/share/recording_share";
import { renderWithServices, testServices } from "../../test_services";
import type { Database } from "../../utils/database";
import { type TempFolder, tempFolder } from "../../utils/store_test_kit";
import { RateUsHost } from "./rate_us";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

let t: TempFolder;
let db: Database;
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
  review = new RecordingReview();
  sheet = new RecordingShare();
  services = testServices({ files: t.files, review, share: sheet });
  db = services.db;
  await db.initData();
  db.app.title = "Home Burn";
  moves = [];
  attachRouter({
    push: (path, direction) => moves.push(`${direction} ${path}`),
    goBack: () => moves.push("back"),
    canGoBack: () => true,
  });
  // The screen underneath.
  render(
    <>
      <div data-testid="congrats" />
      <RateUsHost />
    </>,
  );
});
afterEach(async () => {
  act(() => services.rateUs.close());
  attachRouter(undefined);
  await t.dispose();
});

function withDays(n: number, neverAskReview = false) {
  runInAction(() => {
    for (let i = 0; i < n; i++) db.user.stats.set(String(19700 + i), new UserStatsModel({ duration: 60 }));
    db.user.neverAskReview = neverAskReview;
  });
}

async function open() {
  withDays(2);
  act(() => services.rateUs.show());
  return screen.findByRole("dialog");
}

async function storedFlag(): Promise<unknown> {
  await db.store.flush();
  return ((await db.getStore()) as { neverAskReview: unknown }).neverAskReview;
}

describe("ModalRateUs", () => {
  it("asks for five stars on the Play market; the stars and title slide in", async () => {
    withDays(2);
    act(() => services.rateUs.show());
    // Before the first frame the title waits above the header.
    const title = screen.getByRole("heading", { name: "RATE US" });
    expect(title.style.top).toBe("-50px");
    expect(screen.getByRole("dialog").textContent).toContain("rating us on the Play market?");
    screen.getByRole("button", { name: "Give Home Burn 5 stars" });
    await waitFor(() => expect(title.style.top).toBe(`${690 * 0.12}px`));
  });

  it("closes on the close button, leaving the screen below and the flag alone", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    screen.getByTestId("congrats");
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
      await waitFor(() => expect(services.rateUs.open).toBe(false));
      expect(review.log).toEqual(calls);
      expect(moves).toEqual(["root /"]);
      expect(await storedFlag()).toBe(true);
    },
  );

  // Other editions' titles are not keys of the table: their label is the translated template.
  it.each([
    ["de-DE", "Abs Forge", "Gib Abs Forge 5 Sterne"],
    ["ja-JP", "Leg Day Home", "Leg Day Homeに星5つをつける"],
    ["es-MX", "Arm Sculpt", "Dale a Arm Sculpt 5 estrellas"],
    ["ru-RU", "Home Burn", "Поставьте Home Burn 5 звёзд"],
    ["fr-FR", "Flex Flow", "Give Flex Flow 5 stars"],
    ["ko-KR", "Fit $& Go", "Fit $& Go에 별 5개 주기"],
  ])("in %s the rating button of %j reads %j", async (locale, title, label) => {
    initI18n(locale);
    try {
      db.app.title = title;
      await open();
      screen.getByRole("button", { name: label });
    } finally {
      initI18n("en-US");
    }
  });

  it("shares the store link alone and stays open; never asks again", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "SHARE" }));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    screen.getByRole("dialog");
    expect(await storedFlag()).toBe(true);
  });
});
