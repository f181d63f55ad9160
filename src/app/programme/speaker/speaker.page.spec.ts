/*
 * Drives the speaker screen through its drawn page and its own methods, with the server faked, and
 * checks loading, search, likes and navigation. `setUp` builds the screen around a fake service
 * and toast. A test then calls `open` with the first reply, which starts the screen and waits for
 * the day tabs, and only after that reads slides or taps. List replies come from a queue, while
 * each like stays unanswered until the test pushes a reply into its subject, so the order of
 * answers is the test's to choose.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { preloadProgrammeScreens, programmeScreen } from '../../../testing/programme-screens';
import { ApiResult } from '../../core/api-convention';
import { ToastService } from '../../shell/services/toast.service';
import { EMPTY_SUB } from '../../shell/shared';
import { SpeakerListEntry } from '../programme-records';
import { SWIPER_ELEMENTS } from '../../shell/shared/swiper-elements';
import { SpeakerProfilePage } from '../speaker-profile/speaker-profile.page';
import { SpeakerService } from '../speaker.service';
import { applyLike } from './speaker-likes';
import { SpeakerPage } from './speaker.page';

/**
 * The name also gives the first name and designation: "Ann Lee" becomes "Ann" and "Ann Lee
 * designation". `fields` is spread last, so a test can override any of the defaults.
 */
const speaker = (userId: number | string, name: string, fields: Partial<SpeakerListEntry> = {}): SpeakerListEntry => ({
  userId,
  name,
  firstname: name.split(' ')[0],
  designation: `${name} designation`,
  profile_pic_thumb: '',
  likeCount: 0,
  likeStatus: '0',
  ...fields,
});

/**
 * Without `date` the page builds only the "All" tab. `show_tab` defaults to 1, so the tab bar is
 * on unless a test turns it off.
 */
const listReply = (all: SpeakerListEntry[], date?: Record<string, SpeakerListEntry[]>, show_tab: unknown = 1): ApiResult => ({
  status: true,
  data: { speakers: { show_tab, all, date } },
  no_content_found: 'No speakers yet',
});

function setUp(params: Record<string, unknown> = {}) {
  // Taken from the front, one per load; a load that finds the queue empty gets a refused reply.
  const replies: Observable<ApiResult>[] = [];
  const likes: Subject<ApiResult>[] = [];
  const service = {
    getSpeakers: vi.fn((_e: unknown, _t: string, _ids: unknown) => replies.shift() ?? of({ status: false })),
    likeDislike: vi.fn((_t: string, _id: unknown, _action: 0 | 1) => {
      // One subject per request, kept in sending order: `likes[0]` answers the first like, and
      // nothing in the lists changes until it emits.
      const reply = new Subject<ApiResult>();
      likes.push(reply);
      return reply;
    }),
  };
  const toast = { presentToast: vi.fn(async () => undefined) };
  const bed = programmeScreen(SpeakerPage, {
    stored: { event_id: '101' },
    params,
    providers: [
      { provide: SpeakerService, useValue: service },
      { provide: ToastService, useValue: toast },
      { provide: SWIPER_ELEMENTS, useValue: async () => undefined },
    ],
  });
  const { el } = bed;
  /** Creates the screen, whose first load gets `reply`. */
  const open = async (reply: ApiResult | Observable<ApiResult>) => {
    // Queued before the start, because the page loads its list during its own initialisation. An
    // observable is passed through as it is, which lets a test supply one that fails.
    replies.push(reply instanceof Observable ? reply : of(reply));
    await bed.start();
    // The tabs out of sight are drawn after the first frame.
    await vi.waitFor(() => {
      bed.fixture.detectChanges();
      expect(bed.page.otherTabsDrawn() || bed.page.speakers().length < 2).toBe(true);
    });
    bed.fixture.detectChanges();
  };
  // Tab 0 is "All" and the days follow from 1. Both helpers read the drawn page, so a change has
  // to be rendered first.
  const slide = (tab: number) => el.querySelector(`swiper-slide[data-tab="${tab}"]`)!;
  const names = (tab: number) => [...slide(tab).querySelectorAll('.speaker-name')].map((n) => n.textContent);
  return { ...bed, open, slide, names, service, likes, toast };
}

