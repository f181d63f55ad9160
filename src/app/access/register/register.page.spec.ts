/*
 * Drives the registration screen through its public methods against fakes for the platform, the
 * user API, the camera and the overlays, without rendering its template. A shared set-up seeds the
 * stored state, creates the page and waits until the profile description has been requested and
 * answered; the tests then fill the form model directly and start a save. Results are read from
 * the recorded API calls, the stored state, the navigation entries and the alerts. The cases
 * follow the screen's own path: load the description, validate, save, then go to the tab container
 * or a pending link.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PopupService } from '../../shell/services/popup.service';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { fakePlatform } from '../../../testing/fake-platform';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';
import { FakeCamera, fakeFile, fileInputEvent } from '../../../testing/fake-camera';
import { FakeUserApi, profileDescription } from '../../../testing/profile-fixtures';
import { CameraPort } from '../../platform/camera';
import { PushPort } from '../../platform/push';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { TabsPage } from '../../shell/tabs/tabs.page';
import { UserService } from '../../core/user.service';
import { PLAYER_ID_WAIT_MS } from '../login.service';
import { ShowAllEventsPage } from '../show-all-events/show-all-events.page';
import { RegisterPage } from './register.page';
import { preloadScreens, lazyServiceStub } from '../../../testing/lazy-screens';

/**
 * The id is a number here while the stored event_id is the string '7', so the page has to look the
 * event up by string key and compare ids across types.
 */
const EVENT = { id: 7, name: 'Seven', login_by: 'Both', country_code: 1, medium_logo: '' };
/**
 * Shared by the tests, so variations are made by spreading it into a new object. Event 8 is there
 * to show that completing event 7 leaves other map entries alone.
 */
const STORED = {
  event_id: '7',
  allEvents: { '7': EVENT, '8': { id: 8, name: 'Eight' } },
  userBasicData: { access_token: 'tok', userId: 'u1' },
  gcm_id: 'g1',
  app_type: '1',
};

async function setUp(stored: Record<string, unknown> = STORED, api = new FakeUserApi()) {
  // The standard description is scripted only when the api has no entry for this method yet, so a
  // test can pass in an api with replies of its own.
  if (!api.calls['getUserProfileFields']) api.answer('getUserProfileFields', { status: true, data: { resultset: profileDescription() } });
  const { fakes, providers } = fakePlatform(stored);
  const overlays = fakeOverlays();
  const camera = new FakeCamera();
  const features = { goToNotificationPage: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      ...overlays.providers,
      { provide: UserService, useValue: api },
      { provide: CameraPort, useValue: camera },
      { provide: PushPort, useValue: { playerId: async () => 'player-7', start: () => undefined } },
      lazyServiceStub(FEATURE_ROUTER, features),
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, multiEventApp: true } },
    ],
  });
  // With an empty template no child component exists: the page's content query yields undefined,
  // and the form is exercised purely as a model.
  TestBed.overrideComponent(RegisterPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(RegisterPage);
  // The first change detection runs ngOnInit, which starts the load. The page then awaits the
  // event id, the event map, two device values and the access token one after another before it
  // requests the description, hence the generous flush.
  fixture.detectChanges();
  await flushPromises(30);
  return { page: fixture.componentInstance, fakes, api, camera, features, overlays };
}

/** Fills what the fixture's form requires. */
function fill(page: RegisterPage) {
  // Names, e-mail and country are already filled from the description, and the optional cv stays
  // empty. setValue does not mark a control dirty, so these values count for validity but would
  // not raise the error style.
  const f = page.form;
  f.control('mobile')!.setValue('5551234');
  f.control('company')!.setValue('Acme');
  f.control('size')!.setValue('1');
  f.control('born')!.setValue('2001-02-03');
}

beforeAll(preloadScreens);

