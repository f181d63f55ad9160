/*
 * Runs CommonService against in-memory fakes to pin down what logout removes and keeps, how the
 * analytics start behaves, and what the value streams and small helpers return. A test calls setUp
 * with a stored record and optional overrides, acts on the injected service, then reads the fakes
 * for the outcome. logout and startTrack return nothing to await, so their tests flush pending
 * promises before asserting. The stream and helper tests need no flush, because those methods
 * finish synchronously.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { fakeAnalytics } from '../../../testing/fake-analytics';
import { flushPromises } from '../../../testing/fake-overlays';
import { FakeUserApi } from '../../../testing/profile-fixtures';
import { LoginPage } from '../../access/login/login.page';
import { SearchEventPage } from '../../access/search-event/search-event.page';
import { UserService } from '../../core/user.service';
import { ChatService } from '../../networking/chat.service';
import { BUILD, BUILD_CONSTANTS, BuildConstants } from '../../core/build-constants';
import { CommonService } from './common.service';
import { FeatureRouterService } from './feature-router.service';
import { ThemeService } from './theme.service';
import { preloadScreens } from '../../../testing/lazy-screens';
import { CHAT_SERVICE } from '../../core/chat-access';

/**
 * Mixes keys that logout must remove with keys that must outlive it, such as settings and
 * agenda_list_7. The object is shared by the tests, so variants are made by copying it without a
 * key, never by deleting from it.
 */
const SIGNED_IN = {
  userBasicData: { access_token: 'tok', userId: 'u1' },
  event_id: '7',
  allEvents: { '7': { id: 7 } },
  notificationData: { deeplink: 1, event_id: 7 },
  fbase_token: 'fcm-1',
  settings: { app_term_label: 'terms' },
  gcm_id: 'g1',
  app_type: '1',
  type: 'page',
  events_version: '{"7":{"css_version":1}}',
  eventsMenu: '{}',
  agenda_list_7: [1, 2],
};

/**
 * The defaults describe a signed-in device on the standard build. The default user API is created
 * anew on each call, so recorded calls do not leak between tests. Entries in extra come last in
 * the provider list, and Angular lets the last provider of a token win.
 */
function setUp(
  stored: Record<string, unknown> = SIGNED_IN,
  build: Partial<BuildConstants> = {},
  api = new FakeUserApi(),
  extra: Provider[] = [],
) {
  const { fakes, providers } = fakePlatform(stored);
  const { analytics, providers: analyticsProviders } = fakeAnalytics();
  const chat = { endSession: vi.fn(async () => undefined), removeToken: vi.fn(async () => undefined) };
  const theme = { setSheetAddress: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      ...analyticsProviders,
      { provide: UserService, useValue: api },
      { provide: ChatService, useValue: chat },
      { provide: ThemeService, useValue: theme },
      { provide: FeatureRouterService, useValue: {} },
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, ...build } },
      ...extra,
    ],
  });
  // The service is created here and reads BUILD during construction, so build overrides have to be
  // passed to setUp; changing them afterwards is not an option.
  return { common: TestBed.inject(CommonService), fakes, chat, theme, analytics, api };
}

// Runs to completion before the first test, so screen loading is not part of what the flushes
// below have to wait for.
beforeAll(preloadScreens);

