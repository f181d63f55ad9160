/*
 * Drives the login page's class against scripted server replies and checks what it sends, which
 * screen it opens and what its signals hold afterwards. One helper builds the page on fakes and
 * returns both, so a test first scripts the replies, then starts the page, acts on it and reads
 * the calls the fakes recorded. The template is emptied, so the tests call the page's methods
 * directly instead of clicking. The groups follow the page's branches: an event is given, no event
 * is given, or no event is given in a build that does not begin with the search and therefore
 * joins its own event.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { fakeAccess, settle } from '../../../testing/fake-access';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { AllEventsMap, EventRecord } from '../../core/records';
import { SearchEventPage } from '../search-event/search-event.page';
import { VerifyPage } from '../verify/verify.page';
import { LoginPage } from './login.page';
import { preloadScreens } from '../../../testing/lazy-screens';

/**
 * The overrides are spread last, so even an explicit undefined replaces the default type 'page';
 * the back arrow test relies on this.
 */
const event = (extra: Partial<EventRecord> = {}): EventRecord => ({ id: '101', name: 'Demo Conference', type: 'page', ...extra });
/**
 * The ids are numbers on purpose: the page compares a choice with ===, so the text '2' does not
 * find Portugal.
 */
const zones = [
  { zoneId: 1, countryName: 'India', countryCode: 'in' },
  { zoneId: 2, countryName: 'Portugal', countryCode: 'pt' },
];
/**
 * A login detail reply in which only the login settings vary. Its default_country 2 becomes the
 * starting value of the country control, and 'pt' becomes the active flag.
 */
const detail = (loginSetting: Record<string, unknown>) => ({
  status: true,
  data: { zones, default_country: 2, default_country_code: 'pt', login_setting: loginSetting },
});

/**
 * Builds the page without running it. The input is set here because ngOnInit reads the event once,
 * at the first change detection, and a later value would not reach eventData. A searchFirst of 0
 * survives the ?? and selects the automatic join, while leaving it out gives true.
 */
async function setUp(opts: { event?: EventRecord; searchFirst?: 0 | 1; token?: string } = {}) {
  const platform = fakePlatform();
  const access = fakeAccess();
  access.fakes.userCommon.accessToken = opts.token ?? '';
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...access.providers,
      ...fakeOverlays().providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, eventSearchFirst: opts.searchFirst ?? true, autoJoinEventCode: 'AUTO1' } },
    ],
  });
  // With no template and no imports the first change detection still runs ngOnInit but renders
  // nothing, so no Ionic components are needed. The page's content query finds nothing as a
  // result.
  TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(LoginPage);
  if (opts.event) fixture.componentRef.setInput('data', opts.event);
  return {
    page: fixture.componentInstance,
    /** Initialises the screen once the test has scripted the replies. */
    start: async () => {
      // This first change detection triggers ngOnInit, which goes on to request the login detail
      // or the automatic join. Replies scripted after it could come too late.
      fixture.detectChanges();
      await settle();
    },
    ...platform.fakes,
    ...access.fakes,
  };
}

beforeAll(preloadScreens);

