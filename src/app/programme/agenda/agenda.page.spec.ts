/*
 * Drives the agenda page through its life on screen with a faked service, platform store and
 * clock. `setUp` builds the page, and its `open` helper queues the first reply and imitates a
 * push: init, then entry. Tests queue further replies before a refresh, call `settle` to let the
 * asynchronous work finish, and advance the clock by `SELECT_DAY_DELAY_MS` when the delayed day
 * selection is wanted. They then check the page's signals, the cached days and labels, and the
 * recorded navigation and calendar calls.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import type { AgendaListData, AgendaSession } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { AgendaDetailPage } from '../agenda-detail/agenda-detail.page';
import { AgendaPage, SELECT_DAY_DELAY_MS } from './agenda.page';
import { inTimeZone } from '../../../testing/time-zone';

// Local times must be read as local: a zone away from UTC shows a UTC reading at once.
inTimeZone('Europe/Lisbon');

// The day list scrolls its element, which the DOM stand-in lacks.
Element.prototype.scrollTo ??= () => undefined;

/**
 * A session that can be opened and is not bookmarked; `extra` overrides these defaults.
 */
const s = (id: number, date: string, extra: Partial<AgendaSession> = {}): AgendaSession => ({
  id,
  date,
  start_time: '10:00',
  end_time: '11:00',
  name: `Session ${id}`,
  has_detail: 1,
  bookmarkStatus: '0',
  ...extra,
});
/**
 * Three days around the fixed clock of 19 March, so today has index 1. Session 3 has only a nested
 * venue name, and session 4 has no detail.
 */
const DAYS = {
  'Mon, 18 Mar': [s(1, '2019-03-18'), s(2, '2019-03-18')],
  'Tue, 19 Mar': [s(3, '2019-03-19', { venue_name: '', location: { venue_name: 'Centre' } })],
  'Wed, 20 Mar': [s(4, '2019-03-20', { has_detail: '0' })],
};
const reply = (sessions: unknown, extra: Partial<ApiResult<AgendaListData>> = {}): Observable<ApiResult<AgendaListData>> =>
  of({ status: true, data: { sessions } as AgendaListData, no_content_found: 'Nothing yet', ...extra });

/**
 * The default parameters imitate opening from a menu tile; `store` adds to or replaces the stored
 * values.
 */
async function setUp(params: Record<string, unknown> = { menu_id: 24 }, store: Record<string, unknown> = {}) {
  const { providers, fakes } = fakePlatform({ event_id: '101', userBasicData: { access_token: 'tok' }, ...store });
  const replies: Observable<ApiResult<AgendaListData>>[] = [];
  // Each request takes the next queued reply; with an empty queue it gets a refused one.
  const service = { getAgenda: vi.fn(() => replies.shift() ?? of({ status: false })) };
  const userCommon = { getAccessToken: async () => 'tok', logUserAccess: vi.fn(async () => undefined), openMap: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AgendaPage],
    providers: [
      ...providers,
      { provide: AgendaService, useValue: service },
      { provide: UserCommonService, useValue: userCommon },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn(), setBackButtonAction: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AgendaPage);
  // Inputs are set before the first change detection, so they are already there when `ngOnInit`
  // runs.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  const page = fixture.componentInstance;
  /** The screen is pushed: init, then its first entry, with the first reply. */
  const open = async (first: Observable<ApiResult<AgendaListData>>) => {
    // Queued before init, which sends the first request on its own.
    replies.push(first);
    // The first check runs the init, which loads once the event id and token are read.
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  };
  // Lets chained work finish: each round runs the timers due now and waits for a store read, and
  // several rounds are needed as one read leads to the next step. The clock moves by 0 ms, so a
  // delayed day selection stays pending.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await fakes.store.get('flush');
    }
  };
  return { fixture, page, service, userCommon, fakes, replies, open, settle };
}

