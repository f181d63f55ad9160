/*
 * Checks how a login finishes: which screen follows, what reaches the device store and the chat
 * store, and which device values a join request carries. The tests build the service on fakes
 * through `setUp`, call it and read what the fakes recorded. `successLogin` starts its storage
 * writes and the chat registration without waiting for them, so tests that look at stored values
 * flush the pending promises first. The chat tests call `writeUserData` directly and let one stage
 * fail at a time.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { fakePlatform } from '../../testing/fake-platform';
import { fakeChatPorts } from '../../testing/fake-chat';
import { flushPromises } from '../../testing/fake-overlays';
import { BUILD, BUILD_CONSTANTS } from '../core/build-constants';
import { FEATURE_ROUTER } from '../core/feature-routing';
import { LoaderService } from '../shell/services/loader.service';
import { TabsPage } from '../shell/tabs/tabs.page';
import { UserService } from '../core/user.service';
import { LoginService, PLAYER_ID_WAIT_MS } from './login.service';
import { RegisterPage } from './register/register.page';
import { ShowAllEventsPage } from './show-all-events/show-all-events.page';
import { SearchEventPage } from './search-event/search-event.page';
import { AllEventsMap, UserBasicData } from '../core/records';
import { EventJoinService } from './join-event/event-join.service';
import { preloadScreens, lazyServiceStub } from '../../testing/lazy-screens';

/**
 * There is no `is_profile_completed` here, so a test that does not set it logs in with an
 * incomplete profile. `extra` is spread last: an explicit undefined replaces a default, which the
 * test without a picture relies on.
 */
const user = (extra: Partial<UserBasicData> = {}): UserBasicData => ({
  access_token: 'tok',
  userId: 41,
  name: 'Ada Lovelace',
  profile_pic: 'https://example.test/ada.png',
  qr_code: 'QR-41',
  ...extra,
});

function setUp(store: Record<string, unknown> = {}, multiEventApp = true) {
  const platform = fakePlatform(store);
  const chat = fakeChatPorts();
  const userService = { saveFirebaseId: vi.fn(() => of({ status: true })) };
  const features = { goToNotificationPage: vi.fn(async () => undefined) };
  const loader = { dismissLoader: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...chat.providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, multiEventApp } },
      { provide: UserService, useValue: userService },
      lazyServiceStub(FEATURE_ROUTER, features),
      { provide: LoaderService, useValue: loader },
    ],
  });
  return { service: TestBed.inject(LoginService), ...platform.fakes, ...chat.fakes, userService, features, loader };
}

beforeAll(preloadScreens);

