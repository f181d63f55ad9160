/*
 * Drives the real HomePage in TestBed, with its server, platform and overlay services replaced by
 * fakes, and checks what reaches the screen, the store and those services. Each test gets a fresh
 * component and its handles from setUp; enter then runs the view hooks, and answer replies to the
 * version check this sent, so the state between request and reply can be examined. ThemeService
 * stays real except for applying the sheet and the menu, so version records go through its own
 * code. The countdown tests instead write the page's signal directly and move fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { By } from '@angular/platform-browser';
import { lazyServiceStub } from '../../../testing/lazy-screens';
import { UPLOAD_ERROR_MESSAGE } from '../services/profile-picture.service';
import { ShowAllEventsPage } from '../../access/show-all-events/show-all-events.page';
import { UserService } from '../../core/user.service';
import { CameraPort } from '../../platform/camera';
import { FakeCamera } from '../../../testing/fake-camera';
import { FakeLoader, FakePopup } from '../../../testing/fake-api-services';
import { fakeOverlays, flushPromises } from '../../../testing/fake-overlays';
import { fakePlatform } from '../../../testing/fake-platform';
import { BUILD, BUILD_CONSTANTS, BuildConstants } from '../../core/build-constants';
import { ApiResult, ApiService } from '../../core/api-convention';
import { BackButtonService } from '../services/back-button.service';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { LogoutService } from '../services/logout.service';
import { HomeMenuItem, ThemeService } from '../services/theme.service';
import { HomeService } from '../services/home.service';
import { LoaderService } from '../services/loader.service';
import { PopupService } from '../services/popup.service';
import { UserCommonService } from '../services/user-common.service';
import type { CssVersionResult, HomeCountdown } from '../services/theme-check';
import { SWIPER_ELEMENTS } from './banner-strip/banner-strip.component';
import { DEFAULT_PICTURE } from './greeting/greeting.component';
import { HomePage } from './home.page';
import { CountdownComponent } from './countdown/countdown.component';

/** Stands in for the slide element: records its settings and its automatic advance. */
class FakeSlides extends HTMLElement {
  settings?: Record<string, unknown>;
  swiper?: { autoplay: { running: boolean; start(): void; stop(): void } };
  initialize(): void {
    // The class does not declare these properties, so they are read by name. They are copied at
    // the moment of the call: a value put on the element after initialize does not show up in
    // settings.
    const self = this as unknown as Record<string, unknown>;
    this.settings = { speed: self['speed'], autoplay: self['autoplay'], pagination: self['pagination'] };
    // The two functions change the same object the tests hold, so a test can stop the advance
    // itself and then see whether the strip started it again. It counts as running from initialize
    // on.
    const autoplay = { running: true, start: () => void (autoplay.running = true), stop: () => void (autoplay.running = false) };
    this.swiper = { autoplay };
  }
}
/**
 * The custom element registry belongs to the whole page and refuses a second definition of the
 * same name with an error. Since setUp hands this function to each new component, the check lets
 * only the first call define the element.
 */
const defineSlides = async () => {
  if (!customElements.get('swiper-container')) customElements.define('swiper-container', FakeSlides);
};

/**
 * The number becomes the text, the icon and the code, and the code is what a click later passes on
 * as id or menu_id. Overrides are spread last, so they win: item(17, { data_url: 'PollsPage' })
 * keeps code 17 but opens another page.
 */
const item = (n: number, fields: Partial<HomeMenuItem> = {}): HomeMenuItem => ({
  menu_text: `Item ${n}`,
  data_url: 'AgendaPage',
  code: n,
  icon_name: `https://cdn.test/icon-${n}.svg`,
  rotating_icon: 'ico-square',
  effect: 'spin',
  ...fields,
});
const banners = (...names: string[]) => names.map((n) => ({ banner_large: `https://cdn.test/${n}.jpg` }));

/**
 * A function rather than a constant, so each call gives a new record. Its versions of 1 belong to
 * the record alone; the versions sent with a check come from the separate events_version entry,
 * which the default store lacks.
 */
const event = () => ({
  id: '101',
  name: 'Demo Conference',
  css_version: 1,
  menu_version: 1,
  banner_version: 1,
  is_profile_completed: 1,
  setting_file: { css_path_url: 'https://cdn.test/d.css', fonts: [], home_screen: [item(1), item(2)], home_page_banner: banners('a') },
});

/**
 * The plus sign in the token makes encoding visible: the version check and the banner request are
 * expected to carry a+b as it is, the upload address a%2Bb.
 */
const storedUser = { access_token: 'a+b', userId: 7, fName: 'Ada', lName: 'Lovelace', profile_pic_thumb: '', email: 'ada@x.test' };

/**
 * Builds the page and returns the handles the tests work with. A given stored replaces the whole
 * default store and is not merged into it, so such a test must repeat event_id, the user and the
 * events it needs. No view hook has run on return: the template is drawn once, but nothing has
 * been read from the store by the page until enter is called.
 */