describe('RegisterPage', () => {
  it('loads the description of the stored event as a registration and builds the form for its login mode', async () => {
    const { page, api, fakes } = await setUp();
    // The event id goes out as the stored string, and gcmId and appType are the stored values. The
    // save works differently: it determines its device keys afresh.
    expect(api.calls['getUserProfileFields'][0]).toEqual([
      { token: 'tok', eventId: '7', forRegistration: true, gcmId: 'g1', appType: '1' },
    ]);
    expect(page.contentLoaded()).toBe(true);
    // The comparison is order-sensitive: the fixed controls for the login mode "Both" are added
    // first, then the custom fields in the server's order.
    expect(Object.keys(page.registerForm.controls)).toEqual([
      'first_name',
      'last_name',
      'email',
      'country_code',
      'mobile',
      'company',
      'size',
      'born',
      'cv',
    ]);
    expect(page.showMandatoryMessage()).toBe(false);
    expect(fakes.splash.hidden).toBe(1);
  });

  // The message shows when the number of required custom fields equals the number of custom
  // fields. An empty list therefore counts as all mandatory (0 equals 0), while a single optional
  // field hides it. The fixed controls are not counted.
  it.each([
    ['every custom field required', (d: any) => d.custom_fields.forEach((f: any) => (f.validations = ['Required'])), true],
    ['no custom fields', (d: any) => (d.custom_fields = []), true],
    ['one optional field', () => undefined, false],
  ])('"All fields are mandatory" with %s', async (_label, change, shown) => {
    const description = profileDescription();
    change(description);
    const api = new FakeUserApi().answer('getUserProfileFields', { status: true, data: { resultset: description } });
    const { page } = await setUp(STORED, api);
    expect(page.showMandatoryMessage()).toBe(shown);
  });

  // The two failures take different paths: a false status arrives as a normal reply, a transport
  // failure through the error callback. Both must end in loadFailed. The second scripted reply is
  // for the retry.
  it.each([
    ['a refused description', { status: false }],
    ['a transport failure', new Error('0 - offline')],
  ])('%s shows no form and offers to try again', async (_label, failure) => {
    const api = new FakeUserApi().answer('getUserProfileFields', failure as any, {
      status: true,
      data: { resultset: profileDescription() },
    });
    const { page } = await setUp(STORED, api);
    expect(page.contentLoaded()).toBe(false);
    expect(page.loadFailed()).toBe(true);
    // No flush is needed before the next check: retry does not wait for its loader, and the form
    // is built within the subscription callback as soon as the fake replies.
    page.retry();
    expect(page.contentLoaded()).toBe(true);
  });

  it('"proceed" on an invalid form sends nothing', async () => {
    const { page, api } = await setUp();
    expect(page.checkFormStatus(page.registerForm.value, page.registerForm.valid)).toBe(false);
    expect(api.calls['saveUserProfileFields']).toBeUndefined();
  });

  it('sends the whole form with the event, login mode, opaque configs and the browser device keys', async () => {
    const { page, api } = await setUp();
    fill(page);
    // The return value says only that a save was started. The save itself is not awaited by the
    // page, so the recorded call is read after a flush.
    expect(page.checkFormStatus(page.registerForm.value, page.registerForm.valid)).toBe(true);
    await flushPromises();
    const [{ token, body }] = api.calls['saveUserProfileFields'][0] as [{ token: string; body: unknown }];
    expect(token).toBe('tok');
    // The country 99 comes from the description (the user's own, or else the default), not from
    // the event's country_code of 1. Off a phone, gcm_id is the fixed '123' although 'g1' is
    // stored, and field_configs is passed back unchanged.
    expect(body).toEqual({
      first_name: 'Ann',
      last_name: 'Lee',
      email: 'ann@example.com',
      country_code: 99,
      mobile: '5551234',
      company: 'Acme',
      size: '1',
      born: '2001-02-03',
      cv: '',
      event_id: '7',
      login_by: 'Both',
      field_configs: { cfg: 'opaque' },
      is_register: 1,
      app_type: '1',
      gcm_id: '123',
    });
  });

  it('on a phone the push player id of the moment and the platform go with the save', async () => {
    const { page, api, fakes } = await setUp();
    // Switching the fake device after set-up is enough, because the platform and the player id are
    // read at save time. On ios the app_type becomes '2'.
    fakes.device.native = true;
    fakes.device.name = 'ios';
    fill(page);
    await page.saveRegistrationDetails(page.registerForm.value);
    expect(api.calls['saveUserProfileFields'][0][0]).toMatchObject({ body: { app_type: '2', gcm_id: 'player-7' } });
  });

  it('a push service without a player id does not hold up the save', async () => {
    const { page, api, fakes } = await setUp();
    fakes.device.native = true;
    fakes.device.name = 'android';
    // This promise never settles, so only the page's own timer can end the wait; its null result
    // then turns into '123'.
    TestBed.inject(PushPort).playerId = () => new Promise(() => undefined);
    fill(page);
    // The fake clock must be in place before the save creates its timer, and the save must not be
    // awaited until the clock has moved, or the test would hang. Set-up runs earlier, on real
    // timers.
    vi.useFakeTimers();
    try {
      const saving = page.saveRegistrationDetails(page.registerForm.value);
      await vi.advanceTimersByTimeAsync(PLAYER_ID_WAIT_MS);
      await saving;
    } finally {
      vi.useRealTimers();
    }
    expect(api.calls['saveUserProfileFields'][0][0]).toMatchObject({ body: { app_type: '1', gcm_id: '123' } });
  });

  it('a failed save keeps every typed value, the chosen file and the picture, and can be sent again', async () => {
    const description = profileDescription();
    description.custom_fields!.push({ field_name: 'photo', fieldTypeName: 'File', is_profile_pic: '1', validations: [], editvalue: '' });
    const api = new FakeUserApi()
      .answer('getUserProfileFields', { status: true, data: { resultset: description } })
      .answer('saveUserProfileFields', { status: false }, new Error('offline'));
    const { page, fakes, camera } = await setUp(STORED, api);
    fill(page);
    // Index 3 is the cv field, the last of the four standard custom fields; photo was appended
    // behind it. The three-byte file reads as 'aaa', so the control holds its Base64 text 'YWFh'.
    await page.form.onFileSelect(fileInputEvent(fakeFile('cv.pdf', 3)), page.form.fieldsInfo[3]);
    camera.pictures.push('QUJD');
    await page.picFromCamera('photo');
    // A snapshot taken after the file and the picture are in place, so the later comparison covers
    // them as well as the typed values.
    const before = page.registerForm.getRawValue();
    await page.saveRegistrationDetails(page.registerForm.value);
    await page.saveRegistrationDetails(page.registerForm.value);
    await flushPromises();
    expect(page.registerForm.getRawValue()).toEqual(before);
    expect(before['cv']).toBe(btoa('aaa'));
    expect(before['photo']).toBe('data:image/jpeg;base64,QUJD');
    expect(page.form.fileName['cv']).toBe('cv.pdf');
    expect(api.calls['saveUserProfileFields']).toHaveLength(2);
    expect(fakes.navigation.calls).toEqual([]);
    expect(fakes.store.peek('userBasicData')).toEqual(STORED.userBasicData);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { page, api } = await setUp();
    fill(page);
    // Both calls are made in the same turn, so the second arrives while the first is still
    // waiting. The failed-save test shows the other half of the rule: once a save has ended, the
    // next one goes through.
    await Promise.all([page.saveRegistrationDetails(page.registerForm.value), page.saveRegistrationDetails(page.registerForm.value)]);
    expect(api.calls['saveUserProfileFields']).toHaveLength(1);
  });

  it('a success reply without the user record keeps the signed-in user and the form, and says so', async () => {
    // The status is true but login_user is absent, so the page shows an alert and stops before the
    // step that writes the user, completes the event and navigates.
    const api = new FakeUserApi().answer('saveUserProfileFields', { status: true, data: { resultset: { custom_data: {} } } });
    const { page, fakes } = await setUp(STORED, api);
    const alerted = vi.spyOn(TestBed.inject(PopupService), 'showErrorAlert').mockImplementation(() => undefined);
    fill(page);
    const before = page.registerForm.getRawValue();
    await page.saveRegistrationDetails(page.registerForm.value);
    await flushPromises(50);
    expect(alerted).toHaveBeenCalled();
    expect(fakes.store.peek('userBasicData')).toEqual(STORED.userBasicData);
    expect(fakes.store.peek<any>('allEvents')['7']).toEqual(EVENT);
    expect(fakes.navigation.calls).toEqual([]);
    expect(page.registerForm.getRawValue()).toEqual(before);
  });

  describe('after a successful save', () => {
    const loginUser = { access_token: 'tok2', userId: 'u1', name: 'Ann Lee', is_profile_completed: 1 };

    async function saved(link?: Record<string, unknown>) {
      const api = new FakeUserApi().answer('saveUserProfileFields', {
        status: true,
        data: { resultset: { custom_data: { login_user: loginUser } } },
      });
      // The link is stored only when a test passes one, and in a copy, so STORED itself never
      // carries a pending link.
      const ctx = await setUp(link ? { ...STORED, notificationData: link } : STORED, api);
      fill(ctx.page);
      await ctx.page.saveRegistrationDetails(ctx.page.registerForm.value);
      // The tab container's code is loaded on demand.
      await flushPromises(50);
      return ctx;
    }

    it('stores the new user, completes the event in the map and opens the tab container', async () => {
      const { fakes } = await saved();
      expect(fakes.store.peek('userBasicData')).toEqual(loginUser);
      // The page writes the completed flag itself, merged over the event's existing fields,
      // instead of copying it from the returned user. Event 8 must come through unchanged.
      expect(fakes.store.peek<any>('allEvents')['7']).toEqual({ ...EVENT, is_profile_completed: 1 });
      expect(fakes.store.peek<any>('allEvents')['8']).toEqual({ id: 8, name: 'Eight' });
      expect(fakes.navigation.root.entries).toEqual([{ page: TabsPage, params: { from_page: 'register' } }]);
    });

    it('removes a pending link of another event', async () => {
      // The link's event 8 differs from the current event '7', so the page drops the link and
      // opens the tabs as if there had been none.
      const { fakes, features } = await saved({ deeplink: 1, event_id: 8, entity_type: 'AgendaPage' });
      expect(fakes.store.peek('notificationData')).toBeUndefined();
      expect(features.goToNotificationPage).not.toHaveBeenCalled();
      expect(fakes.navigation.root.entries).toEqual([{ page: TabsPage, params: { from_page: 'register' } }]);
    });

    it('follows a pending link of the same event once the map says the profile is complete', async () => {
      // The numeric 7 has to match the stored '7'. The page hands the link to the feature router
      // and returns before setting a root, so with the stubbed router no navigation is recorded.
      const link = { deeplink: 1, event_id: 7, entity_type: 'AgendaPage' };
      const { fakes, features } = await saved(link);
      expect(features.goToNotificationPage).toHaveBeenCalledWith(link);
      expect(fakes.navigation.calls).toEqual([]);
    });
  });

  it('a picture from the library goes into the picture field; a failed library pick says why, a failed camera pick says nothing', async () => {
    const description = profileDescription();
    description.custom_fields!.push({ field_name: 'photo', fieldTypeName: 'File', is_profile_pic: '1', validations: [], editvalue: '' });
    const api = new FakeUserApi().answer('getUserProfileFields', { status: true, data: { resultset: description } });
    const { page, camera, overlays } = await setUp(STORED, api);
    // Results are taken in order: the first pick succeeds, the second fails. The failure is thrown
    // before the field is set, so the earlier picture must still be there afterwards.
    camera.pictures.push('QUJD', new Error('User cancelled photos app'));
    await page.picFromGallery('photo');
    expect(page.registerForm.value['photo']).toBe('data:image/jpeg;base64,QUJD');
    expect(camera.requests[0]).toEqual({
      source: 'library',
      result: 'base64',
      quality: 100,
      targetWidth: 300,
      targetHeight: 300,
      allowEditing: true,
      correctOrientation: true,
    });
    await page.picFromGallery('photo');
    await flushPromises();
    expect(overlays.fakes.alerts.last()!.options['message']).toContain('Failed becauseUser cancelled photos app');
    expect(page.registerForm.value['photo']).toBe('data:image/jpeg;base64,QUJD');
    // Counting alerts, rather than looking at the last one, is what shows that the camera pick
    // added none: the library failure has already left an alert behind.
    const alertsBefore = overlays.fakes.alerts.created.length;
    await page.picFromCamera('photo');
    await flushPromises();
    expect(overlays.fakes.alerts.created.length).toBe(alertsBefore);
    expect(camera.requests[2].correctOrientation).toBe(false);
  });

  it('the help alert shows the sanitised text and only its button closes it', async () => {
    const { page, overlays } = await setUp();
    page.infopop('Type <b>your</b> number<img src=x onerror=alert(1)>');
    await flushPromises();
    const options = overlays.fakes.alerts.last()!.options;
    // With the backdrop disabled, the single button is the way out. The message keeps simple
    // formatting such as bold but loses the event handler attribute.
    expect(options['backdropDismiss']).toBe(false);
    expect(options['buttons']).toEqual([{ text: 'Close', role: 'cancel' }]);
    expect(options['message']).toContain('<b>your</b>');
    expect(options['message']).not.toContain('onerror');
  });

  it.each([
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['http://elsewhere.example/logo.png', null],
    ['', null],
  ])('the event logo at %j loads from %j', async (address, shown) => {
    const { page } = await setUp({ ...STORED, allEvents: { '7': { ...EVENT, medium_logo: address } } });
    // The template binds `eventData()?.medium_logo | safeUrl`.
    const bound = TestBed.runInInjectionContext(() => new SafeUrlPipe()).transform(page.eventData()?.medium_logo);
    // Angular wraps an accepted address in an opaque object; this internal property holds the raw
    // text, which lets the test compare it. A refused address, such as the plain http one, comes
    // back as null.
    expect(bound === null ? null : (bound as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity).toBe(
      shown,
    );
  });

  it('the header links open the joined-events list as a return', async () => {
    const { page, fakes } = await setUp();
    page.goToEventListPage();
    await flushPromises(30);
    expect(fakes.navigation.root.entries.at(-1)).toEqual({ page: ShowAllEventsPage, params: { isBack: true } });
  });

  it('logs the register page on entry and leave with the current event', async () => {
    // Neither log request ever completes, so this also shows that the leave entry does not wait
    // for a reply to the first one.
    const pending = new Subject<any>();
    const api = new FakeUserApi().answer('logUserAccess', pending, pending);
    const { page } = await setUp(STORED, api);
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // The log is sent once the screen's frame is drawn.
    await vi.waitFor(() => expect(api.calls['logUserAccess']).toHaveLength(2));
    expect(api.calls['logUserAccess'].map((c) => (c[0] as { body: unknown }).body)).toEqual([
      { gcm_id: 'g1', app_type: '1', event_id: '7', page: 'register' },
      { gcm_id: 'g1', app_type: '1', event_id: '7', page: 'register', is_leave: 1 },
    ]);
  });
});
