import { shownTabs, tabsFromReply } from './tab-slots';

const DEFS = [
  { key: 'ongoing', label: 'Ongoing' },
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'completed', label: 'Completed' },
] as const;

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
    const state = tabsFromReply<(typeof DEFS)[number]['key'], number>(DEFS, { ongoing: [], upcoming: 'x' });
    expect(state.lists).toEqual({ ongoing: [], upcoming: [], completed: [] });
    expect(state.tabData.upcoming).toEqual({ show: true, value: '1' });
    expect(state.tabData.completed).toEqual({ show: false, value: '2' });
  });
});
