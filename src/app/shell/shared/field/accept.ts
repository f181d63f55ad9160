/**
 * Which characters a text field takes as they are typed or pasted. Refused characters never
 * reach the field; what it holds already stays as it is. Validity is still the validators'.
 */
export type CharFilter = (char: string) => boolean;

/** Digits only (a one-time code). */
export const digits: CharFilter = (c) => /^[0-9]$/.test(c);

/** A phone number: digits, "+", "-" and blanks. */
export const phoneChars: CharFilter = (c) => /^[0-9+\- ]$/.test(c);

/** A phone number without blanks. */
export const phoneCharsNoSpace: CharFilter = (c) => /^[0-9+-]$/.test(c);

/** Anything but a blank (an e-mail address, an event code). */
export const noBlank: CharFilter = (c) => !/^\s$/.test(c);

/** A person's name: letters of every script with their marks, blanks, hyphens and apostrophes. */
export const nameChars: CharFilter = (c) => /^[\p{L}\p{M} '’-]$/u.test(c);

/** The characters of `text` that the filter takes, in order. */
export function acceptedPart(text: string, accept: CharFilter): string {
  return [...text].filter(accept).join('');
}
