import { textGroup } from "../text_group";

export const progressTexts = textGroup(
  [
    "Programme complete",
    "Next level",
    "Clear this programme's finished days and start again from day 1?",
    "Keep progress",
    "Not now",
  ],
  {
    ru_RU: {
      "Programme complete": "Программа завершена",
      "Next level": "Следующий уровень",
      "Clear this programme's finished days and start again from day 1?":
        "Сбросить выполненные дни этой программы и начать снова с 1-го дня?",
      "Keep progress": "Сохранить прогресс",
      "Not now": "Не сейчас",
    },
    ja_JP: {
      "Programme complete": "プログラム完了",
      "Next level": "次のレベル",
      "Clear this programme's finished days and start again from day 1?":
        "このプログラムの完了した日をリセットして、1日目からやり直しますか？",
      "Keep progress": "進捗を残す",
      "Not now": "今はしない",
    },
    zh_Hans: {
      "Programme complete": "计划完成",
      "Next level": "下一级别",
      "Clear this programme's finished days and start again from day 1?":
        "清除此计划已完成的天数，从第 1 天重新开始？",
      "Keep progress": "保留进度",
      "Not now": "以后再说",
    },
    hi_IN: {
      "Programme complete": "कार्यक्रम पूरा हुआ",
      "Next level": "अगला स्तर",
      "Clear this programme's finished days and start again from day 1?":
        "इस कार्यक्रम के पूरे किए गए दिन हटाकर पहले दिन से फिर शुरू करें?",
      "Keep progress": "प्रगति रखें",
      "Not now": "अभी नहीं",
    },
    ko_KR: {
      "Programme complete": "프로그램 완료",
      "Next level": "다음 레벨",
      "Clear this programme's finished days and start again from day 1?":
        "이 프로그램의 완료한 날을 지우고 1일차부터 다시 시작할까요?",
      "Keep progress": "진행 상황 유지",
      "Not now": "나중에",
    },
    de_DE: {
      "Programme complete": "Programm abgeschlossen",
      "Next level": "Nächstes Level",
      "Clear this programme's finished days and start again from day 1?":
        "Die erledigten Tage dieses Programms löschen und wieder bei Tag 1 beginnen?",
      "Keep progress": "Fortschritt behalten",
      "Not now": "Nicht jetzt",
    },
    es_ES: {
      "Programme complete": "Programa completado",
      "Next level": "Siguiente nivel",
      "Clear this programme's finished days and start again from day 1?":
        "¿Borrar los días completados de este programa y empezar de nuevo desde el día 1?",
      "Keep progress": "Mantener progreso",
      "Not now": "Ahora no",
    },
  },
);
