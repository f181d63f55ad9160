/*
 * Signs out through `LogoutService` with a fake store, a fake user API and mocked chat and theme
 * services, then checks which stored keys remain, what the chat was asked and in what order, and
 * which screen is the root. `setUp` seeds the store as for a signed-in attendee, and each test
 * varies the stored values, the build, the API's answer or the providers. `logout` returns nothing
 * and its work goes on in promises nobody awaits, so each test flushes them before it checks.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';
import { FakeUserApi } from '../../../testing/profile-fixtures';
import { LoginPage } from '../../access/login/login.page';
import { SearchEventPage } from '../../access/search-event/search-event.page';
import { UserService } from '../../core/user.service';
import { ChatService } from '../../networking/chat.service';
import { BUILD, BUILD_CONSTANTS, BuildConstants } from '../../core/build-constants';
import { LogoutService } from './logout.service';
import { ThemeService } from './theme.service';
import { preloadScreens } from '../../../testing/lazy-screens';
import { CHAT_SERVICE } from '../../core/chat-access';
import { SIGNED_IN_KEYS } from '../../core/stored-state';

/**
 * The first five keys are the ones a sign-out removes; the other seven, from `settings` to
 * `agenda_list_7`, must survive it.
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
 * Providers in `extra` come last, so one for the same token wins over an earlier one, while a
 * `multi` provider adds to the list. The service is injected after all of them because it reads
 * the build and the signed-in keys as it is constructed.
 */
function setUp(
  stored: Record<string, unknown> = SIGNED_IN,
  build: Partial<BuildConstants> = {},
  api = new FakeUserApi(),
  extra: Provider[] = [],
) {
  const { fakes, providers } = fakePlatform(stored);
  const chat = { endSession: vi.fn(async () => undefined), removeToken: vi.fn(async () => undefined) };
  const theme = { setSheetAddress: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: UserService, useValue: api },
      { provide: ChatService, useValue: chat },
      { provide: ThemeService, useValue: theme },
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, ...build } },
      ...extra,
    ],
  });
  return { logout: TestBed.inject(LogoutService), fakes, chat, theme, api };
}

beforeAll(preloadScreens);

