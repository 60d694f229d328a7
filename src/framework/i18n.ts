import i18next, { type i18n, type Module } from "i18next";
import { useCallback } from "react";
import { initReactI18next, useTranslation } from "react-i18next";
import type { GroupTextKey } from "../translations/groups";
import { type LocaleId, type LookupTable, lookupTranslation, parseLocaleTag } from "../translations/lookup";
import { pluralKey } from "../translations/text_group";
import { countedKeys, Translates, type TranslationKey } from "../translations/translates";

/**
 * A text of the app's own, by its English wording: any key of the translation table, and nothing
 * else, so a wording that is missing from the table (or differs from its key by a letter or a space)
 * fails the type check instead of showing English in every language.
 */
export type TextKey = TranslationKey | GroupTextKey;

const namespace = "translation";

let current: i18n | undefined;
let formats: () => string = () => "en-US";

/** English as the table writes it: where the device's language has no texts, these are shown. */
const english: LocaleId = Object.freeze({ language: "en", country: "US" });

/**
 * Texts are shown as the table has them. Keys are English sentences and content titles pass through
 * the same lookup, so "{{...}}" or "$t(...)" in them must not be read as interpolation or nesting;
 * an i18nFormat module replaces both with the identity.
 */
const verbatimFormat = {
  type: "i18nFormat",
  parse: (text: unknown) => text,
} as const satisfies Module & { parse: (text: unknown) => unknown };

/**
 * The locale whose texts are shown: the device's when the table has its language, else English. Its
 * language also decides which plural form a count takes, so a French device that reads English
 * texts says "0 workouts", as English does, and not "0 workout", as French would.
 */
function textLocale(table: LookupTable, locale: LocaleId | undefined): LocaleId {
  if (locale === undefined) return english;
  const known = Object.keys(table).some((name) => name.split("_")[0] === locale.language);
  return known ? locale : english;
}

/**
 * Every key of the table, resolved once for the device locale by the app's own lookup order.
 * i18next's fallback chain differs (it would try "de" for "de-AT", not "de_DE"), so it is given
 * one finished map and nothing to fall back to; a key outside the table comes back as itself.
 * The plural forms of counted words are not keys of their own: where the device's language has
 * none, the English ones are taken.
 */
function resolvedFor(table: LookupTable, locale: LocaleId | undefined): Record<string, string> {
  const resolved: Record<string, string> = Object.create(null);
  const forms = new Set(countedKeys().flatMap((key) => allCategories.map((c) => pluralKey(key, c))));
  const shown = textLocale(table, locale);
  for (const map of Object.values(table)) {
    for (const key of Object.keys(map)) {
      if (key in resolved) continue;
      if (!forms.has(key)) {
        resolved[key] = lookupTranslation(table, key, locale);
        continue;
      }
      const text = lookupTranslation(table, key, shown, english);
      if (text !== key) resolved[key] = text;
    }
  }
  return resolved;
}

const allCategories: readonly Intl.LDMLPluralRule[] = ["zero", "one", "two", "few", "many", "other"];

// i18next wants a well-formed language code; the resources are stored under exactly this one.
function languageCode(locale: LocaleId): string {
  const tag = locale.country === undefined ? locale.language : `${locale.language}-${locale.country}`;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? "en";
  } catch {
    return "en";
  }
}

/** The device's tag for number, date and weekday formats; "en-US" when it reports none that Intl reads. */
function formatTag(deviceLocale: string, locale: LocaleId | undefined): string {
  if (locale === undefined) return "en-US";
  for (const tag of [deviceLocale.trim().split(/[.@]/)[0]!.replace(/_/g, "-"), languageCode(locale)]) {
    try {
      const [canonical] = Intl.getCanonicalLocales(tag);
      if (canonical !== undefined && Intl.NumberFormat.supportedLocalesOf(canonical).length > 0)
        return canonical;
    } catch {
      // Not a tag Intl reads; try the next reading.
    }
  }
  return "en-US";
}

/**
 * Sets up the translation lookup for `deviceLocale` (a tag such as "de-AT") and makes it the one
 * that `tr` and `useTr` use. Calling it again starts over with a fresh instance.
 */
export function initI18n(deviceLocale: string): i18n {
  const locale = parseLocaleTag(deviceLocale);
  const table = Translates.keys;
  // Plural forms follow the language of the texts shown, so i18next is told that language.
  const lng = languageCode(textLocale(table, locale));
  // Whether Intl has the device's locale is asked at the first format, not at start-up: the first
  // question loads Intl's locale data, which the main view's first frames do not need.
  let tag: string | undefined;
  formats = () => {
    tag ??= formatTag(deviceLocale, locale);
    return tag;
  };
  const instance = i18next.createInstance();
  instance
    .use(verbatimFormat)
    .use(initReactI18next)
    .init({
      lng,
      resources: { [lng]: { [namespace]: resolvedFor(table, locale) } },
      ns: [namespace],
      defaultNS: namespace,
      fallbackLng: false,
      load: "currentOnly",
      keySeparator: false,
      nsSeparator: false,
      initAsync: false,
      react: { useSuspense: false },
    });
  current = instance;
  return instance;
}

/** Turns a count into the form a table lookup takes; a count that is no finite number is left out. */
function countOption(count: number | undefined): { count: number } | undefined {
  return count !== undefined && Number.isFinite(count) ? { count } : undefined;
}

function translate(
  t: (key: string, options?: { count: number }) => unknown,
  key: string,
  count?: number,
): string {
  const text = t(key, countOption(count));
  return typeof text === "string" ? text : key;
}

function lookUp(key: string, count?: number): string {
  return current === undefined ? key : translate((k, o) => current!.t(k, o), key, count);
}

/**
 * The shown text of `key` for the device locale, for code outside views. Before set-up: the key.
 * With `count`, `key` is a counted word's English plural and the form for that count is given.
 */
export function tr(key: TextKey, count?: number): string {
  return lookUp(key, count);
}

/**
 * A text of the content (a plan's title, a day's name, a library category): the table's text where
 * the content's wording happens to be one of its keys, else the wording as it is.
 */
export function trContent(text: string): string {
  return lookUp(text);
}

/** The translation function for views; see `tr`. */
export function useTr(): (key: TextKey, count?: number) => string {
  const { t } = useTranslation();
  return useCallback((key: TextKey, count?: number) => translate((k, o) => t(k, o), key, count), [t]);
}

/** The content-text lookup for views; see `trContent`. */
export function useTrContent(): (text: string) => string {
  const { t } = useTranslation();
  return useCallback((text: string) => translate((k, o) => t(k, o), text), [t]);
}

/** The BCP 47 tag that numbers, times and weekday names are formatted for: the device's. */
export function formatLocale(): string {
  return formats();
}
