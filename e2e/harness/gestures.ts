import type { Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger dragged from `from` to `to` in `steps` moves, through the browser's own touch input
 * (the DevTools protocol), as a phone delivers it: touchstart, touchmoves, touchend. Unlike a mouse
 * drag it is never taken for a tap, so a swipe that does nothing is a real fault.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (i: number) => ({
      x: Math.round(from.x + ((to.x - from.x) * i) / steps),
      y: Math.round(from.y + ((to.y - from.y) * i) / steps),
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i)] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
