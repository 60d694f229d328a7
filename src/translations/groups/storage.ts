import { textGroup } from "../text_group";

export const storageTexts = textGroup([], {
  ru_RU: {},
  ja_JP: {},
  zh_Hans: {},
  hi_IN: {},
  ko_KR: {},
  de_DE: {},
  es_ES: {},
});