function setUp(
  options: { stored?: Record<string, unknown>; build?: Partial<BuildConstants>; fromPage?: string; loaderShown?: boolean } = {},
) {
  const { providers, fakes } = fakePlatform(
    options.stored ?? { event_id: '101', gcm_id: 'g1', userBasicData: storedUser, allEvents: { '101': event() } },
  );
  const overlays = fakeOverlays();
  // The loading field decides who opens the loader in doRefresh. The empty object is truthy, so by
  // default the page adopts a loader already up and creates none; with loaderShown false the field
  // is undefined and the page creates its own.
  const loader = new FakeLoader();
  // Whether some loader overlay has been created since the app started.
  Object.assign(loader, { loading: options.loaderShown === false ? undefined : {} });
  const popup = new FakePopup();
  const camera = new FakeCamera();
  // One entry per request sent, in order, so an index names a particular check and the length
  // shows whether one was sent at all.
  const checks: Subject<ApiResult<CssVersionResult>>[] = [];
  const build = { ...BUILD_CONSTANTS, ...options.build };
  const userService = {
    checkCssVersion: vi.fn((..._args: unknown[]) => {
      // A Subject stays silent until the test feeds it, which holds the page in the state between
      // request and reply. It is not completed afterwards; the page settles its promise on the
      // first value or error.
      const reply = new Subject<ApiResult<CssVersionResult>>();
      checks.push(reply);
      return reply;
    }),
    // Runs the real address code with a this that holds nothing but build, so upload addresses are
    // put together as in the app. Were address to read another field of the service, it would find
    // undefined here.
    address: (path: string, token?: string | null) => ApiService.prototype.address.call({ build }, path, token),
  };
  // Replies are taken from the front, one per request, and have to be queued before the request is
  // made. With an empty queue the request gets a Subject that never emits, so the banners stay on
  // their way.
  const bannerReplies: Observable<ApiResult>[] = [];
  const homeService = { getBanners: vi.fn((_t: string, _e: unknown) => bannerReplies.shift() ?? new Subject<ApiResult>()) };
  const features = { navigateToPage: vi.fn(async (_record: unknown) => undefined) };
  const logouts = { logout: vi.fn() };
  // Collects the options of each action sheet opened. The tests call the handlers in these options
  // directly, which takes the place of tapping a button.
  const sheets: Record<string, any>[] = [];
  // The spread lists come first because Angular lets the last provider of a token win: a fake
  // named below replaces one for the same token in those lists.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      ...overlays.providers,
      { provide: BUILD, useValue: build },
      { provide: UserService, useValue: userService },
      { provide: HomeService, useValue: homeService },
      lazyServiceStub(FEATURE_ROUTER, features),
      { provide: LogoutService, useValue: logouts },
      { provide: LoaderService, useValue: loader },
      { provide: PopupService, useValue: popup },
      { provide: CameraPort, useValue: camera },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn() } },
      { provide: UserCommonService, useValue: { logUserAccess: vi.fn(async () => undefined) } },
      { provide: SWIPER_ELEMENTS, useValue: defineSlides },
      {
        provide: ActionSheetController,
        useValue: { create: async (o: Record<string, any>) => (sheets.push(o), { present: async () => undefined }) },
      },
    ],
  });
  // The sheet and menu are applied by the test; the versions are recorded by the real service.
  const real = TestBed.inject(ThemeService);
  // Only these two methods are replaced; reading and updating versions still goes through the real
  // service. By default the sheet counts as applied, so its version advances, and the menu does
  // not, so the page keeps the items of the answer and the old menu version. Tests override either
  // one before the check is answered.
  const theme = {
    addCss: vi.spyOn(real, 'addCss').mockImplementation(async () => true),
    addMenu: vi.spyOn(real, 'addMenu').mockImplementation(async (): Promise<HomeMenuItem[] | false> => false),
  };
  const fixture = TestBed.createComponent(HomePage);
  // Set before the first drawing and before enter, because doRefresh reads from_page when the
  // entry's check starts.
  if (options.fromPage !== undefined) fixture.componentRef.setInput('from_page', options.fromPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Pending promise chains run first, so that the drawing sees their results; the second flush is
  // for work the drawing itself starts, such as setting up the slides.
  const settle = async () => {
    await flushPromises(40);
    fixture.detectChanges();
    await flushPromises(10);
  };
  /** The screen comes into view; its check is sent and waits for `answer`. */
  const enter = async () => {
    // The store is read and the check sent from this hook. The settle before ionViewDidEnter lets
    // both happen, so on return the newest entry of checks is the one that answer will use.
    page.ionViewWillEnter();
    await settle();
    page.ionViewDidEnter();
  };
  // Replies to the newest check, which after a pull is the one the pull sent. It needs at least
  // one check to have been sent, otherwise there is no Subject to feed. With status false the data
  // is still delivered, so a test can show that the page ignores it.
  const answer = async (data: CssVersionResult, status = true) => {
    checks[checks.length - 1].next({ status, data });
    await settle();
  };
  // The first drawing also runs ngAfterContentInit, which hides the splash screen before any data
  // has been read.
  fixture.detectChanges();
  return {
    fixture,
    page,
    el,
    fakes,
    overlays,
    loader,
    popup,
    camera,
    checks,
    userService,
    homeService,
    bannerReplies,
    theme,
    features,
    logouts,
    sheets,
    settle,
    enter,
    answer,
  };
}

