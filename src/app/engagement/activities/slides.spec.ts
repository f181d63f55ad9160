/*
 * Lists scroll offsets, view heights and row counts with the row range expected for 64-pixel rows.
 * A 640-pixel view fits 10 rows and gets 16 more; 16000 / 64 = 250 gives 242 to 268.
 */
import { visibleRange } from './slides';

describe('the rows drawn of a long list', () => {
  it.each([
    ['at the top of an unmeasured view', 0, 0, 500, { start: 0, end: 16 }],
    ['at the top of a phone-sized view', 0, 640, 500, { start: 0, end: 26 }],
    ['half way down', 16000, 640, 500, { start: 242, end: 268 }],
    ['at the end', 31360, 640, 500, { start: 474, end: 500 }],
    ['of a list shorter than the view', 0, 640, 3, { start: 0, end: 3 }],
    ['scrolled past a list that has just shrunk', 16000, 640, 3, { start: 0, end: 3 }],
    ['scrolled past the end of a longer one', 16000, 640, 100, { start: 74, end: 100 }],
  ])('%s', (_case, top, height, count, range) => {
    expect(visibleRange(top, height, 64, count)).toEqual(range);
  });
});
