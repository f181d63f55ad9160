/*
 * Runs the feedback list page against queued replies instead of a server and checks its tabs, its
 * reloads and the button text after the dialog closes. setUp must come first, as it registers the
 * fakes and fills the queue; open then creates the page, sets its inputs and waits for the first
 * load. The recorded calls show what was asked and how often, and the fake navigation plays the
 * dialog's result.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import type { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { fakePlatform } from '../../../testing/fake-platform';
import { FeedbackService } from '../feedback.service';
import { FeedbackDetailPage } from '../feedback-detail/feedback-detail.page';
import { SWIPER_ELEMENTS } from '../../shell/shared/swiper-elements';
import { FIRST_TAB_DELAY_MS, FeedbackListPage } from './feedback-list.page';

/**
 * The defaults describe an open form not yet submitted, for which the tests expect "Start"; `over`
 * replaces single fields.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Form ${id}`,
  description: 'd',
  speakerName: '',
  startDateTime: '9:00 AM',
  endDateTime: '',
  timeStr: 'Open',
  is_submit: 0,
  allow_resubmission: 0,
  ...over,
});

describe('the feedback list', () => {
  // The replies are used up in order, one for each getFeedback call, so a test lists the first
  // load's reply before that of the reload.
  function setUp(replies: (ApiResult | Subject<ApiResult>)[]) {
    const { providers, fakes } = fakePlatform({ event_id: '101', gcm_id: 'g', app_type: '1' });
    const calls: unknown[][] = [];
    const service = {
      getFeedback: (...args: unknown[]): Observable<ApiResult> => {
        calls.push(args);
        // A call beyond the queue gets a refused reply rather than an error. A Subject is handed
        // on as it is, so its reply can come later, while a plain reply arrives as soon as the
        // page subscribes.
        const next = replies.shift() ?? { status: false };
        return next instanceof Subject ? next : of(next);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: BUILD, useValue: BUILD_CONSTANTS },
        { provide: FeedbackService, useValue: service },
        // Swiper does not run in the test document; the slides stay plain elements.
        { provide: SWIPER_ELEMENTS, useValue: async () => undefined },
        { provide: BackButtonService, useValue: { pageTransition: vi.fn(), setBackButtonAction: vi.fn() } },
        { provide: UserCommonService, useValue: { getAccessToken: async () => 'tok', logUserAccess: async () => undefined } },
      ],
    });
    return { calls, nav: fakes.navigation };
  }

  async function open(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(FeedbackListPage);
    // The inputs are set before the first change detection, so the page already has them when it
    // starts its load.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // The access token comes from a promise, so the load cannot be finished right after the first
    // detectChanges. The second pass below then draws what the load has put into the state.
    await vi.waitFor(() => expect(fixture.componentInstance.contentLoaded()).toBe(true));
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const tabLabels = (el: HTMLElement) => [...el.querySelectorAll('ion-segment-button')].map((b) => b.textContent!.trim());

  it('shows a tab per list the reply carries, numbered among the shown ones, and renumbers on a reload', async () => {
    // An empty completed list still counts as carried and gets its tab, while the absent ongoing
    // list gets none. That leaves Upcoming at position '0' and Submitted at '1'.
    const t = setUp([
      { status: true, data: { feedbacks: { upcoming: [item(2)], completed: [] } } },
      { status: true, data: { feedbacks: { ongoing: [item(1)], upcoming: [item(2)], completed: [item(3)] } } },
    ]);
    const { page, el, fixture } = await open({ title: 'Rate us', id: 801, menu_id: 26 });
    expect(t.calls[0]).toEqual([{ accessToken: 'tok', eventId: '101', gcmId: 'g', appType: '1', feedbackIds: 801, menuId: 26 }]);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Rate us');
    expect(tabLabels(el)).toEqual(['Upcoming', 'Submitted']);
    expect(page.state().tabData.upcoming.value).toBe('0');
    expect(page.state().tabData.completed.value).toBe('1');
    // Upcoming cards have no button.
    expect(el.querySelector('.card-button')).toBeNull();

    // Selects Submitted, the second of two tabs. After the reload adds Open in front, '1' would
    // mean Upcoming, so a position kept across the pull would show another list; the page is
    // expected on '0' instead.
    page.tabs.set('1');
    const refresher = { complete: vi.fn() };
    await page.doRefresh(refresher);
    fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalled();
    expect(tabLabels(el)).toEqual(['Open', 'Upcoming', 'Submitted']);
    expect(page.tabs()).toBe('0');
    // The new slide's list draws its cards in a pass of its own.
    await vi.waitFor(() => {
      fixture.detectChanges();
      // Three lists are loaded but only two buttons are found, because the Upcoming card between
      // them has none.
      expect([...el.querySelectorAll('.card-button')].map((b) => b.textContent!.trim())).toEqual(['Start', 'Results']);
    });
  });

  it("a refused reload keeps the lists and still ends the pull; no lists at all show the server's empty text", async () => {
    // The first reply succeeds without any list, which leaves no tabs and shows its
    // no_content_found text. The second is refused and carries no text, so "Nothing yet" can only
    // remain from the first.
    setUp([{ status: true, data: { feedbacks: {} }, no_content_found: 'Nothing yet' }, { status: false }]);
    const { page, el, fixture } = await open();
    expect(tabLabels(el)).toEqual([]);
    expect(el.querySelector('app-empty-page')!.textContent).toContain('Nothing yet');
    const refresher = { complete: vi.fn() };
    await page.doRefresh(refresher);
    fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalled();
    expect(el.querySelector('app-empty-page')!.textContent).toContain('Nothing yet');
  });

  it('brings the first tab to the front shortly after a load', async () => {
    // The fake clock has to be in place before the page is created, or the delay would run on a
    // real timer that advanceTimersByTimeAsync does not move.
    vi.useFakeTimers();
    try {
      setUp([{ status: true, data: { feedbacks: { ongoing: [item(1)], completed: [item(3)] } } }]);
      const fixture = TestBed.createComponent(FeedbackListPage);
      fixture.detectChanges();
      // Advancing by zero lets the token and the reply arrive without using up the delay. The tab
      // set next is therefore chosen before the page moves to the first one.
      await vi.advanceTimersByTimeAsync(0);
      fixture.componentInstance.tabs.set('1');
      await vi.advanceTimersByTimeAsync(FIRST_TAB_DELAY_MS);
      expect(fixture.componentInstance.tabs()).toBe('0');
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a submission that allows no resubmission', { submit: true, id: '1' }, 'View'],
    ['a submission that allows resubmission', { submit: false, id: '1' }, 'Start'],
    ['a close without a result', undefined, 'Start'],
  ])('%s: the Open card reads %s afterwards, without a reload', async (_label, result, label) => {
    const t = setUp([{ status: true, data: { feedbacks: { ongoing: [item(1)] } } }]);
    const { el, fixture } = await open();
    // Queued before the click, so the result is there when the dialog is presented. Its id is the
    // text '1' while the item's is the number 1, so reading "View" also depends on the two being
    // matched across types.
    t.nav.modalResults.push(result);
    // The dialog's screen may take long to load on a busy machine: wait for it to be presented.
    const presented = t.nav.nextModal();
    (el.querySelector('.card-button button') as HTMLElement).click();
    expect(await presented).toEqual({ page: FeedbackDetailPage, params: { feedbackId: 1 } });
    expect(t.nav.modals).toHaveLength(1);
    // A timeout of zero lets the waiting promises run first, so the dialog's result has reached
    // the page's state before it is drawn.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    expect(el.querySelector('.card-button')!.textContent!.trim()).toBe(label);
    // Still the one call of the first load: the new label comes from the state held by the page,
    // not from a second request.
    expect(t.calls).toHaveLength(1);
  });
});