describe('LoginService.successLogin routing', () => {
  // Stored in each routing row although no row logs in to event 9. The route must follow the
  // profile flag of the user passed in, not a completed event that happens to be in the map.
  const otherEvent = { '9': { id: 9, name: 'Other', is_profile_completed: 1 } };
  const cases: {
    name: string;
    eventId: unknown;
    profile: unknown;
    /**
     * Seeded as `notificationData`; a row without it starts with no pending link.
     */
    link?: Record<string, unknown>;
    multi?: 0 | 1;
    /**
     * `root` is the screen at the bottom of the stack, `pushed` the one on top. `linkKept` false
     * means that no link is stored afterwards, which also holds for rows that never had one.
     */
    expect: { root?: unknown; pushed?: unknown; followed?: boolean; linkKept: boolean };
  }[] = [
    { name: 'complete, no link', eventId: '7', profile: 1, expect: { root: TabsPage, linkKept: false } },
    { name: 'complete as text', eventId: '7', profile: '1', expect: { root: TabsPage, linkKept: false } },
    {
      name: 'complete, link of another event',
      eventId: '7',
      profile: 1,
      link: { deeplink: 1, event_id: 9, entity_type: 'AgendaPage' },
      expect: { root: TabsPage, linkKept: false },
    },
    {
      name: 'complete, link of this event (number against text)',
      eventId: '7',
      profile: 1,
      link: { deeplink: 1, event_id: 7, entity_type: 'AgendaPage' },
      expect: { followed: true, linkKept: true },
    },
    {
      name: 'incomplete keeps the link for the registration',
      eventId: '7',
      profile: 0,
      link: { deeplink: 1, event_id: 7 },
      expect: { pushed: RegisterPage, linkKept: true },
    },
    { name: 'the text "0" is incomplete', eventId: 7, profile: '0', expect: { pushed: RegisterPage, linkKept: false } },
    { name: 'no flag is incomplete', eventId: 7, profile: undefined, expect: { pushed: RegisterPage, linkKept: false } },
    { name: 'no event, multi-event build', eventId: '', profile: 1, expect: { root: ShowAllEventsPage, linkKept: false } },
    { name: 'event id 0 is no event', eventId: 0, profile: 1, expect: { root: ShowAllEventsPage, linkKept: false } },
    {
      name: 'no event, single-event build',
      eventId: '',
      profile: 1,
      multi: 0,
      expect: { root: SearchEventPage, linkKept: false },
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const initial: Record<string, unknown> = { allEvents: otherEvent };
      if (c.link) initial['notificationData'] = c.link;
      const t = setUp(initial, (c.multi ?? 1) === 1);
      // The cast lets rows pass flags as number, text or undefined. `fromPage` is there to show
      // that the next screen gets the whole user, not a selection of fields.
      const u = user({ is_profile_completed: c.profile as never, fromPage: 'otp' });
      await t.service.successLogin(c.eventId as never, u);
      // The removal of a stale link is not awaited by the service, so it may still be pending
      // here.
      await flushPromises();

      // The service names screens by string, while the fake navigation holds component classes,
      // hence the comparison with classes below.
      const root = t.navigation.root.entries[0];
      if (c.expect.root) {
        expect(root?.page).toBe(c.expect.root);
        if (c.expect.root === ShowAllEventsPage) expect(root.params).toEqual({ data: u });
      }
      if (c.expect.pushed) {
        expect(t.navigation.root.top()).toBe(c.expect.pushed);
        expect(t.navigation.root.entries.at(-1)?.params).toEqual({ data: u });
      }
      // Checked in the other rows too: a link for event 9 must not be followed by a login to event
      // 7.
      expect(t.features.goToNotificationPage).toHaveBeenCalledTimes(c.expect.followed ? 1 : 0);
      if (c.expect.followed) expect(t.features.goToNotificationPage).toHaveBeenCalledWith(c.link);
      expect(t.store.peek('notificationData') !== undefined).toBe(c.expect.linkKept);
      // The request goes out before the route is chosen, so it is expected in each row, with the
      // user id doubling as the cloud id.
      expect(t.userService.saveFirebaseId).toHaveBeenCalledWith({ userId: 41, firebaseId: 41, token: 'tok' });
    });
  }

  // The stored entry is spread first and then overwritten: "old" becomes "QR-41", the name stays,
  // and the flag is written as the text "1" although the user carried the number 1.
  it('records the event with the QR code and a complete profile, keeping other events', async () => {
    const t = setUp({ allEvents: { '7': { id: 7, name: 'Demo', qr_code: 'old' }, '9': { id: 9 } } });
    await t.service.successLogin('7', user({ is_profile_completed: 1 }));
    await flushPromises();
    expect(t.store.peek('event_id')).toBe('7');
    expect(t.store.peek<AllEventsMap>('allEvents')).toEqual({
      '7': { id: 7, name: 'Demo', qr_code: 'QR-41', is_profile_completed: '1' },
      '9': { id: 9 },
    });
  });

  // The map update runs as a callback on the map current at its turn. Were it computed from a map
  // read earlier, the later write would drop the name and `css_version` that the join stored.
  it("a join's record and login success's update of it, issued together, both survive", async () => {
    const t = setUp({ allEvents: { '9': { id: 9 } } });
    const join = TestBed.inject(EventJoinService);
    const joined = { id: 7, name: 'Demo', css_version: 4 };

    // Neither caller waits: the join's write is still queued when login success reads the map.
    void join.storeEvent(joined);
    await t.service.successLogin('7', user({ is_profile_completed: 1 }));
    await flushPromises();

    expect(t.store.peek<AllEventsMap>('allEvents')).toEqual({
      '9': { id: 9 },
      '7': { ...joined, qr_code: 'QR-41', is_profile_completed: '1' },
    });
  });

  // The flag is added to the entry just for a complete profile. The 0 therefore steers the routing
  // but does not downgrade the stored 1, which also stays a number.
  it('an incomplete profile leaves the stored flag as it was', async () => {
    const t = setUp({ allEvents: { '7': { id: 7, is_profile_completed: 1 } } });
    await t.service.successLogin('7', user({ is_profile_completed: 0 }));
    await flushPromises();
    expect(t.store.peek<AllEventsMap>('allEvents')!['7']).toEqual({ id: 7, is_profile_completed: 1, qr_code: 'QR-41' });
  });

  // The numeric id 5 becomes the key "5". The new entry has no id and no flag, since the service
  // knows nothing but the QR code here.
  it('creates the map and an entry for an event it does not hold', async () => {
    const t = setUp();
    await t.service.successLogin(5, user({ is_profile_completed: 0 }));
    await flushPromises();
    expect(t.store.peek<AllEventsMap>('allEvents')).toEqual({ '5': { qr_code: 'QR-41' } });
  });

  it('a login without an event writes neither the current event nor the map', async () => {
    const t = setUp();
    await t.service.successLogin('', user());
    await flushPromises();
    expect(t.store.peek('event_id')).toBeUndefined();
    expect(t.store.peek('allEvents')).toBeUndefined();
  });

  // Three logins in one test: the first two end on screens that may send no request to close the
  // loader, the third on the tabs, where the service must leave it open. The dismissal comes
  // before the awaited navigation, so no flush is needed.
  it('closes the loader that nothing else would close: a followed link and the search as root', async () => {
    const followed = setUp({ notificationData: { deeplink: 1, event_id: '7' } });
    await followed.service.successLogin('7', user({ is_profile_completed: 1 }));
    expect(followed.loader.dismissLoader).toHaveBeenCalled();

    TestBed.resetTestingModule();
    const single = setUp({}, false);
    await single.service.successLogin('', user());
    expect(single.loader.dismissLoader).toHaveBeenCalled();

    TestBed.resetTestingModule();
    const tabs = setUp();
    await tabs.service.successLogin('7', user({ is_profile_completed: 1 }));
    expect(tabs.loader.dismissLoader).not.toHaveBeenCalled();
  });

  // `throwError` fails as soon as the service subscribes. Its empty error handler absorbs this;
  // without one, RxJS would report an unhandled error.
  it('a refused cloud id request does not stop the routing', async () => {
    const t = setUp();
    t.userService.saveFirebaseId.mockReturnValue(throwError(() => 'offline'));
    await t.service.successLogin('7', user({ is_profile_completed: 1 }));
    expect(t.navigation.root.top()).toBe(TabsPage);
  });
});

