/*
 * Drives the notification tab through its view hooks, row taps and deletes, with faked services
 * and the real template. Tests queue server replies, enter the page and then read the rendered
 * sections and rows. Between them they cover how a load fills or keeps the two lists, how rows are
 * rendered, and how a late or refused answer to a delete affects them.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { lazyServiceStub } from '../../../testing/lazy-screens';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';
import { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../services/back-button.service';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { NotificationLogEntry, NotificationService } from '../services/notification.service';
import { UserCommonService } from '../services/user-common.service';
import { NotificationPage } from './notification.page';

/**
 * The defaults describe a bare entry with no icon, picture or link; fields is spread last, so a
 * test overrides only what it is about.
 */
const entry = (id: number, fields: Partial<NotificationLogEntry> = {}): NotificationLogEntry => ({
  id,
  title: `Entry ${id}`,
  message: `Message ${id}`,
  sent_time: '2026-03-05T15:07:00',
  large_icon: '',
  deeplink: 0,
  entity_type: '',
  entity_id: '',
  ...fields,
});

const logReply = (today: NotificationLogEntry[], previous: NotificationLogEntry[]): ApiResult => ({
  status: true,
  data: { logs: { today, previous } },
});

function setUp() {
  const { providers, fakes } = fakePlatform({ event_id: '101', userBasicData: { access_token: 'tok' } });
  const replies: Observable<ApiResult>[] = [];
  // With no reply queued the answer is status false, on which the page returns early and leaves
  // its lists as they were.
  const service = {
    getNotifications: vi.fn((_token: string, _event: unknown) => replies.shift() ?? of({ status: false })),
    deleteNotification: vi.fn((_token: string, _id: unknown): Observable<ApiResult> => of({ status: true })),
  };
  // The page calls the injected token as a function and waits for the router it resolves to, hence
  // the lazy stub around this object.
  const features = { navigateToPage: vi.fn(async () => undefined) };
  const backbtn = { pageTransition: vi.fn() };
  TestBed.configureTestingModule({
    imports: [NotificationPage],
    providers: [
      ...providers,
      { provide: NotificationService, useValue: service },
      lazyServiceStub(FEATURE_ROUTER, features),
      { provide: BackButtonService, useValue: backbtn },
      { provide: UserCommonService, useValue: { getAccessToken: async () => 'tok' } },
    ],
  });
  const fixture = TestBed.createComponent(NotificationPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  /** The tab is shown: the log loads with the given reply. */
  const enter = async (reply: Observable<ApiResult>) => {
    // Queued first, because ionViewDidEnter sends the request that takes this reply off the list.
    replies.push(reply);
    // These are Ionic's hooks, which Angular's change detection does not run, so the test calls
    // them itself in Ionic's order.
    page.ionViewWillEnter();
    // The hook awaits the event id and the token before it subscribes. A reply made with of()
    // arrives during that subscribe, so the lists are set once this resolves.
    await page.ionViewDidEnter();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const section = (key: string) => el.querySelector(`[data-section="${key}"]`);
  const rows = (key: string) => [...(section(key)?.querySelectorAll('ion-item') ?? [])] as HTMLElement[];
  return { fixture, page, el, enter, section, rows, service, features, backbtn, fakes };
}

describe('NotificationPage', () => {
  it("loads the current event's log on every entry and shows only the sections that have entries", async () => {
    const t = setUp();
    t.fixture.detectChanges();
    expect(t.el.querySelector('app-empty-page .no-data-wrapper')).toBeNull(); // nothing before the first load
    await t.enter(of(logReply([], [entry(1), entry(2)])));
    // The token comes from the faked UserCommonService and the event id from the stored state
    // given to fakePlatform.
    expect(t.service.getNotifications).toHaveBeenCalledWith('tok', '101');
    expect(t.backbtn.pageTransition).toHaveBeenCalledWith(false);
    expect(t.section('today')).toBeNull();
    expect(t.section('previous')!.querySelector('.sec-title')!.textContent).toBe('Previous');
    expect(t.rows('previous').map((r) => r.querySelector('.slide-title')!.textContent)).toEqual(['Entry 1', 'Entry 2']);
    // Any answered load, even one with status false, strips this class from the header.
    expect(t.el.querySelector('.fade-animation')).toBeNull();

    // A second entry on the same page replaces both lists: today goes from none to one, previous
    // from two to none.
    await t.enter(of(logReply([entry(3)], [])));
    expect(t.rows('today')).toHaveLength(1);
    expect(t.section('previous')).toBeNull();
  });

  it('shows the empty state once a load brings two empty lists', async () => {
    const t = setUp();
    // Two empty arrays differ from the undefined lists before a load: isEmpty needs both lists to
    // be set and neither to have entries.
    await t.enter(of(logReply([], [])));
    expect(t.el.querySelector('.heading')!.textContent).toBe('Sorry');
    expect(t.el.querySelector('.sub-heading')!.textContent).toBe('Looks like you do not have any notifications!');
  });

  it("renders markup in today's entries and shows it as text in earlier ones", async () => {
    const t = setUp();
    // Both sections get the same message, so any difference below comes from how each one renders
    // it.
    const message = 'Hall <b>A</b><img src="x" onerror="alert(1)">';
    await t.enter(of(logReply([entry(1, { message })], [entry(2, { message })])));
    const today = t.rows('today')[0].querySelector('.slide-description')!;
    expect(today.querySelector('b')!.textContent).toBe('A');
    expect(today.innerHTML).not.toContain('onerror');
    const earlier = t.rows('previous')[0].querySelector('.slide-description')!;
    expect(earlier.querySelector('b')).toBeNull();
    // The text equals the whole message, tags included, so nothing in it was parsed as markup.
    expect(earlier.textContent).toBe(message);
    expect(t.rows('today')[0].querySelector('.time')!.textContent).toBe('3:07 PM');
    // Both rows have the same sent_time, 15:07 on 5 March; only the earlier section puts the day
    // before the time.
    expect(t.rows('previous')[0].querySelector('.time')!.textContent).toBe('MAR 5 3:07 PM');
  });

  it('shows the type icon, the picture and the arrow only when the entry has them', async () => {
    const t = setUp();
    // The link flag is the string '1' here and the number 1 in the tap test, so both forms are
    // covered.
    await t.enter(
      of(logReply([entry(1), entry(2, { large_icon: 'https://cdn/i.png', big_picture: 'https://cdn/p.png', deeplink: '1' })], [])),
    );
    const [plain, rich] = t.rows('today');
    expect(plain.querySelector('.icon-box, .slide-img, .icon-right-arrow')).toBeNull();
    expect(rich.querySelector('.icon-box img')!.getAttribute('src')).toBe('https://cdn/i.png');
    expect(rich.querySelector('.slide-img')!.getAttribute('src')).toBe('https://cdn/p.png');
    expect(rich.querySelector('.icon-right-arrow')).not.toBeNull();
  });

  it('a tap follows only an entry with a link, with its feature and id and no title', async () => {
    const t = setUp();
    await t.enter(of(logReply([entry(1), entry(2, { deeplink: 1, entity_type: 'PollDetail', entity_id: 12 })], [])));
    t.rows('today')[0].click();
    expect(t.features.navigateToPage).not.toHaveBeenCalled();
    t.rows('today')[1].click();
    // The row's handler navigates only after the promise for the router resolves, so the call is
    // not there right after the click.
    await flushPromises();
    expect(t.features.navigateToPage).toHaveBeenCalledWith({ entity_type: 'PollDetail', id: 12 });
  });

  it('deletes the entry by its id, also when a reload moved it, and the borders follow the new positions', async () => {
    const t = setUp();
    await t.enter(of(logReply([entry(1), entry(2), entry(3)], [])));
    // A Subject holds the server's answer back until the test sends it, leaving room for a reload
    // in between.
    const reply = new Subject<ApiResult>();
    t.service.deleteNotification.mockReturnValueOnce(reply);
    // Swipe and delete the second of three; before the server answers, a reload brings a new entry first.
    const tap = new Event('click', { cancelable: true });
    // Id 2 is at index 1 when it is deleted. After the reload index 1 holds entry 1, so removing
    // by position would take the wrong row.
    t.page.deleteNotifications(tap, 2, 'today', 1);
    expect(tap.defaultPrevented).toBe(true);
    expect(t.service.deleteNotification).toHaveBeenCalledWith('tok', 2);
    await t.enter(of(logReply([entry(9), entry(1), entry(2), entry(3)], [])));
    reply.next({ status: true });
    // The reply changes the signals at once, but the rows are redrawn only by this call.
    t.fixture.detectChanges();
    const titles = t.rows('today').map((r) => r.querySelector('.slide-title')!.textContent);
    expect(titles).toEqual(['Entry 9', 'Entry 1', 'Entry 3']);
    // Even positions take the theme colour and odd ones the dark shade. Entry 3 moved from index 3
    // to index 2, so its border changed from dark to theme colour.
    expect(t.rows('today').map((r) => r.classList.contains('primary_themeBorder'))).toEqual([true, false, true]);
    expect(t.rows('today')[1].classList.contains('primary__dark_themeBorder')).toBe(true);
  });

  it('keeps the entry when the server refuses the delete, and the lists when a reload fails', async () => {
    const t = setUp();
    await t.enter(of(logReply([entry(1)], [])));
    // With status false the page returns before filtering, so the row stays.
    t.service.deleteNotification.mockReturnValueOnce(of({ status: false }));
    t.page.deleteNotifications(new Event('click'), 1, 'today', 0);
    const refresher = { complete: vi.fn() };
    // This one-time value takes precedence over the queue in setUp. The error is delivered during
    // subscribe, so the outcome can be checked without waiting.
    t.service.getNotifications.mockReturnValueOnce(throwError(() => '500 - Server Error'));
    t.page.doRefresh(refresher);
    t.fixture.detectChanges();
    expect(t.rows('today')).toHaveLength(1);
    // The pull-to-refresh control never keeps spinning.
    expect(refresher.complete).toHaveBeenCalled();
  });
});
