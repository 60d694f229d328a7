import { tr } from "../framework/i18n";
import { firstFiringInstant, reminderBody, type TimeOfDay } from "./reminder_schedule";

/**
 * An iCalendar file (RFC 5545) with one event that repeats every day at a time of day in a named
 * zone: what a browser, which cannot deliver a daily notification itself, can hand to the user's
 * calendar instead. The zone is described in the file (VTIMEZONE) from the platform's own zone data,
 * so a calendar that does not know the zone's name still reads the right hour in summer and winter.
 */

export interface DailyReminderEvent {
  time: TimeOfDay;
  /** IANA zone, e.g. "Europe/Berlin". */
  timeZone: string;
  /** When the file is made: its stamp, and the day the event starts (today, or tomorrow when the time has passed). */
  now: Date;
  /** The app that made the file (its display name). */
  product: string;
  title: string;
  description: string;
  /** What the alarm shows when it goes off. */
  alarm: string;
  /** Stays the same across files, so a second import updates the event instead of adding one. */
  uid: string;
}

/** The words of the calendar event, in the language of the app's texts. */
export type DailyReminderTexts = Pick<DailyReminderEvent, "title" | "description" | "alarm">;

/**
 * The event's title, description and alarm text for the edition named `appName`, translated: the file
 * goes into the user's own calendar, where an English entry would stand out among theirs.
 */
export function dailyReminderTexts(appName: string): DailyReminderTexts {
  return {
    // A function, so that "$&" or "$1" in a name is put in as written.
    title: tr("{app}: daily workout").replace("{app}", () => appName),
    description: tr(reminderBody),
    alarm: tr("Time for your workout"),
  };
}

const minuteMs = 60_000;
const dayMs = 86_400_000;

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** Minutes that `zone`'s clock is ahead of UTC at `instant`. */
export function zoneOffsetMinutes(instant: number, zone: string): number {
  let format = offsetFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
    offsetFormats.set(zone, format);
  }
  const name = format.formatToParts(instant).find((p) => p.type === "timeZoneName")?.value ?? "GMT";
  const match = /^GMT([+-])(\d{2}):?(\d{2})?(?::?(\d{2}))?$/.exec(name);
  if (match === null) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === "-" ? -minutes : minutes;
}

interface Transition {
  /** First instant with the new offset. */
  at: number;
  from: number;
  to: number;
}

