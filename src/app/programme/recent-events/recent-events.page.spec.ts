/*
 * Drives the recent-events page through its Ionic lifecycle hooks with a stubbed agenda service,
 * and reads the outcome from the rendered DOM. Replies are queued per entry and arrive
 * synchronously, so a test needs no waiting beyond the entry itself. The cases cover the reload on
 * each entry, the lists after an unsuccessful reload, the empty page and the opening of a
 * session's detail.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { LoaderService } from '../../shell/services/loader.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import type { RecentListData, RecentSession } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { AgendaDetailPage } from '../agenda-detail/agenda-detail.page';
import { RecentEventsPage } from './recent-events.page';

type Reply = Observable<ApiResult<RecentListData>>;
/**
 * A complete session with a detail; `extra` is spread last, so a test can override any field, also
 * with null or undefined.
 */
const r = (id: number, extra: Partial<RecentSession> = {}): RecentSession => ({
  id,
  has_detail: 1,
  sessionDate: 'Mon, 28 Dec',
  sessionStartTime: '10:00 AM',
  sessionEndTime: '11:00 AM',
  name: `S${id}`,
  venue_name: 'Hall',
  ...extra,
});
const lists = (ongoing: RecentSession[], upcoming: RecentSession[]): Reply =>
  of({ status: true, data: { sessions: { ongoing, upcoming } } });

/**
 * Builds the page with fake collaborators. The real `SessionDetailOpener` stays in place, so
 * opening a detail runs through to the fake navigation.
 */
function setUp() {
  const { providers, fakes } = fakePlatform({ event_id: '101' });
  const replies: Reply[] = [];
  // Hands out the queued replies in order; once the queue is empty, a call counts as refused.
  const service = { getRecentAgenda: vi.fn(() => replies.shift() ?? of({ status: false })) };
  const loader = { createLoader: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [RecentEventsPage],
    providers: [
      ...providers,
      { provide: AgendaService, useValue: service },
      { provide: LoaderService, useValue: loader },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn() } },
      { provide: UserCommonService, useValue: { getAccessToken: async () => 'tok', openMap: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(RecentEventsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Queues the reply before the hooks run, since `ionViewDidEnter` asks for the list itself.
  // Rendering follows after the stored event id and the token have been awaited.
  const enter = async (reply: Reply) => {
    replies.push(reply);
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    fixture.detectChanges();
  };
  // Collapses whitespace so that line breaks in the template do not matter; the trim also removes
  // the space after a trailing comma.
  const text = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, page, el, service, loader, fakes, enter, text };
}

describe('RecentEventsPage', () => {
  it('reloads behind the loader on every entry and shows only the sections that have sessions', async () => {
    const t = setUp();
    await t.enter(
      lists([], [r(1), r(2, { sessionStartTime: null, sessionEndTime: null }), r(3, { sessionStartTime: '', sessionEndTime: undefined })]),
    );
    expect(t.service.getRecentAgenda).toHaveBeenCalledWith({ token: 'tok', eventId: '101' });
    expect(t.loader.createLoader).toHaveBeenCalledTimes(1);
    expect(t.text('.section-heading')).toEqual(['upcoming']);
    // Session 2 has null times and shows the date alone. Session 3 has an empty start, which still
    // adds its separator, and an undefined end, which adds nothing: "Mon, 28 Dec, " is trimmed to
    // 'Mon, 28 Dec,'.
    expect(t.text('.recent-card .time')).toEqual(['Mon, 28 Dec, 10:00 AM - 11:00 AM', 'Mon, 28 Dec', 'Mon, 28 Dec,']);

    await t.enter(lists([r(4)], [r(5)]));
    expect(t.loader.createLoader).toHaveBeenCalledTimes(2);
    expect(t.text('.section-heading')).toEqual(['ongoing', 'upcoming']);
  });

  // The last column tells whether the pull-to-refresh is completed: after a refusal it is, after a
  // transport failure it is not.
  it.each([
    ['refused', of({ status: false }), true],
    ['failed', throwError(() => '500 - down'), false],
  ])('a reload that is %s keeps the earlier lists', async (_, failure, ended) => {
    const t = setUp();
    await t.enter(lists([r(4)], []));
    const refresher = { complete: vi.fn() };
    // Takes precedence over the queue for the next call, here the one made by `doRefresh`.
    t.service.getRecentAgenda.mockReturnValueOnce(failure as Reply);
    t.page.doRefresh(refresher);
    t.fixture.detectChanges();
    expect(t.text('.recent-card .name')).toEqual(['S4']);
    expect(refresher.complete).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('shows "Coming Soon" once a reply came with nothing, and opens only sessions with a detail', async () => {
    const t = setUp();
    t.fixture.detectChanges();
    // Before the first reply nothing may claim that the list is empty.
    expect(t.el.querySelector('.heading')).toBeNull();
    await t.enter(of({ status: false }));
    expect(t.text('.heading')).toEqual(['Coming Soon']);

    await t.page.goToAgendaDetail(r(1, { has_detail: 0 }));
    await t.page.goToAgendaDetail(r(2, { has_detail: '1' }));
    // Session 1 leaves no entry, while the textual '1' of session 2 counts as having a detail;
    // only the id is passed on.
    expect(t.fakes.navigation.root.entries).toEqual([{ page: AgendaDetailPage, params: { id: 2 } }]);
  });
});
