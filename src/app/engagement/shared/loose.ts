// The two loose readings of engagement replies that the app's shared readers do not make:
// "set" (anything but absent, false, 0, null, NaN and "", so the text "0" is set) and
// loose equality with a number.

/** A value counts as set unless it is absent, false, 0, null, NaN or the empty text ("0" is set). */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value));
}

/** Loose equality with a number: the number, its text, or true for 1. */
export function equalsNumber(value: unknown, n: number): boolean {
  if (value === true) return n === 1;
  if (typeof value === 'number') return value === n;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n;
}
