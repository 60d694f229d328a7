/** The languages beside English that every text the app adds must be written in. */
export const otherLocales = ["ru_RU", "ja_JP", "zh_Hans", "hi_IN", "ko_KR", "de_DE", "es_ES"] as const;

export type OtherLocale = (typeof otherLocales)[number];

/**
 * Texts of one area of the app that came after the first table: English keys in the order they are
 * listed, and each key's text in every other language. Typed so that a language missing a key, or a
 * key missing from the list, fails the build instead of showing English on a screen.
 */
export interface TextGroup<K extends string = string, C extends string = string> {
  readonly keys: readonly K[];
  readonly texts: Readonly<Record<OtherLocale, Readonly<Record<K, string>>>>;
  /** Words shown beside a number, in each language's plural forms. */
  readonly counted?: CountedTexts<C>;
  /** English texts that differ from their key: a key kept as it always was, its wording mended. */
  readonly english?: Readonly<Partial<Record<K, string>>>;
}

export function textGroup<const K extends string, const C extends string = never>(
  keys: readonly K[],
  texts: Record<OtherLocale, Record<K, string>>,
  counted?: CountedTexts<C>,
): TextGroup<K, C> {
  return counted === undefined ? { keys, texts } : { keys, texts, counted };
}

/** The group with English texts of its own for the keys whose wording is not the text to show. */
export function withEnglish<K extends string, C extends string>(
  group: TextGroup<K, C>,
  english: Partial<Record<K, string>>,
): TextGroup<K, C> {
  return { ...group, english };
}

/** The plural categories of Unicode's rules, as i18next names its key suffixes. */
export type PluralCategory = Intl.LDMLPluralRule;

/**
 * A word in the forms one language needs, by plural category: English "one" and "other"; Russian
 * "one", "few", "many" and "other"; Japanese only "other". Every language has "other".
 */
export type PluralForms = Readonly<Partial<Record<PluralCategory, string>> & { other: string }>;

/**
 * Words that stand beside a count ("1 workout", "5 тренировок"). The key is the English plural; the
 * table holds each form under key + "_" + category, which is how i18next picks the form for a count.
 * The number itself is never part of the text: screens place it.
 */
export interface CountedTexts<C extends string = string> {
  readonly keys: readonly C[];
  readonly forms: Readonly<Record<"en_US" | OtherLocale, Readonly<Record<C, PluralForms>>>>;
}

export function countedTexts<const C extends string>(
  keys: readonly C[],
  forms: Record<"en_US" | OtherLocale, Record<C, PluralForms>>,
): CountedTexts<C> {
  return { keys, forms };
}

/** Where i18next looks for the form of `key` in `category`. */
export function pluralKey(key: string, category: PluralCategory): string {
  return `${key}_${category}`;
}

const categoryOrder: readonly PluralCategory[] = ["zero", "one", "two", "few", "many", "other"];

/** The table entries of one language's forms of `key`, in the usual order of the categories. */
export function pluralEntries(key: string, forms: PluralForms): [string, string][] {
  return categoryOrder.flatMap((category): [string, string][] => {
    const text = forms[category];
    return text === undefined ? [] : [[pluralKey(key, category), text]];
  });
}
