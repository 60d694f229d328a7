/*
 * Drives the hook through a small dialog that renders only while the hook returns true, with
 * `open` mirrored in a data attribute so that being built and being open can be told apart.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useBuiltOnceAsked } from "./built_once_asked";

function Dialog({ open }: { open: boolean }) {
  return useBuiltOnceAsked(open) ? <div role="dialog" data-open={open} /> : null;
}

describe("a dialog built once asked for", () => {
  it("is not built before it is first asked for, and stays built after it closes, for its dismissal", () => {
    const { rerender } = render(<Dialog open={false} />);
    expect(screen.queryByRole("dialog")).toBeNull();
    rerender(<Dialog open={true} />);
    expect(screen.getByRole("dialog").dataset.open).toBe("true");
    rerender(<Dialog open={false} />);
    expect(screen.getByRole("dialog").dataset.open).toBe("false");
  });

  it("is built in its first frame when it is asked for from the start", () => {
    render(<Dialog open={true} />);
    // getByRole throws when nothing matches, so the call is itself the assertion.
    screen.getByRole("dialog");
  });
});
