/*
 * Checks how tabs are numbered by which of them show, first from plain flags, then from a server
 * reply through to the shown tabs. The reply cases print each shown tab as key=position, so one
 * string covers which tabs show, their order and their slide numbers.
 */
import { shownTabs, tabSlots, tabsFromReply } from './tab-slots';

const DEFS = [
  { key: 'ongoing', label: 'Ongoing' },
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'completed', label: 'Completed' },
] as const;

describe('tab slots', () => {
  // With ongoing hidden, it keeps its place number 0 while upcoming takes position 0 and completed
  // 1; the repeated value is expected, and show tells the two apart.
  it.each([
    [
      [true, true, true],
      ['0', '1', '2'],
    ],
    [
      [false, true, true],
      ['0', '0', '1'],
    ],
    [
      [false, false, true],
      ['0', '1', '0'],
    ],
  ])('shown %j give the values %j', (shown, values) => {
    const keys = ['ongoing', 'upcoming', 'completed'] as const;
    const slots = tabSlots(keys, (k) => shown[keys.indexOf(k)]);
    expect(keys.map((k) => slots[k].value)).toEqual(values);
    expect(keys.map((k) => slots[k].show)).toEqual(shown);
  });
});

describe('tabs from a reply', () => {
  const cases: [string, unknown, string][] = [
    ['all three', { ongoing: [1], upcoming: [2], completed: [3] }, 'ongoing=0 upcoming=1 completed=2'],
    ['no ongoing list', { upcoming: [], completed: [3] }, 'upcoming=0 completed=1'],
    ['no upcoming list', { ongoing: [], completed: [] }, 'ongoing=0 completed=1'],
    ['only completed', { completed: [3] }, 'completed=0'],
    ['none', {}, ''],
    ['not a record', null, ''],
  ];
  it.each(cases)('%s', (_name, source, expected) => {
    const shown = shownTabs(DEFS, tabsFromReply(DEFS, source));
    expect(shown.map((t) => `${t.key}=${t.value}`).join(' ')).toBe(expected);
  });

  it('a present empty list and a value that is not a list both give an empty slide', () => {
    // upcoming has its key, so it shows although 'x' is no list; completed has no key and stays
    // hidden with place number 2.
    const state = tabsFromReply<(typeof DEFS)[number]['key'], number>(DEFS, { ongoing: [], upcoming: 'x' });
    expect(state.lists).toEqual({ ongoing: [], upcoming: [], completed: [] });
    expect(state.tabData.upcoming).toEqual({ show: true, value: '1' });
    expect(state.tabData.completed).toEqual({ show: false, value: '2' });
  });
});