describe('CommonService logout', () => {
  it('removes exactly the user, event, joined events, pending link and push token, and stops presence', async () => {
    const { common, fakes, chat, theme, api } = setUp();
    common.logout('tok', 'g1');
    // The flush has to outlast the whole chain: server reply, user read, chat loader, token read
    // and token removal.
    await flushPromises(40);
    // The outer index picks the first call and the array is its argument list. The app name comes
    // from the build constants, while the token and gcm_id are the arguments of logout.
    expect(api.calls['logout'][0]).toEqual([{ token: 'tok', body: { app_name: 'quorix', gcm_id: 'g1' } }]);
    // Twelve keys were stored and five go: event_id, userBasicData, allEvents, notificationData
    // and fbase_token. Comparing the complete remaining set also catches a key removed by mistake;
    // both sides are sorted because order does not matter.
    expect([...fakes.store.data.keys()].sort()).toEqual(
      ['agenda_list_7', 'app_type', 'events_version', 'eventsMenu', 'gcm_id', 'settings', 'type'].sort(),
    );
    // The id comes from the stored user, so this also proves that the read was issued before the
    // record was removed.
    expect(chat.endSession).toHaveBeenCalledWith('u1');
    expect(chat.removeToken).toHaveBeenCalledWith('u1', 'fcm-1');
    // The token goes while the chat store still knows the user; the sign-out follows.
    expect(chat.removeToken.mock.invocationCallOrder[0]).toBeLessThan(chat.endSession.mock.invocationCallOrder[0]);
    // A single entry shows that the start screen replaced the stack instead of being pushed on top
    // of it.
    expect(fakes.navigation.root.entries).toEqual([{ page: SearchEventPage, params: undefined }]);
    expect(theme.setSheetAddress).toHaveBeenCalledWith('');
  });

  it('a chat service that cannot be loaded (network down) still signs out and forgets the push token', async () => {
    // The token's value is itself a loader function. The rejection is created only when logout
    // calls it, so no rejected promise lies around unhandled before that.
    const unloadable = { provide: CHAT_SERVICE, useValue: () => Promise.reject(new Error('chunk failed')) };
    const { common, fakes } = setUp(SIGNED_IN, {}, new FakeUserApi(), [unloadable]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    common.logout('tok', 'g1');
    await flushPromises(40);
    expect(fakes.store.peek('userBasicData')).toBeUndefined();
    // The token removal does not hang on the chat service: the failed load leaves chat undefined,
    // the optional calls are skipped and the store is still cleaned.
    expect(fakes.store.peek('fbase_token')).toBeUndefined();
    expect(fakes.navigation.root.entries).toEqual([{ page: SearchEventPage, params: undefined }]);
    warn.mockRestore();
  });

  it('without a stored push token no token node is removed and the rest goes on', async () => {
    // Destructuring leaves fbase_token out of the copy and keeps the shared fixture intact.
    const { fbase_token: _, ...noToken } = SIGNED_IN;
    const { common, fakes, chat } = setUp(noToken);
    common.logout('tok', 'g1');
    await flushPromises(40);
    expect(chat.removeToken).not.toHaveBeenCalled();
    expect(chat.endSession).toHaveBeenCalledWith('u1');
    expect(fakes.store.peek('userBasicData')).toBeUndefined();
  });

  it('without a stored user the push token stays and nothing is stopped', async () => {
    const { userBasicData: _, ...noUser } = SIGNED_IN;
    const { common, fakes, chat } = setUp(noUser);
    common.logout('', 'g1');
    await flushPromises(40);
    expect(chat.endSession).not.toHaveBeenCalled();
    // The push token is removed only inside the branch that found a user, whereas event_id is
    // removed outside it. That is why one stays and the other goes.
    expect(fakes.store.peek('fbase_token')).toBe('fcm-1');
    expect(fakes.store.peek('event_id')).toBeUndefined();
  });

  it('a single-event build without the code search returns to the login screen', async () => {
    // With eventSearchFirst off, startScreen picks LoginPage for a signed-out attendee instead of
    // SearchEventPage.
    const { common, fakes } = setUp(SIGNED_IN, { eventSearchFirst: false });
    common.logout('tok', 'g1');
    await flushPromises(40);
    expect(fakes.navigation.root.entries).toEqual([{ page: LoginPage, params: undefined }]);
  });

  it.each([
    ['a refused logout', { status: false }],
    ['a transport failure', new Error('0 - offline')],
  ])('%s changes nothing', async (_label, reply) => {
    const api = new FakeUserApi().answer('logout', reply as any);
    const { common, fakes, chat } = setUp(SIGNED_IN, {}, api);
    common.logout('tok', 'g1');
    await flushPromises(40);
    // Only the key names are compared, which is enough to show that no removal ran.
    expect(Object.keys(Object.fromEntries(fakes.store.data)).sort()).toEqual(Object.keys(SIGNED_IN).sort());
    expect(chat.endSession).not.toHaveBeenCalled();
    expect(fakes.navigation.calls).toEqual([]);
    // The transport failure must leave its text in errorMessage; for the refusal nothing is
    // claimed about that field.
    if (reply instanceof Error) expect(common.errorMessage).toBe('0 - offline');
  });
});

describe('CommonService analytics start', () => {
  it('tracks the view "open" and uncaught exceptions once the tracker runs', async () => {
    const { common, analytics } = setUp();
    common.startTrack('G-1');
    await flushPromises();
    expect(analytics.started).toEqual(['G-1']);
    expect(analytics.views).toEqual(['open']);
    expect(analytics.reporting).toBe(true);
  });

  it('a tracker that cannot start tracks nothing', async () => {
    const { common, analytics } = setUp();
    // Set after setUp but before startTrack, which is when the fake is asked to start.
    analytics.failStart = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    common.startTrack('G-1');
    await flushPromises();
    expect(analytics.views).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('CommonService streams and utilities', () => {
  // A BehaviorSubject hands its current value to a new subscriber at once, so the first three
  // entries follow the order of subscription and the next three the order of publishing.
  it('new listeners get the resting values, then exactly what is published', () => {
    const { common } = setUp();
    const seen: unknown[] = [];
    common.cancelUpload.subscribe((v) => seen.push(v));
    common.photoDelete.subscribe((v) => seen.push(v));
    common.status.subscribe((v) => seen.push(v));
    common.displayStatus({ remaning: 1, status: true, total: 3, uploadStatus: 2 });
    common.uploadCancel({ cancel: 1 });
    common.deletePhoto({ photoDelete: true });
    expect(seen).toEqual([
      { cancel: 0 },
      {},
      { remaning: '', status: false, total: '' },
      { remaning: 1, status: true, total: 3, uploadStatus: 2 },
      { cancel: 1 },
      { photoDelete: true },
    ]);
    // A late subscriber gets the last status only, neither the resting value nor the history.
    const late: unknown[] = [];
    common.status.subscribe((v) => late.push(v));
    expect(late).toEqual([{ remaning: 1, status: true, total: 3, uploadStatus: 2 }]);
  });

  // Padding goes by text length, not by size: 0 has one character and becomes "00", while -4
  // already has two and stays.
  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
    [100, '100'],
    [-4, '-4'],
  ])('plural(%i) is %s', (n, text) => {
    expect(setUp().common.plural(n)).toBe(text);
  });

  it('reads a date and time of day as local time; unreadable texts give NaN', () => {
    const { common } = setUp();
    // Date counts months from 0, so 2 is March. Both sides are built in local time, which keeps
    // the test independent of the machine's time zone.
    expect(common.dateTimeToTimestamp('2019-03-05', '10:30')).toBe(new Date(2019, 2, 5, 10, 30).getTime());
    expect(common.dateTimeToTimestamp('2019-03-05', '10:30 PM')).toBe(new Date(2019, 2, 5, 22, 30).getTime());
    // "soon" has no dashes, so month and day are undefined and the assembled text is no valid
    // date.
    expect(common.dateTimeToTimestamp('soon', 'later')).toBeNaN();
  });

  it.each([
    ['android', '/storage/x.jpg', 'file:///storage/x.jpg'],
    ['ios', '/var/x.jpg', '/var/x.jpg'],
  ] as const)('attachFileInUrl on %s', (platform, path, address) => {
    const { common, fakes } = setUp();
    // The platform can be switched after setUp because attachFileInUrl asks the device on each
    // call.
    fakes.device.name = platform;
    expect(common.attachFileInUrl(path)).toBe(address);
  });

  it('normalizeURL turns the first "/private" into a file address the web view can load', () => {
    const { common } = setUp();
    expect(common.normalizeURL('/private/var/a/private.jpg')).toBe('http://localhost/_capacitor_file_/var/a/private.jpg');
  });

  // Both edges are exclusive: a bottom of 0 or a top of 500 is outside, while a top of 499 still
  // shows one pixel.
  it.each([
    [10, 20, true],
    [-20, 1, true],
    [-20, 0, false],
    [500, 600, false],
    [499, 600, true],
  ])('an element from %i to %i lies in a 500 px window: %s', (top, bottom, inside) => {
    const { common } = setUp();
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    expect(common.isInViewport(el)).toBe(inside);
  });

  it('a text area grows to its scroll height', () => {
    const { common } = setUp();
    const area = document.createElement('textarea');
    // scrollHeight is read-only on elements, so an own property has to be defined to shadow it.
    Object.defineProperty(area, 'scrollHeight', { value: 87 });
    common.textAreaAdjust({ target: area } as unknown as Event);
    expect(area.style.height).toBe('87px');
  });
});
