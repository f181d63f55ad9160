/*
 * Checks where FeatureRouterService leads for a menu record, a deep link, a chat push and a push
 * alert shown inside the app. Navigation, store, alerts and chat are fakes that record what
 * happened, while ThemeService is the real one and is spied on where its result matters. The tests
 * compare the recorded navigation calls, the parameters of the opened screen and what is left in
 * the store. Deep links carry the most state: they may change the current event, the joined events
 * and the recorded theme versions, and they either stay stored for later or are dropped.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';
import { RegisterPage } from '../../access/register/register.page';
import { SearchEventPage } from '../../access/search-event/search-event.page';
import { ShowAllEventsPage } from '../../access/show-all-events/show-all-events.page';
import { UserService } from '../../core/user.service';
import { CHAT_SERVICE } from '../../core/chat-access';
import { FakeNavigation, fakePlatform } from '../../../testing/fake-platform';
import { lazyServiceStub } from '../../../testing/lazy-screens';
import * as programme from '../../programme/programme.screens';
import * as engagement from '../../engagement/engagement.screens';
import * as networking from '../../networking/networking.screens';
import * as gallery from '../../gallery/gallery.screens';
import { UserProfilePage } from '../../access/user-profile/user-profile.page';
import { BUILD, BUILD_CONSTANTS, BuildConstants } from '../../core/build-constants';
import { FeatureNavParams, FeatureRouterService, NO_CHAT_PARTNER, NotificationLink } from './feature-router.service';
import { PopupService } from './popup.service';
import { ToastService } from './toast.service';
import { ThemeService } from './theme.service';
import { UserCommonService } from './user-common.service';

/**
 * The order is part of the check, since the router's list is compared with this one entry by
 * entry. The list of titles that are pushed as plain screens is derived from it too, so a title
 * added here also gets a navigation test.
 */
const TITLES = [
  'AboutEventPage',
  'ActivitiesPage',
  'AskQuestionsPage',
  'UserProfilePage',
  'AgendaPage',
  'PollsPage',
  'FeedbackPage',
  'FaqsPage',
  'AgendaDetailPage',
  'AskQueryDetail',
  'FeedbackDetail',
  'PollDetail',
  'CheckinModal',
  'SpeakerPage',
  'SpeakerProfilePage',
  'KeyContactPage',
  'KeyContactDetailPage',
  'AttendeesPage',
  'AttendeesDetailPage',
  'GuestsPage',
  'ChatPage',
  'GalleryPage',
  'AlbumDetailPage',
  'PhotoDetailPage',
];

/** The screens whose name differs from the feature title the server sends. */
const RENAMED: Record<string, string> = {
  FeedbackPage: 'FeedbackListPage',
  AskQueryDetail: 'AskQueryDetailPage',
  FeedbackDetail: 'FeedbackDetailPage',
  PollDetail: 'PollDetailPage',
  CheckinModal: 'CheckinDialog',
};
/**
 * Gives the screen name for a feature title: "PollDetail" becomes "PollDetailPage", while
 * "AgendaPage" has no entry and stays as it is.
 */
const screenOf = (title: string) => RENAMED[title] ?? title;

/** The two events of the fixture: 7 is current, 8 is joined too; 9 is not stored. */
const EVENT_7 = { id: 7, name: 'Seven', css_version: 2, menu_version: 1, is_profile_completed: 1 };
/**
 * Id and profile flag are texts here but numbers in the event above, so the tests cover both
 * forms.
 */
const EVENT_8 = { id: '8', name: 'Eight', css_version: 5, menu_version: 3, is_profile_completed: '1' };
/**
 * Only the server's event detail delivers this event. Its versions 4 and 6 reappear in the
 * recorded theme versions, and its two home_screen entries are the items the menu download has to
 * receive.
 */
