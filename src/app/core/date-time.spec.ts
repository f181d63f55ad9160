import { dateTimeText, dayText, readDateTime, twoDigits } from './date-time';
import { inTimeZone } from '../../testing/time-zone';

// Local times must be read and written as local: a zone away from UTC shows a UTC slip at once.
inTimeZone('America/New_York');

const at = (text: string) => new Date(text);

describe('reading a day and a time of day', () => {
  it('runs away from UTC', () => expect(new Date(2019, 2, 21).getTimezoneOffset()).toBe(240));

  it.each([
    ['2019-03-21', '10:00', '2019-03-21T10:00:00'],
    ['2019-03-21', '9:05:30', '2019-03-21T09:05:30'],
    ['2019/3/1', '23:59', '2019-03-01T23:59:00'],
    ['2019-03-05', '10:30 PM', '2019-03-05T22:30:00'],
    ['2019-03-05', '12:00 AM', '2019-03-05T00:00:00'],
    ['2019-03-05', '12:15pm', '2019-03-05T12:15:00'],
  ])('%s %s is local %s', (date, time, local) => {
    expect(readDateTime(date, time)?.getTime()).toBe(at(local).getTime());
  });

  it.each([
    ['2019-03-21', ''],
    ['2019-03-21', null],
    ['', '10:00'],
    ['2019-02-30', '10:00'],
    ['2019-03-21', '25:00'],
    ['2019-03-21', '13:00 PM'],
    ['2019-03-21', '0:30 AM'],
    ['21.03.2019', '10:00'],
    ['soon', 'later'],
  ])('%j %j is unreadable', (date, time) => {
    expect(readDateTime(date, time)).toBeNull();
  });
});

describe("the app's one date and time form", () => {
  // Dates are made inside each test, once the file's time zone is in force.
  const now = () => at('2026-12-28T15:00:00');
  it.each([
    ['midnight', () => at('2026-12-28T00:00:00'), 'Mon, 28 Dec, 12:00 AM'],
    ['noon', () => at('2026-12-28T12:00:00'), 'Mon, 28 Dec, 12:00 PM'],
    ['a minute before midnight', () => at('2026-12-31T23:59:00'), 'Thu, 31 Dec, 11:59 PM'],
    ['another year names it', () => at('2027-01-02T09:05:00'), 'Sat, 2 Jan 2027, 9:05 AM'],
    // 05:00 UTC is midnight in New York: the local day and hour are written, not UTC's.
    ['an instant given in UTC', () => new Date(Date.UTC(2026, 11, 29, 5, 0)), 'Tue, 29 Dec, 12:00 AM'],
  ])('%s', (_label, date, text) => {
    expect(dateTimeText(date(), now())).toBe(text);
  });

  it('the day alone, in the same form', () => {
    expect(dayText(at('2026-03-01T08:00:00'), now())).toBe('Sun, 1 Mar');
  });
});

describe('countdown cells', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
    [100, '100'],
    [-4, '-4'],
  ])('twoDigits(%i) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
