/**
 * Lenient reads of the stored user record. The record is the user's own progress: a value of the
 * wrong type (a damaged or hand-edited file) takes the key's default instead of failing, so that
 * the rest of the record still loads.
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
