/*
 * Runs the root component through a whole start-up on fakes and then checks what it left in them:
 * the stack, the store, the alerts, the analytics and the device. The tests reach `start` directly
 * or through `updateAlert` or `at`; it seeds the store before the component exists and returns
 * once the first screen should stand. After that the test is the outside world: it emits the
 * version reply, fires a push or token refresh, or presses back. Push tests switch to fake timers
 * only after `start`, so the start-up itself runs on the real clock.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonApp } from '@ionic/angular';
import { IonNav } from '@ionic/angular/ion-nav';
import { Observable, Subject } from 'rxjs';
import { AppRoot } from './app.root';
import { BUILD, BUILD_CONSTANTS, BuildConstants } from '../core/build-constants';
import { FEATURE_ROUTER } from '../core/feature-routing';
import { fakeAnalytics } from '../../testing/fake-analytics';
import { ModalService } from './services/modal.service';
import { EventBus, SETTINGS_STORED } from './services/event-bus.service';
import { UserService } from '../core/user.service';
import { ApiResult } from '../core/api-convention';
import { FakeStack, fakePlatform } from '../../testing/fake-platform';
import { FakeAlertController, flushPromises } from '../../testing/fake-overlays';
import { KEYBOARD_HIDE, KEYBOARD_SHOW } from '../platform/keyboard';
import { SearchEventPage } from '../access/search-event/search-event.page';
import { LoginPage } from '../access/login/login.page';
import { JoinEventPage } from '../access/join-event/join-event.page';
import { ShowAllEventsPage } from '../access/show-all-events/show-all-events.page';
import { VerifyPage } from '../access/verify/verify.page';
import { RegisterPage } from '../access/register/register.page';
import { TabsPage } from './tabs/tabs.page';
import { HomePage } from './home/home.page';
import { NotificationPage } from './notification/notification.page';
import { RecentEventsPage } from '../programme/programme.screens';
import { fakeChatPorts } from '../../testing/fake-chat';
import { lazyServiceStub, preloadScreens } from '../../testing/lazy-screens';
import { CHAT_SERVICE } from '../core/chat-access';

// The root template's Ionic elements, replaced by stand-ins: the root stack is a fake stack.
@Component({ selector: 'ion-app', template: '<ng-content />', host: { 'data-stub': '' } })
class StubApp {}
/**
 * Takes the place of the root stack under the same selector, so `#rootNav` resolves to this fake
 * and `ngAfterViewInit` hands it to `attachRoot`.
 */
@Component({ selector: 'ion-nav', template: '', host: { 'data-stub': '' } })
class StubNav extends FakeStack {}

/**
 * A screen that no back rule names. In front it falls through to the plain pop; below another
 * screen it shows where a pop ended.
 */
@Component({ selector: 'page-other', template: '' })
class OtherPage {}

class FakeUserService {
  versionCalls: unknown[][] = [];
  /**
   * A subject, so the version check stays unanswered until a test emits. It replays nothing: a
   * reply sent before the component subscribes would be lost, which is why tests answer only after
   * `start` has returned.
   */
  reply = new Subject<ApiResult>();
  checkAppVersion(...args: unknown[]): Observable<ApiResult> {
    this.versionCalls.push(args);
    return this.reply;
  }
}

/**
 * Records what the root component passes on, one list per destination, so a test can tell a
 * followed link from an opened chat or an in-app notice.
 */
class FakeFeatures {
  followed: unknown[] = [];
  chats: unknown[] = [];
  shown: unknown[] = [];
  async goToNotificationPage(link: unknown) {
    this.followed.push(link);
  }
  async openChat(data: unknown) {
    this.chats.push(data);
  }
  async showNotification(record: unknown) {
    this.shown.push(record);
  }
}

const USER = { userId: 9, access_token: 'T' };

/**
 * What a test may vary. Left out, a field means an empty store, the normal build constants, and a
 * browser that is not native.
 */
interface Setup {
  store?: Record<string, unknown>;
  flags?: Partial<BuildConstants>;
  native?: boolean;
  /**
   * Set apart from `native`: start-up compares this only with 'android', so 'web' takes the iOS
   * name and version, while `native` decides whether push and `app_type` are handled.
   */
  platform?: 'android' | 'ios' | 'web';
}

/**
 * Builds the test bed and brings the component up to its first screen. The store and the device
 * values must be set before `createComponent`, because the constructor already queues the start-up
 * on `device.ready()`.
 */
