import { textGroup } from "../text_group";

/** The app's saved progress: one window at a time, saves that fail, a file that cannot be opened. */
export const storageTexts = textGroup(
  [
    "The app is open in another window",
    "Only one window can save your progress at a time. Use the app here, and the other window will stop.",
    "Use here",
    "Your progress could not be saved. It will be saved with your next change.",
    "Your saved progress could not be opened",
    "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.",
    "Try again",
    "Start fresh",
  ],
  {
    ru_RU: {
      "The app is open in another window": "Приложение открыто в другом окне",
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.":
        "Сохранять прогресс может только одно окно. Продолжите здесь, и другое окно остановится.",
      "Use here": "Открыть здесь",
      "Your progress could not be saved. It will be saved with your next change.":
        "Не удалось сохранить прогресс. Он сохранится при следующем изменении.",
      "Your saved progress could not be opened": "Не удалось открыть сохранённый прогресс",
      "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.":
        "Попробуйте ещё раз или начните заново. Нечитаемый файл останется на устройстве.",
      "Try again": "Повторить",
      "Start fresh": "Начать заново",
    },
    ja_JP: {
      "The app is open in another window": "アプリは別のウィンドウで開いています",
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.":
        "進捗を保存できるのは一度に1つのウィンドウだけです。ここで使うと、もう一方は停止します。",
      "Use here": "ここで使う",
      "Your progress could not be saved. It will be saved with your next change.":
        "進捗を保存できませんでした。次の変更時に保存されます。",
      "Your saved progress could not be opened": "保存された進捗を開けませんでした",
      "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.":
        "もう一度試すか、最初からやり直してください。読めないファイルは端末に残ります。",
      "Try again": "もう一度試す",
      "Start fresh": "最初からやり直す",
    },
    zh_Hans: {
      "The app is open in another window": "应用已在另一个窗口中打开",
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.":
        "同一时间只有一个窗口可以保存进度。在这里使用，另一个窗口将停止。",
      "Use here": "在此使用",
      "Your progress could not be saved. It will be saved with your next change.":
        "无法保存进度。下次更改时会再次保存。",
      "Your saved progress could not be opened": "无法打开已保存的进度",
      "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.":
        "请重试，或重新开始。重新开始会将无法读取的文件保留在此设备上。",
      "Try again": "重试",
      "Start fresh": "重新开始",
    },
    hi_IN: {
      "The app is open in another window": "ऐप दूसरी विंडो में खुला है",
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.":
        "एक समय में केवल एक विंडो आपकी प्रगति सहेज सकती है। यहाँ उपयोग करें, दूसरी विंडो रुक जाएगी।",
      "Use here": "यहाँ उपयोग करें",
      "Your progress could not be saved. It will be saved with your next change.":
        "आपकी प्रगति सहेजी नहीं जा सकी। अगले बदलाव पर सहेजी जाएगी।",
      "Your saved progress could not be opened": "आपकी सहेजी गई प्रगति खोली नहीं जा सकी",
      "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.":
        "फिर से कोशिश करें या नए सिरे से शुरू करें। न पढ़ी जा सकने वाली फ़ाइल इस डिवाइस पर रहेगी।",
      "Try again": "फिर से कोशिश करें",
      "Start fresh": "नए सिरे से शुरू करें",
    },
    ko_KR: {
      "The app is open in another window": "앱이 다른 창에서 열려 있습니다",
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.":
        "한 번에 한 창만 진행 상황을 저장할 수 있습니다. 여기서 사용하면 다른 창은 멈춥니다.",
      "Use here": "여기서 사용",
      "Your progress could not be saved. It will be saved with your next change.":
        "진행 상황을 저장하지 못했습니다. 다음 변경 시 저장됩니다.",
      "Your saved progress could not be opened": "저장된 진행 상황을 열 수 없습니다",
      "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.":
        "다시 시도하거나 새로 시작하세요. 읽을 수 없는 파일은 기기에 남습니다.",
      "Try again": "다시 시도",
      "Start fresh": "새로 시작",
    },
    de_DE: {
      "The app is open in another window": "Die App ist in einem anderen Fenster geöffnet",
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.":
        "Nur ein Fenster kann deinen Fortschritt speichern. Nutze die App hier, dann hält das andere an.",
      "Use here": "Hier nutzen",
      "Your progress could not be saved. It will be saved with your next change.":
        "Dein Fortschritt konnte nicht gespeichert werden. Er wird bei der nächsten Änderung gespeichert.",
      "Your saved progress could not be opened": "Dein gespeicherter Fortschritt ließ sich nicht öffnen",
      "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.":
        "Versuche es erneut oder fange neu an. Die unlesbare Datei bleibt auf diesem Gerät.",
      "Try again": "Erneut versuchen",
      "Start fresh": "Neu anfangen",
    },
    es_ES: {
      "The app is open in another window": "La aplicación está abierta en otra ventana",
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.":
        "Solo una ventana puede guardar tu progreso a la vez. Úsala aquí y la otra se detendrá.",
      "Use here": "Usar aquí",
      "Your progress could not be saved. It will be saved with your next change.":
        "No se pudo guardar tu progreso. Se guardará con tu próximo cambio.",
      "Your saved progress could not be opened": "No se pudo abrir tu progreso guardado",
      "Try again, or start fresh. Starting fresh keeps the unreadable file on this device.":
        "Inténtalo de nuevo o empieza de cero. El archivo ilegible se queda en este dispositivo.",
      "Try again": "Reintentar",
      "Start fresh": "Empezar de cero",
    },
  },
);
