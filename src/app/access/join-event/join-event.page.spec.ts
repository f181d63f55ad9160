/*
 * Drives the join screen against fakes and checks what one join leaves behind: the request sent,
 * the theme downloads, the stored event and the screen shown next. Each join test gets its page
 * from one setup helper, queues the server's answer before calling `joinEvent`, and then waits for
 * `settle`, because the menu download is started without being awaited. The answer picks the path:
 * `can_join` 1 leads to the login, 0 with a stored user leads to login success, and a failed style
 * sheet stops before either. The remaining tests cover cancelling, the card texts and the visit
 * log.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { fakeAccess, settle } from '../../../testing/fake-access';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { AllEventsMap, EventRecord } from '../../core/records';
import { LoginPage } from '../login/login.page';
import { SearchEventPage } from '../search-event/search-event.page';
import { JoinEventPage, THEME_FAILED_MESSAGE } from './join-event.page';
import { preloadScreens } from '../../../testing/lazy-screens';

/**
 * The event as the search hands it over. Its `css_version` 1 differs from the 4 in the join
 * answer, so a test can tell which one won. `extra` is spread last, so even an explicit
 * `undefined` replaces a default.
 */
const found = (extra: Partial<EventRecord> = {}): EventRecord => ({
  id: '101',
  name: 'Demo Conference',
  startDate: '27 Dec 2026',
  endDate: '30 Dec 2026',
  venue_name: 'Harbour Centre',
  cityName: 'Lisbon',
  css_version: 1,
  type: 'page',
  ...extra,
});

const menu = [{ menu_text: 'Agenda' }, { menu_text: 'Speakers' }];
/**
 * The data of a successful join. `extra` replaces whole top-level fields: passing a `setting_file`
 * drops the default menu with it.
 */
const joined = (extra: Record<string, unknown> = {}) => ({
  setting_file: { css_path_url: 'https://x.test/a.css', fonts: [], home_screen: menu },
  css_version: 4,
  menu_version: 3,
  can_join: 0,
  is_profile_completed: 1,
  ...extra,
});

/**
 * The profile state is 0 here and 1 in the answers, which shows which of the two reaches login
 * success.
 */
const storedUser = { access_token: 'tok', userId: '7', is_profile_completed: 0, name: 'Ada' };

async function setUp(event: EventRecord, store: Record<string, unknown> = {}) {
  // Event 9 is there beforehand to prove that a join adds to the stored map and does not replace
  // it. A key given in `store` replaces the default under that key entirely.
  const platform = fakePlatform({ allEvents: { '9': { id: '9' } }, events_version: { '101': { css_version: 1 } }, ...store });
  const access = fakeAccess();
  const loader = { createLoader: vi.fn(async () => undefined), dismissLoader: vi.fn() };
  const popup = { showErrorAlert: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...access.providers,
      ...fakeOverlays().providers,
      { provide: BUILD, useValue: BUILD_CONSTANTS },
      { provide: LoaderService, useValue: loader },
      { provide: PopupService, useValue: popup },
    ],
  });
  // With an empty template only the class logic runs. The override has to come before the
  // component is created.
  TestBed.overrideComponent(JoinEventPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(JoinEventPage);
  // Set before the first change detection, so the page already has its event when it initialises.
  fixture.componentRef.setInput('data', event);
  fixture.detectChanges();
  // The page is created directly and not through navigation, so its dialog is put on the stack by
  // hand. One modal left later means the dialog is still open, none means it was closed.
  platform.fakes.navigation.modals.push({ page: JoinEventPage, params: { data: event } });
  return { page: fixture.componentInstance, loader, popup, ...platform.fakes, ...access.fakes };
}

beforeAll(preloadScreens);

