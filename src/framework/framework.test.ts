/*
 * Checks the order of the locator's lifecycle hooks and the arithmetic of screen scaling.
 * `Recorder` writes its hook calls to one static log shared by its instances, so a replaced and a
 * replacing controller can be compared in sequence. Registry and log outlive a test, so both are
 * emptied after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Controller, Get } from "./locator";
import { responsiveLayout, scaleFor } from "./screen";

class Recorder extends Controller {
  static log: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  override onInit() {
    Recorder.log.push(`init ${this.name}`);
  }
  override onReady() {
    Recorder.log.push(`ready ${this.name}`);
  }
  override onClose() {
    Recorder.log.push(`close ${this.name}`);
  }
}
class Unregistered {}

afterEach(() => {
  // Must come before the log is emptied: resetting closes whatever is still registered, and each
  // `onClose` writes an entry.
  Get.reset();
  Recorder.log = [];
});

describe("service locator", () => {
  it("runs onInit on registration, onReady once on first use, onClose on removal", () => {
    const a = Get.put(new Recorder("a"));
    expect(Recorder.log).toEqual(["init a"]);
    expect(Get.find(Recorder)).toBe(a);
    expect(Get.find(Recorder)).toBe(a);
    expect(Recorder.log).toEqual(["init a", "ready a"]);
    expect(Get.delete(Recorder)).toBe(true);
    expect(Recorder.log).toEqual(["init a", "ready a", "close a"]);
    expect(Get.delete(Recorder)).toBe(false);
  });

  it("replaces an instance under the same type, closing the old one", () => {
    Get.put(new Recorder("a"));
    const b = Get.put(new Recorder("b"));
    expect(Get.find(Recorder)).toBe(b);
    // There is no "ready a" because the first instance was replaced before any `find` reached it.
    expect(Recorder.log).toEqual(["init a", "close a", "init b", "ready b"]);
  });

  it("names the type when finding one that is not registered", () => {
    expect(() => Get.find(Unregistered)).toThrow(/Unregistered is not registered/);
  });
});

describe("screen scaling", () => {
  it("scales each unit from the 360 × 690 design size", () => {
    expect(scaleFor(360, 690)).toMatchObject({ w: 1, h: 1, r: 1, sp: 1 });
    // 720 / 360 = 2 and 1035 / 690 = 1.5; `r` takes the smaller, `sp` follows the width.
    expect(scaleFor(720, 1035)).toMatchObject({ w: 2, h: 1.5, r: 1.5, sp: 2 });
  });

  it.each([
    [360, "MOBILE", 360, 1],
    [600, "MOBILE", 600, 1],
    [800, "TABLET", 800, 1],
    [900, "TABLET", 800, 1.125],
    [1000, "DESKTOP", 1000, 1],
    [1400, "DESKTOP", 1400, 1],
  ])("a %s-wide window is laid out as %s at %s, zoom %s", (width, name, layoutWidth, zoom) => {
    // At 900 the layout stays 800 wide, so zoom is 900 / 800 = 1.125.
    expect(responsiveLayout(width)).toEqual({ name, layoutWidth, zoom });
  });
});
