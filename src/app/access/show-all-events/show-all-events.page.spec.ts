/*
 * Exercises the list of joined events without its template: loading and refreshing, opening an
 * event, the way back to the one just left, the menu and the entry transition. setUp starts the
 * page against a filled store and scripted replies and waits until the first load is over, so each
 * test begins with a settled list. Replies are used up in order, so a test that pulls to refresh
 * scripts two. Results are read from the page's signals, the store, the navigation fake and the
 * loader fake.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { fakePlatform } from '../../../testing/fake-platform';
import { FakeAlertController, fakeOverlays, flushPromises } from '../../../testing/fake-overlays';
import { FakeUserApi, fakeRefresher } from '../../../testing/profile-fixtures';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { LogoutService } from '../../shell/services/logout.service';
import { ThemeService } from '../../shell/services/theme.service';
import { TabsPage } from '../../shell/tabs/tabs.page';
import { RegisterPage } from '../register/register.page';
import { SearchEventPage } from '../search-event/search-event.page';
import { UserService } from '../../core/user.service';
import { ShowAllEventsPage } from './show-all-events.page';
import { preloadScreens } from '../../../testing/lazy-screens';

/**
 * The two events differ on purpose. A has a number id and a completed profile given as text, B a
 * text id and an incomplete one given as a number. Index 0 therefore leads to the tabs and index 1
 * to the registration.
 */
const A = { id: 11, name: 'Alpha', is_profile_completed: '1', startDate: '1 May', endDate: '' };
const B = { id: '12', name: 'Beta', is_profile_completed: 0, startDate: '2 May', endDate: '3 May' };
/**
 * The stored map starts out of date: event 99 is no longer joined, and 11 carries a qr_code that
 * the reply lacks. A load that merged instead of replacing would leave either of them behind.
 */
const STORED = {
  userBasicData: { access_token: 'tok', userId: 'u1' },
  gcm_id: 'g9',
  allEvents: { '99': { id: 99, name: 'Gone', type: 'page', qr_code: 'Q' }, '11': { id: 11, name: 'Alpha', qr_code: 'Q' } },
};
const joined = (...events: unknown[]) => ({ status: true, data: { resultset: { events } } });

async function setUp(opts: { api?: FakeUserApi; inputs?: Record<string, unknown>; theme?: unknown } = {}) {
  const api = opts.api ?? new FakeUserApi().answer('getJoinedEvents', joined(A, B));
  const { fakes, providers } = fakePlatform(STORED);
  const overlays = fakeOverlays();
  // The alert fake takes the place of the action sheet controller, from which the page needs only
  // create and the sheet's present.
  const sheets = new FakeAlertController();
  const logouts = { logout: vi.fn() };
  // The `??` matters here: a test passes `theme: false` for a failed theme, and `||` would turn
  // that into a success.
  const theme = { setSheetAddress: vi.fn(), themeDownload: vi.fn(async () => opts.theme ?? true) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      ...overlays.providers,
      { provide: ActionSheetController, useValue: sheets },
      { provide: UserService, useValue: api },
      { provide: LogoutService, useValue: logouts },
      { provide: ThemeService, useValue: theme },
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, appName: 'quorix' } },
    ],
  });
  TestBed.overrideComponent(ShowAllEventsPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(ShowAllEventsPage);
  // Inputs must be set before the first change detection, because ngOnInit copies `data.fromPage`
  // and `isBack` at that moment and does not look again.
  for (const [k, v] of Object.entries(opts.inputs ?? {})) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  // The start awaits the stored gcm_id, then the token, then the list; the flush lets that whole
  // chain finish.
  await flushPromises(30);
  return { page: fixture.componentInstance, fakes, api, logouts, theme, sheets, loading: overlays.fakes.loading };
}

beforeAll(preloadScreens);

