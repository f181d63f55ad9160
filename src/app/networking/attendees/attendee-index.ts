import type { AttendeeRow } from '../attendee-records';

/** The letter of names that begin with a digit or a sign, and of empty names; it comes last. */
export const OTHER_LETTER = '#';

/** One line of an index list: a letter's divider, or an attendee. */
export type IndexEntry = { kind: 'letter'; letter: string } | { kind: 'row'; letter: string; row: AttendeeRow };

/** An attendee with what sorting and searching need, worked out once per list. */
export interface IndexedAttendee {
  row: AttendeeRow;
  letter: string;
  /** The letter's place in the index. */
  rank: number;
  /** The name without accents, in lower case: the order within a letter. */
  sortKey: string;
  /** The name in lower case, as the search compares it; undefined for a row without a name. */
  searchText?: string;
}

/** The lines of one tab's list and where each letter begins. */
export interface AttendeeIndex {
  entries: IndexEntry[];
  letters: string[];
  /** The position in `entries` of each letter's divider. */
  firstOf: ReadonlyMap<string, number>;
  /** How many attendees the list shows. */
  count: number;
}

// Latin letters that do not come apart into a base letter and a mark.
const LATIN_BASE: Record<string, string> = { Ø: 'O', Ł: 'L', Æ: 'A', Œ: 'O', Đ: 'D', Ð: 'D', Þ: 'T', ß: 'S', ı: 'I', Ħ: 'H' };
// The initial consonants of Hangul syllables, in their order.
const HANGUL_INITIALS = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';

const LETTER = /^\p{L}$/u;
const ASCII = /^[\x20-\x7e]*$/;

function withoutMarks(text: string): string {
  return ASCII.test(text) ? text : text.normalize('NFD').replace(/\p{M}+/gu, '');
}

/**
 * The letter a name is listed under: the first letter without its accents, in capitals
 * (É and Å under E and A, Ø under O); a Hangul syllable under its initial consonant;
 * letters of other scripts under themselves; a digit, a sign or no name under "#".
 */
export function indexLetter(name: string | undefined): string {
  const text = name === undefined ? '' : name.trimStart();
  const code = text.codePointAt(0);
  if (code === undefined) return OTHER_LETTER;
  // Plain ASCII, the most common first letter, needs no look-up.
  if (code >= 97 && code <= 122) return String.fromCharCode(code - 32);
  if (code >= 65 && code <= 90) return text[0];
  if (code < 128) return OTHER_LETTER;
  if (code >= 0xac00 && code <= 0xd7a3) return HANGUL_INITIALS[Math.floor((code - 0xac00) / 588)];
  const first = String.fromCodePoint(code);
  const upper = first.toUpperCase();
  const base = LATIN_BASE[upper] ?? LATIN_BASE[first] ?? String.fromCodePoint(withoutMarks(upper).codePointAt(0) ?? code);
  return LETTER.test(base) ? base : OTHER_LETTER;
}

/** The place of a letter among the others, as one number: A–Z first, then the letters of other scripts by their code, then "#". */
function letterRank(letter: string): number {
  if (letter === OTHER_LETTER) return 3 * 0x110000;
  const code = letter.codePointAt(0) ?? 0;
  return (code >= 65 && code <= 90 ? 0 : 0x110000) + code;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Puts a list in index order, once per list: by letter, then by the name without accents,
 * then by the name as written, then by id. Plain comparisons, so 5,000 names sort in a few
 * milliseconds (a locale's collation costs many times more).
 */
export function sortAttendees(rows: readonly AttendeeRow[]): IndexedAttendee[] {
  const indexed = rows.map((row): IndexedAttendee => {
    const name = row.name;
    const letter = indexLetter(name);
    return {
      row,
      letter,
      rank: letterRank(letter),
      sortKey: withoutMarks(name ?? '').toLowerCase(),
      searchText: name === undefined ? undefined : name.toLowerCase(),
    };
  });
  return indexed.sort(
    (a, b) =>
      a.rank - b.rank ||
      compareText(a.sortKey, b.sortKey) ||
      compareText(a.row.name ?? '', b.row.name ?? '') ||
      compareText(String(a.row.id), String(b.row.id)),
  );
}

/** What a typed search looks for: the text without the spaces around it (a phone keyboard adds one after a word), in lower case. */
export function searchNeedle(search: string): string {
  return search.trim().toLowerCase();
}

/**
 * The lines of a sorted list that a search keeps: the attendees whose name holds the text in
 * any letter case, under their letters' dividers. An empty search keeps every attendee with a
 * name; an attendee without a name is never shown.
 */
export function buildIndex(sorted: readonly IndexedAttendee[], search: string): AttendeeIndex {
  const needle = searchNeedle(search);
  const entries: IndexEntry[] = [];
  const letters: string[] = [];
  const firstOf = new Map<string, number>();
  let count = 0;
  for (const a of sorted) {
    if (a.searchText === undefined || (needle !== '' && !a.searchText.includes(needle))) continue;
    if (!firstOf.has(a.letter)) {
      firstOf.set(a.letter, entries.length);
      letters.push(a.letter);
      entries.push({ kind: 'letter', letter: a.letter });
    }
    entries.push({ kind: 'row', letter: a.letter, row: a.row });
    count++;
  }
  return { entries, letters, firstOf, count };
}