const EVENT_9 = {
  id: 9,
  name: 'Nine',
  css_version: 4,
  menu_version: 6,
  is_profile_completed: 1,
  setting_file: { css_path_url: 'https://x/9.css', fonts: [], home_screen: [{ icon_name: 'a' }, { icon_name: 'b' }] },
};
const USER = { access_token: 'tok', userId: 'u1', name: 'Me' };
/**
 * The current event id is the text "7" although the event's own id is a number, and the links
 * below use either form. The router therefore has to match ids regardless of type.
 */
const SIGNED_IN = { userBasicData: USER, event_id: '7', allEvents: { '7': EVENT_7, '8': EVENT_8 } };

/**
 * Keeps the options of each created alert so that a test can read its markup and call a button's
 * handler directly, with no overlay on screen.
 */
class FakeAlerts {
  created: any[] = [];
  async create(options: any) {
    this.created.push(options);
    return { present: async () => undefined };
  }
}

/**
 * Without arguments this is a signed-in attendee with event 7 current and events 7 and 8 joined.
 * Build flags are laid over the real constants, so a test names only the flag it depends on.
 */
function setUp(stored: Record<string, unknown> = SIGNED_IN, build: Partial<BuildConstants> = {}) {
  const { fakes, providers } = fakePlatform(stored);
  // Answers with event 9 whatever was asked for; tests for refusals and wrong answers replace the
  // return value after setUp.
  const eventDetail = vi.fn((): Observable<any> => of({ status: true, data: EVENT_9 }));
  const openLink = vi.fn();
  // The chat stub knows a single membership, u2 in event 8, and answers null for any other pair.
  // Both values are compared as text, so 8 and "8" are the same event.
  const chat = {
    initializeGuest: vi.fn(),
    getMember: vi.fn(async (event: unknown, id: unknown): Promise<any> =>
      String(event) === '8' && String(id) === 'u2' ? { name: 'Ann Member', profile_pic_thumb: 'https://p/m.jpg' } : null,
    ),
  };
  const popup = { showErrorAlert: vi.fn() };
  const toast = { presentToast: vi.fn(async () => undefined) };
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, ...build } },
      { provide: UserService, useValue: { getEventDetail: eventDetail } },
      { provide: UserCommonService, useValue: { openLink, getQRCodeUrl: () => '' } },
      lazyServiceStub(CHAT_SERVICE, chat),
      { provide: PopupService, useValue: popup },
      { provide: ToastService, useValue: toast },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const router = TestBed.inject(FeatureRouterService);
  // Comes from the same injector as the router, so a spy set on it acts on the instance the router
  // uses.
  const theme = TestBed.inject(ThemeService);
  const nav = fakes.navigation;
  return { router, theme, fakes, nav, store: fakes.store, eventDetail, openLink, chat, popup, toast, alerts };
}

/**
 * Gathers the screen classes by export name. UserProfilePage is added by hand because it is not
 * part of the four feature modules.
 */
const SCREENS: Record<string, unknown> = { ...programme, ...engagement, ...networking, ...gallery, UserProfilePage };
/**
 * Looks a class up by identity and returns its export name, or undefined when the class is not
 * among the gathered screens.
 */
const titleOf = (page: unknown) => Object.keys(SCREENS).find((k) => SCREENS[k] === page);
/** The navigation calls, with screens named by their feature title. */
const calls = (nav: FakeNavigation) => nav.calls.map((c) => c.replace(/:_?/, ':'));

