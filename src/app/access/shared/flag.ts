/** The emoji flag of a two-letter country code ("in" gives the Indian flag); empty for anything else. */
export function flagOf(code: string | null | undefined): string {
  const letters = String(code ?? '').toUpperCase();
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(...[...letters].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}