describe('AgendaPage', () => {
  beforeEach(() => {
    // Only these timers and the date are replaced; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Without an offset the text is read as local time, matching the zone set above.
    vi.setSystemTime(new Date('2019-03-19T09:00:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('loads with the menu code, shows the days and brings today to the front a second later', async () => {
    // Starts with an outdated cache for the same event, to show that it does not survive.
    const t = await setUp({ menu_id: 24 }, { agenda_list_101: [[s(9, '2019-01-01')]] });
    await t.open(reply(DAYS));
    expect(t.service.getAgenda).toHaveBeenCalledWith({ token: 'tok', body: { event_id: '101', agenda_ids: undefined, menu_id: 24 } });
    expect(t.page.agendaDates()).toEqual(Object.keys(DAYS));
    // The days are there but none is selected until the delay has passed.
    expect(t.page.tabs()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(SELECT_DAY_DELAY_MS);
    // The tab value is the day's index as text, so "1" is Tue, 19 Mar, the current day.
    expect(t.page.tabs()).toBe('1');
    expect(t.page.dayList().map((x) => x.id)).toEqual([3]);
    // The cache of the event is the new days (the old one went at creation), with their labels.
    expect(t.fakes.store.peek('agenda_list_101')).toEqual(Object.values(DAYS));
    expect(t.fakes.store.peek('agenda_days_101')).toEqual(Object.keys(DAYS));
    expect(t.userCommon.logUserAccess).toHaveBeenCalledWith({ event_id: '101', page: 'agenda' });
  });

  it('a full store fails the cache write: the failure is reported and the days still show', async () => {
    const t = await setUp();
    // The original method is kept, bound to its store, before the spy replaces it; calling
    // `store.set` inside the mock would call the mock again.
    const set = t.fakes.store.set.bind(t.fakes.store);
    // Only keys starting with "agenda_" are refused; other writes still go through.
    vi.spyOn(t.fakes.store, 'set').mockImplementation((key, value) =>
      key.startsWith('agenda_') ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : set(key, value),
    );
    await t.open(reply(DAYS));
    await vi.advanceTimersByTimeAsync(SELECT_DAY_DELAY_MS);
    expect(t.page.dayList().map((x) => x.id)).toEqual([3]);
    expect(t.fakes.analytics.exceptions).toEqual([
      { text: 'agenda cache not written: QuotaExceededError: The quota has been exceeded.', fatal: false },
    ]);
  });

  it('a refresh while another day is in front brings the initial day back', async () => {
    const t = await setUp();
    await t.open(reply(DAYS));
    await vi.advanceTimersByTimeAsync(SELECT_DAY_DELAY_MS);
    t.page.selectTab('2');
    t.replies.push(reply(DAYS));
    t.page.doRefresh();
    await t.settle();
    // The refresh alone leaves the chosen day in front; the initial day returns once the delay
    // runs out.
    expect(t.page.tabs()).toBe('2');
    await vi.advanceTimersByTimeAsync(SELECT_DAY_DELAY_MS);
    expect(t.page.tabs()).toBe('1');
  });

  it('a selection still pending when the screen is popped does nothing', async () => {
    const t = await setUp();
    await t.open(reply(DAYS));
    // The selection is still waiting at this point, as `open` does not advance the clock.
    const select = vi.spyOn(t.page, 'selectTab');
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(SELECT_DAY_DELAY_MS);
    expect(select).not.toHaveBeenCalled();
  });

  it('returning to the screen shows the cache, with a bookmark changed meanwhile', async () => {
    const t = await setUp();
    await t.open(reply(DAYS));
    // A deep copy, so the bookmark change does not leak into the shared `DAYS` used by the other
    // tests.
    const changed = structuredClone(Object.values(DAYS));
    // Day 1, row 0 is session 3.
    changed[1][0].bookmarkStatus = '1';
    await t.fakes.store.set('agenda_list_101', changed);
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.settle();
    // No further reply was queued, so the new status can only have come from the store.
    expect(t.page.agendas()[1][0].bookmarkStatus).toBe('1');
    expect(t.page.agendaDates()).toEqual(Object.keys(DAYS));
  });

  it('a reply without sessions rebuilds the tabs from the cache with their dates', async () => {
    // Opened with an id instead of a menu code, which the request below sends as `agenda_ids`.
    const t = await setUp({ id: '5001' });
    await t.open(reply(DAYS));
    // A successful reply whose data has no `sessions` key, unlike the empty programme in a later
    // test, which sends an empty object.
    t.replies.push(of({ status: true, data: {} }));
    t.page.doRefresh();
    await t.settle();
    expect(t.page.agendaDates()).toEqual(Object.keys(DAYS));
    expect(t.page.agendas()).toEqual(Object.values(DAYS));
    expect(t.service.getAgenda).toHaveBeenLastCalledWith({
      token: 'tok',
      body: { event_id: '101', agenda_ids: '5001', menu_id: undefined },
    });
  });

  // Both failures run through the same checks: one arrives as a normal reply with status false,
  // the other as an error of the observable.
  it.each([
    ['a refused reply', of({ status: false })],
    ['a failed transfer', throwError(() => '500 - down')],
  ])('%s keeps the days, the cache and the gesture', async (_, failure) => {
    const t = await setUp();
    await t.open(reply(DAYS));
    const refresher = { complete: vi.fn() };
    t.replies.push(failure as Observable<ApiResult<AgendaListData>>);
    t.page.doRefresh(refresher);
    await t.settle();
    expect(t.page.agendaDates()).toEqual(Object.keys(DAYS));
    expect(t.fakes.store.peek('agenda_list_101')).toEqual(Object.values(DAYS));
    expect(refresher.complete).not.toHaveBeenCalled();
  });

  it('an empty programme shows the server text and writes no cache; before any reply nothing shows', async () => {
    const t = await setUp();
    // Goes into the queue ahead of the reply given to `open`, so init gets the refusal and the
    // refresh further down gets the empty programme.
    t.replies.push(of({ status: false }));
    await t.open(reply({}));
    // After a refusal alone the page cannot tell whether the programme is empty, so no empty text
    // appears.
    expect((t.fixture.nativeElement as HTMLElement).querySelector('.no-data-wrapper')).toBeNull();
    t.page.doRefresh();
    await t.settle();
    t.fixture.detectChanges();
    expect((t.fixture.nativeElement as HTMLElement).querySelector('.sub-heading')?.textContent).toBe('Nothing yet');
    expect(t.fakes.store.peek('agenda_list_101')).toBeUndefined();
  });

  it('opens only sessions with a detail, and a calendar tap makes an entry without opening one', async () => {
    const t = await setUp();
    await t.open(reply(DAYS));
    // Session 4 has `has_detail` "0", so no navigation is recorded.
    await t.page.goToAgendaDetail(DAYS['Wed, 20 Mar'][0]);
    expect(t.fakes.navigation.calls).toEqual([]);
    await t.page.goToAgendaDetail(DAYS['Mon, 18 Mar'][1]);
    expect(t.fakes.navigation.root.entries).toEqual([{ page: AgendaDetailPage, params: { id: 2 } }]);

    // A bare object is enough, as the test only watches whether the tap is kept from reaching the
    // row.
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    t.page.addToCalendar({ session: DAYS['Tue, 19 Mar'][0], event: tap });
    expect(tap.stopPropagation).toHaveBeenCalled();
    // The empty `venue_name` gives way to the nested "Centre", and the date and times are joined
    // as local time: 10:00 to 11:00 on 19 March.
    expect(t.fakes.calendar.entries).toEqual([
      { title: 'Session 3', location: 'Centre', notes: '', start: new Date('2019-03-19T10:00:00'), end: new Date('2019-03-19T11:00:00') },
    ]);
    // Still the one entry from opening session 2.
    expect(t.fakes.navigation.root.entries.length).toBe(1);
  });
});
