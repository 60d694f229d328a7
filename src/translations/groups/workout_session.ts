import { textGroup } from "../text_group";

/**
 * The workout in progress: the offer to go on with it, the paused player and the stop dialog.
 * "{n}" and "{total}" are filled in by the code; every language keeps both.
 */
export const workoutSessionTexts = textGroup(
  ["Continue your workout?", "Exercise {n} of {total}", "Discard", "Paused"],
  {
    ru_RU: {
      "Continue your workout?": "Продолжить тренировку?",
      "Exercise {n} of {total}": "Упражнение {n} из {total}",
      Discard: "Сбросить",
      Paused: "Пауза",
    },
    ja_JP: {
      "Continue your workout?": "ワークアウトを続けますか？",
      "Exercise {n} of {total}": "エクササイズ {n}/{total}",
      Discard: "破棄",
      Paused: "一時停止中",
    },
    zh_Hans: {
      "Continue your workout?": "继续锻炼吗？",
      "Exercise {n} of {total}": "第 {n} 个动作，共 {total} 个",
      Discard: "放弃",
      Paused: "已暂停",
    },
    hi_IN: {
      "Continue your workout?": "वर्कआउट जारी रखें?",
      "Exercise {n} of {total}": "व्यायाम {n} / {total}",
      Discard: "छोड़ें",
      Paused: "रुका हुआ",
    },
    ko_KR: {
      "Continue your workout?": "운동을 계속할까요?",
      "Exercise {n} of {total}": "운동 {n}/{total}",
      Discard: "버리기",
      Paused: "일시정지됨",
    },
    de_DE: {
      "Continue your workout?": "Training fortsetzen?",
      "Exercise {n} of {total}": "Übung {n} von {total}",
      Discard: "Verwerfen",
      Paused: "Pausiert",
    },
    es_ES: {
      "Continue your workout?": "¿Continuar tu entrenamiento?",
      "Exercise {n} of {total}": "Ejercicio {n} de {total}",
      Discard: "Descartar",
      Paused: "En pausa",
    },
  },
);
