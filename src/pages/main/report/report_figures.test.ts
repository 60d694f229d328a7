import { describe, expect, it } from "vitest";
import { weekdayNames } from "../../../framework/formats";
import { daysSinceEpoch } from "../../../utils/utils";
import {
  chartLabel,
  chartMaximum,
  chartPoints,
  chartTicks,
  lastSevenDays,
  reportTotals,
} from "./report_figures";

// Sunday 3 March 2024, 00:30 at UTC+1: still the 2nd in UTC, so a key taken in UTC would be a day off.
const now = Date.UTC(2024, 2, 2, 23, 30);
const offset = 60;
const today = daysSinceEpoch(now, offset);

/** Entries of [day, duration] or [day, duration, workouts that day]. */
const stats = (entries: ([number, number] | [number, number, number])[]) =>
  new Map(
    entries.map(([day, duration, workouts]) => [
      String(day),
      workouts === undefined ? { duration } : { duration, workouts },
    ]),
  );

describe("reportTotals", () => {
  it.each<[string, ([number, number] | [number, number, number])[], object]>([
    ["nothing recorded", [], { workouts: 0, calories: 0, duration: 0 }],
    ["one day of 300 s", [[1, 300]], { workouts: 1, calories: 19, duration: 300 }],
    [
      "100 s and 140 s",
      [
        [1, 100],
        [2, 140],
      ],
      { workouts: 2, calories: 15, duration: 240 },
    ],
    [
      "8 s in all: half a calorie rounds up",
      [
        [1, 3],
        [2, 5],
      ],
      { workouts: 2, calories: 1, duration: 8 },
    ],
    ["a day stored with 0 s still counts", [[1, 0]], { workouts: 1, calories: 0, duration: 0 }],
    [
      "each workout counts, two on one day included; a day without a count is one",
      [
        [1, 300, 2],
        [2, 100],
        [3, 50, 3],
      ],
      { workouts: 6, calories: 28, duration: 450 },
    ],
  ])("%s", (_, entries, totals) => {
    expect(reportTotals(stats(entries))).toEqual(totals);
  });
});

describe("lastSevenDays", () => {
  it("on the 3rd reaches back into February, in local days ending today", () => {
    const days = lastSevenDays(new Map(), now, offset);
    expect(days.map((d) => d.dayOfMonth)).toEqual([26, 27, 28, 29, 1, 2, 3]);
    expect(days.map((d) => weekdayNames("en-US")[d.weekday - 1])).toEqual([
      "Mon",
      "Tue",
      "Wed",
      "Thu",
      "Fri",
      "Sat",
      "Sun",
    ]);
    expect(days.at(-1)?.key).toBe(String(today));
  });

  it("an empty map: six grey rings and today's thin one, bars of 0 under a maximum of 1", () => {
    const days = lastSevenDays(new Map(), now, offset);
    expect(days.map((d) => d.state)).toEqual([
      "missed",
      "missed",
      "missed",
      "missed",
      "missed",
      "missed",
      "today",
    ]);
    const points = chartPoints(days);
    expect(points.map((p) => p.value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(chartMaximum(points)).toBe(1);
  });

  it("lights every recorded day, one stored with 0 s too", () => {
    const days = lastSevenDays(
      stats([
        [today, 0],
        [today - 3, 600],
        [today - 5, 0],
        [today - 7, 900],
      ]),
      now,
      offset,
    );
    expect(days.map((d) => d.state)).toEqual([
      "missed",
      "worked",
      "missed",
      "worked",
      "missed",
      "missed",
      "worked",
    ]);
    const points = chartPoints(days);
    // The chart plots calories: 600 s → 38 (37.5 rounded up).
    expect(points.map((p) => p.value)).toEqual([0, 0, 0, 38, 0, 0, 0]);
    expect(chartMaximum(points)).toBe(38);
  });

  it.each([
    ["en-US", ["Thu", "Fri", "Sat", "Sun", "Mon", "Tue", "Wed"]],
    ["de-DE", ["Do", "Fr", "Sa", "So", "Mo", "Di", "Mi"]],
    ["ru-RU", ["чт", "пт", "сб", "вс", "пн", "вт", "ср"]],
    ["ja-JP", ["木", "金", "土", "日", "月", "火", "水"]],
  ])("a Wednesday's chart in %s names the bars as the strip does", (locale, expected) => {
    const wednesday = Date.UTC(2024, 0, 3, 12);
    const names = weekdayNames(locale);
    const days = lastSevenDays(new Map(), wednesday, 0);
    const labels = chartPoints(days).map((p) => chartLabel(p.weekday - 1, names));
    expect(labels).toEqual(expected);
    expect(days.map((d) => names[d.weekday - 1])).toEqual(labels);
    expect([chartLabel(7, names), chartLabel(-1, names), chartLabel(0.5, names)]).toEqual(["", "", ""]);
  });
});

describe("chartTicks", () => {
  it.each([
    [1, [0, 1]],
    [3, [0, 1, 2, 3]],
    [7, [0, 2, 4, 6]],
    [39, [0, 10, 20, 30]],
    [250, [0, 100, 200]],
  ])("up to %i: %j", (maximum, ticks) => {
    expect(chartTicks(maximum)).toEqual(ticks);
  });
});
