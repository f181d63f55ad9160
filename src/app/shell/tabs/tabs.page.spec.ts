import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';
import { ApiResult } from '../../core/api-convention';
import { NotificationCountData, NotificationService } from '../services/notification.service';
import { HomePage } from '../home/home.page';
import { NotificationPage } from '../notification/notification.page';
import { TabsPage } from './tabs.page';
import { UserService } from '../../core/user.service';
import { UserCommonService } from '../services/user-common.service';

type CountReply = Observable<ApiResult<NotificationCountData>>;

/**
 * The container's poll, without drawing its tabs: count requests are answered by the
 * test (a scripted reply, or a Subject answered later), timers are fake.
 */
function setUp(stored: Record<string, unknown> = { event_id: '101', userBasicData: { access_token: 'tok' } }) {
  const { providers, fakes } = fakePlatform(stored);
  const replies: CountReply[] = [];
  const requests: { token: string; eventId: unknown }[] = [];
  const service = {
    getNotificationCount: vi.fn((token: string, eventId: unknown): CountReply => {
      requests.push({ token, eventId });
      return replies.shift() ?? new Subject<ApiResult<NotificationCountData>>();
    }),
  };
  const host = document.createElement('div');
  host.innerHTML = '<ion-badge class="tab-badge"></ion-badge>';
  TestBed.configureTestingModule({
    providers: [...providers, { provide: NotificationService, useValue: service }, { provide: ElementRef, useValue: new ElementRef(host) }],
  });
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  const enter = async () => {
    const entered = page.ionViewDidEnter();
    await flushPromises();
    await entered;
  };
  const count = (n: number | string): CountReply => of({ status: true, data: { count: n } });
  return { page, fakes, replies, requests, enter, count, host };
}

describe('TabsPage badge poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls at once on entry with the stored token and event, then 5000 ms after each successful reply', async () => {
    const t = setUp();
    t.replies.push(t.count(3), t.count('4'));
    await t.enter();
    expect(t.requests).toEqual([{ token: 'tok', eventId: '101' }]);
    expect(t.page.badge()).toBe('3');

    await vi.advanceTimersByTimeAsync(4999);
    expect(t.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.requests).toHaveLength(2);
    expect(t.page.badge()).toBe('4');
    // The third request is still under way: a slow reply delays the next poll.
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.requests).toHaveLength(3);
  });

  it('sends nothing and shows no badge without a stored user', async () => {
    const t = setUp({ event_id: '101' });
    await t.enter();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.requests).toHaveLength(0);
    expect(t.page.badge()).toBe('');
  });

  it.each([
    [0, ''],
    ['0', ''],
    [-2, ''],
    ['', ''],
    [3, '3'],
    ['3', '3'],
  ])('a count of %j shows the badge %j', async (n, shown) => {
    const t = setUp();
    t.replies.push(t.count(n));
    await t.enter();
    expect(t.page.badge()).toBe(shown);
  });

  it('gives the badges the header colours 500 ms after every successful reply', async () => {
    const t = setUp();
    t.replies.push(t.count(0), t.count(2));
    await t.enter();
    const badge = t.host.querySelector('.tab-badge')!;
    await vi.advanceTimersByTimeAsync(499);
    expect(badge.className).toBe('tab-badge');
    await vi.advanceTimersByTimeAsync(1);
    expect([...badge.classList]).toEqual(['tab-badge', 'header-bgColor', 'header-fontColor']);

    badge.className = 'tab-badge';
    await vi.advanceTimersByTimeAsync(5500);
    expect(t.requests).toHaveLength(2);
    expect(badge.classList.contains('header-bgColor')).toBe(true);
  });

  it('left while a count is under way and entered again, it runs exactly one chain', async () => {
    const t = setUp();
    const late = new Subject<ApiResult<NotificationCountData>>();
    const current = new Subject<ApiResult<NotificationCountData>>();
    t.replies.push(late, current);
    await t.enter();
    t.page.ionViewWillLeave();
    await t.enter();
    expect(t.requests).toHaveLength(2);

    // The reply of the first entry still sets the count, but schedules nothing.
    late.next({ status: true, data: { count: 7 } });
    expect(t.page.badge()).toBe('7');
    current.next({ status: true, data: { count: 8 } });
    for (let poll = 3; poll <= 5; poll++) {
      t.replies.push(t.count(poll));
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.requests).toHaveLength(poll);
    }
  });

  it('leaving cancels the pending poll; the next entry starts a fresh chain', async () => {
    const t = setUp();
    t.replies.push(t.count(1));
    await t.enter();
    t.page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.requests).toHaveLength(1);

    t.replies.push(t.count(2));
    await t.enter();
    expect(t.requests).toHaveLength(2);
    expect(t.page.badge()).toBe('2');
  });

  it.each([
    ['a refused reply', () => of({ status: false })],
    ['a failure on the way', () => throwError(() => '0 - offline')],
  ])('after %s nothing more is sent until the next entry, and the badge keeps its count', async (_, failing) => {
    const t = setUp();
    t.replies.push(t.count(4), failing() as CountReply);
    await t.enter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.requests).toHaveLength(2);
    expect(t.page.badge()).toBe('4');

    t.replies.push(t.count(5));
    await t.enter();
    expect(t.requests).toHaveLength(3);
  });

  it('a transport failure leaves the badge as it was', async () => {
    const t = setUp();
    const before = t.page.badge();
    t.replies.push(throwError(() => '500 - Server Error {}'));
    await t.enter();
    expect(t.page.badge()).toBe(before);
  });

  it('discarding the container stops its chain and lets the tabs go', async () => {
    const t = setUp();
    t.replies.push(t.count(1));
    t.page.ngOnInit();
    expect(t.fakes.navigation.tabs).toBe(t.page.tabHost);
    await t.enter();
    t.page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.requests).toHaveLength(1);
    expect(t.fakes.navigation.tabs).toBeUndefined();
  });
});

describe('TabsPage tabs', () => {
  function render(fromPage?: string) {
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: NotificationService, useValue: {} },
        // The Home tab's screen is created; it finds no event to show.
        { provide: UserService, useValue: {} },
        { provide: UserCommonService, useValue: { logUserAccess: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(TabsPage);
    if (fromPage !== undefined) fixture.componentRef.setInput('from_page', fromPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const nav = (tab: string) =>
      el.querySelector(`ion-tab[tab="${tab}"] ion-nav`) as (HTMLElement & { root?: unknown; rootParams?: unknown }) | null;
    return { fixture, el, nav };
  }

  it.each([
    [undefined, undefined],
    ['register', { from_page: 'register' }],
    ['allevent', { from_page: 'allevent' }],
  ])('the Home tab gets from_page %j as %j; the other stacks wait until their tab is shown', (fromPage, expected) => {
    const t = render(fromPage);
    expect(t.nav('home')!.root).toBe(HomePage);
    expect(t.nav('home')!.rootParams).toEqual(expected);
    expect(t.nav('recent')).toBeNull();
    expect(t.nav('notification')).toBeNull();
  });

  it('showing the Notification tab creates its stack with the log as root, without parameters', () => {
    const t = render('register');
    t.fixture.componentInstance.tabWillChange('notification');
    t.fixture.detectChanges();
    expect(t.fixture.componentInstance.tabHost.selectedIndex()).toBe(2);
    expect(t.nav('notification')!.root).toBe(NotificationPage);
    expect(t.nav('notification')!.rootParams).toBeUndefined();
  });
});