describe('LoginService.writeUserData', () => {
  // The login takes the id as the text "41", while the node keeps the number 41. `toMatchObject`
  // leaves room for the `state` child that presence adds below the same node.
  it('signs in to the chat store with the platform login, then writes the user node, the device token and presence', async () => {
    const t = setUp();
    await t.service.writeUserData(user());
    await flushPromises();
    expect(t.chatIdentity.logins).toEqual([{ userId: '41', accessToken: expect.any(String), appName: expect.any(String) }]);
    expect(t.chatStore.value('users/41')).toMatchObject({ username: 'Ada Lovelace', profile_pic: 'https://example.test/ada.png', id: 41 });
    expect(t.chatStore.value('users/41/state')).toBe('online');
    expect(t.chatStore.value('tokens/41/device-token-1')).toMatchObject({ push_id: 'device-token-1', registered: expect.any(Number) });
    expect(t.store.peek('fbase_token')).toBe('device-token-1');
  });

  // The service stops before it asks for the messaging token, so `fbase_token` stays unset as
  // well. The console spy is restored before the assertions, so a failing one cannot leave it
  // muted.
  it('a refused chat sign-in registers nothing in the chat store', async () => {
    const t = setUp();
    t.chatIdentity.refusal = new Error('permission-denied');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.service.writeUserData(user());
    await flushPromises();
    warn.mockRestore();
    expect(t.chatStore.tree).toEqual({});
    expect(t.store.peek('fbase_token')).toBeUndefined();
  });

  // The JSON round trip in the service drops the undefined key before the node is set.
  it('writes a user without a picture (no undefined value reaches the store)', async () => {
    const t = setUp();
    await t.service.writeUserData(user({ profile_pic: undefined }));
    expect(t.chatStore.value('users/41')).toMatchObject({ username: 'Ada Lovelace', id: 41 });
  });

  // Here the sign-in succeeds and the token is what is missing, so the service returns before both
  // the local token write and the node write.
  it('without a device token writes nothing at all', async () => {
    const t = setUp();
    t.messaging.deviceToken = null;
    await t.service.writeUserData(user());
    await flushPromises();
    expect(t.chatStore.tree).toEqual({});
    expect(t.store.peek('fbase_token')).toBeUndefined();
  });

  it('a failed node write registers neither the token nor presence', async () => {
    const t = setUp();
    t.chatStore.failure = new Error('permission denied');
    await t.service.writeUserData(user());
    // Cleared before the flush, so that a write wrongly issued after the failure would succeed and
    // show up in the tree.
    t.chatStore.failure = undefined;
    await flushPromises();
    expect(t.chatStore.tree).toEqual({});
    expect(t.chatStore.watchers()).toBe(0);
  });
});

