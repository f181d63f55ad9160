// Texts of the made-up rows that grow the demo lists (see api/list-sizes.ts).

/** A text of a few words to a few sentences, different per row, so rows differ in height. */
export function rowText(n: number, subject: string): string {
  const parts = [
    `${subject} ${n + 1}.`,
    'Bring your questions and a colleague.',
    'The session covers planning, budgets and the tools that keep a team on track over a long programme.',
    'Seats are limited; arrive early to find one near the front.',
  ];
  return parts.slice(0, 1 + (n % parts.length)).join(' ');
}

/** The made-up row of that id (ids from 100001), whichever list size is set. */
export function madeUp<T>(id: unknown, make: (n: number) => T): T | undefined {
  const n = Number(id) - 100001;
  return Number.isInteger(n) && n >= 0 && n < 1_000_000 ? make(n) : undefined;
}
