/*
 * Drives the games screen with its real template and slides against fake services, dialogs and
 * slide element. `setUp` registers the fakes and returns the helpers. `open` queues the replies
 * first, then renders the page, whose init starts the load at once. A test that passes a Subject
 * holds the load at that stage until it emits; one that passes `of(...)` gets a finished load
 * back. Contents of the slides out of view can be read only after `slidesStarted`, since the page
 * draws them once the pager has started.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';
import { ApiResult } from '../../core/api-convention';
import { ScreenNavigator } from '../../shell/screens';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SWIPER_ELEMENTS } from '../../shell/shared/swiper-elements';
import { ActivitiesService } from '../activities.service';
import { GameRule, TeamRecord } from '../games';
import { ActivitiesPage, MARK_TAB_DELAY_MS } from './activities.page';

/** Stands in for the slide element: its index follows `slideTo`, and each change is reported. */
class FakeSlides extends HTMLElement {
  /**
   * Stays undefined until `initialize` runs; the page reads this to choose between starting the
   * pager and updating it.
   */
  swiper?: { activeIndex: number; slideTo(i: number): void; update(): void };
  initialize(): void {
    const swiper = {
      activeIndex: 0,
      // The index is set before the event goes out, because the page's handler reads `activeIndex`
      // from the element. The event is synchronous, so a tap on tab 2 runs through `selectTab`,
      // `slideTo` and the slide change handler in one go; that handler never calls `slideTo`, so
      // there is no loop.
      slideTo: (i: number) => {
        swiper.activeIndex = i;
        this.dispatchEvent(new CustomEvent('swiperslidechange'));
      },
      // The page calls this when the tabs change after the start, as on a reload that adds the
      // Rules tab; without it that call would throw.
      update: () => undefined,
    };
    this.swiper = swiper;
  }
}
// The segment bar scrolls its active button into view, which jsdom cannot do.
Element.prototype.scrollTo ??= () => undefined;

/**
 * Given to the page as the loader of the slide element, hence async.
 */
const defineSlides = async () => {
  // The element registry outlives a single test and a second `define` of the same name throws, so
  // only the first call registers.
  if (!customElements.get('swiper-container')) customElements.define('swiper-container', FakeSlides);
};

/**
 * The score is `unknown` so that a test can mix numbers and text. `fields` is spread last and so
 * replaces any default, such as `members: []` for a team without a strip.
 */
const team = (name: string, score: unknown, fields: Partial<TeamRecord> = {}): TeamRecord => ({
  team_name: name,
  icon_thumb: null,
  members: [{ name: 'ann', profile_pic_thumb: '' }],
  win: 1,
  loss: 0,
  score,
  ...fields,
});
const rule = (name: string): GameRule => ({ name, max_score: 10, date: '1 Jan', start_time: '09:00', description: '<p>x</p>' });
/**
 * `no_content_found` is the text the page shows when neither teams nor rules arrive.
 */
const teamsReply = (teams: TeamRecord[], extra: Partial<ApiResult> = {}): ApiResult => ({
  status: true,
  data: { teams, lastUpdated: '10:00 AM' },
  no_content_found: 'No games yet',
  ...extra,
});
const rulesReply = (rules: GameRule[]): ApiResult => ({ status: true, data: { rules } });

/**
 * Must run before the component is created, because it configures the injector. Each call makes
 * its own queues and mocks, so call counts start at zero.
 */
