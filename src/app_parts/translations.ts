// The translation library and the app's text tables, evaluated on their own before the app.
export { initI18n } from "../framework/i18n";
