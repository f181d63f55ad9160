/*
 * Renders the coins page against a fake coin service and checks what it requests, shows and logs
 * over repeated entries. setUp builds the page before any entry, and its enter helper queues one
 * reply, runs the Ionic entry hook and renders again. Calling enter several times on one page is
 * how the tests tell a first visit from a return and a fresh reply from kept content.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { CoinService } from '../coin.service';
import { CoinsPage } from './coins.page';

function setUp() {
  const { providers, fakes } = fakePlatform({ event_id: '101' });
  const replies: Observable<ApiResult>[] = [];
  // Replies are handed out in the order they were queued; with none left, the page gets a refused
  // reply.
  const service = {
    getCoinContent: vi.fn((_request: { accessToken: string; eventId: unknown }) => replies.shift() ?? of({ status: false })),
  };
  const userCommon = { getAccessToken: vi.fn(async () => 'tok'), logUserAccess: vi.fn(async () => undefined) };
  const backbtn = { pageTransition: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: CoinService, useValue: service },
      { provide: UserCommonService, useValue: userCommon },
      { provide: BackButtonService, useValue: backbtn },
    ],
  });
  const fixture = TestBed.createComponent(CoinsPage);
  // Renders once without an entry, so a test can look at the screen as it stands before the first
  // reply.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The reply has to be queued before the hook runs, because getCoinContent takes it from the
  // queue while the hook is being awaited.
  const enter = async (reply: Observable<ApiResult>) => {
    replies.push(reply);
    await page.ionViewWillEnter();
    fixture.detectChanges();
  };
  return { fixture, page, el, enter, service, userCommon, backbtn, store: fakes.store };
}

const history = (entries: { msg: string }[], total_coin: unknown): ApiResult => ({
  status: true,
  data: { history: entries.map((e) => ({ ...e, created_atdate: '28 Dec 2026', created_attime: '10:42 AM' })), total_coin },
});

describe('CoinsPage', () => {
  it("asks for the current event's history on every entry and lists it with alternating borders, markup cleaned", async () => {
    const t = setUp();
    expect(t.el.querySelector('ion-title')!.textContent!.trim()).toBe('Earning');
    expect(t.el.querySelectorAll('.coin-entry, .no-coins')).toHaveLength(0); // nothing before the first reply
    await t.enter(of(history([{ msg: 'Won <b>20</b>' }, { msg: 'Bonus <img src="x" onerror="window.pwned=1">' }, { msg: 'Three' }], 120)));
    expect(t.service.getCoinContent).toHaveBeenCalledWith({ accessToken: 'tok', eventId: '101' });
    expect(t.el.querySelector('.coin-total')!.textContent).toBe('120');
    const rows = [...t.el.querySelectorAll('.coin-entry')];
    expect(rows.map((r) => r.querySelector('.coin-msg')!.innerHTML)).toEqual([
      'Won <b>20</b>',
      // The picture of the app's own origin stays, written back resolved; the handler is gone.
      `Bonus <img src="${new URL('x', document.baseURI).href}">`,
      'Three',
    ]);
    // Borders alternate by index: rows 0 and 2 get the primary class and row 1 the dark one.
    expect(rows.map((r) => r.classList.contains('primary_themeBorder'))).toEqual([true, false, true]);
    expect(rows[1].classList).toContain('primary__dark_themeBorder');
    expect(rows[0].querySelector('.coin-when')!.textContent!.trim()).toBe('28 Dec 2026 10:42 AM');

    // Changing the stored event between two entries shows that the id is read again on each entry.
    // The empty history then replaces the three rows with the no-coins view.
    await t.store.set('event_id', '102');
    await t.enter(of(history([], 5)));
    expect(t.service.getCoinContent).toHaveBeenLastCalledWith({ accessToken: 'tok', eventId: '102' });
    expect(t.el.querySelector('.no-coins p')!.textContent).toBe('Refer your friend and earn more coins');
    expect(t.el.querySelector('.no-coins img')!.getAttribute('alt')).toBe('no-coin');
  });

  it.each([[''], [null], [undefined], [0]])('a total of %j shows 0', async (total) => {
    const t = setUp();
    // The entry list is empty in these cases, so only the handling of the total differs from one
    // to the next.
    await t.enter(of(history([], total)));
    expect(t.el.querySelector('.coin-total')!.textContent).toBe('0');
  });

  it('a refused or failed load leaves the screen as it was', async () => {
    const t = setUp();
    await t.enter(of(history([{ msg: 'One' }], 3)));
    await t.enter(of({ status: false }));
    await t.enter(throwError(() => '500 - Server Error x'));
    // The single row comes from the first entry: neither the refused reply nor the thrown error
    // replaced it.
    expect(t.el.querySelectorAll('.coin-entry')).toHaveLength(1);
  });

  // Refused replies are enough here, since the transition and the access log don't depend on the
  // loaded data. Leaving is what turns the second transition argument from false to true.
  it('slides forward on the first entry and back on a return, and logs entry and leave', async () => {
    const t = setUp();
    await t.enter(of({ status: false }));
    t.page.ionViewWillLeave();
    await t.enter(of({ status: false }));
    expect(t.backbtn.pageTransition.mock.calls).toEqual([[false], [true]]);
    expect(t.userCommon.logUserAccess.mock.calls).toEqual([[{ page: 'coin' }], [{ page: 'coin', is_leave: 1 }], [{ page: 'coin' }]]);
  });
});