/** The offset changes of `zone` in the UTC calendar year `year`, to the minute. */
function transitionsIn(zone: string, year: number): Transition[] {
  const found: Transition[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  let t = Date.UTC(year, 0, 1);
  let offset = zoneOffsetMinutes(t, zone);
  while (t < end) {
    const next = Math.min(t + dayMs, end);
    const nextOffset = zoneOffsetMinutes(next, zone);
    if (nextOffset !== offset) {
      let lo = t;
      let hi = next;
      while (hi - lo > minuteMs) {
        const mid = lo + Math.floor((hi - lo) / 2 / minuteMs) * minuteMs;
        if (zoneOffsetMinutes(mid, zone) === offset) lo = mid;
        else hi = mid;
      }
      found.push({ at: hi, from: offset, to: nextOffset });
    }
    t = next;
    offset = nextOffset;
  }
  return found;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "+0200", "-0330". */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const a = Math.abs(minutes);
  return `${sign}${pad(Math.floor(a / 60))}${pad(a % 60)}`;
}

/** A wall-clock reading written as iCalendar's local DATE-TIME ("20250303T200000"). */
function localText(wallAsUtc: number): string {
  const d = new Date(wallAsUtc);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

const weekdayCodes = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"] as const;

/**
 * The yearly rule of a change that happened at local `wall` time: its month and its weekday counted
 * in the month (the last one when no later one of that weekday follows), with its onset in 1970.
 */
function yearlyRule(wall: number): { rule: string; onset: string } {
  const d = new Date(wall);
  const month = d.getUTCMonth();
  const weekday = d.getUTCDay();
  const daysInMonth = new Date(Date.UTC(d.getUTCFullYear(), month + 1, 0)).getUTCDate();
  const nth = d.getUTCDate() + 7 > daysInMonth ? -1 : Math.ceil(d.getUTCDate() / 7);
  // The same weekday of the same month in 1970, as a first onset from which the rule runs.
  const firstOf1970 = new Date(Date.UTC(1970, month, 1)).getUTCDay();
  const lastDay1970 = new Date(Date.UTC(1970, month + 1, 0)).getUTCDate();
  let day = 1 + ((weekday - firstOf1970 + 7) % 7) + (nth > 0 ? (nth - 1) * 7 : 0);
  if (nth < 0) while (day + 7 <= lastDay1970) day += 7;
  const timeOfDay = wall - Date.UTC(d.getUTCFullYear(), month, d.getUTCDate());
  return {
    rule: `FREQ=YEARLY;BYMONTH=${month + 1};BYDAY=${nth}${weekdayCodes[weekday]}`,
    onset: localText(Date.UTC(1970, month, day) + timeOfDay),
  };
}

/** The VTIMEZONE lines describing `zone` as it is in the year of `now`. */
function timeZoneLines(zone: string, now: Date): string[] {
  const changes = transitionsIn(zone, now.getUTCFullYear());
  const lines = ["BEGIN:VTIMEZONE", `TZID:${zone}`];
  if (changes.length === 0) {
    const offset = offsetText(zoneOffsetMinutes(now.getTime(), zone));
    lines.push(
      "BEGIN:STANDARD",
      "DTSTART:19700101T000000",
      `TZOFFSETFROM:${offset}`,
      `TZOFFSETTO:${offset}`,
      "END:STANDARD",
    );
  } else {
    for (const change of changes) {
      const kind = change.to > change.from ? "DAYLIGHT" : "STANDARD";
      // The onset is read on the clock as it was before the change (RFC 5545, 3.6.5).
      const { rule, onset } = yearlyRule(change.at + change.from * minuteMs);
      lines.push(
        `BEGIN:${kind}`,
        `DTSTART:${onset}`,
        `RRULE:${rule}`,
        `TZOFFSETFROM:${offsetText(change.from)}`,
        `TZOFFSETTO:${offsetText(change.to)}`,
        `END:${kind}`,
      );
    }
  }
  lines.push("END:VTIMEZONE");
  return lines;
}

/** TEXT values escape backslashes, semicolons, commas and line breaks. */
function escapeText(text: string): string {
  return text.replace(/\\/g, "\\\\").replace(/;/g, "\\;").replace(/,/g, "\\,").replace(/\r?\n/g, "\\n");
}

/** Lines longer than 75 octets are folded: continued on the next line after one space. */
function fold(line: string): string {
  const bytes = new TextEncoder();
  if (bytes.encode(line).length <= 75) return line;
  const parts: string[] = [];
  let current = "";
  let size = 0;
  for (const char of line) {
    const n = bytes.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + n > limit) {
      parts.push(current);
      current = "";
      size = 0;
    }
    current += char;
    size += n;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

/** The calendar file's text, lines ended by CRLF. */
export function dailyReminderCalendar(event: DailyReminderEvent): string {
  const { time, timeZone, now, product, title, description, alarm, uid } = event;
  const first = firstFiringInstant(time, now, timeZone);
  const firstWall = first.getTime() + zoneOffsetMinutes(first.getTime(), timeZone) * minuteMs;
  const day = new Date(firstWall);
  const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), time.hour, time.minute);
  const stamp = `${localText(Math.floor(now.getTime() / 1000) * 1000)}Z`;
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    `PRODID:-//${escapeText(product)}//Daily reminder//EN`,
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    ...timeZoneLines(timeZone, now),
    "BEGIN:VEVENT",
    `UID:${uid}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;TZID=${timeZone}:${localText(start)}`,
    "DURATION:PT15M",
    "RRULE:FREQ=DAILY",
    `SUMMARY:${escapeText(title)}`,
    `DESCRIPTION:${escapeText(description)}`,
    "TRANSP:TRANSPARENT",
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    `DESCRIPTION:${escapeText(alarm)}`,
    "TRIGGER:PT0M",
    "END:VALARM",
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(fold).join("\r\n")}\r\n`;
}