/** A promise settled by the test. */
function deferred<T>() {
  // The assertion mark is sound because a Promise runs its executor at once: resolve is set before
  // the object is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('HomePage theme version check', () => {
  it('sends the stored versions (0 without an entry) with the token once the user is read, and shows the stored menu first', async () => {
    const t = setUp();
    await t.enter();
    // The token is filled by readUser, which runs beside the store read that starts the check.
    // checkCssVersion awaits userRead before sending; without that wait the request could leave
    // before the token is in.
    expect(t.userService.checkCssVersion).toHaveBeenCalledWith({
      token: 'a+b',
      eventId: '101',
      cssVersion: 0,
      menuVersion: 0,
      bannerVersion: 0,
    });
    // No answer has been given yet, so the two tiles and the one banner can come only from the
    // stored record.
    expect([...t.el.querySelectorAll('.menu-text')].map((n) => n.textContent?.trim())).toEqual(['Item 1', 'Item 2']);
    expect(t.el.querySelectorAll('.banner-img')).toHaveLength(1);
    expect(t.el.querySelector('.greeting')!.textContent).toBe('HI Ada Lovelace');
    expect(t.fakes.splash.hidden).toBe(1);
  });

  it('applies every change, advances each version as its part is applied, and keeps an event a link added meanwhile', async () => {
    const t = setUp();
    // Holding both promises open splits the test in two: first what the answer does at once, then
    // what waits until the sheet and the menu are in.
    const css = deferred<boolean>();
    const menu = deferred<HomeMenuItem[] | false>();
    t.theme.addCss.mockReturnValue(css.promise);
    t.theme.addMenu.mockReturnValue(menu.promise);
    await t.enter();

    // A notification link joins another event while the check is on its way.
    void t.fakes.store.update<Record<string, unknown>>('allEvents', (m) => ({ ...m, '202': { id: '202' } }));
    // Both store changes fall between request and reply. The page must therefore merge its writes
    // into what is stored at that moment; writing back the maps it read before the request would
    // drop event 202.
    void t.fakes.store.update<Record<string, unknown>>('events_version', (m) => ({
      ...m,
      '202': { css_version: 5, menu_version: 5, banner_version: 0 },
    }));
    // Three items against the stored two, and other banners, so what is on screen tells which
    // record it came from.
    const newFile = {
      css_path_url: 'https://cdn.test/d2.css',
      fonts: [],
      home_screen: [item(7), item(8), item(9)],
      home_page_banner: banners('x', 'y'),
    };
    // The flags come as 1, '1' and true, and each has to count as a change. The versions 2, 3 and
    // 4 differ so that recording one part's version under another would show.
    await t.answer({
      profile_pic_thumb: 'https://cdn.test/me.jpg',
      fName: 'Ada',
      lName: 'King',
      is_change: 1,
      menu_change: '1',
      banner_change: true,
      setting: { css_version: 2, menu_version: 3, banner_version: 4, setting_file: newFile },
    });

    // The answer's menu shows at once; the banner version is recorded before the banners arrive.
    expect(t.page.menuData().map((i) => i.menu_text)).toEqual(['Item 7', 'Item 8', 'Item 9']);
    expect(t.homeService.getBanners).toHaveBeenCalledWith('a+b', '101');
    // Only the banner version has moved, because it is recorded without waiting for the reply, and
    // here no reply is queued. Sheet and menu stay at 0 while their promises are open.
    expect(t.fakes.store.peek('events_version')).toEqual({
      '101': { css_version: 0, menu_version: 0, banner_version: 4 },
      '202': { css_version: 5, menu_version: 5, banner_version: 0 },
    });
    // The second argument is the version stored before the check, 0 here, while the record already
    // carries the new one.
    expect(t.theme.addCss).toHaveBeenCalledWith(expect.objectContaining({ id: '101', css_version: 2 }), 0);
    expect(t.theme.addMenu).toHaveBeenCalledWith(expect.objectContaining({ menu_version: 3 }), 0);
    // The email is not part of the answer. It survives because the update spreads the answer's
    // fields over the current user and does not replace it.
    expect(t.fakes.store.peek<any>('userBasicData')).toMatchObject({
      lName: 'King',
      profile_pic_thumb: 'https://cdn.test/me.jpg',
      email: 'ada@x.test',
    });
    expect(t.el.querySelector<HTMLImageElement>('.user-img')!.getAttribute('src')).toBe('https://cdn.test/me.jpg');

    css.resolve(true);
    const downloaded = [item(7, { icon_name: 'http://localhost/_capacitor_file_/7.svg' }), item(8), item(9)];
    menu.resolve(downloaded);
    await t.settle();
    // Compared by identity: the array addMenu resolves with is shown as it is, replacing the
    // answer's items, so tile 7 now uses the icon from the device.
    expect(t.page.menuData()).toBe(downloaded);
    expect(t.fakes.store.peek('events_version')).toEqual({
      '101': { css_version: 2, menu_version: 3, banner_version: 4 },
      '202': { css_version: 5, menu_version: 5, banner_version: 0 },
    });
    const allEvents = t.fakes.store.peek<Record<string, any>>('allEvents')!;
    expect(Object.keys(allEvents).sort()).toEqual(['101', '202']);
    // The record written to allEvents carries all three new versions. Each part writes the same
    // merged record when it is done, so the order in which sheet and menu finish does not change
    // the result.
    expect(allEvents['101']).toMatchObject({ css_version: 2, menu_version: 3, banner_version: 4, setting_file: newFile });
  });

  it('a style sheet or menu that is not applied keeps its version, so the next check reports it again', async () => {
    const t = setUp();
    t.theme.addCss.mockResolvedValue(false);
    t.theme.addMenu.mockResolvedValue(false);
    await t.enter();
    const file = { ...event().setting_file, home_screen: [item(5)] };
    // No banner_change is sent. A banner change records its version at once, which would create
    // the events_version entry this test expects to be absent.
    await t.answer({ is_change: 1, menu_change: 1, setting: { css_version: 2, menu_version: 2, banner_version: 1, setting_file: file } });
    expect(t.fakes.store.peek('events_version')).toBeUndefined();
    // The menu of the answer is shown before addMenu is asked, so a result of false leaves Item 5
    // on screen while the old version stays recorded.
    expect(t.page.menuData().map((i) => i.menu_text)).toEqual(['Item 5']);
  });

  it('without change flags it re-applies the stored style sheet and shows the stored menu and banners', async () => {
    // The versions are given as JSON text here, and the check still has to send them as the
    // numbers 1, 1 and 1.
    const t = setUp({
      stored: {
        event_id: '101',
        userBasicData: storedUser,
        allEvents: { '101': event() },
        events_version: JSON.stringify({ '101': { css_version: 1, menu_version: 1, banner_version: 1 } }),
      },
    });
    await t.enter();
    expect(t.userService.checkCssVersion).toHaveBeenCalledWith({
      token: 'a+b',
      eventId: '101',
      cssVersion: 1,
      menuVersion: 1,
      bannerVersion: 1,
    });
    // The string '0' is truthy in JavaScript, so the flags cannot be judged by plain truthiness.
    // Here none of them may count as a change.
    await t.answer({ is_change: 0, menu_change: '0', banner_change: '' });
    // The sheet is handed over even without a change flag; only the menu and banner requests
    // depend on theirs.
    expect(t.theme.addCss).toHaveBeenCalledWith(expect.objectContaining({ id: '101' }), 1);
    expect(t.theme.addMenu).not.toHaveBeenCalled();
    expect(t.homeService.getBanners).not.toHaveBeenCalled();
    expect(t.page.bannerList()).toEqual(banners('a'));
  });

  it('a sign-out while the check is on its way is not undone by its writes', async () => {
    const t = setUp();
    await t.enter();
    void t.fakes.store.remove('userBasicData');
    void t.fakes.store.remove('allEvents');
    // Both writes are really attempted: the user update runs straight away and the event's record
    // follows because addCss resolves to true. Each update finds nothing stored and returns that
    // unchanged, so no entry comes back.
    await t.answer({ fName: 'Ada', lName: 'L', is_change: 1, setting: { css_version: 2 } });
    expect(t.fakes.store.peek('userBasicData')).toBeUndefined();
    expect(t.fakes.store.peek('allEvents')).toBeUndefined();
  });

  it('a refused check changes nothing on screen or in storage', async () => {
    const t = setUp();
    await t.enter();
    // The data holds another name and a change flag on purpose of the check: applyCheck is skipped
    // when status is false, so none of it may reach the screen or the store.
    await t.answer({ fName: 'Someone', lName: 'Else', is_change: 1 }, false);
    expect(t.el.querySelector('.greeting')!.textContent).toBe('HI Ada Lovelace');
    expect(t.theme.addCss).not.toHaveBeenCalled();
    expect(t.fakes.store.peek('userBasicData')).toEqual(storedUser);
  });
});