describe('JoinEventPage', () => {
  it('without a user: joins with an empty token, downloads the theme, records the event and opens the login', async () => {
    const t = await setUp(found());
    t.userService.reply('joinNow', { status: true, data: joined({ can_join: 1 }) });
    await t.page.joinEvent();
    await settle();

    expect(t.loader.createLoader).toHaveBeenCalledTimes(1);
    expect(t.userService.argsOf('joinNow')).toEqual([
      [{ token: '', body: { app_name: 'quorix', event_id: '101', gcm_id: '123', app_type: '1' } }],
    ]);
    // The answer laid over the searched event: `css_version` goes from 1 to 4, while the name and
    // dates stay.
    const merged = { ...found(), ...joined({ can_join: 1 }) };
    expect(t.theme.menus.map((m) => m.items.length)).toEqual([2]);
    expect(t.theme.sheets).toEqual([{ event: merged, data: joined({ can_join: 1 }) }]);
    expect(t.theme.versions).toEqual([{ eventId: '101', change: { css_version: 4, menu_version: 3, banner_version: 0 } }]);
    expect(t.store.peek<AllEventsMap>('allEvents')).toEqual({ '9': { id: '9' }, '101': merged });
    expect(t.navigation.modals).toEqual([]);
    expect(t.navigation.root.entries).toEqual([{ page: LoginPage, params: { data: merged } }]);
    // The loader stays open for the login screen to close.
    expect(t.loader.dismissLoader).not.toHaveBeenCalled();
  });

  // `can_join` arrives as the string '1' here and must count like the number 1. The stored token
  // is sent, yet login success is not reached.
  it('a signed-in user whom the server asks to log in again goes to the login all the same', async () => {
    const t = await setUp(found(), { userBasicData: storedUser });
    t.userService.reply('joinNow', { status: true, data: joined({ can_join: '1' }) });
    await t.page.joinEvent();
    await settle();
    expect(t.userService.argsOf('joinNow')[0][0]).toMatchObject({ token: 'tok' });
    expect(t.navigation.root.top()).toBe(LoginPage);
    expect(t.loginService.logins).toEqual([]);
  });

  it("a signed-in user goes to login success with the join's profile state; the stored user is unchanged", async () => {
    const t = await setUp(found(), { userBasicData: storedUser });
    t.userService.reply('joinNow', { status: true, data: joined({ can_join: 0, is_profile_completed: '1' }) });
    await t.page.joinEvent();
    await settle();
    // The answer's '1' replaces the stored 0 only in the copy that is handed on.
    expect(t.loginService.logins).toEqual([{ eventId: '101', user: { ...storedUser, is_profile_completed: '1' } }]);
    expect(t.store.peek('userBasicData')).toEqual(storedUser);
    expect(t.navigation.root.entries).toEqual([]);
  });

  it('a failed theme download keeps the event, records no versions, closes the loader and says so', async () => {
    const t = await setUp(found());
    t.theme.cssResult = false;
    t.userService.reply('joinNow', { status: true, data: joined() });
    await t.page.joinEvent();
    await settle();
    expect(t.store.peek<AllEventsMap>('allEvents')!['101']).toMatchObject({ id: '101', css_version: 4 });
    // Recorded versions state what is on the device, so recording 4 without the sheet would be
    // untrue.
    expect(t.theme.versions).toEqual([]);
    expect(t.loader.dismissLoader).toHaveBeenCalled();
    expect(t.popup.showErrorAlert).toHaveBeenCalledWith({ message: THEME_FAILED_MESSAGE });
    expect(t.navigation.modals.length).toBe(1);
    expect(t.navigation.root.entries).toEqual([]);
  });

  it('a refused join leaves the dialog for another try', async () => {
    const t = await setUp(found());
    // The replies are used in order, one for each `joinEvent` call.
    t.userService.reply('joinNow', { status: false }, { status: true, data: joined({ can_join: 1 }) });
    await t.page.joinEvent();
    await settle();
    expect(t.navigation.modals.length).toBe(1);
    expect(t.theme.sheets).toEqual([]);
    await t.page.joinEvent();
    await settle();
    expect(t.navigation.root.top()).toBe(LoginPage);
  });

  it('a join answer without a menu still downloads the style sheet', async () => {
    const t = await setUp(found());
    // Without `setting_file` there is no menu array, so only the menu download is skipped.
    t.userService.reply('joinNow', { status: true, data: { css_version: 2, can_join: 1 } });
    await t.page.joinEvent();
    await settle();
    expect(t.theme.menus).toEqual([]);
    expect(t.theme.sheets.length).toBe(1);
    expect(t.navigation.root.top()).toBe(LoginPage);
  });

  // Only the 'page' form ends with the pop. Any other type here, a missing one included, opens the
  // search again as a modal.
  const cancels: { type: unknown; calls: string[] }[] = [
    { type: 'page', calls: ['pop'] },
    { type: 'modal', calls: ['pop', `modal:${SearchEventPage.name}`] },
    { type: undefined, calls: ['pop', `modal:${SearchEventPage.name}`] },
  ];
  for (const c of cancels) {
    it(`CANCEL after a search in the ${String(c.type)} form`, async () => {
      const t = await setUp(found({ type: c.type as string }));
      await t.page.closeModal();
      await flushPromises();
      expect(t.navigation.calls).toEqual(c.calls);
      if (c.calls.length > 1) expect(t.navigation.modals).toEqual([{ page: SearchEventPage, params: { status: 'is-modal' } }]);
    });
  }

  // A missing part takes its separator with it: no end date leaves '27 Dec 2026' without a hyphen,
  // no city leaves the venue without a comma.
  const lines: { name: string; event: Partial<EventRecord>; dates: string; venue: string }[] = [
    { name: 'both dates and a city', event: {}, dates: '27 Dec 2026-30 Dec 2026', venue: 'Harbour Centre, Lisbon' },
    { name: 'no end date, no city', event: { endDate: '', cityName: '' }, dates: '27 Dec 2026', venue: 'Harbour Centre' },
  ];
  for (const c of lines) {
    it(`card lines with ${c.name}`, async () => {
      const t = await setUp(found(c.event));
      expect(t.page.dateLine()).toBe(c.dates);
      expect(t.page.venueLine()).toBe(c.venue);
    });
  }

  it('logs entry and leave for the event and slides in', async () => {
    const t = await setUp(found());
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    expect(t.userCommon.logs).toEqual([
      { page: 'join', event_id: '101' },
      { page: 'join', is_leave: 1, event_id: '101' },
    ]);
    // Entering and leaving together give a single transition.
    expect(t.transitions).toEqual([false]);
  });
});
