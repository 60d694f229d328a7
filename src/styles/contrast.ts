/** An sRGB colour with its opacity: channels 0 to 255, alpha 0 to 1. */
export type Rgba = readonly [number, number, number, number];

/** Reads "#rgb", "#rrggbb" or "rgb(a)(r, g, b[, a])", as the themes and computed styles write colours. */
export function parseColor(color: string): Rgba {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex !== null) {
    const digits = hex[1]!;
    const full =
      digits.length === 3
        ? digits
            .split("")
            .map((c) => c + c)
            .join("")
        : digits;
    const n = Number.parseInt(full, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(text);
  if (fn !== null) {
    const alpha =
      fn[4] === undefined ? 1 : fn[4].endsWith("%") ? Number.parseFloat(fn[4]) / 100 : Number(fn[4]);
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), alpha];
  }
  throw new Error(`Not a colour: ${color}`);
}

/** `fg` painted over `bg`: what the screen shows there (opaque when `bg` is). */
export function over(fg: Rgba, bg: Rgba): Rgba {
  const a = fg[3] + bg[3] * (1 - fg[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: 0 | 1 | 2) => (fg[i] * fg[3] + bg[i] * bg[3] * (1 - fg[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

/** WCAG 2 relative luminance of an opaque colour. */
export function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of `fg` (which may be see-through) drawn on the opaque `bg`. */
export function contrastRatio(fg: string, bg: string): number {
  const ground = parseColor(bg);
  const [a, b] = [luminance(over(parseColor(fg), ground)), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** WCAG AA: text, large text (24 px, or 18.66 px bold), and the parts of a control (its icon). */
export const minContrast = { text: 4.5, largeText: 3, control: 3 } as const;

/**
 * The first of `candidates` that reaches `ratio` on `bg`, so a list that starts with the colour the
 * design asks for and moves away from the ground keeps as much of the design as the ratio allows.
 * When none reaches it, the one that comes closest.
 */
export function firstReadable(candidates: readonly string[], bg: string, ratio: number): string {
  if (candidates.length === 0) throw new Error("No colours to choose from");
  let best = candidates[0]!;
  for (const c of candidates) {
    const r = contrastRatio(c, bg);
    if (r >= ratio) return c;
    if (r > contrastRatio(best, bg)) best = c;
  }
  return best;
}