function setUp() {
  // These stored values reappear in the `getTeams` call: event '101', `gcmId` 'g1' and `appType`
  // 'web'.
  const { providers } = fakePlatform({ event_id: '101', gcm_id: 'g1', app_type: 'web' });
  const teamsReplies: Observable<ApiResult>[] = [];
  const rulesReplies: Observable<ApiResult>[] = [];
  // Each request takes the oldest queued reply. With an empty queue it gets a refusal, so a load
  // always ends instead of waiting forever.
  const service = {
    getTeams: vi.fn((..._args: unknown[]) => teamsReplies.shift() ?? of({ status: false })),
    getRules: vi.fn((..._args: unknown[]) => rulesReplies.shift() ?? of({ status: false })),
  };
  const userCommon = { getAccessToken: vi.fn(async () => 'tok'), logUserAccess: vi.fn(async () => undefined) };
  const backbtn = { pageTransition: vi.fn(), setBackButtonAction: vi.fn(async () => undefined) };
  // Replaced by each `present` call with the resolver of that dialog; a no-op until the first one.
  let dismiss: () => void = () => undefined;
  // A dialog stays open until the test closes it.
  const screens = {
    present: vi.fn((_key: string, _props: unknown) => new Promise<undefined>((resolve) => (dismiss = () => resolve(undefined)))),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: ActivitiesService, useValue: service },
      { provide: UserCommonService, useValue: userCommon },
      { provide: BackButtonService, useValue: backbtn },
      { provide: ScreenNavigator, useValue: screens },
      { provide: SWIPER_ELEMENTS, useValue: defineSlides },
    ],
  });
  /** Creates the screen, which loads at once with the replies queued. */
  const open = async (teams: Observable<ApiResult>, rules?: Observable<ApiResult>, title?: string) => {
    // Queued before the first `detectChanges`, which runs `ngOnInit` and with it the load.
    teamsReplies.push(teams);
    if (rules) rulesReplies.push(rules);
    const fixture = TestBed.createComponent(ActivitiesPage);
    // The input has to be set before the first change detection, so that the title is there when
    // the page initialises.
    if (title) fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  };
  /** Lets the replies land and the long lists draw their rows in view. */
  const settle = async (fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) => {
    // One round is not enough: a reply that lands changes signals, the render that follows can
    // queue further work such as the pager's start, and that needs another flush and render.
    for (let i = 0; i < 3; i++) {
      await flushPromises();
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };
  /** Waits for the frame after the slide in view: Swiper starts and the other slides are drawn. */
  const slidesStarted = async (fixture: ComponentFixture<ActivitiesPage>) => {
    // Retries until the page reports the start, since the frame it waits for comes at no fixed
    // moment.
    await vi.waitFor(async () => {
      // With faked timers a due timeout fires only when the clock is advanced. Zero runs what is
      // already due, so this line itself uses up none of the delay before the tab is marked.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      expect(fixture.componentInstance.otherSlidesDrawn()).toBe(true);
    });
    // The flag alone draws nothing; this renders the lists it lets through.
    await settle(fixture);
  };
  // `dismiss` is wrapped so that the variable is read at the time of the call. Returning it
  // directly would hand out the initial no-op.
  return { open, settle, slidesStarted, service, userCommon, backbtn, screens, teamsReplies, rulesReplies, dismiss: () => dismiss() };
}

/**
 * Texts come in document order, and an element without text gives '', so the result also shows how
 * many matched.
 */
const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());
const buttons = (el: HTMLElement) => texts(el, 'ion-segment-button');

