import { Config } from "../../config/config";
import { firstReadable, minContrast } from "./contrast";
import {
  black,
  fontFamily,
  red,
  type Swatch,
  style,
  type TextRole,
  type TextStyle,
  type Theme,
  white,
  withOpacity,
} from "./theme";

/** Text styles of the light theme, built once. */
export const textTheme: Readonly<Record<TextRole, TextStyle>> = Object.freeze({
  displayLarge: style(27, 400, 1.5, black),
  displayMedium: style(23, 400, 1.5, withOpacity(black, 0.87)),
  titleMedium: style(19, 400, 1.5, withOpacity(black, 0.87)),
  bodyLarge: style(16, 400, 1.5, withOpacity(black, 0.54)),
  // 0.6 rather than the usual 0.38: small grey text below that fails AA (4.5:1) on white.
  bodySmall: style(12, 400, 1.5, withOpacity(black, 0.6)),
  labelLarge: style(19, 700, undefined, white),
});

export function lightThemeOf(m: Swatch): Theme {
  return {
    brightness: "light",
    fontFamily,
    colors: {
      primary: m.primary,
      primaryLight: m[50],
      primaryDark: m[200],
      splash: m[100],
      highlight: withOpacity(m[100], 0.1),
      focus: m.primary,
      secondaryHeader: m[100],
      hint: m[300],
      disabled: withOpacity(black, 0.38),
      unselected: withOpacity(black, 0.38),
      background: white,
      canvas: white,
      dialog: withOpacity(black, 0.7),
    },
    scheme: {
      primary: m[100],
      onPrimary: m[100],
      secondary: black,
      onSecondary: m[100],
      error: red,
      onError: m.primary,
      background: white,
      onBackground: white,
      surface: white,
      onSurface: white,
      shadow: withOpacity(black, 0.2),
    },
    text: textTheme,
    appBar: { background: white, borderColor: withOpacity(black, 0.87), shadow: "transparent" },
    filledButton: { background: m.primary, overlay: withOpacity(m[100], 0.1) },
    outlinedButton: { border: m.primary, overlay: withOpacity(m.primary, 0.1) },
    ink: {
      // The dark primary colour is a pale shade here: darker shades until the icon reads on white.
      control: firstReadable(
        [m[200], m[300], m[400], m[500], m[600], m[700], m[800], m[900], black],
        white,
        minContrast.text,
      ),
      controlDim: firstReadable(dimmed(black), white, minContrast.control),
    },
    overlay: {
      surface: white,
      title: textTheme.displayLarge.color,
      message: textTheme.displayMedium.color,
      action: firstReadable([m.primary, m[700], m[800], m[900], black], white, minContrast.text),
      danger: firstReadable([red, "#e53935", "#d32f2f", "#c62828", "#b71c1c"], white, minContrast.text),
      lineRgb: "0, 0, 0",
      toastBackground: "#323232",
      toastText: white,
    },
  };
}

/** `color` at rising opacities, from the toolkit's disabled 0.38 on: a dimmed control's candidates. */
export function dimmed(color: string): string[] {
  return [0.38, 0.42, 0.46, 0.5, 0.54, 0.6].map((a) => withOpacity(color, a));
}

/** The light theme of the current edition. */
export function appTheme(): Theme {
  return lightThemeOf(Config.rules.mainColor);
}
