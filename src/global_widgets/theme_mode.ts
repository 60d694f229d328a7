import { useSyncExternalStore } from "react";
import { themeClass } from "../styles/theme_css";

function isDark(): boolean {
  return typeof document !== "undefined" && document.documentElement.classList.contains(themeClass.dark);
}

function subscribe(onChange: () => void): () => void {
  // The theme is a class on the root element; watching it keeps views in step with the dark-mode switch.
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
  return () => observer.disconnect();
}

/** Whether the app shows its dark theme; views that call it re-render when the theme changes. */
export function useDarkTheme(): boolean {
  return useSyncExternalStore(subscribe, isDark, () => false);
}