/** Lets the unawaited store writes and dynamic imports finish. */
async function settle() {
  // Each timer turn lets the promise callbacks queued so far run first. Repeating it covers chains
  // in which one finished write or import starts the next.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('feature map', () => {
  it('lists the 24 features in their order, as a new list on every call', async () => {
    const { router } = setUp();
    const list = router.getFeatures();
    expect(list.map((e) => e.title)).toEqual(TITLES);
    // Shortening the returned list must not affect the next call; a shared array would give 23
    // entries below.
    list.pop();
    expect(router.getFeatures()).toHaveLength(24);
    // Every title loads its screen.
    const pages = await Promise.all(router.getFeatures().map((e) => e.page()));
    // page() is a loader that resolves to the class, so this also catches a title wired to the
    // wrong screen.
    expect(pages.map(titleOf)).toEqual(TITLES.map(screenOf));
  });

  // The empty entity_type is filled in by each test. id and menu_id differ on purpose: 17 turning
  // up as pollId shows which of the two was used.
  const record: FeatureNavParams = { entity_type: '', title: 'Menu text', id: 17, menu_id: 9 };
  // Pairs each dialog title with the exact parameters it must get. The question dialog takes the
  // whole record, feedback and poll rename id to their own key, and the check-in dialog gets two
  // fixed flags and nothing from the record.
  const dialogs: [string, Record<string, unknown>][] = [
    ['AskQueryDetail', { ...record, entity_type: 'AskQueryDetail' }],
    ['FeedbackDetail', { feedbackId: 17, title: 'Menu text' }],
    ['PollDetail', { pollId: 17, title: 'Menu text' }],
    ['CheckinModal', { checkInRequired: true, isMenu: true }],
  ];
  it.each(dialogs)('%s opens as a dialog with its own parameters', async (title, props) => {
    const { router, nav } = setUp();
    await router.navigateToPage({ ...record, entity_type: title });
    expect(nav.modals).toHaveLength(1);
    expect(titleOf(nav.modals[0].page)).toBe(screenOf(title));
    expect(nav.modals[0].params).toEqual(props);
    // The list is compared as a whole, so a dialog that was pushed on the stack as well would fail
    // here.
    expect(calls(nav)).toEqual([`modal:${screenOf(title)}`]);
  });

  // Leaves 18 of the 24 titles: the four dialogs are tested above, and ChatPage and
  // UserProfilePage have rules of their own below.
  const pushed = TITLES.filter((t) => !dialogs.some(([d]) => d === t) && !['ChatPage', 'UserProfilePage'].includes(t));
  it.each(pushed)('%s is pushed on the active stack with the whole record', async (title) => {
    const { router, nav } = setUp();
    await router.navigateToPage({ ...record, entity_type: title });
    expect(calls(nav)).toEqual([`push:${screenOf(title)}`]);
    // No tab container is set up here, so the active stack is the root stack.
    expect(nav.root.entries.at(-1)!.params).toEqual({ ...record, entity_type: title });
  });

  it('hands a screen only the fields of the record that it takes', async () => {
    const { router, nav } = setUp();
    await router.navigateToPage({ ...record, entity_type: 'UserProfilePage' });
    expect(calls(nav)).toEqual(['push:UserProfilePage']);
    // entity_type, id and menu_id are dropped, unlike for the pushed screens above, which receive
    // the record unchanged.
    expect(nav.root.entries.at(-1)!.params).toEqual({ title: 'Menu text' });
  });

  it('pushes on the selected tab while the tab container is in front', async () => {
    const { router, nav } = setUp();
    class Tabs {}
    class Home {}
    // Declares Tabs as the tab container with three tabs, each starting on Home. It counts as
    // being in front once it is the root screen, which the next line brings about.
    nav.useTabs(Tabs, [Home, Home, Home]);
    await nav.setRoot(Tabs);
    // Tab indexes start at 0, so this is the third tab, and its stack is the one checked below.
    nav.selected = 2;
    await router.navigateToPage({ entity_type: 'AgendaPage', id: 3 });
    expect(nav.tabStacks[2].entries.map((e) => e.page)).toEqual([Home, programme.AgendaPage]);
    // The root stack still holds just the container, so the screen opened inside the tab and not
    // over the tab bar.
    expect(nav.root.entries).toHaveLength(1);
  });

  it('"externallink" opens the address outside the app and nothing inside', async () => {
    const { router, nav, openLink } = setUp();
    await router.navigateToPage({ entity_type: 'externallink', external_url: 'https://example.org/a' });
    expect(openLink).toHaveBeenCalledWith('https://example.org/a');
    // An external address must leave the navigation alone, even though it comes through the same
    // method as the features.
    expect(calls(nav)).toEqual([]);
  });

  it('an unknown title opens nothing and says nothing', async () => {
    const { router, nav, popup, toast } = setUp();
    await router.navigateToPage({ entity_type: 'NoSuchPage', id: 1 });
    // An unknown title ends silently, in contrast to a chat tile without a partner, which explains
    // itself with a toast.
    expect(calls(nav)).toEqual([]);
    expect(popup.showErrorAlert).not.toHaveBeenCalled();
    expect(toast.presentToast).not.toHaveBeenCalled();
  });

  it('"ChatPage" without a partner (a menu tile) opens no conversation and says why', async () => {
    const { router, nav, chat, toast } = setUp();
    await router.navigateToPage({ entity_type: 'ChatPage', title: 'Chat with us', menu_id: 32 });
    expect(calls(nav)).toEqual([]);
    expect(chat.initializeGuest).not.toHaveBeenCalled();
    // Compares with the exported constant, so the wording can change without touching this test.
    expect(toast.presentToast).toHaveBeenCalledWith(NO_CHAT_PARTNER);
  });

  it('"ChatPage" with a partner makes it the chat partner and pushes the conversation without parameters', async () => {
    const { router, nav, chat } = setUp();
    const guest = { id: 'u2', name: 'Ann' };
    await router.navigateToPage({ entity_type: 'ChatPage', data: { guest } });
    expect(chat.initializeGuest).toHaveBeenCalledWith(guest, '');
    expect(calls(nav)).toEqual(['push:ChatPage']);
    // The conversation gets its partner through initializeGuest, not through navigation
    // parameters.
    expect(nav.root.entries.at(-1)!.params).toBeUndefined();
  });
});