describe('HomePage loader and refresher', () => {
  // Each row holds the title, the options for setUp and the number of loaders the page itself
  // creates. Register forces a new one although one is up; allevent is not treated specially by
  // the page and takes the same path as a login.
  const entries: [string, { fromPage?: string; loaderShown?: boolean }, number][] = [
    ['after registration a new loader shows', { fromPage: 'register' }, 1],
    ['after the joined-events list the loader left up is adopted', { fromPage: 'allevent' }, 0],
    ['after login the loader left up is adopted', {}, 0],
    ['opening directly on the tabs, the screen shows its own', { loaderShown: false }, 1],
  ];
  it.each(entries)('first entry: %s and closes when the check completes', async (_, options, created) => {
    const t = setUp(options);
    await t.enter();
    expect(t.loader.created).toBe(created);
    expect(t.loader.isLoader).toBe(true);
    await t.answer({});
    expect(t.loader.isLoader).toBe(false);
  });

  it('a pull before the screen was ever left after registration shows a new loader again', async () => {
    const t = setUp({ fromPage: 'register' });
    await t.enter();
    await t.answer({});
    // Not awaited, because this second check is left unanswered and the promise would not settle.
    // The count of 2 is one loader for the entry and one for the pull: from_page is still register
    // and the screen has not been left.
    void t.page.doRefresh();
    await t.settle();
    expect(t.loader.created).toBe(2);
  });

  it('once the screen has been left, entries and pulls run without a loader and the refresher ends', async () => {
    const t = setUp();
    await t.enter();
    await t.answer({});
    // Leaving sets returning, and from then on doRefresh neither creates nor dismisses a loader.
    // Otherwise the pull below would close the loader that belongs to another screen.
    t.page.ionViewWillLeave();
    t.loader.isLoader = true; // a loader of the screen in front
    const refresher = { complete: vi.fn() };
    void t.page.doRefresh(refresher);
    await t.settle();
    await t.answer({});
    expect(t.loader).toMatchObject({ isLoader: true, created: 0 });
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  // A refusal arrives as a value and a failure as an error, but both resolve the check with false
  // and so reach the finally block of doRefresh, where loader and refresher end.
  it.each([
    ['a refused check', (s: Subject<ApiResult>) => s.next({ status: false })],
    ['a failure on the way', (s: Subject<ApiResult>) => s.error('0 - offline')],
  ])('%s still ends the loader and the refresher', async (_, fail) => {
    const t = setUp();
    const refresher = { complete: vi.fn() };
    // Set by hand because enter is not called here. With the initial null, checkCssVersion would
    // return before sending anything and checks[0] would not exist.
    t.page.eventId = '101';
    void t.page.doRefresh(refresher);
    await t.settle();
    fail(t.checks[0] as Subject<ApiResult>);
    await t.settle();
    expect(t.loader.isLoader).toBe(false);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('without a stored record of the current event it sends no check and leaves no loader open', async () => {
    // The current event is 999 but only 101 has a record, so the check returns false before any
    // request. The loader still closes, as doRefresh dismisses it in its finally block.
    const t = setUp({ stored: { event_id: '999', userBasicData: storedUser, allEvents: { '101': event() } } });
    await t.enter();
    expect(t.userService.checkCssVersion).not.toHaveBeenCalled();
    expect(t.loader.isLoader).toBe(false);
  });
});

describe('HomePage countdown', () => {
  // The fake clock must be in place before setUp and start, so that the countdown takes both its
  // timer and the current time from it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const DAY = 86400000;
  // Pads to at least two digits and shortens nothing: 3 gives 03, 123 stays 123.
  const pad = (n: number) => String(n).padStart(2, '0');
  /** A countdown record whose target is `target`, in the server's date and time form. */
  const record = (target: Date, fields: Partial<HomeCountdown> = {}): HomeCountdown => ({
    is_countdown: 1,
    countdown_date: `${target.getFullYear()}-${pad(target.getMonth() + 1)}-${pad(target.getDate())}`,
    countdown_time: `${pad(target.getHours())}:${pad(target.getMinutes())}:${pad(target.getSeconds())}`,
    ...fields,
  });
  // Finds the component by its class and not by its block, because it stays in the page when the
  // block is hidden. That way its timer and cells can be examined after the countdown has ended.
  const countdownOf = (t: ReturnType<typeof setUp>) =>
    t.fixture.debugElement.query(By.directive(CountdownComponent)).componentInstance as CountdownComponent;
  const cells = (el: HTMLElement) => [...el.querySelectorAll('.countdown .value')].map((v) => v.textContent);
  /** Starts the countdown so that the first tick sees `distance` ms to go. */
  const start = async (t: ReturnType<typeof setUp>, distance: number, fields: Partial<HomeCountdown> = {}) => {
    // Months count from 0, so this is 10 March at 9:00 local time. The record is written from
    // local parts too, which makes the result independent of the time zone of the machine.
    const target = new Date(2027, 2, 10, 9, 0, 0);
    // The extra 1000 ms are used up by the first tick. For a distance of 6500 the clock starts
    // 7500 ms before the target, and at the first tick 6500 ms remain, shown as 06.
    vi.setSystemTime(target.getTime() - distance - 1000);
    t.page.countDown.set(record(target, fields));
    t.fixture.detectChanges();
  };
  const tick = async (t: ReturnType<typeof setUp>) => {
    // The async variant also lets promises run between timers. Drawing has to be asked for
    // afterwards, since moving the clock does not do it.
    await vi.advanceTimersByTimeAsync(1000);
    t.fixture.detectChanges();
  };
  /** How many countdown timers tick: each tick sets the cells once. */
  const runningTimers = async (countdown: CountdownComponent) => {
    // The spy still calls through, so the cells keep changing while it counts. Over 3000 ms one
    // timer makes 3 calls and gives 1, two timers make 6 and give 2. The clock really moves 3
    // seconds on, which later expectations in the same test must allow for.
    const set = vi.spyOn(countdown.cells, 'set');
    await vi.advanceTimersByTimeAsync(3000);
    const ticks = set.mock.calls.length / 3;
    set.mockRestore();
    return ticks;
  };

  // Parts of a second are cut off, so 6500 ms show as 06. Days are not limited to two digits, and
  // the 61000 ms beyond 123 days split into 1 minute and 1 second. Exactly 0 still counts as
  // running and shows zeros.
  it.each([
    ['3 days, 4 hours, 5 minutes and 6.5 seconds', 3 * DAY + 4 * 3600000 + 5 * 60000 + 6500, ['03', '04', '05', '06']],
    ['123 days and a little more', 123 * DAY + 61000, ['123', '00', '01', '01']],
    ['exactly nothing', 0, ['00', '00', '00', '00']],
  ])('with %s to go the cells show %j', async (_, distance, shown) => {
    const t = setUp();
    await start(t, distance);
    // Until the first tick only the labels show.
    expect(cells(t.el)).toEqual(['', '', '', '']);
    expect([...t.el.querySelectorAll('.countdown .label')].map((l) => l.textContent)).toEqual(['Days', 'Hours', 'Minutes', 'Seconds']);
    await tick(t);
    expect(cells(t.el)).toEqual(shown);
  });

  it('disappears at the first tick past the target, and its timer stops', async () => {
    const t = setUp();
    // With a distance of 0 the first tick sees 0 ms left and keeps the block; the second sees
    // -1000 and ends it.
    await start(t, 0);
    await tick(t);
    expect(t.el.querySelector('.countdown')).not.toBeNull();
    await tick(t);
    expect(t.el.querySelector('.countdown')).toBeNull();
    expect(countdownOf(t).expired()).toBe(true);
    expect(countdownOf(t).cells()).toMatchObject({ days: '', seconds: '' });
    expect(await runningTimers(countdownOf(t))).toBe(0);
  });

  it('a target already passed shows the labels for one second only', async () => {
    const t = setUp();
    // Expiry is judged on a tick and not when the record arrives, so even a target five days past
    // keeps the block until the first second is over.
    await start(t, -5 * DAY);
    expect(t.el.querySelector('.countdown')).not.toBeNull();
    await tick(t);
    expect(t.el.querySelector('.countdown')).toBeNull();
  });

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [1, true],
    ['1', true],
  ])('is_countdown %j shows the block: %s', async (flag, shown) => {
    const t = setUp();
    await start(t, DAY, { is_countdown: flag });
    expect(!!t.el.querySelector('.countdown')).toBe(shown);
    // A hidden countdown must not tick either; a timer left running would cost work without
    // showing anything.
    expect(await runningTimers(countdownOf(t))).toBe(shown ? 1 : 0);
  });

  it('a date and time that cannot be read show no countdown', async () => {
    const t = setUp();
    t.page.countDown.set({ is_countdown: 1, countdown_date: 'soon', countdown_time: 'ish' });
    t.fixture.detectChanges();
    expect(t.el.querySelector('.countdown')).toBeNull();
    expect(await runningTimers(countdownOf(t))).toBe(0);
  });

  it('two checks in a row leave one timer, which runs on while the screen is hidden and stops with the screen', async () => {
    const t = setUp();
    await start(t, DAY);
    // Replaces the running record with a new one. If the first timer were not stopped, the count
    // below would be 2.
    await start(t, 2 * DAY);
    const countdown = countdownOf(t);
    expect(await runningTimers(countdown)).toBe(1);
    t.page.ionViewWillLeave();
    expect(await runningTimers(countdown)).toBe(1);
    // The clock began 2 days and 1 second before the target, and the two counts above used 6
    // seconds. That leaves 1 day, 23 hours, 59 minutes and 55 seconds, hence 01.
    expect(countdown.cells().days).toBe('01');
    t.fixture.destroy();
    expect(await runningTimers(countdown)).toBe(0);
  });

  it('a later check with a new target shows a countdown that had ended again', async () => {
    const t = setUp();
    await start(t, 0);
    await tick(t);
    await tick(t);
    expect(t.el.querySelector('.countdown')).toBeNull();
    // The new record has to clear the expired state as well as start a timer, or the block would
    // stay hidden.
    await start(t, DAY);
    expect(t.el.querySelector('.countdown')).not.toBeNull();
  });
});

describe('HomePage banners', () => {
  // Brings the page to a settled state with the given banners and countdown, and returns the slide
  // element, or null when none was drawn.
  async function showing(list: { banner_large: string }[], countdown?: HomeCountdown) {
    const t = setUp();
    await t.enter();
    await t.answer({ countdown, banner_change: 0 });
    // Has to follow the answer: without a banner change applyCheck puts the stored banners back
    // and would overwrite the list. The brackets reach a method that TypeScript treats as private.
    t.page['setBanners'](list);
    await t.settle();
    const slides = t.el.querySelector('swiper-container') as FakeSlides | null;
    return { t, slides };
  }

  it('no banner: no slides, the countdown still has its place', async () => {
    // The time comes without seconds and must still be readable, since otherwise no countdown
    // block would be drawn.
    const { t, slides } = await showing([], { is_countdown: 1, countdown_date: '2999-01-01', countdown_time: '09:00' });
    expect(slides).toBeNull();
    expect(t.el.querySelector('.banner-strip .countdown')).not.toBeNull();
  });

  it('one banner: a single slide without pager, advancing every 5000 ms at 1000 ms transitions', async () => {
    const { t, slides } = await showing(banners('one'));
    expect(t.el.querySelectorAll('swiper-slide')).toHaveLength(1);
    expect(slides!.settings).toEqual({ speed: 1000, autoplay: { delay: 5000, disableOnInteraction: false }, pagination: false });
    expect(t.el.querySelector<HTMLImageElement>('.banner-img')!.alt).toBe('Banner1');
  });

  it('several banners: one slide each, in order, with a pager; a swipe keeps them advancing; leaving stops, returning restarts', async () => {
    const { t, slides } = await showing(banners('a', 'b', 'c'));
    expect([...t.el.querySelectorAll<HTMLImageElement>('.banner-img')].map((i) => i.getAttribute('src'))).toEqual(
      ['a', 'b', 'c'].map((n) => `https://cdn.test/${n}.jpg`),
    );
    expect(slides!.settings!['pagination']).toEqual({ clickable: true });
    const autoplay = slides!.swiper!.autoplay;
    // The strip is expected to start the advance again on the slide change event that follows, so
    // one swipe does not end it for good.
    autoplay.stop(); // a swipe by the attendee
    slides!.dispatchEvent(new CustomEvent('swiperslidechange'));
    expect(autoplay.running).toBe(true);
    t.page.ionViewWillLeave();
    // The hook only sets the inView signal. The strip learns of it through its input when the page
    // is drawn, so this call is needed before looking at the advance.
    t.fixture.detectChanges();
    expect(autoplay.running).toBe(false);
    t.page.ionViewDidEnter();
    t.fixture.detectChanges();
    expect(autoplay.running).toBe(true);
  });

  // An opacity of 0 is a real value and must reach the style, so overlayOpacity tests for absent
  // values and not for falsy ones. It applies even though is_countdown is 0 here.
  it.each([
    [0, '0'],
    [0.5, '0.5'],
    [undefined, ''],
  ])('the layer over the banners takes the countdown opacity %j', async (opacity, style) => {
    const { t } = await showing(banners('a'), { is_countdown: 0, opacity });
    expect(t.el.querySelector<HTMLElement>('.banner-overlay')!.style.opacity).toBe(style);
  });

  it('banners the server sends replace the shown ones; a refused or failed request keeps them', async () => {
    const t = setUp();
    await t.enter();
    t.bannerReplies.push(
      of({ status: false }),
      throwError(() => 'down'),
      of({ status: true, data: { banners: banners('n') } }),
    );
    // Each call takes the next queued reply: refused, failed, then successful. The check sent by
    // enter is unanswered, so it has taken none of them.
    for (let i = 0; i < 3; i++) t.page.getBanners('a+b', '101');
    await t.settle();
    expect(t.page.bannerList()).toEqual(banners('n'));
  });
});

describe('HomePage menu and header', () => {
  // The page name decides which field goes along: the item's code as id, its address as
  // external_url, or the code as menu_id for the remaining names, including one that is not known.
  it.each([
    ['PollDetail', { id: 17 }],
    ['FeedbackDetail', { id: 17 }],
    ['AskQueryDetail', { id: 17 }],
    ['CheckinModal', { id: 17 }],
    ['externallink', { external_url: 'https://x.test' }],
    ['PollsPage', { menu_id: 17 }],
    ['UnknownPage', { menu_id: 17 }],
  ])('a %s tile opens the feature with %j', async (dataUrl, extra) => {
    const t = setUp();
    // Each row's item carries an external_url, but only the externallink row expects it to be
    // passed on. The menu is set directly, without enter, so no stored menu replaces it.
    t.page.menuData.set([item(17, { data_url: dataUrl, menu_text: 'Quick poll', external_url: 'https://x.test' })]);
    t.fixture.detectChanges();
    t.el.querySelector<HTMLElement>('.menu-tile')!.click();
    await t.settle();
    expect(t.features.navigateToPage).toHaveBeenCalledWith({ entity_type: dataUrl, title: 'Quick poll', ...extra });
  });

  it('draws two tiles a row, alternating the shape colours as a checkerboard', async () => {
    const t = setUp({
      stored: {
        event_id: '101',
        userBasicData: storedUser,
        allEvents: { '101': { ...event(), setting_file: { home_screen: [1, 2, 3, 4, 5].map((n) => item(n)) } } },
      },
    });
    await t.enter();
    const colours = [...t.el.querySelectorAll('.shape')].map((s) =>
      s.classList.contains('primary_svgColor') ? 'light' : s.classList.contains('primary_dark_svgColor') ? 'dark' : '?',
    );
    // Two tiles a row give light dark, dark light, light. A tile is light when its row and column,
    // counted from 0, add up to an even number: tile 4 is in row 1, column 1, which makes 2.
    expect(colours).toEqual(['light', 'dark', 'dark', 'light', 'light']);
    expect(t.el.querySelector('.shape')!.classList).toContain('spin');
    t.el.querySelector<HTMLElement>('.menu-tile')!.click();
    await t.settle();
    expect(t.features.navigateToPage).toHaveBeenCalledWith({ entity_type: 'AgendaPage', title: 'Item 1', menu_id: 1 });
  });

  it('shows no picture before the user is read, then the thumbnail or the default image', async () => {
    const t = setUp();
    // The picture waits for profilePicExists, which readUser sets, and no view hook has run yet.
    expect(t.el.querySelector('.profile-pic')).toBeNull();
    await t.enter();
    expect(t.el.querySelector('.user-img')!.getAttribute('src')).toBe(DEFAULT_PICTURE);
    // The page takes over the text of the answer, and the address is still not used as a picture
    // source: the default image is drawn in its place.
    await t.answer({ profile_pic_thumb: 'javascript:alert(1)' });
    expect(t.el.querySelector('.user-img')!.getAttribute('src')).toBe(DEFAULT_PICTURE);
  });

  it.each([
    [1, ['All events', 'Logout']],
    [0, ['Logout']],
  ] as const)('with multiEventApp %s the menu holds %j', async (multiEventApp, texts) => {
    const t = setUp({ build: { multiEventApp: multiEventApp === 1 } });
    await t.enter();
    t.el.querySelector<HTMLElement>('.menu-button')!.click();
    await t.settle();
    expect(t.sheets[0]['cssClass']).toBe('logout-menus');
    expect(t.sheets[0]['buttons'].map((b: { text: string }) => b.text)).toEqual(texts);
    // Logout is the last button in both variants, so counting from the end finds it. The g1 it
    // passes on is the stored gcm_id.
    t.sheets[0]['buttons'].at(-1).handler();
    await t.settle();
    expect(t.logouts.logout).toHaveBeenCalledWith('a+b', 'g1');
  });

  it('"All events" forgets only the current event and opens the joined-events list, which is told the event left', async () => {
    const t = setUp({
      build: { multiEventApp: true },
      stored: { event_id: '101', userBasicData: storedUser, allEvents: { '101': event() }, events_version: '{}' },
    });
    t.el.querySelector<HTMLElement>('.menu-button')!.click();
    await t.settle();
    t.sheets[0]['buttons'][0].handler();
    // The handler's work goes on after it returns, so the expectation is repeated until it holds.
    // The left event's id must be picked up before event_id is removed, as it is passed to the
    // list.
    await vi.waitFor(() => expect(t.fakes.navigation.root.entries).toEqual([{ page: ShowAllEventsPage, params: { leftEvent: '101' } }]));
    expect([...t.fakes.store.data.keys()].sort()).toEqual(['allEvents', 'events_version', 'userBasicData']);
  });
});

describe('HomePage profile picture', () => {
  // Needs enter to have run, because the picture is not drawn before the user is read. A test that
  // expects an upload also has to queue a picture in the fake camera first.
  async function choose(t: ReturnType<typeof setUp>, button: string) {
    t.el.querySelector<HTMLElement>('.profile-pic')!.click();
    await t.settle();
    const alert = t.overlays.fakes.alerts.last()!;
    expect(alert.options['cssClass']).toBe('profilePic_alertBox fv-sbold');
    expect(alert.options['message']).toContain('Profile Pic');
    await t.overlays.fakes.alerts.tap(alert, button);
    await t.settle();
  }

  it('uploads a camera picture with the encoded token and the event, then shows it and stores every field of the answer', async () => {
    const t = setUp();
    await t.enter();
    t.camera.pictures.push('file:///data/cache/pic-1.jpg');
    await choose(t, 'Take from Camera');
    expect(t.camera.requests[0]).toMatchObject({
      source: 'camera',
      result: 'file',
      quality: 100,
      targetWidth: 300,
      targetHeight: 300,
      allowEditing: true,
      correctOrientation: true,
    });
    const upload = t.fakes.transfer.uploads[0];
    // In a query a bare plus sign is read as a space, so the token has to arrive as a%2Bb. The
    // file name is the last part of the picture's path.
    expect(upload.request).toMatchObject({
      url: `${BUILD_CONSTANTS.apiBaseUrl}/v6/profile/save-photo?access-token=a%2Bb`,
      file: 'file:///data/cache/pic-1.jpg',
      fileKey: 'profile_pic',
      fileName: 'pic-1.jpg',
      fields: { event_id: '101' },
      headers: { Connection: 'close' },
      chunkedMode: false,
    });
    upload.answer({
      status: 200,
      data: { profile_pic_thumb: 'https://cdn.test/new.jpg', profile_pic: 'https://cdn.test/new-l.jpg', titleVal: 'Dr' },
    });
    await t.settle();
    expect(t.el.querySelector('.user-img')!.getAttribute('src')).toBe('https://cdn.test/new.jpg');
    // An exact comparison: the old fields remain, the answer's data is laid over them, and nothing
    // else, such as its status, gets into the stored user.
    expect(t.fakes.store.peek('userBasicData')).toEqual({
      ...storedUser,
      profile_pic_thumb: 'https://cdn.test/new.jpg',
      profile_pic: 'https://cdn.test/new-l.jpg',
      titleVal: 'Dr',
    });
  });

  it.each([
    ['an error answer', (u: any) => u.answer({ status: 400, message: 'Too big' })],
    ['a failed transfer', (u: any) => u.fail(500)],
    ['an answer that is not JSON', (u: any) => u.answer('<html>')],
  ])('%s shows the upload error and leaves the stored user as it was', async (_, finish) => {
    const t = setUp();
    await t.enter();
    t.camera.pictures.push('file:///data/cache/p.jpg');
    await choose(t, 'Select from Gallery');
    expect(t.camera.requests[0].source).toBe('library');
    finish(t.fakes.transfer.uploads[0]);
    await t.settle();
    // All three endings lead to the same fixed message, exactly once; the server's own text is not
    // shown.
    expect(t.popup.errors).toEqual([{ message: UPLOAD_ERROR_MESSAGE }]);
    expect(t.loader.isLoader).toBe(false);
    expect(t.fakes.store.peek('userBasicData')).toEqual(storedUser);
  });

  it('a cancelled pick uploads nothing', async () => {
    const t = setUp();
    await t.enter();
    // No picture was queued for the camera, which is how the fake plays a cancelled pick.
    await choose(t, 'Take from Camera');
    expect(t.fakes.transfer.uploads).toHaveLength(0);
  });
});
