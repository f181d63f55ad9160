/*
 * Checks the padding of countdown cells and the reading of a date with a time.
 */
import { localDateTime, twoDigits } from './date-format';

describe('countdown texts', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
    [100, '100'],
    [-4, '-4'],
  ])('twoDigits(%i) is %s', (n, text) => {
    // Padding goes by text length: "-4" already has two characters and gets no zero.
    expect(twoDigits(n)).toBe(text);
  });

  it('reads a date and time of day as local time; unreadable texts give NaN', () => {
    expect(localDateTime('2019-03-05', '10:30')).toBe(new Date(2019, 2, 5, 10, 30).getTime());
    expect(localDateTime('2019-03-05', '10:30 PM')).toBe(new Date(2019, 2, 5, 22, 30).getTime());
    expect(localDateTime('soon', 'later')).toBeNaN();
  });
});
