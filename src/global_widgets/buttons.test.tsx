/*
 * Checks what the buttons show, what a tap runs and how wide the outlined one is. Each test
 * renders with fresh services through the local `render`; the default action is observed through a
 * fake router, and the default width through a changed window width.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../app_services";
import { attachRouter } from "../framework/navigation";
import { startScreenAdapter } from "../framework/screen";
import { renderWithServices, testServices } from "../test_services";
import { AppBarButton, MyButton, MyOutlinedButton } from "./buttons";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

/**
 * The window width must be set before the adapter starts and before the button renders, since the
 * default width is taken from the screen at render. The property is configurable so that the next
 * row can define it again.
 */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  startScreenAdapter();
}

// The router is held outside the components, so it is detached here; otherwise one test's goBack
// mock would still be attached in the next.
afterEach(() => attachRouter(undefined));

describe("MyButton", () => {
  it("shows OK when given neither label nor view, and goes back one route when tapped", () => {
    const goBack = vi.fn();
    attachRouter({ push: vi.fn(), goBack, canGoBack: () => true });
    render(<MyButton />);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(goBack).toHaveBeenCalledOnce();
  });

  it("shows the view instead of the label and runs its action", () => {
    const action = vi.fn();
    render(<MyButton label="Start" view={<b>Go!</b>} action={action} />);
    const button = screen.getByRole("button");
    // The view takes the label's place rather than joining it, so the text is exactly "Go!" with
    // no "Start".
    expect(button.textContent).toBe("Go!");
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe("MyOutlinedButton", () => {
  it("is disabled without an action and enabled with one", () => {
    const action = vi.fn();
    const { rerender } = render(<MyOutlinedButton label="Next" />);
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", true);
    rerender(<MyOutlinedButton label="Next" action={action} />);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(action).toHaveBeenCalledOnce();
  });

  // Without a width, half the screen is used and then clamped: 300 gives 150, raised to 200; 460
  // gives 230, kept; 1200 gives 600, cut to 500. A given width ignores the screen and is clamped
  // alike: 120 becomes 200, 420 stays, 900 becomes 500.
  it.each([
    [300, undefined, "200px"],
    [460, undefined, "230px"],
    [1200, undefined, "500px"],
    [360, 120, "200px"],
    [360, 420, "420px"],
    [360, 900, "500px"],
  ])("on a %i-wide screen with width %s is %s wide", (screenWidth, width, expected) => {
    setWindowWidth(screenWidth);
    const { container } = render(<MyOutlinedButton label="Next" width={width} />);
    // jsdom does no layout, so the inline style is read; it holds the final number because numeric
    // widths are clamped in code and not only by CSS.
    expect((container.firstElementChild as HTMLElement).style.width).toBe(expected);
  });
});

describe("AppBarButton", () => {
  it("is named for screen readers and runs its action", () => {
    const action = vi.fn();
    render(<AppBarButton icon="data:image/svg+xml;utf8,<svg/>" label="Close" action={action} />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(action).toHaveBeenCalledOnce();
  });
});
