/** A locale as the lookup sees it: a language code and, when known, a country or region code. */
export interface LocaleId {
  language: string;
  country?: string;
}

/** Locale name ("de_DE") → key → shown text. */
export type LookupTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The app's fallback locale: English with country code "UK". */
export const fallbackLocale: LocaleId = Object.freeze({ language: "en", country: "UK" });

// Own properties only: a content text such as "constructor" must not find Object.prototype's.
function textOf(map: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

function entry(table: LookupTable, name: string): Readonly<Record<string, string>> | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

function inNamedEntry(table: LookupTable, locale: LocaleId, key: string): string | undefined {
  if (locale.country === undefined) return undefined;
  return textOf(entry(table, `${locale.language}_${locale.country}`), key);
}

function inLanguageEntry(table: LookupTable, language: string, key: string): string | undefined {
  for (const [name, map] of Object.entries(table)) {
    if (name.split("_")[0] !== language) continue;
    const text = textOf(map, key);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * The text shown for `key` under `locale`: the entry named language_country, then any entry of the
 * same language (so every German locale reads "de_DE"), then the fallback locale's entries, and
 * finally the key itself, which is the English text.
 */
export function lookupTranslation(
  table: LookupTable,
  key: string,
  locale: LocaleId | undefined,
  fallback: LocaleId = fallbackLocale,
): string {
  if (locale === undefined) return key;
  return (
    inNamedEntry(table, locale, key) ??
    inLanguageEntry(table, locale.language, key) ??
    inNamedEntry(table, fallback, key) ??
    textOf(entry(table, fallback.language), key) ??
    key
  );
}

const languageSubtag = /^(?:[a-z]{2,3}|[a-z]{5,8})$/i;
const extlangSubtag = /^[a-z]{3}$/i;
const scriptSubtag = /^[a-z]{4}$/i;
const regionSubtag = /^(?:[a-z]{2}|\d{3})$/i;

/**
 * Reads a locale tag as browsers and platforms report it: BCP-47 ("de-AT", "zh-Hant-TW", "es-419"),
 * with underscores ("pt_BR") or with a POSIX encoding suffix ("de_DE.UTF-8"). Returns undefined for
 * an empty or malformed tag.
 */
export function parseLocaleTag(tag: string | null | undefined): LocaleId | undefined {
  if (typeof tag !== "string") return undefined;
  const subtags = tag.trim().split(/[.@]/)[0]!.split(/[-_]/);
  const language = subtags[0]!;
  if (!languageSubtag.test(language)) return undefined;
  let i = 1;
  if (language.length <= 3) {
    for (let n = 0; n < 3 && extlangSubtag.test(subtags[i] ?? ""); n++) i++;
  }
  if (scriptSubtag.test(subtags[i] ?? "")) i++;
  const region = subtags[i] ?? "";
  const id: LocaleId = { language: language.toLowerCase() };
  if (regionSubtag.test(region)) id.country = region.toUpperCase();
  return id;
}
