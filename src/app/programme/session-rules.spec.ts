/*
 * Checks the session rules as input and output tables: which loose server values count as set,
 * which button an engagement row gets, and what a check-in count becomes. Numbers and numeric
 * strings are mixed on purpose, since the rules accept both.
 */
import type { SessionEngagement } from './agenda-types';
import { EngagementButton, EngagementKind, engagementButton, nextCheckInCount } from './session-rules';
import { isSet } from '../core/server-values';

describe('loose values', () => {
  // The test is plain truthiness, so the string '0' counts as set while the number 0 does not.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [NaN, false],
    ['0', true],
    [1, true],
    ['1', true],
    [true, true],
    ['no', true],
  ])('%j is set: %s', (value, set) => expect(isSet(value)).toBe(set));
});

describe('engagement row buttons', () => {
  const row = (status_type: string, is_submit: unknown, allow_resubmission?: number | string): SessionEngagement => ({
    id: 1,
    status_type,
    is_submit,
    allow_resubmission,
  });
  // A submitted feedback form is decided by its flag: 0 gives view even while upcoming, 1 gives
  // start only while ongoing, and 2 or a missing flag gives nothing. Unsubmitted and ongoing, it
  // gives start whatever the flag.
  const table: [EngagementKind, SessionEngagement, EngagementButton | null][] = [
    ['poll', row('completed', 0), 'results'],
    ['poll', row('ongoing', 0), 'start'],
    ['poll', row('ongoing', '1'), 'view'],
    ['poll', row('upcoming', 0), null],
    ['feedback', row('completed', 0, 1), 'view'],
    ['feedback', row('ongoing', 0, 0), 'start'],
    ['feedback', row('ongoing', 1, '1'), 'start'],
    ['feedback', row('ongoing', 1, '0'), 'view'],
    ['feedback', row('ongoing', 1, 2), null],
    ['feedback', row('ongoing', 1), null],
    ['feedback', row('ongoing', 0, 2), 'start'],
    ['feedback', row('upcoming', 1, 0), 'view'],
    ['feedback', row('upcoming', 0, 0), null],
    ['feedback', row('upcoming', 1, 1), null],
    ['ask', row('ongoing', 0), 'open'],
    ['ask', row('upcoming', 1), null],
    ['ask', row('completed', 0), null],
  ];
  it.each(table)('%s %j shows %s', (kind, r, button) => expect(engagementButton(kind, r)).toBe(button));
});

describe('check-in count', () => {
  // Unreadable counts restart from 0, so 'many' becomes 1.
  it.each([
    [12, 13],
    ['12', 13],
    [undefined, 1],
    ['many', 1],
  ])('%j becomes %d', (count, next) => expect(nextCheckInCount(count)).toBe(next));
});
