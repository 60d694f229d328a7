/*
 * Checks scale units and breakpoint layouts by calling the pure functions with plain numbers.
 */
import { describe, expect, it } from "vitest";
import { responsiveLayout, scaleFor } from "./screen";

describe("screen scaling", () => {
  it("scales each unit from the 360 × 690 design size", () => {
    expect(scaleFor(360, 690)).toMatchObject({ w: 1, h: 1, r: 1, sp: 1 });
    // Here r takes the smaller of 720/360 and 1035/690.
    expect(scaleFor(720, 1035)).toMatchObject({ w: 2, h: 1.5, r: 1.5, sp: 2 });
  });

  // Only 800 up to 1000 zooms: 900 keeps width 800, so 900/800 = 1.125.
  it.each([
    [360, "MOBILE", 360, 1],
    [600, "MOBILE", 600, 1],
    [800, "TABLET", 800, 1],
    [900, "TABLET", 800, 1.125],
    [1000, "DESKTOP", 1000, 1],
    [1400, "DESKTOP", 1400, 1],
  ])("a %s-wide window is laid out as %s at %s, zoom %s", (width, name, layoutWidth, zoom) => {
    expect(responsiveLayout(width)).toEqual({ name, layoutWidth, zoom });
  });
});
