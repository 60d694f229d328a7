import { textGroup } from "../text_group";

/** The start itself: the app's code could not be fetched after its first screen. */
export const startTexts = textGroup(
  ["The app could not be loaded", "Check your connection, then try again."],
  {
    ru_RU: {
      "The app could not be loaded": "Не удалось загрузить приложение",
      "Check your connection, then try again.": "Проверьте подключение и попробуйте снова.",
    },
    ja_JP: {
      "The app could not be loaded": "アプリを読み込めませんでした",
      "Check your connection, then try again.": "接続を確認して、もう一度お試しください。",
    },
    zh_Hans: {
      "The app could not be loaded": "无法加载应用",
      "Check your connection, then try again.": "请检查网络连接，然后重试。",
    },
    hi_IN: {
      "The app could not be loaded": "ऐप लोड नहीं हो सका",
      "Check your connection, then try again.": "अपना कनेक्शन जाँचें, फिर दोबारा कोशिश करें।",
    },
    ko_KR: {
      "The app could not be loaded": "앱을 불러올 수 없습니다",
      "Check your connection, then try again.": "연결을 확인한 후 다시 시도하세요.",
    },
    de_DE: {
      "The app could not be loaded": "Die App konnte nicht geladen werden",
      "Check your connection, then try again.": "Prüfe deine Verbindung und versuche es dann erneut.",
    },
    es_ES: {
      "The app could not be loaded": "No se pudo cargar la app",
      "Check your connection, then try again.": "Comprueba tu conexión y vuelve a intentarlo.",
    },
  },
);
