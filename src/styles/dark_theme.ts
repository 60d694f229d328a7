import { Config } from "../../config/config";
import { firstReadable, minContrast } from "./contrast";
import { dimmed, lightThemeOf } from "./light_theme";
import {
  black,
  grey900,
  red,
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

/** The surface of a dialog over the dark canvas: grey 900 lifted by 6 % white. */
const raisedGrey = "#2f2f2f";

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
    ink: {
      // The dark primary colour is the deepest shade here: lighter shades until the icon reads on grey 900.
      control: firstReadable(
        [m[900], m[800], m[700], m[600], m[500], m[400], m[300], m[200], m[100], m[50], white],
        grey900,
        minContrast.text,
      ),
      controlDim: firstReadable(dimmed(white), grey900, minContrast.control),
    },
    overlay: {
      surface: raisedGrey,
      title: textTheme.displayLarge.color,
      message: textTheme.displayMedium.color,
      action: firstReadable(
        [m.primary, m[500], m[400], m[300], m[200], m[100], white],
        raisedGrey,
        minContrast.text,
      ),
      danger: firstReadable([red, "#ef5350", "#e57373", "#ff8a80", "#ffcdd2"], raisedGrey, minContrast.text),
      lineRgb: "255, 255, 255",
      toastBackground: "#e8e8e8",
      toastText: withOpacity(black, 0.87),
    },
  };
}

/** The dark theme of the current edition. */
export function darkTheme(): Theme {
  return darkThemeOf(Config.rules.mainColor);
}