describe('LoginPage with an event', () => {
  it('builds the form from the login detail and sends the typed address with the event', async () => {
    const t = await setUp({ event: event(), token: 'tok' });
    t.userService.reply('getLoginDetail', detail({ login_by: 'Email', email_label: '', email_info: 'Help' }));
    t.userService.reply('userLogin', { status: true, data: { user_id: '1001' }, message: 'Code sent.' });
    await t.start();

    expect(t.userService.argsOf('getLoginDetail')).toEqual([[{ app_name: 'quorix', event_id: '101' }]]);
    expect(t.page.withEvent()).toBe(true);
    expect(t.page.emailLabel()).toBe('email id');
    expect(t.page.activeFlag()).toBe('pt');
    // The page spreads the login settings over the event, so the id of the input and the login_by
    // of the reply end up in one record.
    expect(t.page.eventData()).toMatchObject({ id: '101', login_by: 'Email', email_info: 'Help' });
    const form = t.page.loginForm()!;
    form.patchValue({ email: 'ada@example.test' });
    t.page.submit();
    await settle();

    // The token travels beside the body, not in it. The body holds no mobile key because the form
    // of the Email mode has no such control.
    expect(t.userService.argsOf('userLogin')).toEqual([
      [
        {
          token: 'tok',
          body: { email: 'ada@example.test', event_id: '101', login_by: 'Email', app_name: 'quorix', app_type: '1', gcm_id: '123' },
        },
      ],
    ]);
    // The code screen gets the reply's data plus what the page adds: message, mode, event id, the
    // typed address and the name of the page it came from.
    expect(t.navigation.root.entries).toEqual([
      {
        page: VerifyPage,
        params: {
          data: { user_id: '1001', message: 'Code sent.', login_by: 'Email', event_id: '101', email: 'ada@example.test', page: 'Login' },
        },
      },
    ]);
  });

  // An empty login setting gives the mode with both fields, where the address alone is enough
  // because the mobile number is required only while the address is empty.
  it("Enter in the field and the form's submit together send one login and open one code screen", async () => {
    const t = await setUp({ event: event() });
    t.userService.reply('getLoginDetail', detail({}));
    t.userService.reply('userLogin', { status: true, data: { user_id: '1001' }, message: 'Code sent.' });
    await t.start();
    t.page.loginForm()!.patchValue({ email: 'ada@example.test' });
    // Both calls start before the first has finished. Without the exclusive wrapper each would
    // send its own login and open its own code screen.
    await Promise.all([t.page.submit(), t.page.submit()]);
    await settle();
    expect(t.userService.argsOf('userLogin')).toHaveLength(1);
    expect(t.navigation.root.entries.map((e) => e.page)).toEqual([VerifyPage]);
  });

  it('an invalid form sends nothing; a refused login keeps the typed values', async () => {
    const t = await setUp({ event: event() });
    t.userService.reply('getLoginDetail', detail({ login_by: 'Mobile', country_code: 1, mobile_label: 'Phone' }));
    t.userService.reply('userLogin', { status: false });
    await t.start();
    expect(t.page.mobileLabel()).toBe('Phone');
    const form = t.page.loginForm()!;
    // The country control exists because country_code 1 switches it on, and it starts at 2, the
    // default country of the reply.
    expect(form.getRawValue()).toEqual({ mobile: '', country_code: 2 });
    // Six digits miss the minimum length of seven, so checkFormStatus returns before it builds a
    // request. The seven digits further down pass.
    form.patchValue({ mobile: '123456' });
    t.page.submit();
    await settle();
    expect(t.userService.argsOf('userLogin')).toEqual([]);

    form.patchValue({ mobile: '1234567' });
    t.page.submit();
    await settle();
    expect(t.userService.argsOf('userLogin')[0][0]).toMatchObject({ body: { mobile: '1234567', country_code: 2, login_by: 'Mobile' } });
    // A false status ends login() before the push. Nothing rebuilds the form, so the user can
    // correct the entry and send it again.
    expect(t.navigation.root.entries).toEqual([]);
    expect(form.getRawValue()).toEqual({ mobile: '1234567', country_code: 2 });
  });

  // The form signal starts undefined and is set only after a successful reply; submit does nothing
  // while it is undefined.
  it('a failed login detail leaves no form', async () => {
    const t = await setUp({ event: event() });
    t.userService.reply('getLoginDetail', { fail: '500 - Server Error' });
    await t.start();
    expect(t.page.loginForm()).toBeUndefined();
  });

  // The number 1 finds India. The text '2' equals no numeric id, so the flag is cleared rather
  // than left at 'in'.
  it('a country whose id matches in type and value shows its flag; any other choice clears it', async () => {
    const t = await setUp({ event: event() });
    t.userService.reply('getLoginDetail', detail({ login_by: 'Mobile', country_code: 1 }));
    await t.start();
    t.page.changeCountry(1);
    expect(t.page.activeFlag()).toBe('in');
    t.page.changeCountry('2');
    expect(t.page.activeFlag()).toBe('');
  });

  // A missing type counts like 'page': the screen is only popped. Any other type also reopens the
  // search as a dialog, and the expected order shows that the pop comes first.
  const backs: { type: unknown; calls: string[] }[] = [
    { type: 'page', calls: ['pop'] },
    { type: undefined, calls: ['pop'] },
    { type: 'modal', calls: ['pop', `modal:${SearchEventPage.name}`] },
  ];
  for (const b of backs) {
    it(`the back arrow after a search in the ${String(b.type)} form`, async () => {
      const t = await setUp({ event: event({ type: b.type as string }) });
      await t.start();
      await t.page.goBack();
      // goBack does not wait for the dialog it presents, so its promise resolving is not enough to
      // see the modal.
      await flushPromises();
      expect(t.navigation.calls).toEqual(b.calls);
      if (b.calls.length > 1) expect(t.navigation.modals).toEqual([{ page: SearchEventPage, params: { status: 'is-modal' } }]);
    });
  }
});

