/*
 * Checks the parallax arithmetic on plain numbers first, then the mounted card inside a scrolling
 * box. As jsdom computes no layout, the second part gives the elements made-up sizes, sends scroll
 * events and reads the custom properties the card writes one frame later.
 */
import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../app_services";
import { MemoryImageCache } from "../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../test_services";
import { ParallaxCard, parallaxTop } from "./parallax_card";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Puts `cache` in this test's services. */
function putImageCache(cache: AppServices["imageCache"]): void {
  services = testServices({ imageCache: cache });
}
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

describe("parallaxTop", () => {
  // Card 200 high, background 360 high: 160 of overflow.
  it.each([
    ["middle at the top of the viewport", 0, -40],
    ["middle above the viewport", -300, -40],
    ["middle halfway down", 300, -80],
    ["middle at the bottom", 600, -120],
    ["middle below the viewport", 900, -120],
  ])("%s", (_case, dy, expected) => {
    // The offset is (200 − 360) × (0.5 + f) / 2, where f is dy / 600 held between 0 and 1. So f =
    // 0 gives -40, f = 0.5 gives -80 and f = 1 gives -120.
    expect(parallaxTop(200, 360, dy, 600)).toBe(expected);
  });

  it("takes a 20 high background while it has no size", () => {
    // With the assumed height of 20 the difference is 180: 180 × 0.5 / 2 = 45 at the top and 180 ×
    // 1.5 / 2 = 135 at the bottom.
    expect(parallaxTop(200, undefined, 0, 600)).toBe(45);
    expect(parallaxTop(200, undefined, 600, 600)).toBe(135);
  });

  it("treats a card at the top of a viewport of no height as at the top", () => {
    expect(parallaxTop(200, 360, 0, 0)).toBe(-40);
  });
});

/**
 * The card requests its frame while handling the scroll event, before this request, so its paint
 * has run by the time the promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function stubBox(
  el: HTMLElement,
  box: { top?: number; height: number; clientHeight?: number; scrollHeight?: number },
) {
  // Read again at each call, so changing top on the returned box moves the element afterwards.
  const top = () => box.top ?? 0;
  el.getBoundingClientRect = () =>
    ({ top: top(), height: box.height, bottom: top() + box.height }) as DOMRect;
  // A non-empty list marks the element as laid out; with an empty one the card would use the
  // assumed background height instead of 360.
  el.getClientRects = () => [{}] as unknown as DOMRectList;
  Object.defineProperty(el, "offsetHeight", { get: () => box.height, configurable: true });
  if (box.clientHeight !== undefined) Object.defineProperty(el, "clientHeight", { value: box.clientHeight });
  if (box.scrollHeight !== undefined) Object.defineProperty(el, "scrollHeight", { value: box.scrollHeight });
  return box;
}

describe("ParallaxCard", () => {
  it("moves its picture as the scrolling box around it scrolls", async () => {
    // This promise never settles, so no picture arrives during the test.
    putImageCache(new MemoryImageCache(() => new Promise(() => {})));
    const { container } = render(
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <ParallaxCard url="https://s.test/cover.webp" margin={10} bottomGradient>
          <p>Plan title</p>
        </ParallaxCard>
      </div>,
    );
    const scroller = screen.getByTestId("scroller");
    const card = container.querySelector<HTMLElement>(".gw-parallax-card")!;
    const background = container.querySelector<HTMLElement>(".gw-parallax-card__background")!;
    screen.getByText("Plan title");
    expect(container.querySelector(".gw-parallax-card__bottom-gradient")).not.toBeNull();
    expect(container.querySelector(".gw-parallax-card__top-gradient")).toBeNull();

    // The content height of 3000 exceeds the visible 600, which makes the card measure itself
    // against this box and not the window.
    stubBox(scroller, { top: 0, height: 600, clientHeight: 600, scrollHeight: 3000 });
    const cardBox = stubBox(card, { top: -100, height: 200 });
    stubBox(background, { height: 360 });
    await nextFrame();
    scroller.dispatchEvent(new Event("scroll"));
    await nextFrame();
    // The card's middle is at -100 + 200 / 2 = 0, the top edge of the scrolling box.
    expect(background.style.getPropertyValue("--gw-parallax-top")).toBe("-40px");

    cardBox.top = 500;
    scroller.dispatchEvent(new Event("scroll"));
    await nextFrame();
    // The middle is now at 500 + 100 = 600, the bottom edge.
    expect(background.style.getPropertyValue("--gw-parallax-top")).toBe("-120px");
    // The resting offset is (200 − 360) / 2 and does not depend on the scroll position.
    expect(background.style.getPropertyValue("--gw-parallax-rest")).toBe("-80px");
  });
});