describe('deep links', () => {
  // entity_id may hold several ids in one text; "3,4" has to reach the screen unsplit.
  const agendaLink: NotificationLink = { deeplink: 1, event_id: 7, entity_type: 'AgendaPage', entity_id: '3,4' };

  it('a link without deeplink is neither stored nor followed', async () => {
    const { router, nav, store } = setUp();
    await router.goToNotificationPage({ ...agendaLink, deeplink: 0 });
    // Waits before asserting, because a store write that should not happen could otherwise arrive
    // after the check.
    await settle();
    expect(store.peek('notificationData')).toBeUndefined();
    expect(calls(nav)).toEqual([]);
  });

  it('for the current event with a complete profile opens the feature with the link and keeps it stored', async () => {
    const { router, nav, store, theme } = setUp();
    // This spy has no replacement, so the real method would run if called; it is here to prove
    // that the current event needs no new style sheet.
    const addCss = vi.spyOn(theme, 'addCss');
    await router.goToNotificationPage(agendaLink);
    expect(calls(nav)).toEqual(['push:AgendaPage']);
    // The link is turned into a feature record: entity_id becomes id, and the complete link
    // travels along as data.
    expect(nav.root.entries.at(-1)!.params).toEqual({ entity_type: 'AgendaPage', id: '3,4', data: agendaLink });
    expect(store.peek('notificationData')).toEqual(agendaLink);
    expect(addCss).not.toHaveBeenCalled();
  });

  // Each row gives the stored state, the build flags and the screen the attendee is sent to first.
  // The last row uses the text "0", which is truthy in JavaScript, so the profile flag has to be
  // judged by its value.
  const stops: [string, Record<string, unknown>, Partial<BuildConstants>, string][] = [
    ['no user: the event search', {}, {}, 'pushRoot:SearchEventPage'],
    ['no joined events: the events list', { userBasicData: USER }, { multiEventApp: true }, 'pushRoot:ShowAllEventsPage'],
    ['no joined events, single-event build: registration', { userBasicData: USER }, { multiEventApp: false }, 'pushRoot:RegisterPage'],
    [
      'incomplete profile: registration',
      { ...SIGNED_IN, allEvents: { '7': { ...EVENT_7, is_profile_completed: '0' } } },
      {},
      'pushRoot:RegisterPage',
    ],
  ];
  it.each(stops)('%s, and the link stays stored for later', async (_case, stored, build, call) => {
    const { router, nav, store } = setUp(stored, build);
    await router.goToNotificationPage(agendaLink);
    await settle();
    expect(calls(nav)).toEqual([call]);
    // These stops are temporary: once the attendee has signed in, joined or registered, the link
    // is still there to be followed. Links that can never be followed are removed instead, as a
    // later table shows.
    expect(store.peek('notificationData')).toEqual(agendaLink);
    expect([SearchEventPage, ShowAllEventsPage, RegisterPage]).toContain(nav.root.top());
  });

  it('for another joined event switches to it, applies its style sheet and records the version', async () => {
    // The recorded style sheet version 1 is older than the event's 5. It is the value that must be
    // passed to addCss below.
    const { router, nav, store, theme } = setUp({ ...SIGNED_IN, events_version: { '8': { css_version: 1, menu_version: 3 } } });
    const addCss = vi.spyOn(theme, 'addCss').mockResolvedValue(true);
    await router.goToNotificationPage({ ...agendaLink, event_id: '8' });
    await settle();
    expect(addCss).toHaveBeenCalledWith(EVENT_8, 1);
    expect(store.peek('event_id')).toBe('8');
    // The entry is rewritten from the event: css_version goes from 1 to 5, menu_version stays 3,
    // and banner_version is 0 because the event has none.
    expect(store.peek<any>('events_version')['8']).toEqual({ css_version: 5, menu_version: 3, banner_version: 0 });
    expect(calls(nav)).toEqual(['push:AgendaPage']);
  });

  it('a style sheet that cannot be applied records nothing but still opens the feature', async () => {
    const { router, nav, store, theme } = setUp();
    vi.spyOn(theme, 'addCss').mockResolvedValue(false);
    await router.goToNotificationPage({ ...agendaLink, event_id: 8 });
    await settle();
    // The id is stored in the form the link gave it, the number 8 here and the text "8" in the
    // test before.
    expect(store.peek('event_id')).toBe(8);
    // With no version recorded, the store does not claim a style sheet that was never applied.
    expect(store.peek('events_version')).toBeUndefined();
    expect(calls(nav)).toEqual(['push:AgendaPage']);
  });

  it('for an event not stored fetches it, downloads its theme, adds it and then opens the feature', async () => {
    // Event 7 has a recorded version so that the test can show it survives when the entry for
    // event 9 is added.
    const { router, nav, store, theme, eventDetail } = setUp({ ...SIGNED_IN, events_version: { '7': { css_version: 2 } } });
    const menus = vi.spyOn(theme, 'downloadMenu');
    // Keeps the resolver of the style sheet promise, so the test decides when the download ends.
    // The promise executor runs at once, so the variable is set before it is used.
    let sheetDone!: (ok: boolean) => void;
    vi.spyOn(theme, 'downloadCss').mockReturnValue(new Promise((r) => (sheetDone = r)));
    // Not awaited yet: the call cannot finish until sheetDone is called further down, and awaiting
    // it here would hang the test.
    const following = router.goToNotificationPage({ ...agendaLink, event_id: 9 });
    await settle();
    expect(eventDetail).toHaveBeenCalledWith({ token: 'tok', eventId: 9, appName: BUILD_CONSTANTS.appName });
    // One menu download with two items, matching the two home_screen entries of event 9.
    expect(menus.mock.calls.map((c) => c[0].length)).toEqual([2]);
    expect(calls(nav)).toEqual([]); // nothing opens before the style sheet is here
    sheetDone(true);
    await following;
    await settle();
    // The new event joins the stored ones instead of replacing them. Whole-number keys are listed
    // in ascending order, so the order here is fixed.
    expect(Object.keys(store.peek<any>('allEvents'))).toEqual(['7', '8', '9']);
    expect(store.peek('event_id')).toBe(9);
    expect(store.peek<any>('events_version')).toEqual({
      '7': { css_version: 2 },
      '9': { css_version: 4, menu_version: 6, banner_version: 0 },
    });
    expect(calls(nav)).toEqual(['push:AgendaPage']);
  });

  // Each row names a dead end, a function that prepares it on the finished setup, and the link to
  // follow. The last row stays on the current event, so nothing but the unknown title can stop it.
  const unfollowable: [string, (s: ReturnType<typeof setUp>) => void, NotificationLink][] = [
    ['the event detail is refused', (s) => s.eventDetail.mockReturnValue(of({ status: false })), { ...agendaLink, event_id: 9 }],
    ['the event detail fails in transport', (s) => s.eventDetail.mockReturnValue(throwError(() => 'down')), { ...agendaLink, event_id: 9 }],
    [
      'the server answers another event',
      (s) => s.eventDetail.mockReturnValue(of({ status: true, data: { ...EVENT_9, id: 10 } })),
      { ...agendaLink, event_id: 9 },
    ],
    [
      "the new event's style sheet cannot be downloaded",
      (s) => vi.spyOn(s.theme, 'downloadCss').mockResolvedValue(false),
      { ...agendaLink, event_id: 9 },
    ],
    ['the feature title is unknown', () => undefined, { ...agendaLink, entity_type: 'Nowhere' }],
  ];
  it.each(unfollowable)('when %s nothing opens and the link is not left stored', async (_case, arrange, link) => {
    const s = setUp();
    arrange(s);
    await s.router.goToNotificationPage(link);
    await settle();
    expect(calls(s.nav)).toEqual([]);
    // A link that cannot be followed must not stay behind, or it would be waiting in the store
    // although it leads nowhere.
    expect(s.store.peek('notificationData')).toBeUndefined();
    // The attendee stays in event 7 and event 9 is not added, even in the row where its detail
    // arrived and only the style sheet failed. The switch must therefore come after the downloads.
    expect(s.store.peek('event_id')).toBe('7');
    expect(Object.keys(s.store.peek<any>('allEvents'))).toEqual(['7', '8']);
  });

  it('a link from the log of a poll opens the poll dialog with the entry id and no title', async () => {
    const { router, nav } = setUp();
    // deeplink and event_id arrive as texts here and have to work like the numbers used in the
    // other links.
    await router.goToNotificationPage({ deeplink: '1', event_id: '7', entity_type: 'PollDetail', entity_id: 12 });
    // The link has no title, so the dialog gets none. toEqual treats an undefined property like an
    // absent one, so either form passes.
    expect(nav.modals.map((m) => [titleOf(m.page), m.params])).toEqual([['PollDetailPage', { pollId: 12, title: undefined }]]);
  });
});