describe('LogoutService', () => {
  it("also removes the caches that the subsystems name as the signed-in person's", async () => {
    const cached = { ...SIGNED_IN, gallery: { '7': { files: [] } }, album: { '7': { albums: [] } } };
    // Each provider contributes a whole array, so the service receives a list of lists and
    // flattens it before removing the keys.
    const keys = { provide: SIGNED_IN_KEYS, multi: true, useValue: ['gallery', 'album'] };
    const { logout, fakes } = setUp(cached, {}, new FakeUserApi(), [keys]);
    logout.logout('tok', 'g1');
    await flushPromises(40);
    expect(fakes.store.data.has('gallery')).toBe(false);
    expect(fakes.store.data.has('album')).toBe(false);
    // The sign-out removes keys by name and does not empty the store, so a key nobody named stays.
    expect(fakes.store.data.has('settings')).toBe(true);
  });

  it('removes exactly the user, event, joined events, pending link and push token, and stops presence', async () => {
    const { logout, fakes, chat, theme, api } = setUp();
    logout.logout('tok', 'g1');
    await flushPromises(40);
    expect(api.calls['logout'][0]).toEqual([{ token: 'tok', body: { app_name: 'quorix', gcm_id: 'g1' } }]);
    // Comparing the complete key list catches both a key left behind and one removed by mistake.
    expect([...fakes.store.data.keys()].sort()).toEqual(
      ['agenda_list_7', 'app_type', 'events_version', 'eventsMenu', 'gcm_id', 'settings', 'type'].sort(),
    );
    // The user's id still reaches the chat although `userBasicData` is removed, because the
    // service asks for the user before it issues the removals.
    expect(chat.endSession).toHaveBeenCalledWith('u1');
    expect(chat.removeToken).toHaveBeenCalledWith('u1', 'fcm-1');
    // The token goes while the chat store still knows the user; the sign-out follows.
    expect(chat.removeToken.mock.invocationCallOrder[0]).toBeLessThan(chat.endSession.mock.invocationCallOrder[0]);
    expect(fakes.navigation.root.entries).toEqual([{ page: SearchEventPage, params: undefined }]);
    expect(theme.setSheetAddress).toHaveBeenCalledWith('');
  });

  it('a chat service that cannot be loaded (network down) still signs out and forgets the push token', async () => {
    // `CHAT_SERVICE` holds a function that loads the chat. When its promise rejects, the service
    // goes on without a chat: both chat calls are skipped, but the stored push token is still
    // removed.
    const unloadable = { provide: CHAT_SERVICE, useValue: () => Promise.reject(new Error('chunk failed')) };
    const { logout, fakes } = setUp(SIGNED_IN, {}, new FakeUserApi(), [unloadable]);
    // The service reports the failed load through `console.warn`; the mock keeps that out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logout.logout('tok', 'g1');
    await flushPromises(40);
    expect(fakes.store.peek('userBasicData')).toBeUndefined();
    expect(fakes.store.peek('fbase_token')).toBeUndefined();
    expect(fakes.navigation.root.entries).toEqual([{ page: SearchEventPage, params: undefined }]);
    warn.mockRestore();
  });

  it('without a stored push token no token node is removed and the rest goes on', async () => {
    // Copies the stored state without the token and leaves the shared constant untouched for the
    // other tests.
    const { fbase_token: _, ...noToken } = SIGNED_IN;
    const { logout, fakes, chat } = setUp(noToken);
    logout.logout('tok', 'g1');
    await flushPromises(40);
    expect(chat.removeToken).not.toHaveBeenCalled();
    // Ending the session does not depend on the token: only its removal sits inside that
    // condition.
    expect(chat.endSession).toHaveBeenCalledWith('u1');
    expect(fakes.store.peek('userBasicData')).toBeUndefined();
  });

  it('without a stored user the push token stays and nothing is stopped', async () => {
    const { userBasicData: _, ...noUser } = SIGNED_IN;
    const { logout, fakes, chat } = setUp(noUser);
    logout.logout('', 'g1');
    await flushPromises(40);
    expect(chat.endSession).not.toHaveBeenCalled();
    // The token is read only after a user has been found, so without one it is neither read nor
    // removed. The event key below goes regardless, as those removals do not wait for the user.
    expect(fakes.store.peek('fbase_token')).toBe('fcm-1');
    expect(fakes.store.peek('event_id')).toBeUndefined();
  });

  it('a single-event build without the code search returns to the login screen', async () => {
    // The start screen is chosen with no user, event or joined events, so the build setting
    // decides between the two screens.
    const { logout, fakes } = setUp(SIGNED_IN, { eventSearchFirst: false });
    logout.logout('tok', 'g1');
    await flushPromises(40);
    expect(fakes.navigation.root.entries).toEqual([{ page: LoginPage, params: undefined }]);
  });

  // Neither answer reaches the `ok` handler, the one place that starts the local sign-out, so
  // store, chat and navigation must all stay as they were.
  it.each([
    ['a refused logout', { status: false }],
    ['a transport failure', new Error('0 - offline')],
  ])('%s changes nothing', async (_label, reply) => {
    const api = new FakeUserApi().answer('logout', reply as any);
    const { logout, fakes, chat } = setUp(SIGNED_IN, {}, api);
    logout.logout('tok', 'g1');
    await flushPromises(40);
    expect(Object.keys(Object.fromEntries(fakes.store.data)).sort()).toEqual(Object.keys(SIGNED_IN).sort());
    expect(chat.endSession).not.toHaveBeenCalled();
    expect(fakes.navigation.calls).toEqual([]);
  });
});
