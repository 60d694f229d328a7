import { describe, expect, it } from "vitest";
import { mainDbText, setupE2E, userRecord, waitForRoute } from "./harness";

const e2e = setupE2E();

describe("the training tab's header card", () => {
  it("shows the plan's picture over the whole card", async () => {
    const { page } = await e2e.openApp({ mainDb: mainDbText(userRecord({ booted: true })) });
    await waitForRoute(page, "/", 30_000);
    const card = page.getByTestId("home-card-0").locator(".gw-parallax-card");
    const picture = card.locator(".gw-parallax-card__background img");
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 15_000,
      })
      .toBe(true);
    const [cardBox, pictureBox] = [await card.boundingBox(), await picture.boundingBox()];
    expect(cardBox!.height).toBeGreaterThan(100);
    // The picture drifts inside the card as the list scrolls, so it is at least as tall as the card.
    expect(pictureBox!.width).toBeCloseTo(cardBox!.width, 0);
    expect(pictureBox!.height).toBeGreaterThanOrEqual(cardBox!.height - 1);
  });
});
