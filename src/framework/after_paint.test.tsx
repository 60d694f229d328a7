/*
 * Checks the two hooks that hold work back behind a screen's first frame, using small components
 * that expose what each render received. One prints the growing count, the other logs its flag at
 * each commit. Both also run under `DrawnAhead`, where the count stays put and the flag is true at
 * once.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { DrawnAhead, useBuiltAfterMount, useCountGrowingAfterPaint } from "./after_paint";

const frames = (n: number) =>
  act(async () => {
    for (let i = 0; i < n; i++) {
      // The timer set inside the frame callback fires after that callback, leaving room for the
      // paint before the next round starts.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 1)));
    }
  });

function Growing({ first, total }: { first: number; total: number }) {
  const count = useCountGrowingAfterPaint(first, total);
  // An `output` element has the implicit role "status", which is how the tests find it.
  return <output>{count}</output>;
}

describe("a count growing after each painted frame", () => {
  it("starts at the first count, grows by one a frame and stops at the total", async () => {
    render(<Growing first={1} total={3} />);
    expect(screen.getByRole("status").textContent).toBe("1");
    await frames(1);
    expect(screen.getByRole("status").textContent).toBe("2");
    // One frame takes 2 to 3; the two extra show that the count then stays there.
    await frames(3);
    expect(screen.getByRole("status").textContent).toBe("3");
  });

  it("never passes a total smaller than the first count", () => {
    render(<Growing first={4} total={2} />);
    expect(screen.getByRole("status").textContent).toBe("2");
  });

  it("stays at the first count when drawn ahead of its screen", async () => {
    render(
      <DrawnAhead.Provider value={true}>
        <Growing first={1} total={3} />
      </DrawnAhead.Provider>,
    );
    await frames(3);
    expect(screen.getByRole("status").textContent).toBe("1");
  });
});

function Entering({ seen }: { seen: boolean[] }) {
  const built = useBuiltAfterMount();
  // Without a dependency list this runs after every commit, so `seen` keeps the flag's value for
  // each one in order.
  useLayoutEffect(() => {
    seen.push(built);
  });
  return built ? <p>list</p> : null;
}

describe("what a screen builds behind its first commit", () => {
  it("is left out of the commit that mounts the screen and built right after it", async () => {
    const seen: boolean[] = [];
    render(<Entering seen={seen} />);
    await act(async () => {});
    expect(seen).toEqual([false, true]);
    expect(screen.getByText("list")).toBeTruthy();
  });

  it("is built at once under a view drawn ahead", () => {
    const seen: boolean[] = [];
    render(
      <DrawnAhead.Provider value={true}>
        <Entering seen={seen} />
      </DrawnAhead.Provider>,
    );
    expect(seen[0]).toBe(true);
  });
});
