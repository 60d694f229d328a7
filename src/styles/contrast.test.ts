import { describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { flavorOrder } from "../../config/flavor";
import { contrastRatio, firstReadable, minContrast, over, parseColor } from "./contrast";
import { darkThemeOf } from "./dark_theme";
import { lightThemeOf } from "./light_theme";
import type { Theme } from "./theme";

const isLarge = (size: number, weight: number) => size >= 24 || (size >= 18.66 && weight >= 700);

/** The see-through `layer` over the opaque `ground`, as the one opaque colour it shows. */
function layered(layer: string, ground: string): string {
  const [r, g, b] = over(parseColor(layer), parseColor(ground));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

const themes = flavorOrder.flatMap((flavor) => {
  const swatch = Config.of(flavor).mainColor;
  return [
    { name: `${flavor} light`, swatch, theme: lightThemeOf(swatch) },
    { name: `${flavor} dark`, swatch, theme: darkThemeOf(swatch) },
  ];
});

/** Every pairing of text or icon and ground the themes make, with the ratio it needs. */
function pairings(theme: Theme): { what: string; fg: string; bg: string; needs: number }[] {
  const canvas = theme.colors.canvas;
  const out = Object.entries(theme.text)
    // The large label is the buttons' white label: it is checked on the filled button below.
    .filter(([role]) => role !== "labelLarge")
    .map(([role, s]) => ({
      what: `${role} text on the canvas`,
      fg: s.color,
      bg: canvas,
      needs: isLarge(s.size, s.weight) ? minContrast.largeText : minContrast.text,
    }));
  const label = theme.text.labelLarge;
  const labelNeeds = isLarge(label.size, label.weight) ? minContrast.largeText : minContrast.text;
  const { overlay } = theme;
  out.push(
    {
      what: "white label on a filled button",
      fg: label.color,
      bg: theme.filledButton.background,
      needs: labelNeeds,
    },
    { what: "primary label of an outlined button", fg: theme.colors.primary, bg: canvas, needs: labelNeeds },
    { what: "a control's icon", fg: theme.ink.control, bg: canvas, needs: minContrast.control },
    { what: "a dimmed control's icon", fg: theme.ink.controlDim, bg: canvas, needs: minContrast.control },
    { what: "an alert's title", fg: overlay.title, bg: overlay.surface, needs: minContrast.text },
    { what: "an alert's message", fg: overlay.message, bg: overlay.surface, needs: minContrast.text },
    { what: "an alert's button", fg: overlay.action, bg: overlay.surface, needs: minContrast.text },
    { what: "an alert's delete button", fg: overlay.danger, bg: overlay.surface, needs: minContrast.text },
    { what: "a notice", fg: overlay.toastText, bg: overlay.toastBackground, needs: minContrast.text },
    {
      what: "white text over the dim of the get-ready countdown",
      fg: "#ffffff",
      bg: layered(theme.colors.dialog, canvas),
      needs: minContrast.text,
    },
  );
  return out;
}

describe("contrast of every edition's themes (WCAG AA)", () => {
  it.each(themes)("$name", ({ theme }) => {
    const failing = pairings(theme)
      .map((p) => ({ ...p, ratio: Number(contrastRatio(p.fg, p.bg).toFixed(2)) }))
      .filter((p) => p.ratio < p.needs);
    expect(failing).toEqual([]);
  });

  it.each(themes)("$name keeps the brand's shades on its controls and alert buttons", ({ swatch, theme }) => {
    const shades = Object.values(swatch);
    expect(shades).toContain(theme.ink.control);
    expect(shades).toContain(theme.overlay.action);
    // The dimmed control is greyed, not a second brand-coloured one.
    expect(shades).not.toContain(theme.ink.controlDim);
  });
});

describe("colour arithmetic", () => {
  it("measures as WCAG does", () => {
    expect(contrastRatio("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrastRatio("#777777", "#ffffff")).toBeCloseTo(4.48, 2);
    expect(contrastRatio("#fff", "#000")).toBeCloseTo(21, 5);
    // Half-transparent black on white is the mid grey it shows as.
    expect(contrastRatio("rgba(0, 0, 0, 0.5)", "#ffffff")).toBeCloseTo(
      contrastRatio("#808080", "#ffffff"),
      1,
    );
  });

  it.each([
    ["rgb(12, 34, 56)", [12, 34, 56, 1]],
    ["rgba(12, 34, 56, 0.25)", [12, 34, 56, 0.25]],
    ["rgb(12 34 56 / 50%)", [12, 34, 56, 0.5]],
    ["#0c2238", [12, 34, 56, 1]],
  ])("reads %s", (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it("picks the first colour that reads, else the one that comes closest", () => {
    const pale = ["#eeeeee", "#cccccc"];
    expect(firstReadable([...pale, "#767676", "#000000"], "#ffffff", 4.5)).toBe("#767676");
    expect(firstReadable(pale, "#ffffff", 4.5)).toBe("#cccccc");
  });
});