describe('chat pushes', () => {
  // The sender record arrives as JSON text inside the push and has to be parsed. It holds more
  // than the conversation needs, such as email and mobile, and a name that differs from the one in
  // the membership.
  const push = {
    guest: JSON.stringify({
      userId: 'u2',
      name: 'Ann Push',
      email: 'ann@x',
      mobile: '1',
      qr_code: 'Q',
      profile_pic_thumb: 'https://p/t.jpg',
    }),
    sentby: 'u2',
    event_id: '8',
    message: 'hi',
  };

  it("opens the conversation with a member of the push's joined event, named as the membership names them", async () => {
    const { router, nav, chat, store } = setUp();
    await router.openChat(push);
    await settle();
    // The sender is looked up in the event named by the push, not in the current event 7.
    expect(chat.getMember).toHaveBeenCalledWith('8', 'u2');
    // Name and picture are those of the membership, so what the push says about the sender is not
    // shown as the partner's identity.
    const partner = { id: 'u2', userId: 'u2', name: 'Ann Member', profile_pic_thumb: 'https://p/m.jpg' };
    expect(chat.initializeGuest).toHaveBeenCalledWith(partner, '');
    expect(store.peek('event_id')).toBe('8');
    expect(calls(nav)).toEqual(['push:ChatPage']);
    // The stored link carries only what the conversation needs of the sender.
    expect(store.peek<any>('notificationData')).toMatchObject({ deeplink: 1, entity_type: 'ChatPage', guest: partner });
  });

  // Each row spoils one condition of the working push above. In the fourth, event 7 is joined and
  // u2 is a known sender, but the membership exists only in event 8, so being a member somewhere
  // is not enough.
  const refused: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['no user is signed in', {}, push],
    ['the push is for an event not joined', SIGNED_IN, { ...push, event_id: '99' }],
    ['the sender is no member of the event', SIGNED_IN, { ...push, sentby: 'u3' }],
    ['the sender is a member of another joined event only', SIGNED_IN, { ...push, event_id: '7' }],
    ['the sender record is not JSON', SIGNED_IN, { ...push, guest: '{oops' }],
    ['the push names no sender', SIGNED_IN, { ...push, sentby: undefined }],
  ];
  it.each(refused)('does nothing when %s', async (_case, stored, data) => {
    const { router, nav, chat, store } = setUp(stored);
    await router.openChat(data);
    await settle();
    expect(calls(nav)).toEqual([]);
    expect(chat.initializeGuest).not.toHaveBeenCalled();
    // A refused chat push leaves no link behind that could open the conversation later.
    expect(store.peek('notificationData')).toBeUndefined();
  });
});

