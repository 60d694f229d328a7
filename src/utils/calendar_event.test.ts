import { afterEach, describe, expect, it } from "vitest";
import { initI18n } from "../framework/i18n";
import { dailyReminderCalendar, dailyReminderTexts } from "./calendar_event";
import { reminderBody, zonedInstant } from "./reminder_schedule";

/** One content line: name, parameters, value (RFC 5545, 3.1). */
interface Property {
  name: string;
  params: Record<string, string>;
  value: string;
}

interface Component {
  name: string;
  props: Property[];
  children: Component[];
}

/** A small reader of iCalendar text: unfolds lines and nests BEGIN/END blocks. */
function parseCalendar(text: string): Component {
  expect(text.endsWith("\r\n")).toBe(true);
  const physical = text.slice(0, -2).split("\r\n");
  for (const line of physical) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  const lines: string[] = [];
  for (const line of physical) {
    if (line.startsWith(" ")) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  const root: Component = { name: "", props: [], children: [] };
  const stack = [root];
  for (const line of lines) {
    const colon = line.indexOf(":");
    const [name, ...params] = line.slice(0, colon).split(";");
    const value = line.slice(colon + 1);
    const top = stack.at(-1)!;
    if (name === "BEGIN") {
      const child: Component = { name: value, props: [], children: [] };
      top.children.push(child);
      stack.push(child);
    } else if (name === "END") {
      expect(stack.pop()!.name).toBe(value);
    } else {
      top.props.push({
        name: name!,
        params: Object.fromEntries(params.map((p) => p.split("=") as [string, string])),
        value,
      });
    }
  }
  expect(stack).toHaveLength(1);
  return root.children[0]!;
}

const prop = (c: Component, name: string) => c.props.find((p) => p.name === name);
const child = (c: Component, name: string) => c.children.find((k) => k.name === name)!;

/** "20250303T200000" → its digits as a wall-clock reading in UTC milliseconds. */
function wallOf(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})$/.exec(text)!;
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
}

const offsetMs = (text: string) =>
  (text[0] === "-" ? -1 : 1) * (Number(text.slice(1, 3)) * 60 + Number(text.slice(3, 5))) * 60_000;

/** The wall time in `year` at which a yearly BYMONTH/BYDAY observance begins. */
function onsetIn(observance: Component, year: number): number {
  const start = wallOf(prop(observance, "DTSTART")!.value);
  const rrule = prop(observance, "RRULE")?.value;
  if (rrule === undefined) return start;
  const rule = Object.fromEntries(rrule.split(";").map((p) => p.split("=") as [string, string]));
  const month = Number(rule.BYMONTH) - 1;
  const [, nth, code] = /^(-?\d)(\w\w)$/.exec(rule.BYDAY!)!;
  const weekday = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"].indexOf(code!);
  const days: number[] = [];
  for (let d = 1; d <= new Date(Date.UTC(year, month + 1, 0)).getUTCDate(); d++) {
    if (new Date(Date.UTC(year, month, d)).getUTCDay() === weekday) days.push(d);
  }
  const day = Number(nth) < 0 ? days.at(-1)! : days[Number(nth) - 1]!;
  return Date.UTC(year, month, day) + (start % 86_400_000);
}

/** The instant a local DATE-TIME stands for under the file's own VTIMEZONE. */
function instantOf(zone: Component, local: number): number {
  const year = new Date(local).getUTCFullYear();
  const onsets = zone.children
    .flatMap((o) => [year - 1, year].map((y) => ({ at: onsetIn(o, y), to: prop(o, "TZOFFSETTO")!.value })))
    .sort((a, b) => a.at - b.at);
  const current = onsets.filter((o) => o.at <= local).at(-1) ?? onsets[0]!;
  return local - offsetMs(current.to);
}

const event = (timeZone: string, now: string, hour: number, minute: number) =>
  parseCalendar(
    dailyReminderCalendar({
      time: { hour, minute },
      timeZone,
      now: new Date(now),
      product: "Home Burn",
      title: "Home Burn",
      description: reminderBody,
      alarm: "Time for your workout",
      uid: "daily-reminder@app.test",
    }),
  );

