/*
 * Checks how a reply becomes ordered day tabs, which tab is chosen for a given moment, and how the
 * days survive a round trip through the per-event cache. The day tests are pure calls on records
 * built here. The cache tests run the typed store over an in-memory one, so they can compare what
 * is stored with what is read back.
 */
import { TestBed } from '@angular/core/testing';
import { StateStore } from '../core/stored-state';
import { FakeStore, fakePlatform } from '../../testing/fake-platform';
import { readAgendaCache, setCachedBookmark, writeAgendaCache } from './agenda-cache';
import { groupDays, initialDay } from './agenda-days';
import type { AgendaSession } from './agenda-types';
import { inTimeZone } from '../../testing/time-zone';

// Local times must be read as local: a zone away from UTC shows a UTC reading at once.
inTimeZone('Pacific/Auckland');

const s = (id: number, date: string, bookmarkStatus = '0'): AgendaSession => ({ id, date, bookmarkStatus });
/**
 * Text keys such as these keep their insertion order in an object, so the order written here
 * stands for the reply's order.
 */
const MARCH = {
  'Mon, 18 Mar': [s(1, '2019-03-18'), s(2, '2019-03-18')],
  'Tue, 19 Mar': [s(3, '2019-03-19')],
  'Wed, 20 Mar': [s(4, '2019-03-20'), s(5, '2019-03-20')],
};

describe('agenda days', () => {
  it('keep the reply order of labels and lists', () => {
    const { labels, days } = groupDays(MARCH);
    expect(labels).toEqual(['Mon, 18 Mar', 'Tue, 19 Mar', 'Wed, 20 Mar']);
    expect(days.map((d) => d.map((x) => x.id))).toEqual([[1, 2], [3], [4, 5]]);
  });

  // The moment is cut back to local midnight before comparing, so 23:59 on the 18th still selects
  // day 0. On the 21st no day qualifies and the last index, 3 - 1 = 2, is taken.
  it.each([
    ['before the event', '2019-03-10T12:00:00', 0],
    ['on the first day, late at night', '2019-03-18T23:59:00', 0],
    ['on the middle day, early', '2019-03-19T00:00:30', 1],
    ['on the last day', '2019-03-20T18:00:00', 2],
    ['after the event', '2019-03-21T08:00:00', 2],
  ])('%s select day %#', (_, now, expected) => {
    expect(initialDay(groupDays(MARCH).days, new Date(now))).toBe(expected);
  });

  it('look only at the first session of a day, and count an unreadable date as over', () => {
    const days = [[s(1, 'later'), s(2, '2019-03-25')], [s(3, '2019-03-22')]];
    // The first day is judged by "later" alone and counts as over, although its second session on
    // the 25th would qualify. The 22nd is not before the 21st, so the answer is 1.
    expect(initialDay(days, new Date('2019-03-21T10:00:00'))).toBe(1);
    expect(initialDay([], new Date())).toBe(0);
  });
});

/** The typed store over an in-memory one holding `initial`. */
function stores(initial: Record<string, unknown> = {}): { fake: FakeStore; store: StateStore } {
  const { providers, fakes } = fakePlatform(initial);
  TestBed.configureTestingModule({ providers });
  return { fake: fakes.store, store: TestBed.inject(StateStore) };
}

describe('the agenda cache', () => {
  it('reads back the days with their labels', async () => {
    const { fake, store } = stores();
    await writeAgendaCache(store, 101, groupDays(MARCH));
    expect(fake.peek('agenda_list_101')).toEqual(Object.values(MARCH));
    expect(await readAgendaCache(store, 101)).toEqual({ days: Object.values(MARCH), labels: Object.keys(MARCH) });
    expect(await readAgendaCache(store, 102)).toBeNull();
  });

  it('gives no labels when those stored do not fit the days', async () => {
    // Two days against one label: the lengths differ, so the labels are dropped while the days are
    // still returned.
    const { store } = stores({ agenda_list_7: [[s(1, '2019-03-18')], []], agenda_days_7: ['only one'] });
    expect(await readAgendaCache(store, 7)).toEqual({ days: [[s(1, '2019-03-18')], []], labels: null });
  });

  it('rewrites the bookmark of the first matching session only, and never creates a cache', async () => {
    const days = [[s(1, 'a')], [s(2, 'b')], [s(9, 'c'), s(3, 'c'), s(3, 'c')]];
    const { fake, store } = stores({ agenda_list_101: days });
    // The id is passed as text and stored as a number, and still matches. The search stops at the
    // first hit, so the duplicate after it keeps '0'.
    await setCachedBookmark(store, 101, '3', '1');
    expect(fake.peek<AgendaSession[][]>('agenda_list_101')!.map((d) => d.map((x) => x.bookmarkStatus))).toEqual([
      ['0'],
      ['0'],
      ['0', '1', '0'],
    ]);
    await setCachedBookmark(store, 102, 3, '1');
    expect(fake.peek('agenda_list_102')).toBeUndefined();
  });
});