// The scrollable tab bar scrolls its buttons into view; the test DOM has no scrolling.
beforeAll(() => {});

// The hook gets 20 seconds, so that loading the screens does not count against the time limit of
// the first test.
beforeAll(preloadProgrammeScreens, 20000);

describe('SpeakerPage loading', () => {
  it('builds "All" and one tab per day, whole-number labels first, and sends the record\'s id as speaker_ids', async () => {
    const t = setUp({ entity_type: 'SpeakerPage', id: 12 });
    const a = speaker(1, 'Ann Lee');
    const b = speaker(2, 'Bob Ray');
    // "7" is written second but comes out first: an object lists whole-number keys before its
    // other keys, and the page takes the tab order from there.
    await t.open(listReply([a, b], { 'Day two': [b], '7': [a] }));
    expect(t.service.getSpeakers).toHaveBeenCalledWith('101', 'tok', 12);
    const tabs = [...t.el.querySelectorAll('ion-segment-button')].map((b) => b.textContent!.trim());
    expect(tabs).toEqual(['All', '7', 'Day two']);
    expect(t.el.querySelector('.segment-activated')!.textContent!.trim()).toBe('All');
    expect(t.names(0)).toEqual(['Ann Lee', 'Bob Ray']);
    // "All" shows the designation; a day tab shows the session and its times.
    expect(t.slide(0).querySelector('.speaker-line')!.textContent).toBe('Ann Lee designation');
    expect(t.slide(1).querySelector('.speaker-time')).not.toBeNull();
    expect(t.el.querySelector('.fade-animation')).toBeNull();
    expect(t.el.querySelector('ion-title')!.textContent).toBe('speakers');
  });

  // The flag is read by value and not by type, so the text "1" counts as set. It governs the bar
  // alone: "All" and Monday give two slides in both cases.
  it.each([
    ['show_tab 0', 0, false],
    ['show_tab "1"', '1', true],
  ])('%s: the tab bar shows only when it is set, the day slides exist either way', async (_c, showTab, bar) => {
    const t = setUp();
    await t.open(listReply([speaker(1, 'Ann')], { Monday: [speaker(1, 'Ann')] }, showTab));
    expect(!!t.el.querySelector('app-tab-bar')).toBe(bar);
    expect(t.el.querySelectorAll('swiper-slide')).toHaveLength(2);
  });

  // The page looks at the days only when "All" has entries, so Monday's speaker is dropped here
  // and no slide is drawn.
  it('an empty "All" builds no tab, whatever the days hold, and shows the server\'s empty text', async () => {
    const t = setUp();
    await t.open(listReply([], { Monday: [speaker(1, 'Ann')] }));
    expect(t.el.querySelector('swiper-slide')).toBeNull();
    expect(t.el.querySelector('app-empty-page .sub-heading')!.textContent).toBe('No speakers yet');
  });

  // With no `speakers` record the page falls back to an empty one, so the load still counts as
  // successful and reaches the empty view.
  it('an empty reply without its text shows the default line', async () => {
    const t = setUp();
    await t.open({ status: true, data: {} });
    expect(t.el.querySelector('app-empty-page .sub-heading')!.textContent).toBe(EMPTY_SUB);
  });

  // A refusal ends the fade but does not mark the content as loaded, so no empty-list message may
  // claim that there are no speakers.
  it('a refused first load leaves the content blank and ends the header fade', async () => {
    const t = setUp();
    await t.open({ status: false });
    expect(t.el.querySelector('.no-data-wrapper')).toBeNull();
    expect(t.el.querySelector('.fade-animation')).toBeNull();
  });

  // The fade ends only on an accepted or a refused reply. An error from the observable is neither,
  // so the header stays as it was.
  it('a transport failure keeps the fade', async () => {
    const t = setUp();
    await t.open(throwError(() => '500 - down'));
    expect(t.el.querySelector('.fade-animation')).not.toBeNull();
  });
});

