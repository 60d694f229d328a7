import type { Swatch } from "../../config/swatch";
import { parseColor } from "./contrast";

/** A text style by role. Sizes are logical pixels (not scaled). */
export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** Multiple of the size; undefined keeps the framework default. */
  readonly lineHeight: number | undefined;
  readonly color: string;
}

export type TextRole =
  "displayLarge" | "displayMedium" | "titleMedium" | "bodyLarge" | "bodySmall" | "labelLarge";

export interface Theme {
  readonly brightness: "light" | "dark";
  readonly fontFamily: string;
  readonly colors: {
    readonly primary: string;
    readonly primaryLight: string;
    readonly primaryDark: string;
    readonly splash: string;
    readonly highlight: string;
    readonly focus: string;
    readonly secondaryHeader: string;
    readonly hint: string;
    readonly disabled: string;
    readonly unselected: string;
    readonly background: string;
    readonly canvas: string;
    readonly dialog: string;
  };
  readonly scheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly background: string;
    readonly onBackground: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly shadow: string;
  };
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  readonly appBar: { readonly background: string; readonly borderColor: string; readonly shadow: string };
  readonly filledButton: { readonly background: string; readonly overlay: string };
  readonly outlinedButton: { readonly border: string; readonly overlay: string };
  /** Brand shades chosen by their contrast, where a role above would not read on its ground. */
  readonly ink: {
    /** A control's icon on the canvas (the player's arrows and play button). */
    readonly control: string;
    /** A control shown dimmed on the canvas: greyed, yet still seen. */
    readonly controlDim: string;
  };
  /** Alerts and notices over the screens. */
  readonly overlay: {
    readonly surface: string;
    readonly title: string;
    readonly message: string;
    /** The buttons of an alert. */
    readonly action: string;
    /** A button that deletes or discards. */
    readonly danger: string;
    /** The text colour as "r, g, b", for the toolkit's hairlines between buttons. */
    readonly lineRgb: string;
    readonly toastBackground: string;
    readonly toastText: string;
  };
}

export const fontFamily = "'Roboto Condensed', 'Roboto', 'Arial Narrow', sans-serif";

/** `color` ("#rrggbb") at `opacity` as an rgba() value. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export const white = "#ffffff";
export const black = "#000000";
export const grey900 = "#212121";
export const red = "#f44336";

export function style(
  size: number,
  weight: number,
  lineHeight: number | undefined,
  color: string,
): TextStyle {
  return { size, weight, lineHeight, color };
}

export type { Swatch };
