import { textGroup } from "../text_group";

/**
 * Texts of the shared views: the heading of the page for a workout that is not there, and the rating
 * dialog's button for whichever edition is running. "{title}" is filled in with the edition's content
 * title by the code; every language keeps it once.
 */
export const sharedViewTexts = textGroup(["No data", "Give {title} 5 stars"], {
  ru_RU: { "No data": "Нет данных", "Give {title} 5 stars": "Поставьте {title} 5 звёзд" },
  ja_JP: { "No data": "データがありません", "Give {title} 5 stars": "{title}に星5つをつける" },
  zh_Hans: { "No data": "暂无数据", "Give {title} 5 stars": "给 {title} 打 5 星" },
  hi_IN: { "No data": "कोई डेटा नहीं", "Give {title} 5 stars": "{title} को 5 स्टार दें" },
  ko_KR: { "No data": "데이터 없음", "Give {title} 5 stars": "{title}에 별 5개 주기" },
  de_DE: { "No data": "Keine Daten", "Give {title} 5 stars": "Gib {title} 5 Sterne" },
  es_ES: { "No data": "Sin datos", "Give {title} 5 stars": "Dale a {title} 5 estrellas" },
});
