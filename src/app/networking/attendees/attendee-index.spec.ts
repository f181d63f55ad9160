/*
 * Checks the functions behind an attendee list: the letter a name gets, the sort order, the search
 * with its dividers, and the shortening of the letter bar. Sorting must come before indexing,
 * because buildIndex keeps the order it is given, so the search cases share one list sorted
 * beforehand.
 */
import type { AttendeeRow } from '../attendee-records';
import { barLetters } from './attendee-index-list.component';
import { buildIndex, indexLetter, sortAttendees } from './attendee-index';

/**
 * Leaving out the name gives undefined, which differs from '': a search can show the empty name
 * but never the undefined one.
 */
const row = (id: number, name?: string): AttendeeRow => ({ id, name, firstname: '', profile_pic_thumb: '', title: '', subtitle: '' });

describe('the attendee index', () => {
  // The Hangul cases test the division by 588: 박 is 4117 places after the first syllable, and 4117
  // / 588 rounds down to 7, the place of ㅂ counted from 0.
  it.each([
    ['Anna Lee', 'A'],
    ['anna', 'A'],
    ['Émile', 'E'],
    ['Åsa', 'A'],
    ['Øyvind', 'O'],
    ['Łukasz', 'L'],
    ['ßigrid', 'S'],
    ['  Ben', 'B'],
    ['ольга', '\u041E'],
    ['\u0386νθη', '\u0391'],
    ['محمد', 'م'],
    ['王伟', '王'],
    ['김민준', 'ㄱ'],
    ['박지훈', 'ㅂ'],
    ['3M Delegation', '#'],
    ['(guest)', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('lists %j under %j', (name, letter) => expect(indexLetter(name)).toBe(letter));

  it('orders A to Z, then the letters of other scripts, then "#", and names within a letter without regard to accents or case', () => {
    const names = ['Zoë', '王伟', 'émile', 'Ольга', '42 Studio', 'Eva', 'Ángel', 'ben', 'Alex', '', 'Émile', '김민준', 'Νίκος'];
    const order = sortAttendees(names.map((n, i) => row(i, n))).map((a) => a.row.name);
    // Émile and émile share the sort key "emile", so the name as written decides, and É has the
    // lower code. The empty name shares "#" with 42 Studio and precedes it, as an empty key is
    // smallest.
    expect(order).toEqual(['Alex', 'Ángel', 'ben', 'Émile', 'émile', 'Eva', 'Zoë', 'Νίκος', 'Ольга', '김민준', '王伟', '', '42 Studio']);
  });

  it('puts same names in id order, so a list always shows in one order', () => {
    const order = sortAttendees([row(9, 'Sam Li'), row(2, 'Sam Li'), row(5, 'Sam Li')]).map((a) => a.row.id);
    expect(order).toEqual([2, 5, 9]);
  });

  describe('a search', () => {
    const sorted = sortAttendees([row(1, 'Anna Lee'), row(2, 'JOANNA PARK'), row(3, 'Ben Hill'), row(4), row(5, '')]);
    const namesOf = (search: string) =>
      buildIndex(sorted, search).entries.map((e) => (e.kind === 'letter' ? `[${e.letter}]` : (e.row.name ?? '(none)')));

    it('keeps the rows whose name holds the text in any case, each under its letter', () => {
      expect(namesOf('ann')).toEqual(['[A]', 'Anna Lee', '[J]', 'JOANNA PARK']);
      const index = buildIndex(sorted, 'ANN');
      expect(index.count).toBe(2);
      expect(index.letters).toEqual(['A', 'J']);
      // Positions count dividers too: [A] is 0, Anna Lee 1 and [J] 2, whereas count takes in the
      // two attendees alone.
      expect(index.firstOf.get('J')).toBe(2);
    });

    it('that is empty keeps every row with a name, an empty one too; a row without a name never shows', () => {
      expect(namesOf('')).toEqual(['[A]', 'Anna Lee', '[B]', 'Ben Hill', '[J]', 'JOANNA PARK', '[#]', '']);
    });

    it('leaves out the spaces around the text, as a phone keyboard adds one after a word', () => {
      expect(namesOf('lee ')).toEqual(['[A]', 'Anna Lee']);
      expect(namesOf(' Hill')).toEqual(['[B]', 'Ben Hill']);
      expect(namesOf('  ')).toEqual(namesOf(''));
    });

    it('that matches nothing keeps nothing', () => {
      expect(buildIndex(sorted, 'xyz')).toEqual({ entries: [], letters: [], firstOf: new Map(), count: 0 });
    });
  });
});

describe('the letter bar', () => {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

  it('shows every letter that fits', () => expect(barLetters(letters, 26)).toEqual(letters));

  it('with more letters than fit shows the first, the last and evenly spread ones between dots', () => {
    const bar = barLetters(letters, 9);
    expect(bar.length).toBeLessThanOrEqual(9);
    expect(bar[0]).toBe('A');
    expect(bar.at(-1)).toBe('Z');
    // Dots take the odd positions, so nine places hold at most five letters and four dots.
    expect(bar.filter((_, i) => i % 2 === 1).every((d) => d === '•')).toBe(true);
  });
});
