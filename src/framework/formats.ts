import { formatLocale } from "./i18n";

/**
 * Numbers, weekday names and day periods as the device's locale writes them (Intl's data, so no
 * translation table is needed): "8,75" in German, "пн" for Monday in Russian. The locale is the one
 * the translation lookup was set up with.
 */

const numberFormats = new Map<string, Intl.NumberFormat>();

/** `value` in the locale's digits, separators and grouping. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  const locale = formatLocale();
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, format);
  }
  return format.format(value);
}

/** `value` with exactly `digits` decimals ("8,75"). */
export function formatDecimal(value: number, digits: number): string {
  return formatNumber(value, { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** 1 January 2024 was a Monday. */
const aMonday = Date.UTC(2024, 0, 1, 12);

const weekdays = new Map<string, readonly string[]>();
const dayPeriods = new Map<string, readonly [string, string]>();

/** The locale's short weekday names, Monday first ("Mon" … "Sun", "Mo" … "So", "月" … "日"). */
export function weekdayNames(locale: string = formatLocale()): readonly string[] {
  let names = weekdays.get(locale);
  if (names === undefined) {
    const format = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
    names = Object.freeze(Array.from({ length: 7 }, (_, i) => format.format(aMonday + i * 86_400_000)));
    weekdays.set(locale, names);
  }
  return names;
}

/**
 * The locale's words for the two halves of a 12-hour day, morning first, in lower case where the
 * script has case ("am"/"pm", "上午"/"下午"). Read from a time well inside each half, so a locale that
 * names parts of the day more finely still gives one word for the morning and one for the afternoon.
 */
export function dayPeriodNames(locale: string = formatLocale()): readonly [string, string] {
  const known = dayPeriods.get(locale);
  if (known !== undefined) return known;
  const format = new Intl.DateTimeFormat(locale, { hour: "numeric", hourCycle: "h12", timeZone: "UTC" });
  const period = (hour: number) =>
    format
      .formatToParts(Date.UTC(2024, 0, 1, hour))
      .find((part) => part.type === "dayPeriod")
      ?.value.toLocaleLowerCase(locale);
  const names: readonly [string, string] = Object.freeze([period(10) ?? "am", period(14) ?? "pm"] as const);
  dayPeriods.set(locale, names);
  return names;
}

/** A time of day as the locale writes it, on the device's clock ("7:30 AM", "07:30", "19:30"). */
export function formatTimeOfDay(hour: number, minute: number, locale: string = formatLocale()): string {
  return new Intl.DateTimeFormat(locale, { timeStyle: "short", timeZone: "UTC" }).format(
    Date.UTC(2024, 0, 1, hour, minute),
  );
}