describe("dailyReminderCalendar", () => {
  it("is one daily event at the chosen time in the device's zone, with an alarm at that time", () => {
    const calendar = event("Europe/Berlin", "2025-03-03T07:00:00Z", 20, 0);
    expect(calendar.name).toBe("VCALENDAR");
    expect(prop(calendar, "VERSION")?.value).toBe("2.0");
    const vevent = child(calendar, "VEVENT");
    expect(prop(vevent, "DTSTART")).toEqual({
      name: "DTSTART",
      params: { TZID: "Europe/Berlin" },
      value: "20250303T200000",
    });
    expect(prop(vevent, "RRULE")?.value).toBe("FREQ=DAILY");
    expect(prop(vevent, "UID")?.value).toBe("daily-reminder@app.test");
    expect(prop(vevent, "DTSTAMP")?.value).toBe("20250303T070000Z");
    // The reminder's sentence has a comma, which iCalendar text must escape.
    expect(prop(vevent, "DESCRIPTION")?.value).toBe(reminderBody.replace(/,/g, "\\,"));
    expect(prop(child(vevent, "VALARM"), "TRIGGER")?.value).toBe("PT0M");
    expect(prop(child(calendar, "VTIMEZONE"), "TZID")?.value).toBe("Europe/Berlin");
  });

  it("starts tomorrow when today's time has passed in the zone", () => {
    // 21:30 in Tokyo is 12:30 UTC: 07:15 has passed there, though not yet in UTC terms of the day.
    const vevent = child(event("Asia/Tokyo", "2025-06-10T12:30:00Z", 7, 15), "VEVENT");
    expect(prop(vevent, "DTSTART")?.value).toBe("20250611T071500");
  });

  // Zone, a moment, the local date and time that moment's event is read at.
  it.each([
    ["Europe/Berlin", "2025-01-15T06:00:00Z", "2025-07-15"],
    ["America/New_York", "2025-03-03T12:00:00Z", "2025-11-20"],
    ["America/New_York", "2025-03-03T12:00:00Z", "2025-06-01"],
    ["Australia/Sydney", "2025-05-01T00:00:00Z", "2025-12-24"],
    ["Australia/Sydney", "2025-05-01T00:00:00Z", "2025-06-24"],
    ["Asia/Kolkata", "2025-05-01T00:00:00Z", "2025-10-01"],
    ["America/Sao_Paulo", "2025-05-01T00:00:00Z", "2025-01-10"],
    ["UTC", "2025-05-01T00:00:00Z", "2025-08-08"],
  ])("%s: the file's own zone rules give the right instant on %s's calendar for %s", (zone, now, date) => {
    const calendar = event(zone, now, 6, 30);
    const vtimezone = child(calendar, "VTIMEZONE");
    const [y, m, d] = date.split("-").map(Number) as [number, number, number];
    const local = Date.UTC(y, m - 1, d, 6, 30);
    expect(new Date(instantOf(vtimezone, local)).toISOString()).toBe(
      zonedInstant(zone, y, m, d, 6, 30).toISOString(),
    );
  });
});

/** iCalendar TEXT read back: escapes undone. */
const unescaped = (value: string | undefined) =>
  value?.replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === "n" ? "\n" : c));

describe("the calendar event's words", () => {
  afterEach(() => initI18n("en-US"));

  it.each([
    ["en-US", "Home Burn: daily workout", reminderBody, "Time for your workout"],
    [
      "de-AT",
      "Home Burn: tägliches Training",
      "Gib nicht auf! Du willst doch nicht, dass all deine Mühe umsonst war, oder?",
      "Zeit für dein Training",
    ],
    [
      "ja-JP",
      "Home Burn：毎日のワークアウト",
      "あきらめないで！ここまでの努力を無駄にしたくないですよね？",
      "ワークアウトの時間です",
    ],
    // No texts in French: English, as on the screens.
    ["fr-FR", "Home Burn: daily workout", reminderBody, "Time for your workout"],
  ])("are in the app's language (%s): title, description and alarm", (locale, title, description, alarm) => {
    initI18n(locale);
    const vevent = child(
      parseCalendar(
        dailyReminderCalendar({
          time: { hour: 20, minute: 0 },
          timeZone: "Europe/Berlin",
          now: new Date("2025-03-03T07:00:00Z"),
          product: "Home Burn",
          ...dailyReminderTexts("Home Burn"),
          uid: "daily-reminder@app.test",
        }),
      ),
      "VEVENT",
    );
    expect([
      unescaped(prop(vevent, "SUMMARY")?.value),
      unescaped(prop(vevent, "DESCRIPTION")?.value),
      unescaped(prop(child(vevent, "VALARM"), "DESCRIPTION")?.value),
    ]).toEqual([title, description, alarm]);
  });

  it.each(["en-US", "ru-RU", "ja-JP", "zh-CN", "hi-IN", "ko-KR", "de-DE", "es-ES"])(
    "name the edition once in %s, as written",
    (locale) => {
      initI18n(locale);
      const { title } = dailyReminderTexts("Fit $& Go");
      expect([title.split("Fit $& Go").length, title.includes("{app}")]).toEqual([2, false]);
    },
  );
});
