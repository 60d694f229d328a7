/** The languages beside English that every text the app adds must be written in. */
export const otherLocales = ["ru_RU", "ja_JP", "zh_Hans", "hi_IN", "ko_KR", "de_DE", "es_ES"] as const;

export type OtherLocale = (typeof otherLocales)[number];

/**
 * Texts of one area of the app that came after the first table: English keys in the order they are
 * listed, and each key's text in every other language. Typed so that a language missing a key, or a
 * key missing from the list, fails the build instead of showing English on a screen.
 */
export interface TextGroup<K extends string = string> {
  readonly keys: readonly K[];
  readonly texts: Readonly<Record<OtherLocale, Readonly<Record<K, string>>>>;
}

export function textGroup<const K extends string>(
  keys: readonly K[],
  texts: Record<OtherLocale, Record<K, string>>,
): TextGroup<K> {
  return { keys, texts };
}
