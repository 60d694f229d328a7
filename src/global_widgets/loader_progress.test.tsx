/*
 * Feeds `LoaderProgress` from a stream the test settles step by step, and renders `Loaders`
 * directly for its two looks. Progress is read back from the `data-percent` attribute, which holds
 * the value as given, before any clamping to 0 to 100.
 */
import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../app_services";
import { renderWithServices, testServices } from "../test_services";
import { LoaderProgress, Loaders } from "./loader_progress";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

/** A stream the test drives by hand: values, end or failure, and whether the view stopped it. */
function handStream() {
  // Each `next()` parks its promise callbacks here until the test settles them. The view awaits
  // one step before asking for another, so a single request is pending at a time.
  const waiting: { resolve: (r: IteratorResult<number>) => void; reject: (e: unknown) => void }[] = [];
  let stopped = false;
  const stream: AsyncIterable<number> = {
    [Symbol.asyncIterator]: () => ({
      next: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
      return: async () => {
        stopped = true;
        return { done: true, value: undefined };
      },
    }),
  };
  const settle = async (f: (w: (typeof waiting)[number]) => void) => {
    // The view starts listening once its first frame is painted.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Settling inside `act` lets the view's state update render before the caller reads the page.
    await act(async () => {
      const w = waiting.shift();
      if (w === undefined) throw new Error("the view is not listening");
      f(w);
    });
  };
  return {
    stream,
    emit: (value: number) => settle((w) => w.resolve({ done: false, value })),
    end: () => settle((w) => w.resolve({ done: true, value: undefined })),
    fail: () => settle((w) => w.reject(new Error("broken stream"))),
    // A function, since the flag changes after this object is returned.
    stopped: () => stopped,
  };
}

const percent = () => screen.getByTestId("loaders").getAttribute("data-percent");

describe("LoaderProgress", () => {
  it.each(["end", "fail"] as const)(
    "shows 0, then the latest value, then 100 once the stream stops (%s)",
    async (how) => {
      const s = handStream();
      render(<LoaderProgress stream={s.stream} kind={1} dark={false} />);
      expect(percent()).toBe("0");
      await s.emit(10);
      await s.emit(40);
      expect(percent()).toBe("40");
      // Both ways out reach 100: a done step breaks the loop, a rejection leaves it by throwing,
      // and the `finally` block sets the value in either case.
      await s[how]();
      expect(percent()).toBe("100");
    },
  );

  it("stops listening when it goes away", async () => {
    const s = handStream();
    const view = render(<LoaderProgress stream={s.stream} kind={0} dark={false} />);
    // One delivered value proves the view is already reading, so the unmount interrupts a running
    // stream.
    await s.emit(5);
    view.unmount();
    // Checked with no wait in between, so the iterator's `return` has to be called during the
    // unmount itself.
    expect(s.stopped()).toBe(true);
  });
});

describe("Loaders", () => {
  it("kind 0: the percent label and a bar filled to it", () => {
    const { container } = render(<Loaders kind={0} percent={25} dark={false} />);
    // `getByText` throws when nothing matches, so the bare call is itself a check.
    screen.getByText("25%");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("25");
    expect(container.querySelector<HTMLElement>(".gw-loader-bar__fill")!.style.width).toBe("25%");
  });

  // The name takes the picture's shade, not its opposite, because it sits on the panel. Its hex
  // colour reads back from the style as `rgb(...)`.
  it.each([
    { dark: true, picture: "/assets/splash/icon-splash-black.svg", name: "rgb(0, 0, 0)" },
    { dark: false, picture: "/assets/splash/icon-splash-white.svg", name: "rgb(255, 255, 255)" },
  ])("kind 1, dark $dark: $picture behind the panel, the name in $name", ({ dark, picture, name }) => {
    const { container } = render(<Loaders kind={1} percent={50} dark={dark} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe(picture);
    screen.getByText("Kelvora Agency");
    const nameEl = container.querySelector<HTMLElement>(".gw-splash__name")!;
    expect(nameEl.style.color).toBe(name);
  });

  // Width is percent × 3.6 with two decimals: 50 gives 180.00. A 0 is drawn as 1, hence 3.60, and
  // 110 is not capped at 100, hence 396.00.
  it.each([
    [0, "calc(var(--w) * 3.60)"],
    [50, "calc(var(--w) * 180.00)"],
    [110, "calc(var(--w) * 396.00)"],
  ])("kind 1 at %i%%: the panel is %s wide", (value, width) => {
    render(<Loaders kind={1} percent={value} dark={false} />);
    expect(screen.getByTestId("splash-panel").style.width).toBe(width);
  });
});
