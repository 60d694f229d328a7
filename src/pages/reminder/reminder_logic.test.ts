import { describe, expect, it } from "vitest";
import { type PickerSelection, selectedTime, separateHoursAndMinutes } from "./reminder_time";
import { daySky, duskSky, getColor, isDay, isDusk, nightSky, sunMoonPosition, sunMoonProgress } from "./sky";

describe("separateHoursAndMinutes and back", () => {
  it.each<[number, number, boolean, PickerSelection]>([
    [0, 30, false, { hour: 12, minute: 30, period: "am" }],
    [12, 5, false, { hour: 12, minute: 5, period: "pm" }],
    [20, 0, false, { hour: 8, minute: 0, period: "pm" }],
    [11, 59, false, { hour: 11, minute: 59, period: "am" }],
    [0, 30, true, { hour: 0, minute: 30, period: "am" }],
    [12, 5, true, { hour: 12, minute: 5, period: "am" }],
    [23, 0, true, { hour: 23, minute: 0, period: "am" }],
  ])("%i:%i (24-hour mode %s) shows %o and reads back the same", (hour, minute, is24, shown) => {
    expect(separateHoursAndMinutes({ hour, minute }, is24)).toEqual(shown);
    expect(selectedTime(shown, is24)).toEqual({ hour, minute });
  });

  it("every 24-hour time survives the 12-hour wheels", () => {
    for (let hour = 0; hour < 24; hour++) {
      expect(selectedTime(separateHoursAndMinutes({ hour, minute: 7 }, false), false)).toEqual({
        hour,
        minute: 7,
      });
    }
  });

  it("in 24-hour mode the period does not change the hour", () => {
    expect(selectedTime({ hour: 9, minute: 0, period: "pm" }, true)).toEqual({ hour: 9, minute: 0 });
  });
});

describe("DayNightBanner", () => {
  it.each([
    [5, nightSky, false],
    [6, daySky, true],
    [15, daySky, true],
    [16, duskSky, true],
    [18, duskSky, true],
    [19, nightSky, false],
    [0, nightSky, false],
  ])("hour %i: sky %s, sun %s", (hour, sky, sun) => {
    expect(getColor(isDay(hour), isDusk(hour))).toBe(sky);
    expect(isDay(hour)).toBe(sun);
  });

  it.each([
    ["12-hour 1: left end", sunMoonProgress(1, false), { left: -100, bottom: 0 }],
    ["12-hour 12: right end", sunMoonProgress(12, false), { left: 196, bottom: 0 }],
    ["24-hour 0: left end", sunMoonProgress(0, true), { left: -100, bottom: 0 }],
    ["the top of the arc", 0.5, { left: 48, bottom: 54 }],
  ])("%s", (_, progress, expected) => {
    const { left, bottom } = sunMoonPosition(progress, 296);
    expect(left).toBeCloseTo(expected.left, 6);
    expect(bottom).toBeCloseTo(expected.bottom, 6);
  });
});
