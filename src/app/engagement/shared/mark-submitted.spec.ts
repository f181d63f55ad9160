/*
 * Checks that marking a card by id returns a list with just that card changed, matches number and
 * text ids alike, and leaves the list passed in as it was.
 */
import { markSubmitted } from './mark-submitted';

describe('marking a card submitted', () => {
  const list = [
    { id: 1, is_submit: 0 },
    { id: '2', is_submit: 0 },
  ];

  it.each([
    ['a number id', 1, [true, 0]],
    ['a text id for a number', '1', [true, 0]],
    ['a number id for a text', 2, [0, true]],
  ])('%s marks only that card', (_case, id, marks) => {
    const marked = markSubmitted(list, id);
    expect(marked.map((c) => c.is_submit)).toEqual(marks);
    expect(list.map((c) => c.is_submit)).toEqual([0, 0]);
  });

  it.each([[3], [undefined], [null]])('id %j names no card: the same list comes back', (id) => {
    // toBe compares identity, so an equal copy of the list would fail here.
    expect(markSubmitted(list, id)).toBe(list);
  });
});
