import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { initI18n, tr, trContent, useTr, useTrContent } from "../framework/i18n";
import { textGroups } from "./groups";
import { type LookupTable, lookupTranslation, parseLocaleTag } from "./lookup";
import { allTranslationKeys, countedKeys, rateButtonKey, Translates, translationKeys } from "./translates";

const localeNames = ["en_US", "ru_RU", "ja_JP", "zh_Hans", "hi_IN", "ko_KR", "de_DE", "es_ES"];
const englishOnly = ["Training", "Library", "Reports", "Settings", "Choose language", "Skip", "Next", "REST"];
const groupKeys = textGroups.flatMap((group) => group.keys);
const translatedKeys = [...translationKeys.slice(0, -8), ...groupKeys];
const restKey = "Your body and muscles \n need to get some rest";
const pluralForm = /_(zero|one|two|few|many|other)$/;
const mendedEnglish: Record<string, string> = Object.assign(
  {},
  ...textGroups.map((group) => group.english ?? {}),
);

/** The leading spaces of each line: screens rely on them to place numbers and line breaks. */
const lineShape = (text: string) => text.split("\n").map((line) => line.length - line.trimStart().length);

describe("Translates.keys", () => {
  const table = Translates.keys;

  it("has the eight locales in order, English as identity but for mended wordings, and the others without the English-only keys", () => {
    expect(Object.keys(table)).toEqual(localeNames);
    expect(translationKeys.slice(-8)).toEqual(englishOnly);
    const plainKeys = (name: string) => Object.keys(table[name]!).filter((key) => !pluralForm.test(key));
    expect(plainKeys("en_US").map((key) => [key, table.en_US![key]])).toEqual(
      allTranslationKeys().map((key) => [key, mendedEnglish[key] ?? key]),
    );
    // A later group's key that repeats an earlier one would silently replace its texts.
    expect(new Set(allTranslationKeys()).size).toBe(allTranslationKeys().length);
    for (const name of localeNames.slice(1)) {
      expect(plainKeys(name), name).toEqual(translatedKeys);
    }
  });

  // Each language needs a form for every category its plural rules can pick, or a count would fall
  // through to the bare English key.
  it.each(localeNames)("%s has every plural form its language uses, and no other", (name) => {
    const categories = new Intl.PluralRules(name.split("_")[0]).resolvedOptions().pluralCategories;
    for (const key of countedKeys()) {
      const forms = Object.keys(table[name]!)
        .filter((entry) => entry.startsWith(`${key}_`))
        .map((entry) => entry.slice(key.length + 1));
      expect(forms.sort(), `${name} ${key}`).toEqual([...categories].sort());
    }
  });

  it.each(localeNames.slice(1))("%s keeps every key's line breaks and leading spaces", (name) => {
    for (const [key, text] of Object.entries(table[name]!).filter(([key]) => !pluralForm.test(key))) {
      expect(text.trim(), `${name} ${JSON.stringify(key)}`).not.toBe("");
      expect(lineShape(text), `${name} ${JSON.stringify(key)}`).toEqual(lineShape(key));
    }
  });

  it.each([
    ["General Settings", "общие настройки", "Allgemeine Einstellungen", "Configuración general"],
    ["Set Reminder", "Установить напоминание", "Erinnerung einstellen", "Establecer recordatorio"],
    [" days left", " осталось дней", " Tage übrig", " Días restantes"],
    ["Rest Day", "День отдыха", "Ruhetag", "Día de descanso"],
    [
      restKey,
      "Вашему телу и мышцам\n нужно немного отдохнуть",
      "Dein Körper und deine Muskeln\n brauchen etwas Ruhe",
      "Tu cuerpo y tus músculos\n necesitan descansar un poco",
    ],
    ["KCAL", "KCAL", "KCAL", "KCAL"],
    ["Routine", "Рутина", "Routine", "Rutina"],
  ])("%j reads exactly as written in Russian, German and Spanish", (key, ru, de, es) => {
    expect([table.ru_RU![key], table.de_DE![key], table.es_ES![key]]).toEqual([ru, de, es]);
  });

  it("leaves a text equal to its key only where the word is the same in that language", () => {
    const untranslated = localeNames.slice(1).flatMap((name) =>
      Object.entries(table[name]!)
        .filter(([key, text]) => key === text)
        .map(([key]) => `${name} ${key}`),
    );
    expect(untranslated.sort()).toEqual(
      [
        "ru_RU KCAL",
        "ja_JP KCAL",
        "ko_KR KCAL",
        "de_DE KCAL",
        "es_ES KCAL",
        "ja_JP Kcal",
        "ko_KR Kcal",
        "de_DE Kcal",
        "es_ES Kcal",
        "de_DE WORKOUTS",
        "de_DE Routine",
        "de_DE Start",
        "es_ES Total",
      ].sort(),
    );
  });

  it("names the edition in the rating button of every language, the default one's and any other's alike", () => {
    expect(rateButtonKey).toBe("Give Home Burn 5 stars");
    expect(table.de_DE![rateButtonKey]).toBe("Gib Home Burn 5 Sterne");
    for (const name of localeNames) {
      expect(table[name]![rateButtonKey], name).toMatch(/Home Burn.*5|5.*Home Burn/);
      const template = table[name]!["Give {title} 5 stars"]!;
      expect(template.split("{title}").length, name).toBe(2);
      expect(template.replace("{title}", "Home Burn"), name).toBe(table[name]![rateButtonKey]);
    }
  });

  it("is a fresh table on every read", () => {
    const first = Translates.keys;
    first.de_DE!["Rest Day"] = "changed";
    delete first.ru_RU;
    expect(Translates.keys.de_DE!["Rest Day"]).toBe("Ruhetag");
    expect(Object.keys(Translates.keys)).toEqual(localeNames);
  });
});

