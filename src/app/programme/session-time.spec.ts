/*
 * Checks the time rules of a session against fixed clocks: the check-in window, reminder planning,
 * calendar entries and the one-line time text. The functions that depend on the present get their
 * "now" as an argument, so no case relies on the real clock. Expected instants are built from
 * texts without an offset, which JavaScript reads as local time, the same way the session's own
 * day and times are meant to be read.
 */
import { calendarEntry, isCheckInOpen, planReminder, reminderId, sessionWhen } from './session-time';
import { inTimeZone } from '../../testing/time-zone';

// Local times must be read as local: a zone away from UTC shows a UTC reading at once.
inTimeZone('America/New_York');

/**
 * A date and time without an offset is parsed in the zone set above; adding a "Z" to a text would
 * shift it by hours.
 */
const at = (text: string) => new Date(text);

describe('the check-in window', () => {
  const session = { date: '2019-03-21', start_time: '10:00', end_time: '11:00' };
  // The clock is cut to its minute before comparing: 11:00:59 becomes 11:00:00, equal to the end
  // and still open, while 11:01:00 is past it. The last case has a fitting time on the wrong day.
  it.each([
    ['2019-03-21T09:59:59', false],
    ['2019-03-21T10:00:00', true],
    ['2019-03-21T10:30:00', true],
    ['2019-03-21T11:00:59', true],
    ['2019-03-21T11:01:00', false],
    ['2019-03-22T10:30:00', false],
  ])('at %s it is open: %s', (now, open) => {
    expect(isCheckInOpen(session, at(now))).toBe(open);
  });

  // The clock lies inside the usual window, so only the damaged field can be what closes it.
  it.each([
    { ...session, end_time: '' },
    { ...session, start_time: undefined },
    { ...session, date: 'soon' },
  ])('stays closed for %j', (s) => expect(isCheckInOpen(s, at('2019-03-21T10:30:00'))).toBe(false));
});

describe('reminders', () => {
  const session = { id: 5001, name: 'Keynote', date: '2019-03-21', start_time: '10:00' };

  it('fire the chosen minutes before the start, under an id of their own session', () => {
    expect(planReminder(session, 30, at('2019-03-21T09:00:00'))).toEqual({
      ok: true,
      id: 5001,
      at: at('2019-03-21T09:30:00'),
      text: 'Keynote reminder',
    });
    // A numeric string id comes out as a number, the same as a numeric id would.
    const other = planReminder({ ...session, id: '5002' }, 30, at('2019-03-21T09:00:00'));
    expect(other.ok && other.id).toBe(5002);
  });

  it.each([
    // 30 minutes before a start 10 minutes away lies 20 minutes ago: a shorter time still helps.
    ['a time already past', session, 30, '2019-03-21T09:50:00', 'past'],
    // Under way: no choice, however short, lies ahead.
    ['a session at its start', session, 5, '2019-03-21T10:00:00', 'started'],
    ['a session under way', session, 5, '2019-03-21T10:20:00', 'started'],
    ['a session without a readable start', { ...session, start_time: '' }, 5, '2019-03-20T09:00:00', 'no-start'],
  ])('refuse %s', (_, s, minutes, now, reason) => expect(planReminder(s, minutes, at(now))).toEqual({ ok: false, reason }));

  it('keep ids that are not small whole numbers within 32 bits and apart', () => {
    // Only one to nine digits are used as they are, so the eleven-digit id is hashed like the
    // words. The hash multiplies by 31 and adds each character code: 'abc' gives 96354 and 'abd'
    // 96355.
    const ids = ['abc', '12345678901', 'abd'].map(reminderId);
    ids.forEach((id) => expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true));
    expect(new Set(ids).size).toBe(3);
  });
});

describe('calendar entries', () => {
  it('take title, place, start and end of the session in local time', () => {
    expect(calendarEntry({ name: 'Keynote', date: '2019-03-21', start_time: '10:00', end_time: '11:30', venue_name: 'Hall A' })).toEqual({
      title: 'Keynote',
      location: 'Hall A',
      notes: '',
      start: at('2019-03-21T10:00:00'),
      end: at('2019-03-21T11:30:00'),
    });
  });

  it("use the event's place when the session has none, and last an hour when the end is missing", () => {
    // Both fallbacks run at once: the empty room yields to the event's place, and the unreadable
    // end becomes 12:00 plus 3,600,000 ms, which is 13:00.
    const entry = calendarEntry({
      name: 'Lunch',
      date: '2019-03-21',
      start_time: '12:00',
      end_time: '',
      venue_name: '',
      location: { venue_name: 'Centre' },
    });
    expect(entry).toMatchObject({ location: 'Centre', end: at('2019-03-21T13:00:00') });
  });

  it('give no entry without a readable start', () => {
    expect(calendarEntry({ name: 'x', date: '2019-03-21', start_time: 'noon' })).toBeNull();
  });
});

describe('the line that says when a session takes place', () => {
  // The raw end_time decides whether an end is shown. The second case carries a display text for
  // the end, but its empty end_time keeps that text out.
  it.each([
    [
      'day, start and end',
      { sessionDate: 'Mon, 28 Dec', sessionStartTime: '10:00 AM', sessionEndTime: '11:00 AM', end_time: '11:00' },
      'Mon, 28 Dec, 10:00 AM - 11:00 AM',
    ],
    [
      'a session without an end shows its start alone',
      { sessionDate: 'Mon, 28 Dec', sessionStartTime: '10:00 AM', sessionEndTime: '10:00 AM', end_time: '' },
      'Mon, 28 Dec, 10:00 AM',
    ],
    ['no day: no comma in front', { sessionStartTime: '10:00 AM', sessionEndTime: '11:00 AM', end_time: '11:00' }, '10:00 AM - 11:00 AM'],
    ['nothing known', {}, ''],
  ])('%s', (_label, session, text) => {
    expect(sessionWhen(session)).toBe(text);
  });
});