describe('in-app push alert', () => {
  // Points at the current event with a complete profile, so following it opens the feature without
  // any stop in between.
  const link: NotificationLink = { deeplink: 1, event_id: 7, entity_type: 'FaqsPage', popup: 1 };

  it('shows the sanitised title and body with https images only; "Ok" follows the link, "Cancel" does not', async () => {
    const { router, alerts, nav, store } = setUp();
    await router.showNotification({
      payload: { title: 'Hi <script>alert(1)</script><b>all</b>', body: 'Body <img src=x onerror=alert(1)>' },
      data: { ...link, large_icon: 'https://cdn/icon.png', big_picture: 'http://cdn/pic.png' },
    });
    const options = alerts.created[0];
    expect(options.cssClass).toBe('notification-popup fv-sbold');
    // The message is an object that carries its markup in value, not a plain string.
    const html: string = options.message.value;
    expect(html).not.toContain('script');
    expect(html).not.toContain('onerror');
    // Formatting tags stay, so the text is filtered and not merely escaped or stripped of markup.
    expect(html).toContain('<b>all</b>');
    // The expected text stops after the alt attribute and leaves open what follows in the tag.
    expect(html).toContain('<img class="notification-type-icon" src="https://cdn/icon.png" alt="notification type icon"');
    // The picture's address uses http, so its whole image element is left out, not just the
    // address.
    expect(html).not.toContain('notification-msg-icon');
    expect(options.buttons.map((b: any) => b.text)).toEqual(['Ok', 'Cancel']);
    expect(options.buttons[1].role).toBe('cancel');
    // Without a handler, "Cancel" has nothing to run and can only close the alert.
    expect(options.buttons[1].handler).toBeUndefined();

    // Pressing "Ok" is simulated by calling its handler. The link is followed asynchronously from
    // there, hence the wait.
    options.buttons[0].handler();
    await settle();
    expect(calls(nav)).toEqual(['push:FaqsPage']);
    // Matches only the named field, because the stored link also carries the fields that describe
    // the alert.
    expect(store.peek('notificationData')).toMatchObject({ entity_type: 'FaqsPage' });
  });

  it('has no type icon or picture when the link names none', async () => {
    const { router, alerts } = setUp();
    await router.showNotification({ payload: { title: 'T', body: 'B' }, data: link });
    const html: string = alerts.created[0].message.value;
    // No image element may appear at all, since one without an address would show as a broken
    // picture.
    expect(html).not.toContain('<img');
    expect(html).toContain('<div class="title_fontColor fv-bold">T</div>');
    expect(html).toContain('<div class="body_fontColor fv-regular">B</div>');
  });
});