describe('SpeakerPage search', () => {
  it('filters each tab by name on its own, case-insensitively, and shows the no-match line', async () => {
    const t = setUp();
    const list = [speaker(1, 'Ann Lee'), speaker(2, 'Bob Ray'), speaker(3, 'Joanna Fox')];
    await t.open(listReply(list, { Monday: list }));
    // "AN" is found in "Ann Lee" and inside "Joanna Fox", but not in "Bob Ray". The text is stored
    // for index 0 only, so Monday keeps its three rows.
    t.page.setSearch(0, 'AN');
    await t.settle();
    expect(t.names(0)).toEqual(['Ann Lee', 'Joanna Fox']);
    expect(t.names(1)).toHaveLength(3);
    t.page.setSearch(0, 'zed');
    await t.settle();
    expect(t.names(0)).toEqual([]);
    expect(t.slide(0).querySelector('.noDataMsg')!.textContent).toBe("No search data for 'zed'");
    expect(t.page.filteredCount()[0]).toEqual({ search: 'zed', count: 0 });
    t.page.setSearch(0, '');
    await t.settle();
    expect(t.names(0)).toHaveLength(3);
    expect(t.slide(0).querySelector('.noDataMsg')).toBeNull();
  });

  it("a reload keeps each tab position's search and applies it to the new list", async () => {
    const t = setUp();
    await t.open(listReply([speaker(1, 'Ann')], { Monday: [speaker(1, 'Ann'), speaker(2, 'Bob')] }));
    // Searches belong to a position, not to a label: "bo" typed on Monday at index 1 applies to
    // Tuesday, which takes that index after the reload, and lets "Bobby" through but not "Cy".
    t.page.setSearch(1, 'bo');
    const refresher = { complete: vi.fn() };
    // A one-time return value goes before the queue in `setUp`, so this reload gets the new list.
    t.service.getSpeakers.mockReturnValueOnce(of(listReply([speaker(1, 'Ann')], { Tuesday: [speaker(3, 'Bobby'), speaker(4, 'Cy')] })));
    t.page.doRefresh(refresher);
    await t.settle();
    expect(refresher.complete).toHaveBeenCalled();
    expect(t.names(1)).toEqual(['Bobby']);
    expect((t.slide(1).querySelector('ion-searchbar') as HTMLIonSearchbarElement).value).toBe('bo');
  });

  it('a reload from a day tab marks "All" and brings its slide to the front with it', async () => {
    const t = setUp();
    const days = () => listReply([speaker(1, 'Ann')], { Monday: [speaker(1, 'Ann')], Tuesday: [speaker(1, 'Ann')] });
    await t.open(days());
    // Stands in for the Swiper instance the page looks up on the container. `slideTo` has to move
    // `activeIndex`, since `changeWillSlide` reads the marked tab back from it.
    const swiper = { activeIndex: 0, slideTo: vi.fn((i: number) => (swiper.activeIndex = i)) };
    Object.assign(t.el.querySelector('swiper-container')!, { swiper });
    t.page.selectTab(2);
    t.page.changeWillSlide();
    await t.settle();
    expect(t.el.querySelector('.segment-activated')!.textContent!.trim()).toBe('Tuesday');

    t.service.getSpeakers.mockReturnValueOnce(of(days()));
    t.page.doRefresh({ complete: vi.fn() });
    await t.settle();
    // Both halves matter: marking "All" without moving the slide would leave index 2, Tuesday, on
    // screen under the wrong tab.
    expect(swiper.activeIndex).toBe(0);
    expect(t.el.querySelector('.segment-activated')!.textContent!.trim()).toBe('All');
  });
});