describe("parseLocaleTag", () => {
  it.each([
    ["de-AT", { language: "de", country: "AT" }],
    ["zh-Hant-TW", { language: "zh", country: "TW" }],
    ["en", { language: "en" }],
    ["pt_BR", { language: "pt", country: "BR" }],
    ["EN-us", { language: "en", country: "US" }],
    ["es-419", { language: "es", country: "419" }],
    ["de_DE.UTF-8", { language: "de", country: "DE" }],
    ["sr-Latn", { language: "sr" }],
    ["de-DE-u-co-phonebk", { language: "de", country: "DE" }],
    ["", undefined],
    ["-", undefined],
    ["1234", undefined],
  ])("%j", (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});

// Device locale tag, key, shown text. An empty tag is a device that reports no locale.
const lookupCases: [string, string, string][] = [
  ["fr-FR", "Rest Day", "Rest Day"],
  ["fr", restKey, restKey],
  ["en-GB", "Rest Day", "Rest Day"],
  ["de-AT", "Rest Day", "Ruhetag"],
  ["de-AT", restKey, "Dein Körper und deine Muskeln\n brauchen etwas Ruhe"],
  ["zh-TW", "Rest Day", "休息日"],
  ["zh-Hant-TW", "Set Reminder", "设置提醒"],
  ["ja-JP", "Beginner", "初級"],
  ["es-MX", " days left", " Días restantes"],
  ["de-DE", "Full Body Burn", "Full Body Burn"],
  ["de-DE", "rest day", "rest day"],
  ["de-DE", "Rest Day ", "Rest Day "],
  ["", "Rest Day", "Rest Day"],
  ...englishOnly.map((key): [string, string, string] => ["ru-RU", key, key]),
  ...translatedKeys.map((key): [string, string, string] => ["ru-RU", key, Translates.keys.ru_RU![key]!]),
];

describe("lookupTranslation", () => {
  const table = Translates.keys;

  it.each(lookupCases)("%j %j → %j", (tag, key, expected) => {
    expect(lookupTranslation(table, key, parseLocaleTag(tag))).toBe(expected);
  });

  it("puts a number straight before a text with a leading space", () => {
    expect(`12${lookupTranslation(table, " days left", { language: "ru", country: "RU" })}`).toBe(
      "12 осталось дней",
    );
  });

  // A small table with entries the app's own table lacks, to show the order of the steps.
  const fixture: LookupTable = {
    pt_PT: { a: "a-pt_PT" },
    pt_BR: { a: "a-pt_BR", b: "b-pt_BR" },
    en_UK: { c: "c-en_UK" },
    en: { c: "c-en", d: "d-en" },
  };

  it.each([
    [{ language: "pt", country: "BR" }, "a", "a-pt_BR"],
    [{ language: "pt", country: "PT" }, "b", "b-pt_BR"],
    [{ language: "pt", country: "AO" }, "a", "a-pt_PT"],
    [{ language: "pt" }, "b", "b-pt_BR"],
    [{ language: "fr", country: "FR" }, "c", "c-en_UK"],
    [{ language: "fr", country: "FR" }, "d", "d-en"],
    [{ language: "fr", country: "FR" }, "e", "e"],
    [{ language: "pt", country: "BR" }, "constructor", "constructor"],
  ])("%j %j → %j", (locale, key, expected) => {
    expect(lookupTranslation(fixture, key, locale)).toBe(expected);
  });
});

function Probe() {
  const t = useTr();
  const tc = useTrContent();
  return createElement("p", null, [t("Rest Day"), t("Skip"), t(" days left"), tc("Beginner")].join("|"));
}

describe("translation lookup through i18next", () => {
  it.each(lookupCases)("%j %j → %j", (tag, key, expected) => {
    const instance = initI18n(tag);
    expect(trContent(key)).toBe(expected);
    expect(instance.t(key)).toBe(expected);
  });

  it.each(["Hi {{name}}", "$t(Rest Day)", "Back: stretch", "Level 2.5", "constructor", "__proto__"])(
    "shows content text %j as it is",
    (text) => {
      initI18n("de-DE");
      expect(trContent(text)).toBe(text);
    },
  );

  it("takes only the table's own wordings as the app's texts", () => {
    initI18n("de-DE");
    expect([tr("Rest Day"), tr("No data"), tr("workouts", 2)]).toEqual([
      "Ruhetag",
      "Keine Daten",
      "Workouts",
    ]);
    // A wording one letter off is refused by the type check; shown, it would be English everywhere.
    // @ts-expect-error not a key of the table
    expect(tr("Rest day")).toBe("Rest day");
  });

  it("follows the latest set-up", () => {
    initI18n("de-CH");
    expect(tr("Rest Day")).toBe("Ruhetag");
    initI18n("es-AR");
    expect(tr("Rest Day")).toBe("Día de descanso");
  });

  it.each([
    [
      "ru-RU",
      [1, 2, 5, 21, 0, 11, 22, 1.5],
      [
        "тренировка",
        "тренировки",
        "тренировок",
        "тренировка",
        "тренировок",
        "тренировок",
        "тренировки",
        "тренировки",
      ],
    ],
    ["en-GB", [1, 2, 0], ["workout", "workouts", "workouts"]],
    // French has no texts of its own: the English words, counted as English counts.
    ["fr-FR", [1, 0, 1_000_000], ["workout", "workouts", "workouts"]],
    ["de-AT", [1, 3], ["Workout", "Workouts"]],
    ["es-MX", [1, 2, 1_000_000], ["entrenamiento", "entrenamientos", "entrenamientos"]],
    ["ja-JP", [1, 2], ["ワークアウト", "ワークアウト"]],
    ["", [1, 2], ["workout", "workouts"]],
  ])("%s counts workouts %j as %j", (tag, counts, words) => {
    initI18n(tag);
    expect(counts.map((n) => tr("workouts", n))).toEqual(words);
  });

  // A key kept as it always was, shown as a native speaker would write it.
  it.each([
    ["en-GB", "Are you sure you want to stop the session?"],
    ["de-DE", "Möchtest du das Training wirklich beenden?"],
  ])("%s: the stop question reads %j", (tag, text) => {
    initI18n(tag);
    expect(tr("Are you sure you want stop the session?")).toBe(text);
  });

  // The training card puts the number of days left in front of these words.
  it.each([
    ["en-US", [1, 2, 0], ["1 day left", "2 days left", "0 days left"]],
    ["ru-RU", [1, 3, 5, 21], ["1 день остался", "3 дня осталось", "5 дней осталось", "21 день остался"]],
    ["de-AT", [1, 12], ["1 Tag übrig", "12 Tage übrig"]],
    ["es-MX", [1, 12], ["1 día restante", "12 días restantes"]],
    ["hi-IN", [1, 12], ["1 दिन बाकी", "12 दिन बाकी"]],
  ])("%s: days left after %j read %j", (tag, counts, texts) => {
    initI18n(tag);
    expect(counts.map((n) => `${n}${tr(" days left", n)}`)).toEqual(texts);
  });

  it("a count that is no number gives the plain key", () => {
    initI18n("ru-RU");
    expect([tr("workouts", Number.NaN), tr("workouts"), tr("Rest Day", 2)]).toEqual([
      "workouts",
      "workouts",
      "День отдыха",
    ]);
  });

  it("gives views the same texts", () => {
    initI18n("ko-KR");
    expect(renderToString(createElement(Probe))).toBe("<p>휴식일|Skip| 일 남음|초급</p>");
  });
});