describe('LoginPage without an event', () => {
  it('asks for the account login and offers both fields; the login carries no event', async () => {
    const t = await setUp();
    t.userService.reply('getLoginDetail', detail({}));
    t.userService.reply('userLogin', { status: true, data: { user_id: '5' }, message: 'm' });
    await t.start();
    // The enter hook is called by hand, since nothing here navigates to the page. It resets the
    // sheet address only while no event is held.
    t.page.ionViewWillEnter();

    expect(t.userService.argsOf('getLoginDetail')).toEqual([[{ app_name: 'quorix', event_id: '' }]]);
    expect(t.page.withEvent()).toBe(false);
    expect(t.page.parts().mode).toBe('both');
    expect(t.theme.sheetAddresses).toEqual(['']);
    t.page.loginForm()!.patchValue({ mobile: '9123456' });
    t.page.submit();
    await settle();

    // The page takes event_id from a record without an id, so the key may be present with the
    // value undefined. The check accepts that as well as a missing key.
    const { body } = t.userService.argsOf('userLogin')[0][0] as { body: Record<string, unknown> };
    expect('event_id' in body && body['event_id'] !== undefined).toBe(false);
    expect(t.navigation.root.entries[0].params).toEqual({
      data: { user_id: '5', message: 'm', login_by: undefined, event_id: '', mobile: '9123456', email: '', page: 'Login' },
    });
  });
});

describe('LoginPage automatic join of a single-event build', () => {
  const found = { id: '301', name: 'Only Event', login_by: 'Email' };
  const joined = { setting_file: { home_screen: [{}] }, css_version: 5, menu_version: 6, can_join: 1 };

  it('finds and joins the build event, then shows the form for it and keeps the event', async () => {
    const t = await setUp({ searchFirst: 0 });
    t.userService.reply('getEventFromCode', { status: true, data: { event: found } });
    t.userService.reply('joinNow', { status: true, data: joined });
    t.userService.reply('getLoginDetail', detail({ login_by: 'Email' }));
    await t.start();
    // ngOnInit does not wait for the automatic join, and lookup, join, theme and storage follow
    // one another, so the chain gets a second wait.
    await settle();

    expect(t.page.isFirstScreen()).toBe(1);
    expect(t.userService.argsOf('getEventFromCode')).toEqual([[{ app_name: 'quorix', gcm_id: '123', event_code: 'AUTO1', app_type: '1' }]]);
    expect(t.userService.argsOf('joinNow')).toEqual([
      [{ token: '', body: { app_name: 'quorix', event_id: '301', gcm_id: '123', app_type: '1' } }],
    ]);
    // The detail is asked for the found event's id 301, which works only because the page sets its
    // eventId from the merged event before asking.
    expect(t.userService.argsOf('getLoginDetail')).toEqual([[{ app_name: 'quorix', event_id: '301' }]]);
    expect(t.page.showContent()).toBe(1);
    expect(t.splash.hidden).toBe(1);
    expect(t.store.peek<AllEventsMap>('allEvents')!['301']).toMatchObject({ id: '301', css_version: 5 });
    // The join reply names no banner_version, which is recorded as 0.
    expect(t.theme.versions).toEqual([{ eventId: '301', change: { css_version: 5, menu_version: 6, banner_version: 0 } }]);
    expect(t.page.loginForm()).toBeDefined();
  });

  // Storing the event does not depend on the theme download, but recording versions does: they are
  // written only when the download reports success.
  it('keeps the joined event when the theme fails, without recording its versions', async () => {
    const t = await setUp({ searchFirst: 0 });
    t.theme.cssResult = false;
    t.userService.reply('getEventFromCode', { status: true, data: { event: found } });
    t.userService.reply('joinNow', { status: true, data: joined });
    await t.start();
    await settle();
    expect(t.store.peek<AllEventsMap>('allEvents')!['301']).toMatchObject({ id: '301', name: 'Only Event' });
    expect(t.theme.versions).toEqual([]);
    expect(t.page.showContent()).toBe(1);
  });

  // Each row reaches the same failure handling by another way: a false status of the lookup, an
  // error of the lookup, and a false status of the join.
  const failures = [
    { name: 'an unknown build event', lookup: { status: false }, join: undefined },
    { name: 'no connection for the lookup', lookup: { fail: '0 - Unknown Error' }, join: undefined },
    { name: 'a refused join', lookup: { status: true, data: { event: found } }, join: { status: false } },
  ];
  for (const f of failures) {
    it(`${f.name}: the splash screen goes and a retry is offered`, async () => {
      const t = await setUp({ searchFirst: 0 });
      t.userService.reply('getEventFromCode', f.lookup as never);
      if (f.join) t.userService.reply('joinNow', f.join);
      await t.start();
      await settle();
      expect(t.splash.hidden).toBe(1);
      expect(t.page.autoJoinFailed()).toBe(true);
      expect(t.page.showContent()).toBe(0);

      // The retry runs the same method again from the lookup on. It clears the failure flag at its
      // start, so the flag stays false once the second attempt succeeds.
      t.userService.reply('getEventFromCode', { status: true, data: { event: found } });
      t.userService.reply('joinNow', { status: true, data: joined });
      await t.page.autoJoinEvent();
      await settle();
      expect(t.page.autoJoinFailed()).toBe(false);
      expect(t.page.showContent()).toBe(1);
    });
  }
});
