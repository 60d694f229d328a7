import { cutText } from "../read_json";

/**
 * Lenient reads of the stored user record. The record is the user's own progress: a value of the
 * wrong type (a damaged or hand-edited file) takes the key's default instead of failing, so that
 * the rest of the record still loads. So does a value far outside what the app could have written
 * (a negative duration, a level past any edition's): it counts as unreadable too, and the bounds are
 * wide enough that no record the app wrote ever meets them.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readBoolean(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

export function readText(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/** A whole number; a fractional one is rounded, anything else takes the fallback. */
export function readInteger(value: unknown, fallback: number): number {
  // "+ 0" turns -0 into 0, which is what JSON would make of it anyway.
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) + 0 : fallback;
}

/** A text, cut to at most `max` UTF-16 units (see `cutText`); anything else takes the fallback. */
export function readBoundedText(value: unknown, fallback: string, max: number): string {
  return typeof value === "string" ? cutText(value, max) : fallback;
}

/** A whole number (a fractional one rounded) from `min` to `max`; anything else takes the fallback. */
export function readIntegerIn(value: unknown, fallback: number, min: number, max: number): number {
  const n = readInteger(value, Number.NaN);
  return n >= min && n <= max ? n : fallback;
}
