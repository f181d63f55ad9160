/*
 * Checks the shared time and speaker lines, above all with empty, null and missing values.
 */
import { byLine, timeRange } from './card-lines';

describe('card lines', () => {
  it.each([
    ['9:00 AM', '10:00 AM', '9:00 AM - 10:00 AM'],
    ['9:00 AM', '', '9:00 AM'],
    ['9:00 AM', null, '9:00 AM'],
    [undefined, '10:00 AM', ' - 10:00 AM'],
    [undefined, undefined, ''],
  ])('from %j to %j reads %j', (start, end, expected) => {
    // A missing start still keeps the separator before the end.
    expect(timeRange(start, end)).toBe(expected);
  });

  it.each([
    ['Ada', 'By Ada'],
    [7, 'By 7'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('speaker %j gives %j', (speaker, expected) => {
    // A number is accepted and read as text.
    expect(byLine(speaker)).toBe(expected);
  });
});
