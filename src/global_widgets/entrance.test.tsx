/*
 * Checks which list items animate in and with what delay, read from the `data-entrance` attribute
 * and inline `animationDelay` that `EntranceItem` puts on its box. An item's delay is fixed when
 * it is first built, so the tests render a short list, let a frame pass to settle the limiter,
 * then rerender with more items. The catch-up arithmetic is tested directly, then through a list
 * under a mocked clock.
 */
import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../app_services";
import { renderWithServices, testServices } from "../test_services";
import { catchUpDelayMs, EntranceItem, EntranceLimiter } from "./entrance";
import { StaggeredList } from "./staggered_list";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

/**
 * The limiter requested its frame during render, ahead of this one, so it has settled by the time
 * this resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function List({ count, catchUp = false }: { count: number; catchUp?: boolean }) {
  return (
    <EntranceLimiter catchUp={catchUp}>
      {Array.from({ length: count }, (_, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the items are their positions
        <EntranceItem key={k} position={k}>
          <span>item {k}</span>
        </EntranceItem>
      ))}
    </EntranceLimiter>
  );
}

const itemBox = (k: number) => screen.getByText(`item ${k}`).parentElement as HTMLElement;

describe("entrance animation", () => {
  it("staggers the first frame's items by 100 ms and shows later items at once", async () => {
    const { rerender } = render(<List count={6} />);
    expect([0, 5].map((k) => [itemBox(k).dataset.entrance, itemBox(k).style.animationDelay])).toEqual([
      ["animate", "0ms"],
      ["animate", "500ms"],
    ]);
    await nextFrame();
    // Keys 0 to 5 keep their state; only items 6 and 7 are built after settling.
    rerender(<List count={8} />);
    expect(itemBox(7).dataset.entrance).toBe("none");
    expect(itemBox(7).className).not.toContain("gw-entrance");
    // Items already animating keep their entrance.
    expect(itemBox(5).dataset.entrance).toBe("animate");
  });

  it("enters the one item of a StaggeredList without delay", () => {
    render(
      <StaggeredList>
        <span>item 0</span>
      </StaggeredList>,
    );
    expect(itemBox(0).dataset.entrance).toBe("animate");
    expect(itemBox(0).style.animationDelay).toBe("0ms");
  });

  // At position 3, 120 ms late, 300 - 120 leaves 180. The cut-off is strict: -2499 still joins,
  // -2500 does not. Negative lateness counts as 0.
  it.each([
    // position, ms after the list's first build, delay
    [3, 0, 300],
    [3, 120, 180],
    [3, 300, 0],
    [1, 1000, -900],
    [0, 2499, -2499],
    [0, 2500, undefined],
    [2, -50, 200],
  ])("an item at %i built %i ms late joins the entrance with delay %s", (position, late, delay) => {
    expect(catchUpDelayMs(position, late)).toBe(delay);
  });

  describe("in a list that catches up", () => {
    afterEach(() => vi.restoreAllMocks());

    it("starts an item built after the first frame where the list's entrance has got to", async () => {
      // Mocked before rendering, because the limiter reads its build time in the first render.
      const now = vi.spyOn(performance, "now").mockReturnValue(1000);
      const { rerender } = render(<List count={1} catchUp />);
      await nextFrame();
      // 250 ms late: 100 - 250 = -150 for item 1, and 50 for item 3.
      now.mockReturnValue(1250);
      rerender(<List count={4} catchUp />);
      expect([1, 2, 3].map((k) => itemBox(k).style.animationDelay)).toEqual(["-150ms", "-50ms", "50ms"]);
      // Item 4 is due at 400, so 2900 ms late gives exactly -2500, the first value that no longer
      // animates.
      now.mockReturnValue(1000 + 400 + 2500);
      rerender(<List count={5} catchUp />);
      expect(itemBox(4).dataset.entrance).toBe("none");
    });
  });
});