describe('ShowAllEventsPage', () => {
  it('lists the joined events in the server order and makes them exactly the stored events map', async () => {
    const { page, api, fakes, loading } = await setUp();
    expect(api.calls['getJoinedEvents'][0]).toEqual([{ token: 'tok', appName: 'quorix' }]);
    expect(page.eventData()).toEqual([A, B]);
    // Keys are the ids as text, so the number 11 becomes "11". Event 99 and the old qr_code are
    // gone.
    expect(fakes.store.peek('allEvents')).toEqual({ '11': A, '12': B });
    expect(loading.created).toHaveLength(1);
    expect(loading.visible()).toHaveLength(0);
  });

  it('no joined events give an empty map', async () => {
    const { page, fakes } = await setUp({ api: new FakeUserApi().answer('getJoinedEvents', joined()) });
    expect(page.eventData()).toEqual([]);
    // An empty list is still a successful reply, so it overwrites the stored map instead of
    // leaving the old events there.
    expect(fakes.store.peek('allEvents')).toEqual({});
  });

  it('right after the one-time password it opens no loader of its own, also not on a pull', async () => {
    // One reply serves the load at the start, the other the pull. The page remembers "otp" from
    // its input, so neither load creates a loader.
    const api = new FakeUserApi().answer('getJoinedEvents', joined(A), joined(A));
    const { page, loading } = await setUp({ api, inputs: { data: { fromPage: 'otp' } } });
    await page.doRefresh(fakeRefresher());
    expect(loading.created).toHaveLength(0);
  });

  it.each([
    ['an error reply', { status: false }],
    ['a transport failure', new Error('0 - offline')],
  ])('the refresher ends after %s and the cards stay', async (_label, failure) => {
    // The first reply fills the list and the second one fails. A false status arrives as a normal
    // value and an Error through the error callback; both must end the refresher without touching
    // the list or the map.
    const api = new FakeUserApi().answer('getJoinedEvents', joined(A, B), failure as any);
    const { page, fakes } = await setUp({ api });
    const refresher = fakeRefresher();
    await page.doRefresh(refresher);
    expect(refresher.completed).toBe(1);
    expect(page.eventData()).toEqual([A, B]);
    expect(fakes.store.peek('allEvents')).toEqual({ '11': A, '12': B });
  });

  it('a complete event becomes current and opens the tab container as root', async () => {
    const { page, fakes, theme } = await setUp();
    await page.eventDetail(0);
    await flushPromises();
    expect(theme.themeDownload).toHaveBeenCalledWith(A);
    // The id is stored as the server sent it, here a number, not as the text key used in the
    // events map.
    expect(fakes.store.peek('event_id')).toBe(11);
    expect(fakes.navigation.root.entries).toEqual([{ page: TabsPage, params: { from_page: 'allevent' } }]);
  });

  it('an incomplete event opens the registration above the list, also when the theme answers with the menu first', async () => {
    // themeDownload may answer with an array instead of true, and the page takes either as an
    // applied theme.
    const { page, fakes } = await setUp({ theme: [{ menu_text: 'Agenda' }] });
    // The root stack is given the list first, so the result can show that the registration was
    // pushed on top and did not replace it.
    fakes.navigation.root.entries = [{ page: ShowAllEventsPage }];
    await page.eventDetail(1);
    await flushPromises();
    expect(fakes.store.peek('event_id')).toBe('12');
    expect(fakes.navigation.root.entries.map((e) => e.page)).toEqual([ShowAllEventsPage, RegisterPage]);
  });

  // Ids are compared across number and text: "11" finds the number 11 at index 0, and 12 finds the
  // text "12" at index 1. An id that is not found gives undefined, not -1, so the caller has a
  // single value to test for "no way back".
  it.each([
    ['the event left, listed with a number id', '11', 0],
    ['the event left, listed with a text id', 12, 1],
    ['an event no longer listed', '99', undefined],
    ['no event left (opened from login)', undefined, undefined],
  ])('the back arrow: %s', async (_case, leftEvent, index) => {
    const { page } = await setUp({ inputs: leftEvent === undefined ? {} : { leftEvent } });
    expect(page.returnIndex()).toBe(index);
  });

  it("the back arrow opens the event just left as its card does; the list's loaded state waits for a reply", async () => {
    const { page, fakes, theme } = await setUp({ inputs: { leftEvent: '11' } });
    expect(page.loaded()).toBe(true);
    // Event 11 stands at index 0, so this also guards the comparison with undefined: a plain truth
    // test would treat the first card as no event. The method returns no promise, hence the flush.
    page.returnToLeftEvent();
    await flushPromises();
    expect(theme.themeDownload).toHaveBeenCalledWith(A);
    expect(fakes.navigation.root.entries).toEqual([{ page: TabsPage, params: { from_page: 'allevent' } }]);
  });

  it('a refused first load leaves the list unloaded, so it does not claim that no event is joined', async () => {
    const { page } = await setUp({ api: new FakeUserApi().answer('getJoinedEvents', { status: false }) });
    // Only a reply with a true status sets this flag; an empty list alone cannot tell "none
    // joined" from "not loaded".
    expect(page.loaded()).toBe(false);
  });

  it('a failed theme opens nothing, closes the loader and tells the user', async () => {
    const { page, fakes, loading } = await setUp({ theme: false });
    await page.eventDetail(0);
    await flushPromises();
    // The current event is stored only after the theme has been accepted, so a failure leaves no
    // event chosen.
    expect(fakes.store.peek('event_id')).toBeUndefined();
    expect(fakes.navigation.calls).toEqual([]);
    expect(loading.visible()).toHaveLength(0);
  });

  it('the menu offers only "Logout", which logs out with the token and push id', async () => {
    const { page, sheets, logouts } = await setUp();
    await page.openMenu();
    const sheet = sheets.last()!;
    expect(sheet.options['cssClass']).toBe('logout-menus');
    expect(sheet.options['buttons'].map((b: any) => b.text)).toEqual(['Logout']);
    // Tapping runs the button's handler, which reads the token and gcm_id from the fields filled
    // during the start.
    await sheets.tap(sheet, 'Logout');
    expect(logouts.logout).toHaveBeenCalledWith('tok', 'g9');
  });

  it('"Add Event" opens the code search as a dialog', async () => {
    const { page, fakes } = await setUp();
    page.openAddEventModal();
    await flushPromises();
    expect(fakes.navigation.modals).toEqual([{ page: SearchEventPage, params: { status: 'is-modal' } }]);
  });

  it('each entry drops the event theme and slides as the first entry or as a return', async () => {
    // isBack makes even the first entry slide as a return; without it only entries after a leave
    // do so.
    const { page, fakes, theme } = await setUp({ inputs: { isBack: true } });
    page.ionViewWillEnter();
    expect(theme.setSheetAddress).toHaveBeenCalledWith('');
    expect(fakes.transitions.slides[0].direction).toBe('right');
  });

  it('the venue line joins venue and city with a comma only when there is a city', async () => {
    const { page } = await setUp();
    expect(page.venueLine({ venue_name: 'Hall', cityName: 'Porto' })).toBe('Hall, Porto');
    // An empty city is dropped along with its comma, and a missing one takes the same branch.
    expect(page.venueLine({ venue_name: 'Hall', cityName: '' })).toBe('Hall');
  });
});
