/*
 * Builds a calendar file for one entry and checks its lines, then checks how titles turn into file
 * names.
 */
import { calendarFileName, icsText } from './calendar';
import { inTimeZone } from '../../testing/time-zone';

// Local times must be read as local: a zone away from UTC shows a UTC reading at once.
inTimeZone('Asia/Kolkata');

describe('calendar files', () => {
  it('hold the entry with its local start and end, title and place', async () => {
    const text = await icsText({
      title: 'Opening keynote',
      location: 'Hall A, Lisbon',
      notes: '',
      start: new Date(2019, 2, 21, 10, 0),
      end: new Date(2019, 2, 21, 11, 30),
    });
    // Long lines are folded with a line break and a blank, so they are joined before whole lines
    // are matched.
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    // In this zone 10:00 is 04:30 UTC; wallClock adds the 330 minutes back, and the pattern's end
    // rules out a trailing Z.
    expect(unfolded).toMatch(/^DTSTART:20190321T100000$/m);
    expect(unfolded).toMatch(/^DTEND:20190321T113000$/m);
    expect(unfolded).toMatch(/^SUMMARY:Opening keynote$/m);
    expect(unfolded).toMatch(/^LOCATION:Hall A\\, Lisbon$/m);
    expect(unfolded).not.toMatch(/^DESCRIPTION/m);
  });

  // '../../etc/passwd' becomes '-etc-passwd' and then loses the leading dash; an empty title falls
  // back to 'session'.
  it.each([
    ['Opening keynote', 'Opening-keynote.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['', 'session.ics'],
  ])('name the file of %j %j', (title, name) => expect(calendarFileName(title)).toBe(name));
});