describe('SpeakerPage likes', () => {
  it("a like sets every copy of the speaker to liked with the server's count, and a tap never opens the profile", async () => {
    const t = setUp();
    const ann = speaker('12', 'Ann', { likeCount: 3 });
    await t.open(listReply([ann, speaker(2, 'Bob')], { Monday: [{ ...ann }] }));
    // The tap is made on the Monday copy, yet the loop below expects the new count on "All" as
    // well.
    (t.slide(1).querySelector('.like-button') as HTMLElement).click();
    expect(t.service.likeDislike).toHaveBeenCalledWith('tok', '12', 1);
    t.likes[0].next({ status: true, data: { totalLikes: 4 }, message: 'Liked' });
    await t.settle();
    for (const tab of [0, 1]) {
      expect(t.slide(tab).querySelector('.like-count')!.textContent).toBe('4');
      expect(t.slide(tab).querySelector('.like-button')!.classList).toContain('liked');
    }
    expect(t.toast.presentToast).toHaveBeenCalledWith('Liked');
    // The like button sits on a card that opens the profile, so the page must stop the tap from
    // travelling up to it.
    expect(t.fakes.navigation.calls).toEqual([]);
  });

  it('two quick taps send two likes; both replies leave the speaker liked', async () => {
    const t = setUp();
    await t.open(listReply([speaker(12, 'Ann')]));
    // Both taps come before any reply, while the speaker still shows as not liked, so each one
    // sends action 1 and not a like followed by its withdrawal.
    const like = t.slide(0).querySelector('.like-button') as HTMLElement;
    like.click();
    like.click();
    expect(t.service.likeDislike.mock.calls.map((c) => c[2])).toEqual([1, 1]);
    // This reply belongs to request 1 while request 2 is already the latest for the speaker, so it
    // is skipped; the second reply sets the state.
    t.likes[0].next({ status: true, data: { totalLikes: 1 } });
    t.likes[1].next({ status: true, data: { totalLikes: 1 } });
    await t.settle();
    expect(t.page.speakers()[0][0]).toMatchObject({ likeStatus: '1', likeCount: 1 });
  });

  it('a late reply to an older like is ignored once a newer one was sent; a refused one changes nothing', async () => {
    const t = setUp();
    await t.open(listReply([speaker(12, 'Ann', { likeStatus: '1', likeCount: 5 })]));
    t.page.likeDislike(undefined, 12, 0);
    t.page.likeDislike(undefined, 12, 1);
    // The answers arrive in reverse. Request 2 sets the count to 5, then request 1 brings 4 and is
    // dropped because its number is no longer the last one stored for this speaker.
    t.likes[1].next({ status: true, data: { totalLikes: 5 } });
    t.likes[0].next({ status: true, data: { totalLikes: 4 } });
    expect(t.page.speakers()[0][0]).toMatchObject({ likeStatus: '1', likeCount: 5 });
    t.page.likeDislike(undefined, 12, 0);
    // No state was changed ahead of the reply, so a refusal has nothing to undo.
    t.likes[2].next({ status: false });
    expect(t.page.speakers()[0][0]).toMatchObject({ likeStatus: '1', likeCount: 5 });
  });

  // The count may come as a number or as text. The text "0" is truthy in JavaScript, so the page
  // has to compare it as a number to hide it.
  it.each([
    [0, false],
    ['0', false],
    [2, true],
    ['2', true],
  ])('a like count of %j shows: %s', async (count, shown) => {
    const t = setUp();
    await t.open(listReply([speaker(1, 'Ann', { likeCount: count })]));
    expect(!!t.el.querySelector('.like-count')).toBe(shown);
  });

  it('applyLike matches ids as text and leaves other speakers alone', () => {
    const lists = [[speaker(12, 'Ann', { likeStatus: '0' }), speaker(13, 'Bob')], [speaker('12', 'Ann')]];
    // The id is text here and a number in the first list, and both copies must match. The count
    // "9" is passed on as text, without conversion.
    const next = applyLike(lists, '12', 1, '9');
    expect(next.map((l) => l.map((s) => [s.likeStatus, s.likeCount]))).toEqual([
      [
        ['1', '9'],
        ['0', 0],
      ],
      [['1', '9']],
    ]);
    // The input keeps its old status: the function returns new lists and copies the entries it
    // changes, so the signal holding the lists sees a new value.
    expect(lists[0][0].likeStatus).toBe('0');
  });
});

describe('SpeakerPage navigation', () => {
  it('a card opens the profile with the speaker id, once for a double tap; entering and leaving are logged', async () => {
    const t = setUp();
    await t.open(listReply([speaker(12, 'Ann')]));
    const card = t.slide(0).querySelector('.card-body') as HTMLElement;
    card.click();
    // The second tap comes while the first opening is still under way, and the page lets one
    // opening run at a time.
    card.click();
    await t.settle();
    expect(t.fakes.navigation.root.entries).toEqual([{ page: SpeakerProfilePage, params: { id: 12 } }]);
    // The view hooks are called by hand, and the exact call list below also proves that nothing
    // was logged before them.
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    await t.settle();
    expect(t.userCommon.logUserAccess.mock.calls).toEqual([[{ page: 'speakerlist' }], [{ page: 'speakerlist', is_leave: 1 }]]);
  });
});
