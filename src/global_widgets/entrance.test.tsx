import { screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { AppServices } from "../app_services";
import { renderWithServices, testServices } from "../test_services";
import { EntranceItem, EntranceLimiter } from "./entrance";
import { StaggetList } from "./stagget_list";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function List({ count }: { count: number }) {
  return (
    <EntranceLimiter>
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
    rerender(<List count={8} />);
    expect(itemBox(7).dataset.entrance).toBe("none");
    expect(itemBox(7).className).not.toContain("gw-entrance");
    // Items already animating keep their entrance.
    expect(itemBox(5).dataset.entrance).toBe("animate");
  });

  it("enters the one item of a StaggetList without delay", () => {
    render(
      <StaggetList>
        <span>item 0</span>
      </StaggetList>,
    );
    expect(itemBox(0).dataset.entrance).toBe("animate");
    expect(itemBox(0).style.animationDelay).toBe("0ms");
  });
});
