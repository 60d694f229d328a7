import { reaction } from "mobx";
import { darkTheme } from "./dark_theme";
import { appTheme } from "./light_theme";
import { themeClass, themeCss } from "./theme_css";

const styleId = "app-themes";

/** Puts both themes' variables in the document once; switching is then a class change. */
export function installThemes(doc: Document = document): void {
  let el = doc.getElementById(styleId);
  if (el === null) {
    el = doc.createElement("style");
    el.id = styleId;
    doc.head.appendChild(el);
  }
  el.textContent =
    themeCss(appTheme(), `:root.${themeClass.light}`) + themeCss(darkTheme(), `:root.${themeClass.dark}`);
}

/** Whether a theme is on the root yet. */
export function themeShown(doc: Document = document): boolean {
  const root = doc.documentElement;
  return root.classList.contains(themeClass.dark) || root.classList.contains(themeClass.light);
}

/** Shows the dark or the light theme at once. */
export function showTheme(dark: boolean, doc: Document = document): void {
  const root = doc.documentElement;
  root.classList.toggle(themeClass.dark, dark);
  root.classList.toggle(themeClass.light, !dark);
  // Ionic's own dark palette hooks onto this class.
  root.classList.toggle("ion-palette-dark", dark);
}

/** What the theme follows of the user record. */
interface DarkModeRecord {
  readonly settings: { readonly isDarkMode: boolean };
}

/** What the theme follows of the data holder: its record, and the count of restored backups. */
export interface DarkModeHolder {
  readonly user: DarkModeRecord;
  readonly restores: number;
}

/**
 * Shows the theme of the dark-mode setting whenever the user flips it, and that of a restored backup
 * as soon as it is in place. A record replaced whole otherwise, as "Delete all data" does, leaves the
 * theme on show as it is until the next start, whatever the new record's default. Returns the
 * function that stops following.
 */
export function followDarkModeSetting(
  holder: DarkModeHolder,
  show: (dark: boolean) => void = showTheme,
): () => void {
  return reaction(
    () => {
      const current = holder.user;
      return [current, current.settings.isDarkMode, holder.restores] as const;
    },
    ([current, dark, restores], [before, , restoresBefore]) => {
      if (current === before || restores !== restoresBefore) show(dark);
    },
  );
}
