import { initI18n } from "../framework/i18n";
import { deviceLocaleTag } from "../platform/locale/locale";

/** The translation library and the app's text tables, evaluated on their own before the app. */
export function startTranslations(): void {
  // The first look into the browser's locale data is slow on a phone; done here, it has a task of
  // its own instead of lengthening the app's first render.
  initI18n(deviceLocaleTag());
}