describe('LoginService.deviceKeys', () => {
  // Restores the clock even when the test with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());

  // The stored id is ignored: off the device the method returns before it reads the store.
  it('off the device: type "1" and id "123"', async () => {
    const t = setUp({ gcm_id: 'stored' });
    expect(await t.service.deviceKeys()).toEqual({ app_type: '1', gcm_id: '123' });
  });

  // The id is taken from the push service first, then from the store, and is null when neither has
  // one.
  const phone: { name: string; platform: 'android' | 'ios'; player: string | null; stored?: string; expect: unknown }[] = [
    { name: 'android with a player id', platform: 'android', player: 'p-9', expect: { app_type: '1', gcm_id: 'p-9' } },
    { name: 'ios with a player id', platform: 'ios', player: 'p-9', expect: { app_type: '2', gcm_id: 'p-9' } },
    { name: 'no player id: the stored one', platform: 'ios', player: null, stored: 's-1', expect: { app_type: '2', gcm_id: 's-1' } },
    { name: 'no player id, nothing stored: null', platform: 'android', player: null, expect: { app_type: '1', gcm_id: null } },
  ];
  for (const c of phone) {
    it(c.name, async () => {
      const t = setUp(c.stored ? { gcm_id: c.stored } : {});
      t.device.native = true;
      t.device.name = c.platform;
      t.push.playerIdReply = Promise.resolve(c.player);
      expect(await t.service.deviceKeys()).toEqual(c.expect);
    });
  }

  it('a push service that never answers falls back to the stored id', async () => {
    vi.useFakeTimers();
    // Must come before `deviceKeys`, or its timeout would be set on the real clock.
    const t = setUp({ gcm_id: 's-1' });
    t.device.native = true;
    t.device.name = 'android';
    t.push.playerIdReply = new Promise(() => undefined);
    // Not awaited yet: the timeout can fire only after the clock is advanced below, so awaiting
    // here would hang.
    const keys = t.service.deviceKeys();
    await vi.advanceTimersByTimeAsync(PLAYER_ID_WAIT_MS);
    expect(await keys).toEqual({ app_type: '1', gcm_id: 's-1' });
  });

  // A failed read differs from an empty store: it gives the off-device id "123", not null.
  it('a store that cannot be read gives "123"', async () => {
    const t = setUp();
    t.device.native = true;
    t.device.name = 'android';
    t.push.playerIdReply = Promise.resolve(null);
    vi.spyOn(t.store, 'get').mockRejectedValue(new Error('broken'));
    expect(await t.service.deviceKeys()).toEqual({ app_type: '1', gcm_id: '123' });
  });
});
