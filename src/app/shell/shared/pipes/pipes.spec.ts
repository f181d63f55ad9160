/*
 * Checks the pipes of this folder against tables of input and expected output. The filter, time
 * and date pipes are built once per block with plain `new` and shared by its cases, while the html
 * and url pipes call `inject` as they are constructed and so are made inside a TestBed injection
 * context for each case. The marked values those two return are unwrapped to the text they carry
 * before being compared.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SearchFilterPipe } from './search-filter.pipe';
import { TimeStringPipe } from './time-string.pipe';
import { ClockTimePipe } from './clock-time.pipe';
import { MonthDateTimePipe } from './month-date-time.pipe';
import { SafeHtmlPipe } from './safe-html.pipe';
import { SafeUrlPipe } from './safe-url.pipe';

describe('SearchFilterPipe', () => {
  // The records differ in what `name` holds: "JOANNA" has the search text in its middle and in
  // capitals, 42 is no text and so never matches a search, and the last record has no name at all.
  const people = [
    { name: 'Ann', team_name: 'Red' },
    { name: 'Bob', team_name: 'Ann Arbor' },
    { name: 'JOANNA' },
    { name: 42 },
    { team_name: 'Blue' },
  ];
  const pipe = new SearchFilterPipe();

  it.each([
    ['any mix of cases', 'name', 'ann', ['Ann', 'JOANNA']],
    ['several fields', 'name, team_name', 'ANN', ['Ann', 'Bob', 'JOANNA']],
    ['an absent search text: the whole list', 'name', undefined, ['Ann', 'Bob', 'JOANNA', 42, undefined]],
    ['an empty search text: only records with the field as a text', 'name', '', ['Ann', 'Bob', 'JOANNA']],
    ['no match', 'name', 'zed', []],
    ['a field no record has', 'ques', 'a', []],
  ])('%s', (_n, fields, search, names) => {
    // Starts at -1, which no list length can equal, so a pipe that left the counter alone would
    // fail the case.
    const counter = { count: -1 };
    const out = pipe.transform(people, fields, search, counter)!;
    expect(out.map((p) => p.name)).toEqual(names);
    expect(counter.count).toBe(names.length);
  });

  it('an absent list gives nothing and a count of 0', () => {
    // Starts above 0 so that the reset is visible: a count left over from an earlier list must not
    // remain.
    const counter = { count: 5 };
    expect(pipe.transform(undefined, 'name', 'a', counter)).toBeUndefined();
    expect(counter.count).toBe(0);
  });
});

describe('TimeStringPipe', () => {
  const pipe = new TimeStringPipe();
  // Hour 0 and hour 12 both read as 12, with AM and PM telling them apart. "25:00" fails the range
  // of hours and "noon" has no digits, so both give an empty text, while null and undefined come
  // back as they are.
  it.each([
    ['15:05', '3:05PM'],
    ['09:30', '9:30AM'],
    ['00:15', '12:15AM'],
    ['12:00:00', '12:00PM'],
    ['23:59:59', '11:59PM'],
    ['', ''],
    [null, null],
    [undefined, undefined],
    ['25:00', ''],
    ['noon', ''],
  ])('%s gives %s', (value, out) => expect(pipe.transform(value)).toBe(out));
});

describe('ClockTimePipe and MonthDateTimePipe', () => {
  const clock = new ClockTimePipe();
  const month = new MonthDateTimePipe();
  // The month argument of `Date` counts from 0, so 2 is March.
  it.each([
    [new Date(2019, 2, 5, 15, 7).getTime(), '3:07 PM', 'MAR 5 3:07 PM'],
    ['2019-12-31 00:15:00', '12:15 AM', 'DEC 31 12:15 AM'],
    [new Date(2020, 0, 1, 12, 0).getTime(), '12:00 PM', 'JAN 1 12:00 PM'],
    ['', '', ''],
    [undefined, undefined, undefined],
    ['not a date', '', ''],
  ])('%s', (value, time, full) => {
    expect(clock.transform(value)).toBe(time);
    expect(month.transform(value)).toBe(full);
  });

  it('reads a bare date text as local midnight, also west of UTC', () => {
    const tz = process.env['TZ'];
    // `Date` reads a bare ISO date as midnight UTC, which in New York is 7 PM of the day before.
    // In a zone at UTC the wrong reading would give the same text, so the zone is set here.
    process.env['TZ'] = 'America/New_York';
    try {
      expect(month.transform('2019-03-05')).toBe('MAR 5 12:00 AM');
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was not set
      // before has to be deleted.
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    }
  });
});

describe('SafeHtmlPipe and SafeUrlPipe', () => {
  // Angular keeps the raw text of a marked value in this property.
  const unwrap = (v: unknown) => (v as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity;

  it('trusts markup only after cleaning it', () => {
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    const out = unwrap(pipe.transform('<b class="x" data-feature="FaqsPage">A</b><img src=x onerror=alert(1)>'));
    expect(out).toContain('<b class="x" data-feature="FaqsPage">A</b>');
    expect(out).not.toContain('onerror');
  });

  // Every bound server picture (event logos, profile pictures, banners, menu icons, log images).
  it.each([
    ['https://videos.x.test/embed/1', 'https://videos.x.test/embed/1'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['/media/demoev-logo.svg', `${location.origin}/media/demoev-logo.svg`],
    ['http://elsewhere.example/logo.png', null],
    ['//elsewhere.example/logo.png', null],
    ['', null],
    [{ toString: (): string => 'https://x.test/p.png' }, null],
    ['javascript:alert(1)', null],
    ['http://x.test/embed/1', null],
  ])('a media source %s', (url, out) => {
    const pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
    const result = pipe.transform(url);
    expect(result === null ? null : unwrap(result)).toBe(out);
    // In this context Angular throws for a plain text or for a value marked for another context,
    // so this also proves the kind of mark.
    if (out) expect(TestBed.inject(DomSanitizer).sanitize(5 /* RESOURCE_URL */, result)).toBe(out);
  });
});