async function start(setup: Setup = {}) {
  const { fakes, providers } = fakePlatform(setup.store ?? {});
  fakes.device.native = setup.native ?? false;
  fakes.device.name = setup.platform ?? 'web';
  const users = new FakeUserService();
  const features = new FakeFeatures();
  const { analytics, providers: analyticsProviders } = fakeAnalytics();
  const alerts = new FakeAlertController();
  const modals = new ModalService();
  const chatPorts = fakeChatPorts();
  const { push, messaging } = chatPorts.fakes;
  // The arrow names `chat` itself, which works because it is read only when a token arrives. Each
  // call is kept as its argument list, such as [9, 'NEW'].
  const chat = { tokens: [] as unknown[][], addToken: async (...a: unknown[]) => void chat.tokens.push(a) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, ...setup.flags } },
      { provide: UserService, useValue: users },
      lazyServiceStub(FEATURE_ROUTER, features),
      ...analyticsProviders,
      { provide: AlertController, useValue: alerts },
      { provide: ModalService, useValue: modals },
      lazyServiceStub(CHAT_SERVICE, chat),
      ...chatPorts.providers,
    ],
  });
  TestBed.overrideComponent(AppRoot, { remove: { imports: [IonApp, IonNav] }, add: { imports: [StubApp, StubNav] } });
  const fixture = TestBed.createComponent(AppRoot);
  // Triggers `ngAfterViewInit`, which resolves the `attached` promise. Without it
  // `showFirstScreen` would wait forever before `setRoot`.
  fixture.detectChanges();
  // The first screen comes after a chain of awaits (store, screen load, attachment, `setRoot`), so
  // the promises need to settle before a test looks at the stack.
  await flushPromises(30);
  const nav = fakes.navigation;
  return { fixture, root: fixture.componentInstance, fakes, nav, users, features, analytics, alerts, modals, chat, push, messaging };
}

beforeAll(preloadScreens);

