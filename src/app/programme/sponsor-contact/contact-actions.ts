import { readText } from '../../core/server-values';

/**
 * The number handed to the dialer: only digits, "+", spaces and dashes survive, so a value
 * from the server cannot carry dialer codes ("*", "#") or other address parts.
 */
export function dialAddress(number: unknown): string | undefined {
  const digits = readText(number)
    .replace(/[^0-9+ -]/g, '')
    .trim();
  return /[0-9]/.test(digits) ? `tel:${encodeURI(digits)}` : undefined;
}

/** "mailto:" and the address, encoded, so the address cannot add recipients or fields. */
export function mailAddress(address: unknown): string | undefined {
  const text = readText(address).trim();
  return text === '' ? undefined : `mailto:${encodeURIComponent(text).replace(/%40/g, '@')}`;
}
