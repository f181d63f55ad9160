/*
 * Exercises the event code search through the page's public members, with an emptied template, so
 * the tests type into the text field and call the handlers directly. setUp prepares the fakes,
 * lets the page's initial token read finish and returns both. A test queues the server reply
 * before it searches, then settles, because the page presents the join without awaiting it. The
 * recorded request, the navigation log and the stored "type" then show which way the search went.
 */
import { TestBed } from '@angular/core/testing';
import { PageTransitionsPort } from '../../platform/page-transitions';
import { FakePageTransitions, fakePlatform } from '../../../testing/fake-platform';
import { fakeAccess, settle } from '../../../testing/fake-access';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { JoinEventPage } from '../join-event/join-event.page';
import { LoginPage } from '../login/login.page';
import { SearchEventPage } from './search-event.page';
import { preloadScreens } from '../../../testing/lazy-screens';

/**
 * Tests reply with a spread copy of this record. openJoin writes `type` onto the event it
 * receives, so a shared object would carry "page" or "modal" from one test into the next.
 */
const found = { id: '101', name: 'Demo Conference' };

/**
 * A given store replaces the default keys as a whole, it is not merged: `{}` therefore means that
 * no device key is stored.
 */
async function setUp(opts: { token?: string; status?: string; store?: Record<string, unknown> } = {}) {
  const platform = fakePlatform(opts.store ?? { gcm_id: 'p-1', app_type: '2' });
  const access = fakeAccess();
  // The token has to be in place before the component exists, since ngOnInit reads it once and the
  // page does not read it again.
  access.fakes.userCommon.accessToken = opts.token ?? '';
  TestBed.configureTestingModule({
    providers: [...platform.providers, ...access.providers, ...fakeOverlays().providers, { provide: BUILD, useValue: BUILD_CONSTANTS }],
  });
  TestBed.overrideComponent(SearchEventPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(SearchEventPage);
  if (opts.status) fixture.componentRef.setInput('status', opts.status);
  fixture.detectChanges();
  // ngOnInit awaits the token. Without this wait a signed-in case could still count as signed out
  // and take the "page" branch.
  await settle();
  return { page: fixture.componentInstance, ...platform.fakes, ...access.fakes };
}

beforeAll(preloadScreens);

describe('SearchEventPage', () => {
  it('sends the code as the field shows it (in capitals), with the stored device keys, and opens the join above the screen', async () => {
    const t = await setUp();
    t.userService.reply('getEventFromCode', { status: true, data: { event: { ...found } } });
    t.page.eventCode.typed('demoev');
    await t.page.searchEvents();
    await settle();
    expect(t.userService.argsOf('getEventFromCode')).toEqual([
      [{ app_name: 'quorix', gcm_id: 'p-1', event_code: 'DEMOEV', app_type: '2' }],
    ]);
    // openJoin stores the form it chose and writes the same value onto the event, which is why the
    // dialog's params below carry `type` as well.
    expect(t.store.peek('type')).toBe('page');
    expect(t.navigation.calls).toEqual([`modal:${JoinEventPage.name}`]);
    expect(t.navigation.modals[0]).toEqual({ page: JoinEventPage, params: { data: { ...found, type: 'page' } } });
    // The capitals are made for the request only; the field keeps the text as it was typed.
    expect(t.page.eventCode.value()).toBe('demoev');
  });

  it('sends null for device keys that are not stored', async () => {
    const t = await setUp({ store: {} });
    t.page.eventCode.typed('DEMOEV');
    await t.page.searchEvents();
    // Missing keys do not stop the search: the request still goes out, with null in both places.
    expect(t.userService.argsOf('getEventFromCode')[0][0]).toMatchObject({ gcm_id: null, app_type: null });
  });

  it('a signed-in user in the dialog: the dialog closes before the join opens, and the form is "modal"', async () => {
    const t = await setUp({ token: 'tok', status: 'is-modal' });
    // The search itself must lie on the modal stack first, so that the pop has a dialog to remove
    // and only the join is left at the end.
    t.navigation.modals.push({ page: SearchEventPage });
    t.userService.reply('getEventFromCode', { status: true, data: { event: { ...found } } });
    expect(t.page.dialogForm()).toBe(true);
    t.page.eventCode.typed('DEMOEV');
    await t.page.searchEvents();
    await settle();
    expect(t.navigation.calls).toEqual(['pop', `modal:${JoinEventPage.name}`]);
    expect(t.navigation.modals.map((m) => m.page)).toEqual([JoinEventPage]);
    expect(t.store.peek('type')).toBe('modal');
  });

  it('a signed-in user with the search as root keeps the screen and opens the join above it', async () => {
    const t = await setUp({ token: 'tok' });
    t.userService.reply('getEventFromCode', { status: true, data: { event: { ...found } } });
    // A token alone is not enough for the dialog form. Without the "is-modal" status the page pops
    // nothing, as a root screen has nothing to close.
    expect(t.page.dialogForm()).toBe(false);
    expect(t.page.signedIn()).toBe(true);
    t.page.eventCode.typed('DEMOEV');
    await t.page.searchEvents();
    await settle();
    expect(t.navigation.calls).toEqual([`modal:${JoinEventPage.name}`]);
    expect(t.store.peek('type')).toBe('page');
  });

  it('a refused code opens nothing and stores no form', async () => {
    const t = await setUp();
    t.userService.reply('getEventFromCode', { status: false });
    t.page.eventCode.typed('NOSUCH');
    await t.page.searchEvents();
    await settle();
    expect(t.navigation.calls).toEqual([]);
    // The form is stored in openJoin, which a reply with a false status never reaches.
    expect(t.store.peek('type')).toBeUndefined();
  });

  it('without a code nothing is sent; Enter and a tap together, or two taps, send one search', async () => {
    const t = await setUp();
    // An untouched field ends the search before any request. This call also shows that an early
    // return frees the guard, because the search further down still gets through.
    await t.page.searchEvents();
    expect(t.userService.calls).toEqual([]);
    t.userService.reply('getEventFromCode', { status: true, data: { event: { ...found } } });
    t.page.eventCode.typed('DEMOEV');
    // The three calls start without an await between them, so the second and third arrive while
    // the first is still running.
    const enter = t.page.searchEvents();
    const tap = t.page.searchEvents();
    const secondTap = t.page.searchEvents();
    await Promise.all([enter, tap, secondTap]);
    await settle();
    expect(t.userService.argsOf('getEventFromCode').length).toBe(1);
    expect(t.navigation.calls).toEqual([`modal:${JoinEventPage.name}`]);
  });

  it('on entry removes any event theme, fades in once and hides the splash screen', async () => {
    const t = await setUp();
    t.page.ionViewWillEnter();
    expect(t.theme.sheetAddresses).toEqual(['']);
    expect(t.transitions).toEqual([]);
    // The one fade comes from ngOnInit, which already ran in setUp; entering the screen adds none.
    expect((TestBed.inject(PageTransitionsPort) as FakePageTransitions).fades).toEqual([
      { duration: 500, iosdelay: 500, androiddelay: 500, winphonedelay: 500, slowdownfactor: -1 },
    ]);
    expect(t.splash.hidden).toBe(1);
    expect(t.userCommon.logs).toEqual([]);
  });

  it('"Login here" pushes the login without an event', async () => {
    const t = await setUp();
    t.page.login();
    await settle();
    expect(t.navigation.root.entries).toEqual([{ page: LoginPage, params: undefined }]);
  });
});
