import { describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { Flavor } from "../../config/flavor";
import { darkThemeOf } from "./dark_theme";
import { lightThemeOf } from "./light_theme";
import { themeCss } from "./theme_css";

const red = Config.of(Flavor.homeBurn).mainColor;
const teal = Config.of(Flavor.flexFlow).mainColor;

describe("themes", () => {
  it("derive the brand roles from the edition's colour and keep the text styles", () => {
    const [a, b] = [lightThemeOf(red), lightThemeOf(teal)];
    expect(a.colors.primary).not.toBe(b.colors.primary);
    expect(a.colors.splash).not.toBe(b.colors.splash);
    expect(a.filledButton.background).not.toBe(b.filledButton.background);
    expect(a.text).toEqual(b.text);
    expect(darkThemeOf(red).text).toEqual(darkThemeOf(teal).text);
  });

  it("replace the dark roles and keep the rest of the light theme", () => {
    const light = lightThemeOf(red);
    const dark = darkThemeOf(red);
    expect([light.colors.primaryLight, dark.colors.primaryLight]).toEqual([red[50], red[200]]);
    expect([light.colors.primaryDark, dark.colors.primaryDark]).toEqual([red[200], red[900]]);
    expect([light.colors.splash, dark.colors.splash]).toEqual([red[100], red[400]]);
    expect([light.colors.background, dark.colors.background]).toEqual(["#ffffff", "#212121"]);
    expect([light.colors.dialog, dark.colors.dialog]).toEqual(["rgba(0, 0, 0, 0.7)", "rgba(0, 0, 0, 0.9)"]);
    // Text coloured with the scheme's secondary colour stays readable on either background.
    expect([light.scheme.secondary, dark.scheme.secondary]).toEqual(["#000000", "#ffffff"]);
    expect(dark.colors.hint).toBe(light.colors.hint);
    expect(dark.text.displayLarge).toMatchObject({ size: 27, lineHeight: 1.5, color: "#ffffff" });
    expect(light.text.labelLarge).toMatchObject({ size: 19, weight: 700, lineHeight: undefined });
  });

  it("become CSS variables under their class", () => {
    const css = themeCss(darkThemeOf(red), ":root.theme-dark");
    expect(css).toContain(":root.theme-dark {");
    expect(css).toContain(`--color-primary: ${red.primary};`);
    expect(css).toContain("--text-display-medium-color: rgba(255, 255, 255, 0.7);");
    expect(css).toContain("--text-label-large-line-height: normal;");
    expect(css).toContain("color-scheme: dark;");
  });
});
