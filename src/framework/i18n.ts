import i18next, { type i18n, type Module } from "i18next";
import { useCallback } from "react";
import { initReactI18next, useTranslation } from "react-i18next";
import { type LocaleId, type LookupTable, lookupTranslation, parseLocaleTag } from "../translations/lookup";
import { Translates } from "../translations/translates";

const namespace = "translation";

let current: i18n | undefined;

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
 * Every key of the table, resolved once for the device locale by the app's own lookup order.
 * i18next's fallback chain differs (it would try "de" for "de-AT", not "de_DE"), so it is given
 * one finished map and nothing to fall back to; a key outside the table comes back as itself.
 */
function resolvedFor(table: LookupTable, locale: LocaleId | undefined): Record<string, string> {
  const resolved: Record<string, string> = Object.create(null);
  for (const map of Object.values(table)) {
    for (const key of Object.keys(map)) {
      resolved[key] ??= lookupTranslation(table, key, locale);
    }
  }
  return resolved;
}

// i18next wants a well-formed language code; the resources are stored under exactly this one.
function languageCode(locale: LocaleId | undefined): string {
  if (locale === undefined) return "und";
  const tag = locale.country === undefined ? locale.language : `${locale.language}-${locale.country}`;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? "und";
  } catch {
    return "und";
  }
}

/**
 * Sets up the translation lookup for `deviceLocale` (a tag such as "de-AT") and makes it the one
 * that `tr` and `useTr` use. Calling it again starts over with a fresh instance.
 */
export function initI18n(deviceLocale: string): i18n {
  const locale = parseLocaleTag(deviceLocale);
  const lng = languageCode(locale);
  const instance = i18next.createInstance();
  instance
    .use(verbatimFormat)
    .use(initReactI18next)
    .init({
      lng,
      resources: { [lng]: { [namespace]: resolvedFor(Translates.keys, locale) } },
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

function translate(t: (key: string) => unknown, key: string): string {
  const text = t(key);
  return typeof text === "string" ? text : key;
}

/** The shown text of `key` for the device locale, for code outside views. Before set-up: the key. */
export function tr(key: string): string {
  return current === undefined ? key : translate((k) => current!.t(k), key);
}

/** The translation function for views. */
export function useTr(): (key: string) => string {
  const { t } = useTranslation();
  return useCallback((key: string) => translate((k) => t(k), key), [t]);
}
