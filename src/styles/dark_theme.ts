import { Config } from "../../config/config";
import { lightThemeOf } from "./light_theme";
import {
  black,
  grey900,
  type Swatch,
  style,
  type TextRole,
  type TextStyle,
  type Theme,
  white,
  withOpacity,
} from "./theme";

/** Text styles of the dark theme, built once. */
export const textTheme: Readonly<Record<TextRole, TextStyle>> = Object.freeze({
  displayLarge: style(27, 400, 1.5, white),
  displayMedium: style(23, 400, 1.5, withOpacity(white, 0.7)),
  titleMedium: style(19, 400, 1.5, withOpacity(white, 0.7)),
  bodyLarge: style(16, 400, 1.5, withOpacity(white, 0.54)),
  // 0.6 rather than the usual 0.38: small grey text below that fails AA (4.5:1) on the dark canvas.
  bodySmall: style(12, 400, 1.5, withOpacity(white, 0.6)),
  labelLarge: style(19, 700, undefined, white),
});

/** The light theme with the dark roles replaced. */
export function darkThemeOf(m: Swatch): Theme {
  const light = lightThemeOf(m);
  return {
    ...light,
    brightness: "dark",
    colors: {
      ...light.colors,
      primaryLight: m[200],
      primaryDark: m[900],
      splash: m[400],
      background: grey900,
      canvas: grey900,
      dialog: withOpacity(black, 0.9),
    },
    scheme: {
      primary: m.primary,
      onPrimary: m[100],
      secondary: white,
      onSecondary: m[100],
      error: light.scheme.error,
      onError: m.primary,
      background: black,
      onBackground: withOpacity(black, 0.87),
      surface: withOpacity(black, 0.87),
      onSurface: withOpacity(black, 0.87),
      shadow: black,
    },
    text: textTheme,
    appBar: { background: grey900, borderColor: white, shadow: black },
    filledButton: light.filledButton,
    outlinedButton: { border: m.primary, overlay: withOpacity(m[100], 0.1) },
  };
}

/** The dark theme of the current edition. */
export function darkTheme(): Theme {
  return darkThemeOf(Config.rules.mainColor);
}
