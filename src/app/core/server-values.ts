/**
 * Readers of loose server values. The platform sends flags as 0/1, "0"/"1" or booleans, ids
 * as numbers or numeric text, texts that may be absent or null and lists that may be
 * missing or something else; each is converted here, where it enters the app.
 */

/** True when a server flag means yes: true, 1 or "1" (never "0", "", null or absent). */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || (typeof value === 'string' && value.trim() === '1');
}

/** A text: non-empty text as it is, a finite number as its digits, anything else the fallback. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number: a finite number, or numeric text ("12", " 3.5 "); anything else the fallback. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A list: the value when it is an array, else an empty list (never null). */
export function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record: a plain object (not an array, not null), else undefined. */
export function readRecord<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** Ids compared as text, whether they come as numbers or strings; absent ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** Present and not false, 0, null, NaN or "" (unlike a flag, the text "0" counts as set). */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value));
}

/** A code that comes as a number or its text equals n (true and other values never do). */
export function equalsNumber(value: unknown, n: number): boolean {
  return readNumber(value, Number.NaN) === n;
}
