import { describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { flavorOrder } from "../../config/flavor";
import { darkThemeOf } from "./dark_theme";
import { lightThemeOf } from "./light_theme";
import type { Theme } from "./theme";

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex !== null) {
    const n = Number.parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (rgba !== null) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`Not a colour this test reads: ${color}`);
}

/** `fg` drawn over the opaque `bg`, as the screen shows it. */
function over(fg: string, bg: string): Rgba {
  const [r, g, b, a] = parse(fg);
  const [R, G, B] = parse(bg);
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of text colour `fg` on the opaque background `bg`. */
function contrast(fg: string, bg: string): number {
  const [a, b] = [luminance(over(fg, bg)), luminance(parse(bg))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// WCAG AA: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold).
const normal = 4.5;
const large = 3;
const isLarge = (size: number, weight: number) => size >= 24 || (size >= 18.66 && weight >= 700);

const themes = flavorOrder.flatMap((flavor) => {
  const swatch = Config.of(flavor).mainColor;
  return [
    { name: `${flavor} light`, theme: lightThemeOf(swatch) },
    { name: `${flavor} dark`, theme: darkThemeOf(swatch) },
  ];
});

/** Every pairing of text and ground the themes make, with the ratio it needs. */
function pairings(theme: Theme): { what: string; fg: string; bg: string; needs: number }[] {
  const canvas = theme.colors.canvas;
  const out = Object.entries(theme.text)
    // The large label is the buttons' white label: it is checked on the filled button below.
    .filter(([role]) => role !== "labelLarge")
    .map(([role, s]) => ({
      what: `${role} text on the canvas`,
      fg: s.color,
      bg: canvas,
      needs: isLarge(s.size, s.weight) ? large : normal,
    }));
  const label = theme.text.labelLarge;
  const labelNeeds = isLarge(label.size, label.weight) ? large : normal;
  out.push(
    {
      what: "white label on a filled button",
      fg: label.color,
      bg: theme.filledButton.background,
      needs: labelNeeds,
    },
    { what: "primary label of an outlined button", fg: theme.colors.primary, bg: canvas, needs: labelNeeds },
  );
  return out;
}

describe("text contrast of every edition's themes (WCAG AA)", () => {
  it.each(themes)("$name", ({ theme }) => {
    const failing = pairings(theme)
      .map((p) => ({ ...p, ratio: Number(contrast(p.fg, p.bg).toFixed(2)) }))
      .filter((p) => p.ratio < p.needs);
    expect(failing).toEqual([]);
  });

  it("measures as WCAG does", () => {
    expect(contrast("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrast("#777777", "#ffffff")).toBeCloseTo(4.48, 2);
    // Half-transparent black on white is the mid grey it shows as.
    expect(contrast("rgba(0, 0, 0, 0.5)", "#ffffff")).toBeCloseTo(contrast("#808080", "#ffffff"), 1);
  });
});
