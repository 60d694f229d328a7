import { parseColor } from "./contrast";
import type { TextRole, Theme } from "./theme";

const roleNames: Record<TextRole, string> = {
  displayLarge: "display-large",
  displayMedium: "display-medium",
  titleMedium: "title-medium",
  bodyLarge: "body-large",
  bodySmall: "body-small",
  labelLarge: "label-large",
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** An opaque colour as the "r, g, b" that the toolkit's *-rgb variables take. */
function rgbTriple(color: string): string {
  const [r, g, b] = parseColor(color);
  return `${r}, ${g}, ${b}`;
}

/** The theme's roles as CSS custom properties, plus the Ionic variables that follow them. */
export function themeVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = { "--font-family": theme.fontFamily };
  for (const [role, value] of Object.entries(theme.colors)) vars[`--color-${kebab(role)}`] = value;
  for (const [role, value] of Object.entries(theme.scheme)) vars[`--scheme-${kebab(role)}`] = value;
  for (const [role, s] of Object.entries(theme.text) as [TextRole, Theme["text"][TextRole]][]) {
    const name = roleNames[role];
    // The design sizes, grown or shrunk with the user's text size (see framework/screen.ts).
    vars[`--text-${name}-size`] = `calc(${s.size}px * var(--font-scale, 1))`;
    vars[`--text-${name}-weight`] = String(s.weight);
    vars[`--text-${name}-line-height`] = s.lineHeight === undefined ? "normal" : String(s.lineHeight);
    vars[`--text-${name}-color`] = s.color;
  }
  vars["--app-bar-background"] = theme.appBar.background;
  vars["--app-bar-border"] = theme.appBar.borderColor;
  vars["--app-bar-shadow"] = theme.appBar.shadow;
  vars["--button-filled-background"] = theme.filledButton.background;
  vars["--button-filled-overlay"] = theme.filledButton.overlay;
  vars["--button-outlined-border"] = theme.outlinedButton.border;
  vars["--button-outlined-overlay"] = theme.outlinedButton.overlay;
  for (const [role, value] of Object.entries(theme.ink)) vars[`--ink-${kebab(role)}`] = value;
  for (const [role, value] of Object.entries(theme.overlay)) vars[`--overlay-${kebab(role)}`] = value;

  // Ionic components take their colours from these.
  vars["--ion-font-family"] = theme.fontFamily;
  vars["--ion-color-primary"] = theme.colors.primary;
  vars["--ion-color-primary-contrast"] = "#ffffff";
  vars["--ion-color-primary-shade"] = theme.colors.primaryDark;
  vars["--ion-color-primary-tint"] = theme.colors.splash;
  vars["--ion-background-color"] = theme.colors.background;
  vars["--ion-toolbar-background"] = theme.appBar.background;
  vars["--ion-tab-bar-background"] = theme.colors.canvas;
  vars["--ion-tab-bar-color"] = theme.colors.unselected;
  vars["--ion-tab-bar-color-selected"] = theme.colors.primary;
  vars["--ion-text-color"] = theme.text.displayLarge.color;
  // Without these the toolkit draws its see-through lines and washes for a white page in either theme.
  vars["--ion-text-color-rgb"] = rgbTriple(theme.text.displayLarge.color);
  vars["--ion-background-color-rgb"] = rgbTriple(theme.colors.background);
  vars["--ion-item-background"] = theme.colors.background;
  vars["--ion-backdrop-color"] = "#000000";
  return vars;
}

export function themeCss(theme: Theme, selector: string): string {
  const body = Object.entries(themeVariables(theme))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join("\n");
  return `${selector} {\n${body}\n  color-scheme: ${theme.brightness};\n}\n`;
}

export const themeClass = { light: "theme-light", dark: "theme-dark" } as const;