describe('ActivitiesPage', () => {
  // Runs after a failed test too, so faked timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('loads the teams, then the rules, and only then offers the tabs, with the teams by score', async () => {
    // Only the two timeout functions are faked, which puts the marking delay under the test's
    // control while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = setUp();
    const teams = new Subject<ApiResult>();
    const rules = new Subject<ApiResult>();
    const fixture = await t.open(teams, rules);
    const el = fixture.nativeElement as HTMLElement;
    expect(t.service.getTeams).toHaveBeenCalledWith({ eventId: '101', accessToken: 'tok', sortOrder: 0, gcmId: 'g1', appType: 'web' });
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('activities');
    expect(el.querySelector('ion-header.fade-animation')).not.toBeNull();

    // The text score '50' has to rank above the numbers 20 and 5, giving High, Mid, Low.
    teams.next(teamsReply([team('Low', 5), team('High', '50'), team('Mid', 20)]));
    await t.settle(fixture);
    expect(el.querySelector('.fade-animation')).toBeNull();
    expect(t.service.getRules).toHaveBeenCalledWith({ eventId: '101', accessToken: 'tok' });
    expect(buttons(el)).toEqual([]); // the tabs wait for the rules
    // Identity, not equality: one sorted array serves both signals.
    expect(fixture.componentInstance.leaderboardData()).toBe(fixture.componentInstance.teams());

    rules.next(rulesReply([rule('Hunt')]));
    await t.settle(fixture);
    expect(buttons(el)).toEqual(['Teams', 'Rules', 'Leaderboard']);
    // Until the first frame only the slide in view has its list.
    expect(texts(el, '[data-slide="teams"] .team-name')).toEqual(['High', 'Mid', 'Low']);
    expect(el.querySelector('[data-slide="rules"] *, [data-slide="leaderboard"] *')).toBeNull();
    await t.slidesStarted(fixture);
    expect(texts(el, '[data-slide="teams"] .team-name')).toEqual(['High', 'Mid', 'Low']);
    // The table head has a `col-rank` cell of its own, 'RANK', which `slice(1)` drops.
    expect(texts(el, '[data-slide="leaderboard"] .col-rank').slice(1)).toEqual(['1', '2', '3']);
    expect(texts(el, '[data-slide="rules"] .rule-name')).toEqual(['Hunt']);
    // Drawn but not yet marked: the timer set when the rules arrived is still pending.
    expect(el.querySelector('.segment-activated')).toBeNull();
    vi.advanceTimersByTime(MARK_TAB_DELAY_MS);
    fixture.detectChanges();
    expect(texts(el, '.segment-activated')).toEqual(['Teams']);
  });

  it.each([
    ['teams without rules', [team('A', 1)], [], ['Teams', 'Leaderboard']],
    ['rules without teams', [], [rule('Hunt')], ['Rules']],
  ])('%s offer only their tabs', async (_case, teams, rules, shown) => {
    const t = setUp();
    const fixture = await t.open(of(teamsReply(teams)), of(rulesReply(rules)));
    expect(buttons(fixture.nativeElement)).toEqual(shown);
    const data = fixture.componentInstance.tabData();
    // The value is the position after the tabs before it: '1' without rules, '2' with them. It is
    // '2' in the second case as well, although no teams means no Leaderboard button.
    expect(data.leaderboard.value).toBe(rules.length ? '2' : '1');
  });

  it("shows the server's empty text under a blank heading when there are neither teams nor rules", async () => {
    const t = setUp();
    const fixture = await t.open(of(teamsReply([])), of(rulesReply([])));
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-segment')).toBeNull();
    expect(el.querySelector('app-empty-page .heading')!.textContent!.trim()).toBe('');
    expect(el.querySelector('app-empty-page .sub-heading')!.textContent).toBe('No games yet');
  });

  it('a failed teams load asks for no rules and shows nothing; a failed rules load keeps the new teams but not the tabs', async () => {
    const t = setUp();
    const gesture = { complete: vi.fn() };
    const fixture = await t.open(of({ status: false }));
    const page = fixture.componentInstance;
    expect(t.service.getRules).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('app-empty-page .no-data-wrapper')).toBeNull(); // not loaded yet
    // The header's fade ends on any reply, even a refused one.
    expect(fixture.nativeElement.querySelector('.fade-animation')).toBeNull();

    // Teams succeed and rules are refused: the list is replaced on the teams reply, but the tabs
    // are set only on a rules reply that succeeds.
    t.teamsReplies.push(of(teamsReply([team('A', 1)])));
    t.rulesReplies.push(of({ status: false }));
    await page.doRefresh(gesture);
    expect(page.teams().map((x) => x.team_name)).toEqual(['A']);
    expect(page.contentLoaded()).toBe(false);
    expect(buttons(fixture.nativeElement)).toEqual([]);
    // The gesture ends whatever the outcome, a transport failure too.
    expect(gesture.complete).toHaveBeenCalledTimes(1);
    // A transport failure reaches the page as an error rather than a refused reply; it ends the
    // load without touching the teams already shown.
    t.teamsReplies.push(throwError(() => '0 - The server could not be reached'));
    await page.doRefresh(gesture);
    expect(gesture.complete).toHaveBeenCalledTimes(2);
    expect(page.teams().map((x) => x.team_name)).toEqual(['A']);
  });

  it('a refresh during a load sends nothing more and ends its gesture with that load', async () => {
    const t = setUp();
    const teams = new Subject<ApiResult>();
    const fixture = await t.open(teams);
    const gesture = { complete: vi.fn() };
    // Both calls find a load in progress. The first only adds its gesture to those waiting, the
    // second has none to add.
    void fixture.componentInstance.doRefresh(gesture);
    void fixture.componentInstance.doRefresh();
    expect(t.service.getTeams).toHaveBeenCalledTimes(1);
    // Queued in time although the load is under way, because the rules are requested only once the
    // teams reply lands.
    t.rulesReplies.push(of(rulesReply([])));
    teams.next(teamsReply([team('A', 1)]));
    await t.settle(fixture);
    expect(gesture.complete).toHaveBeenCalledTimes(1);
    expect(t.service.getTeams).toHaveBeenCalledTimes(1);
  });

  it('a reload that brings the rules back puts the leaderboard third, and the selected tab stays', async () => {
    const t = setUp();
    const fixture = await t.open(of(teamsReply([team('A', 1)])), of(rulesReply([])));
    const page = fixture.componentInstance;
    // Selections are positions: with two tabs '1' is Leaderboard, with three it is Rules. A reload
    // lowers the selection only when it exceeds the last position, and 1 does not exceed 2.
    page.selectTab('1');
    t.teamsReplies.push(of(teamsReply([team('A', 1)])));
    t.rulesReplies.push(of(rulesReply([rule('Hunt')])));
    await page.doRefresh();
    await t.settle(fixture);
    expect(page.tabData().leaderboard.value).toBe('2');
    expect(page.tabs()).toBe('1');
    expect(buttons(fixture.nativeElement)).toEqual(['Teams', 'Rules', 'Leaderboard']);
  });

  it('tabs and slides move together: a tap moves the pager, a swipe selects the button', async () => {
    const t = setUp();
    const fixture = await t.open(of(teamsReply([team('A', 1)])), of(rulesReply([rule('Hunt')])));
    const el = fixture.nativeElement as HTMLElement;
    const slider = el.querySelector('swiper-container') as FakeSlides;
    // The slides start after the first frame that shows the first one.
    await vi.waitFor(() => expect(slider.swiper).toBeDefined());
    (el.querySelectorAll('ion-segment-button')[2] as HTMLElement).click();
    fixture.detectChanges();
    expect(slider.swiper!.activeIndex).toBe(2);
    expect(texts(el, '.segment-activated')).toEqual(['Leaderboard']);

    // A swipe changes the index without the page's doing, so the test sets it directly and reports
    // the change itself.
    slider.swiper!.activeIndex = 1;
    slider.dispatchEvent(new CustomEvent('swiperslidechange'));
    fixture.detectChanges();
    expect(fixture.componentInstance.tabs()).toBe('1');
    expect(texts(el, '.segment-activated')).toEqual(['Rules']);
  });

  it('the leaderboard search filters and renumbers, and a search without match says so until it is cleared', async () => {
    const t = setUp();
    const list = [team('Red Foxes', 90), team('Blue Jays', 80), team('Redwoods', 70)];
    const fixture = await t.open(of(teamsReply(list)), of(rulesReply([])));
    await t.slidesStarted(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const board = () => el.querySelector('[data-slide="leaderboard"]')!;
    const search = async (value: string) => {
      const bar = board().querySelector('ion-searchbar') as HTMLIonSearchbarElement;
      bar.value = value;
      // The handler reads the value from the event's target, so the bar's value is set before the
      // event is sent.
      bar.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      await t.settle(fixture);
    };
    expect(texts(board(), '.updated')).toEqual(['Updated at 10:00 AM']);

    // Case is ignored and the match may sit inside the name. Redwoods is third of all the teams
    // but gets rank 1 among the matches.
    await search('WOOD');
    expect(texts(board(), '.leader-row .col-rank')).toEqual(['1']);
    expect(texts(board(), '.leader-row .team-name')).toEqual(['Redwoods']);
    await search('zebra');
    expect(board().querySelector('.leader-row, .table-head, .updated')).toBeNull();
    expect(texts(board(), '.no-match')).toEqual(["No search data for 'zebra'"]);
    // The Teams slide always shows every team.
    expect(texts(el, '[data-slide="teams"] .team-name')).toHaveLength(3);
    await search('');
    expect(texts(board(), '.leader-row .col-rank')).toEqual(['1', '2', '3']);
    expect(fixture.componentInstance.filteredCount().count).toBe(3);
  });

  it('the members strip opens the team dialog once, with the team; a rule card opens the rule dialog', async () => {
    const t = setUp();
    // Three bubbles are shown and the rest counted, 5 - 3 = 2. The first member has no picture and
    // shows the initial of 'm0'; the next two show pictures and so have no text.
    const five = Array.from({ length: 5 }, (_, i) => ({ name: `m${i}`, profile_pic_thumb: i === 0 ? '' : `/p${i}.png` }));
    const hunt = rule('Hunt');
    const fixture = await t.open(
      of(teamsReply([team('Full', 9, { members: five }), team('Empty', 1, { members: [] })])),
      of(rulesReply([hunt])),
    );
    await t.slidesStarted(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const rows = el.querySelectorAll('[data-slide="teams"] .team-row');
    expect(texts(rows[0], '.bubble')).toEqual(['M', '', '', '+2']);
    expect(rows[1].querySelector('.members-strip')).toBeNull();

    const strip = rows[0].querySelector('.members-strip') as HTMLElement;
    // The second click comes while the first dialog is still opening, and the page's open flag
    // turns it away.
    strip.click();
    strip.click();
    await vi.waitFor(() => expect(t.screens.present).toHaveBeenCalled());
    await flushPromises();
    expect(t.screens.present.mock.calls).toEqual([['MoreTeamPage', { team_name: 'Full', members: five }]]);

    // The flag is cleared only after the dialog's promise settles, so the flush must come before
    // the next tap or that tap would be ignored.
    t.dismiss();
    await flushPromises();
    (el.querySelector('.rule-card') as HTMLElement).click();
    await vi.waitFor(() => expect(t.screens.present).toHaveBeenCalledTimes(2));
    expect(t.screens.present.mock.calls[1]).toEqual(['RuleInfoPage', { name: 'Hunt', description: '<p>x</p>' }]);
  });

  it("shows the opener's title, logs entry and leave, and goes back through the app's rule", async () => {
    const t = setUp();
    const fixture = await t.open(of({ status: false }), undefined, 'Games');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Games');
    const page = fixture.componentInstance;
    // The hooks are called by hand, as no router outlet runs them here.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // Three hooks give two transition calls, while the access log gets an entry for each hook.
    expect(t.backbtn.pageTransition.mock.calls).toEqual([[false], [true]]);
    expect(t.userCommon.logUserAccess.mock.calls).toEqual([
      [{ page: 'activities' }],
      [{ page: 'activities', is_leave: 1 }],
      [{ page: 'activities' }],
    ]);
    (el.querySelector('.back-button') as HTMLElement).click();
    expect(t.backbtn.setBackButtonAction).toHaveBeenCalledWith(false);
  });
});