describe('AppRoot', () => {
  describe('first screen', () => {
    // A signed-in user whose chosen event 5 is among the joined ones; only the profile flag
    // differs, and it is untyped because the stored value may be a number, a string or a boolean.
    const complete = (flag: unknown) => ({ userBasicData: USER, event_id: 5, allEvents: { 5: { id: 5, is_profile_completed: flag } } });
    // Name, stored state, `multiEventApp`, `eventSearchFirst`, expected page. The two flags are
    // written 1 or 0 to keep the table narrow and become booleans in the test.
    type Row = [string, Record<string, unknown>, 0 | 1, 0 | 1, Type<unknown>];
    // Without a user the page follows `eventSearchFirst`, even if an event is stored. A user
    // without an event gets the events list in a multi-event app, otherwise the same search or
    // login choice. With an event, a flag of 1, '1' or true leads to the tabs; any other case
    // here, including an event absent from `allEvents`, gives the list or registration. So
    // `complete('0')` with flags 0 and 1 ends at `RegisterPage`.
    const rows: Row[] = [
      ['nothing stored, search first', {}, 1, 1, SearchEventPage],
      ['nothing stored, login first', {}, 1, 0, LoginPage],
      ['nothing stored, single event, login first', {}, 0, 0, LoginPage],
      ['an event but no user', { event_id: 5, allEvents: complete(1).allEvents }, 1, 1, SearchEventPage],
      ['a user without an event', { userBasicData: USER }, 1, 1, ShowAllEventsPage],
      ['a user without an event, single event', { userBasicData: USER }, 0, 1, SearchEventPage],
      ['a user without an event, single event, login first', { userBasicData: USER }, 0, 0, LoginPage],
      ['complete profile (1)', complete(1), 1, 1, TabsPage],
      ['complete profile ("1")', complete('1'), 0, 1, TabsPage],
      ['complete profile (true)', complete(true), 1, 0, TabsPage],
      ['incomplete profile (0)', complete(0), 1, 1, ShowAllEventsPage],
      ['incomplete profile ("0")', complete('0'), 0, 1, RegisterPage],
      [
        'event missing from allEvents',
        { userBasicData: USER, event_id: 6, allEvents: { 5: { id: 5, is_profile_completed: 1 } } },
        1,
        1,
        ShowAllEventsPage,
      ],
      ['event missing from allEvents, single event', { userBasicData: USER, event_id: 6, allEvents: {} }, 0, 1, RegisterPage],
      ['no allEvents at all', { userBasicData: USER, event_id: 5 }, 0, 0, RegisterPage],
    ];
    it.each(rows)('%s', async (_name, store, multiEventApp, eventSearchFirst, page) => {
      const { root, nav } = await start({ store, flags: { multiEventApp: multiEventApp === 1, eventSearchFirst: eventSearchFirst === 1 } });
      expect(root.rootPage).toBe(page);
      // The exact list also proves that the root is set once and that nothing else moves the stack
      // during start-up.
      expect(nav.calls).toEqual([`setRoot:${page.name}`]);
      expect(nav.root.entries).toEqual([{ page, params: undefined }]);
    });
  });

  describe('start-up', () => {
    it('styles the status bar, ending black translucent, and stores no device keys in the browser', async () => {
      const { fakes, users } = await start();
      expect(fakes.statusBar.styles).toEqual(['default', 'light-content', 'black-translucent']);
      // A browser is not 'android', so it reports itself as 'ios' with the iOS version.
      expect(users.versionCalls).toEqual([[{ appType: 'ios', appVersion: BUILD_CONSTANTS.iosAppVersion, appId: 'quorix' }]]);
      expect(fakes.store.peek('app_type')).toBeUndefined();
    });

    it.each([
      ['android', 'android', BUILD_CONSTANTS.androidAppVersion, '1'],
      ['ios', 'ios', BUILD_CONSTANTS.iosAppVersion, '2'],
    ] as const)('on %s sends its platform name and version and stores app_type', async (platform, name, version, appType) => {
      // Native this time, so `app_type` is written: '1' for Android, '2' for iOS.
      const { fakes, users } = await start({ native: true, platform });
      expect(users.versionCalls).toEqual([[{ appType: name, appVersion: version, appId: 'quorix' }]]);
      expect(fakes.store.peek('app_type')).toBe(appType);
    });

    it('marks the body while the keyboard is open', async () => {
      await start();
      // Sent to `window` because that is where `watchKeyboard` listens; the class is then put on
      // the body.
      window.dispatchEvent(new Event(KEYBOARD_SHOW));
      expect(document.body.classList.contains('keyboard-is-open')).toBe(true);
      window.dispatchEvent(new Event(KEYBOARD_HIDE));
      expect(document.body.classList.contains('keyboard-is-open')).toBe(false);
    });
  });

  describe('push notifications', () => {
    // Some tests here install fake timers. Left in place, they would make the next test's start-up
    // wait on a clock that nobody advances.
    afterEach(() => vi.useRealTimers());

    // A user is stored on purpose: a missing user would also stop the token from being registered,
    // and the test would then not show that being off the phone is the reason.
    it('off the phone neither the push service nor chat pushes are set up', async () => {
      const { push, messaging, fakes, features, chat } = await start({ store: { userBasicData: USER } });
      vi.useFakeTimers();
      messaging.push({ sentby: '7' }, true);
      messaging.refresh('NEW');
      // Well past the 2000 ms follow delay, so a chat that was going to open would have opened by
      // now.
      vi.advanceTimersByTime(5000);
      await flushPromises();
      expect(push.starts).toEqual([]);
      expect(features.chats).toEqual([]);
      expect(chat.tokens).toEqual([]);
      expect(fakes.store.peek('gcm_id')).toBeUndefined();
    });

    it('on the phone starts the push service with the build ids and stores the player id', async () => {
      const { push, fakes } = await start({ native: true, platform: 'android' });
      expect(push.starts).toEqual([{ appId: BUILD_CONSTANTS.pushAppId, senderId: BUILD_CONSTANTS.pushSenderId }]);
      expect(fakes.store.peek('gcm_id')).toBe('player-1');
    });

    const LINK = { deeplink: 1, event_id: 5, popup: 1 };
    // The notice needs both a truthy `popup` and the app in front; each of the other rows takes
    // one of them away. The last column is 1 when a notice is expected.
    it.each([
      ['a popup in front shows the in-app alert', true, LINK, 1],
      ['a popup in the background shows nothing', false, LINK, 0],
      ['a plain notification in front shows nothing', true, { deeplink: 1 }, 0],
      ['a notification without data shows nothing', true, undefined, 0],
    ])('%s', async (_n, isAppInFocus, additionalData, shown) => {
      const { push, features } = await start({ native: true, platform: 'android' });
      push.receive({ title: 'T', body: 'B', isAppInFocus, additionalData });
      await flushPromises();
      // The root component reshapes the notification: title and body go under `payload`, and the
      // additional data is passed on unchanged as `data`.
      expect(features.shown).toEqual(shown ? [{ payload: { title: 'T', body: 'B' }, data: additionalData }] : []);
    });

    it('an opened notification is followed 2000 ms later', async () => {
      const { push, features } = await start({ native: true, platform: 'ios' });
      // Installed before the push is opened, so the delay set by the handler lands on the fake
      // clock.
      vi.useFakeTimers();
      push.open({ additionalData: LINK });
      // One millisecond short of the delay; the next single step reaches 2000 and fires it.
      vi.advanceTimersByTime(1999);
      expect(features.followed).toEqual([]);
      // The async form also lets promises settle: when the timer fires, the feature router is
      // still to be resolved before the link is followed.
      await vi.advanceTimersByTimeAsync(1);
      expect(features.followed).toEqual([LINK]);
    });

    // The handler returns before it sets a timer, so even 5000 ms bring nothing.
    it('an opened notification without data is not followed', async () => {
      const { push, features } = await start({ native: true, platform: 'ios' });
      vi.useFakeTimers();
      push.open();
      vi.advanceTimersByTime(5000);
      expect(features.followed).toEqual([]);
    });

    // The second argument of `push` says whether the person tapped. Both messages come from the
    // same sender, so the text shows which of them opened the chat.
    it('a tapped chat push opens the chat 2000 ms later; one received in front changes nothing', async () => {
      const { messaging, features } = await start({ native: true, platform: 'android' });
      vi.useFakeTimers();
      messaging.push({ sentby: '7', message: 'in front' }, false);
      messaging.push({ sentby: '7', message: 'tapped' }, true);
      vi.advanceTimersByTime(1999);
      expect(features.chats).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(features.chats).toEqual([{ sentby: '7', message: 'tapped' }]);
    });

    // The user is read first, and without one neither the chat service nor the store is touched.
    // With user 9, the token goes to chat as [9, 'NEW'] and is then kept under `fbase_token`.
    it.each([
      ['with a stored user registers and stores the token', { userBasicData: USER }, [[9, 'NEW']], 'NEW'],
      ['without a stored user does nothing', {}, [], undefined],
    ])('a token refresh %s', async (_n, store, tokens, stored) => {
      const { messaging, chat, fakes } = await start({ native: true, platform: 'android', store });
      messaging.refresh('NEW');
      await flushPromises(30);
      expect(chat.tokens).toEqual(tokens);
      expect(fakes.store.peek('fbase_token')).toBe(stored);
    });
  });

  describe('version check', () => {
    // A full server record with a store id for each platform, shared with the update alert tests
    // below.
    const settings = {
      googleanalytics_trackingcode: 'G-SERVER',
      app_android_url: 'com.quorix.app',
      app_ios_url: '12345',
      firebase_auth_token: 'SERVER-KEY',
    };

    it('stores the settings without the chat server key and starts analytics with their id', async () => {
      const { users, analytics, fakes, alerts } = await start({ store: { settings: { old: 1 } } });
      const published: unknown[] = [];
      // Subscribed before the reply, since the event is published while that reply is handled.
      // `storedThen` reads the store at the moment of publishing: had the event come before the
      // write, it would still hold the old record.
      TestBed.inject(EventBus)
        .on(SETTINGS_STORED)
        .subscribe((value) => published.push({ value, storedThen: fakes.store.peek('settings') }));
      users.reply.next({ status: true, data: { settings, update: 0 } });
      await flushPromises();
      // Drops the same key as `storableSettings`, leaving the three fields that may be kept.
      const { firebase_auth_token: _k, ...kept } = settings;
      expect(fakes.store.peek('settings')).toEqual(kept);
      // Published once stored, for the screens that drew before.
      expect(published).toEqual([{ value: kept, storedThen: kept }]);
      expect(analytics.started).toEqual(['G-SERVER']);
      expect(alerts.created).toEqual([]);
    });

    // An empty tracking id only affects analytics: the settings are still stored. The other two
    // replies count as a failed check, so the old record stays, and even `update: 1` raises no
    // alert without settings.
    it.each([
      [
        'settings without a tracking id',
        { status: true, data: { settings: { googleanalytics_trackingcode: '' } } },
        { googleanalytics_trackingcode: '' },
      ],
      ['a reply without settings', { status: true, data: { update: 1 } }, { old: 1 }],
      ['status false', { status: false }, { old: 1 }],
    ])('%s starts analytics with the default id', async (_name, reply, storedAfter) => {
      const { users, analytics, fakes, alerts } = await start({ store: { settings: { old: 1 } } });
      users.reply.next(reply as ApiResult);
      await flushPromises();
      expect(analytics.started).toEqual([BUILD_CONSTANTS.defaultAnalyticsId]);
      expect(fakes.store.peek('settings')).toEqual(storedAfter);
      expect(alerts.created).toEqual([]);
    });

    // An error takes neither branch of the reply handling, so not even the default analytics id is
    // used. The first screen does not depend on the reply and stands regardless.
    it('a transport failure starts nothing', async () => {
      const { users, analytics, fakes, nav } = await start({ store: { settings: { old: 1 } } });
      users.reply.error('0 - Unknown Error The server could not be reached');
      await flushPromises();
      expect(analytics.started).toEqual([]);
      expect(fakes.store.peek('settings')).toEqual({ old: 1 });
      expect(nav.root.top()).toBe(SearchEventPage);
    });

    describe('update alert', () => {
      // Starts on a phone, answers the version check and returns the context with the alert
      // created last, if there is one. The flush is needed because the alert controller, the
      // creation and the presenting are each awaited.
      async function updateAlert(platform: 'android' | 'ios', s: Record<string, unknown>, update: unknown) {
        const ctx = await start({ native: true, platform });
        ctx.users.reply.next({ status: true, data: { settings: s, update } });
        await flushPromises();
        return { ...ctx, alert: ctx.alerts.last() };
      }

      // `update` is the string '1' here and the number 1 in the iOS test; the component compares
      // it as text, so both count.
      it('shows "Update" that the backdrop does not close, and opens the Android store page', async () => {
        const { alert, alerts, fakes } = await updateAlert('android', settings, '1');
        expect(alert?.presented).toBe(true);
        expect(alert?.options['backdropDismiss']).toBe(false);
        expect(alert?.options['message']).toContain('Update');
        expect(alert?.options['message']).toContain('Kindly Update App');
        expect(alert?.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['Update']);
        await alerts.tap(alert!, 'Update');
        // The Android prefix followed by the stored id 'com.quorix.app', handed to the system and
        // not to an in-app browser.
        expect(fakes.browser.opened).toEqual([{ url: 'market://details?id=com.quorix.app', inApp: false }]);
        expect(alert?.dismissed).toBe(true);
      });

      it('opens the iOS store page on iOS', async () => {
        const { alert, alerts, fakes } = await updateAlert('ios', settings, 1);
        await alerts.tap(alert!, 'Update');
        expect(fakes.browser.opened.map((o) => o.url)).toEqual([BUILD_CONSTANTS.iosStoreLinkPrefix + '12345']);
      });

      // Each row leaves `storeLink` without an address: the id belongs to the other platform, is
      // blank once trimmed, or gives a link that `safeLink` turns down. The handler then opens
      // nothing, and the tap still closes the alert.
      it.each([
        ['without the store id', { app_ios_url: '12345' }],
        ['with an empty store id', { app_android_url: ' ' }],
        ['with a store id that carries a line break', { app_android_url: 'com.quorix.app\njavascript:alert(1)' }],
      ])('%s the button only closes the alert', async (_n, s) => {
        const { alert, alerts, fakes } = await updateAlert('android', s, 1);
        await alerts.tap(alert!, 'Update');
        expect(fakes.browser.opened).toEqual([]);
        expect(alert?.dismissed).toBe(true);
      });

      // Only 1 or '1' asks for an update. `true` does not, as its text is 'true'.
      it.each([0, '0', 2, true, undefined])('update %s shows no alert', async (update) => {
        const { alerts } = await updateAlert('android', settings, update);
        expect(alerts.created).toEqual([]);
      });
    });
  });

  describe('hardware back button', () => {
    // Completes a normal start, then puts `front` above `OtherPage` on the root stack. The stored
    // state therefore also passes through the first-screen choice, whose result is overwritten
    // here.
    async function at(front: Type<unknown>, store: Record<string, unknown> = {}, flags: Partial<BuildConstants> = {}) {
      const ctx = await start({ store, flags });
      const { nav } = ctx;
      nav.root.entries = [{ page: OtherPage }, { page: front }];
      // Forgets the `setRoot` of the start-up, so the list holds only what the back button does.
      nav.calls = [];
      return ctx;
    }
    // Calls the handler itself to get its promise. The listener registered on the device discards
    // that promise, so the one test that goes through the device has to poll.
    const pressBack = (ctx: Awaited<ReturnType<typeof start>>) => ctx.root.onHardwareBack();
    const LINK = { deeplink: 1, event_id: 5, entity_type: 'agenda' };

    it('is installed at start-up in place of the default action', async () => {
      const ctx = await at(OtherPage);
      ctx.fakes.device.pressBack();
      await vi.waitFor(() => expect(ctx.nav.calls).toEqual(['pop']));
    });

    // `then` lists the calls expected from the second back, and `exits` the app exits after it.
    it.each([
      ['an exit screen', SearchEventPage, {}, [], 1],
      [
        'a screen with a pending link',
        HomePage,
        { notificationData: LINK, userBasicData: USER },
        [`pushRoot:${ShowAllEventsPage.name}`],
        0,
      ],
      ['a pushed screen', OtherPage, {}, ['pop'], 0],
    ] as const)(
      'on %s with an alert in front, closes only the alert; the next back follows the screen',
      async (_n, front, store, then, exits) => {
        const ctx = await at(front, store as Record<string, unknown>);
        ctx.nav.overlay = true;
        await pressBack(ctx);
        // The handler returns before it reads the pending link, so the link survives the first
        // back and still decides the second: in the `HomePage` row it pushes the events list where
        // the app would otherwise exit.
        expect(ctx.nav.calls).toEqual(['closeOverlay']);
        expect(ctx.fakes.device.exits).toBe(0);
        await pressBack(ctx);
        expect(ctx.nav.calls).toEqual(['closeOverlay', ...then]);
        expect(ctx.fakes.device.exits).toBe(exits);
      },
    );

    describe('with a pending notification link', () => {
      // The link rule comes before the exit rule. This user has no stored event, yet a
      // single-event app goes to the tabs here, while the same state at launch leads to the
      // search.
      it.each([
        ['the events list', 1, ShowAllEventsPage],
        ['the tabs', 0, TabsPage],
      ] as const)('an exit screen pushes %s instead of exiting', async (_n, multiEventApp, page) => {
        const ctx = await at(SearchEventPage, { notificationData: LINK, userBasicData: USER }, { multiEventApp: multiEventApp === 1 });
        await pressBack(ctx);
        expect(ctx.fakes.store.peek('notificationData')).toBeUndefined();
        expect(ctx.nav.calls).toEqual([`pushRoot:${page.name}`]);
        expect(ctx.fakes.device.exits).toBe(0);
      });

      // This screen is checked before a next screen is chosen, so back only pops, but the link is
      // dropped all the same.
      it('the verification screen pops', async () => {
        const ctx = await at(VerifyPage, { notificationData: LINK, userBasicData: USER });
        await pressBack(ctx);
        expect(ctx.nav.calls).toEqual(['pop']);
        expect(ctx.fakes.store.peek('notificationData')).toBeUndefined();
      });

      // The next screen would be the search or the login. Instead of pushing a second copy, the
      // stack goes back to its bottom entry, here `OtherPage`.
      it('without a signed-in user goes back to the start screen', async () => {
        const ctx = await at(SearchEventPage, { notificationData: LINK });
        await pressBack(ctx);
        expect(ctx.nav.calls).toEqual(['popToRoot']);
        expect(ctx.nav.root.top()).toBe(OtherPage);
        expect(ctx.fakes.store.peek('notificationData')).toBeUndefined();
      });

      // The first back uses up the link; the second finds none and meets the events list, which is
      // itself an exit screen.
      it('a second back on the pushed list exits', async () => {
        const ctx = await at(HomePage, { notificationData: LINK, userBasicData: USER });
        await pressBack(ctx);
        await pressBack(ctx);
        expect(ctx.nav.root.top()).toBe(ShowAllEventsPage);
        expect(ctx.fakes.device.exits).toBe(1);
      });
    });

    it.each([SearchEventPage, ShowAllEventsPage, TabsPage, HomePage])('%o exits the app', async (page) => {
      const ctx = await at(page);
      await pressBack(ctx);
      expect(ctx.fakes.device.exits).toBe(1);
      expect(ctx.nav.calls).toEqual([]);
    });

    // Tabs are indexed in the order given to `useTabs`: 0 Home, 1 recent events, 2 notifications.
    // The tabs page stands alone on the root stack, so the screen in front is the selected tab's.
    it.each([NotificationPage, RecentEventsPage])('%o selects the Home tab', async (page) => {
      const ctx = await at(OtherPage);
      ctx.nav.useTabs(TabsPage, [HomePage, RecentEventsPage, NotificationPage]);
      ctx.nav.root.entries = [{ page: TabsPage }];
      ctx.nav.selected = page === NotificationPage ? 2 : 1;
      await pressBack(ctx);
      expect(ctx.nav.calls).toEqual(['selectTab:0']);
      expect(ctx.nav.selected).toBe(0);
    });

    describe('post detail', () => {
      it('on the root stack pops to the root screen', async () => {
        const ctx = await at(OtherPage);
        // A third entry tells the two moves apart: a pop would leave two entries, `popToRoot`
        // leaves one.
        ctx.nav.root.entries.push({ page: OtherPage });
        ctx.modals.addModal('PhotoDetailPage');
        await pressBack(ctx);
        expect(ctx.nav.calls).toEqual(['popToRoot']);
        expect(ctx.nav.root.entries.length).toBe(1);
      });

      // The open detail is known by its name in `ModalService`, not by the screen in front. With
      // the tabs on top of the root stack, `popToRoot` would be the wrong move, so the pop takes
      // `OtherPage` off the first tab and uncovers `HomePage`.
      it('on a tab stack pops that stack', async () => {
        const ctx = await at(OtherPage);
        ctx.nav.useTabs(TabsPage, [HomePage, RecentEventsPage, NotificationPage]);
        ctx.nav.root.entries = [{ page: TabsPage }];
        ctx.nav.tabStacks[0].entries.push({ page: OtherPage });
        ctx.modals.addModal('PhotoDetailPage');
        await pressBack(ctx);
        expect(ctx.nav.calls).toEqual(['pop']);
        expect(ctx.nav.tabStacks[0].top()).toBe(HomePage);
      });

      // The name was never added, so the detail rule does not apply and back ends at the plain
      // pop.
      it('a closed entry is not open', async () => {
        const ctx = await at(OtherPage);
        ctx.modals.removeModal('PhotoDetailPage');
        await pressBack(ctx);
        expect(ctx.nav.calls).toEqual(['pop']);
      });
    });

    // Back asks for the launch screen again. With an incomplete profile that is the events list in
    // a multi-event app, and otherwise registration once more, pushed as a fresh copy.
    it.each([
      ['the events list', 1, ShowAllEventsPage],
      ['a new registration screen', 0, RegisterPage],
    ] as const)('registration pushes %s', async (_n, multiEventApp, page) => {
      const incomplete = { userBasicData: USER, event_id: 5, allEvents: { 5: { id: 5, is_profile_completed: 0 } } };
      const ctx = await at(RegisterPage, incomplete, { multiEventApp: multiEventApp === 1 });
      await pressBack(ctx);
      expect(ctx.nav.calls).toEqual([`pushRoot:${page.name}`]);
    });

    // A stored type of 'page' means a plain pop. With any other value, or none, the search is
    // presented as a modal after the pop.
    it.each([
      [LoginPage, 'page', ['pop']],
      [LoginPage, 'modal', ['pop', `modal:${SearchEventPage.name}`]],
      [LoginPage, undefined, ['pop', `modal:${SearchEventPage.name}`]],
      [JoinEventPage, 'page', ['pop']],
      [JoinEventPage, undefined, ['pop', `modal:${SearchEventPage.name}`]],
    ])('%o with type %s', async (page, type, calls) => {
      const ctx = await at(page, type ? { type } : {});
      await pressBack(ctx);
      // The modal is presented without being awaited, so it may still be pending when the
      // handler's promise resolves.
      await flushPromises();
      expect(ctx.nav.calls).toEqual(calls);
      if (calls.length === 2) expect(ctx.nav.modals[0].params).toEqual({ status: 'is-modal' });
    });

    // The dialog goes first and leaves the two root entries alone; the second back then takes the
    // root stack from two entries to one.
    it('any other screen pops, closing a dialog first', async () => {
      const ctx = await at(OtherPage);
      ctx.nav.modals.push({ page: OtherPage });
      await pressBack(ctx);
      expect(ctx.nav.modals).toEqual([]);
      await pressBack(ctx);
      expect(ctx.nav.root.entries.length).toBe(1);
    });
  });
});
