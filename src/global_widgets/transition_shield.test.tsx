import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shieldLimitMs, TransitionShield } from "./transition_shield";

afterEach(() => {
  vi.useRealTimers();
});

function outletWithShield() {
  render(
    <div>
      {createElement("ion-router-outlet", { "data-testid": "outlet" })}
      <TransitionShield />
    </div>,
  );
  const outlet = screen.getByTestId("outlet");
  const shield = screen.getByTestId("transition-shield");
  const fire = (name: string) => act(() => void outlet.dispatchEvent(new CustomEvent(name)));
  return { shield, fire };
}

describe("the shield over a page change", () => {
  it("is up from the outlet's start of a change to its end, and up again for the next", () => {
    const { shield, fire } = outletWithShield();
    expect(shield.hidden).toBe(true);
    fire("ionNavWillChange");
    expect(shield.hidden).toBe(false);
    fire("ionNavDidChange");
    expect(shield.hidden).toBe(true);
    fire("ionNavWillChange");
    expect(shield.hidden).toBe(false);
  });

  it("comes down by itself when a change never says it ended", () => {
    vi.useFakeTimers();
    const { shield, fire } = outletWithShield();
    fire("ionNavWillChange");
    act(() => vi.advanceTimersByTime(shieldLimitMs - 1));
    expect(shield.hidden).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(shield.hidden).toBe(true);
  });
});
