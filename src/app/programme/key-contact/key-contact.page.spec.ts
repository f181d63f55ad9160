/*
 * Tests the tabbed contact list through its rendered slides, with a mocked KeyContactService and a
 * Swiper loader that does nothing. Tests queue the first reply through open, then drive the page
 * by its methods or by DOM events. Since no Swiper runs, tab changes are checked on the page's
 * signal. Slides out of sight are drawn later than the first, so a test that needs their tiles
 * waits for them.
 */
import { Observable, of } from 'rxjs';
import { preloadProgrammeScreens, programmeScreen } from '../../../testing/programme-screens';
import { ApiResult } from '../../core/api-convention';
import { EMPTY_SUB } from '../../shell/shared';
import { KeyContactDetailPage } from '../key-contact-detail/key-contact-detail.page';
import { KeyContactService } from '../key-contact.service';
import { KeyContactEntry } from '../programme-records';
import { SWIPER_ELEMENTS } from '../../shell/shared/swiper-elements';
import { KeyContactPage } from './key-contact.page';

beforeAll(() => {
  // Fills the method in only where the test DOM lacks it; an existing one is kept.
  Element.prototype.scrollTo ??= () => undefined;
});

const contact = (id: number, name: string): KeyContactEntry => ({
  id,
  name,
  address: `Stand ${id}`,
  profile_pic_medium: `https://cdn.test/${id}.png`,
});
const reply = (contacts: Record<string, KeyContactEntry[]>, contact_name = 'Our sponsors'): ApiResult => ({
  status: true,
  data: { contact_name, contacts },
  no_content_found: 'No sponsors yet',
});
/**
 * None of the names is a whole number, so Object.entries keeps the written order and they become
 * tabs 0, 1 and 2.
 */
const CATEGORIES = {
  platinum: [contact(1, 'northwind'), contact(2, 'Bluepeak')],
  partners: [contact(3, 'orbital'), contact(4, 'North Star')],
  media: [contact(5, 'metro fm')],
};

function setUp(params: Record<string, unknown> = {}) {
  const replies: Observable<ApiResult>[] = [];
  // A request beyond the queued replies is refused, which still ends the page's loading state.
  const service = { getContacts: vi.fn((..._a: unknown[]) => replies.shift() ?? of({ status: false })) };
  const bed = programmeScreen(KeyContactPage, {
    params,
    providers: [
      { provide: KeyContactService, useValue: service },
      { provide: SWIPER_ELEMENTS, useValue: async () => undefined },
    ],
  });
  const { el } = bed;
  const open = async (first: ApiResult) => {
    replies.push(of(first));
    await bed.start();
  };
  const slide = (tab: number) => el.querySelector(`swiper-slide[data-tab="${tab}"]`)!;
  const names = (tab: number) => [...slide(tab).querySelectorAll('.contact-name')].map((n) => n.textContent);
  const title = () => el.querySelector('ion-title')!.textContent;
  /** The tabs out of sight are drawn after the first frame. */
  const otherTabsDrawn = () =>
    vi.waitFor(() => {
      // Rendering comes before the check in the same turn, so once the flag is seen as true the
      // other tabs' tiles are already in the DOM.
      bed.fixture.detectChanges();
      expect(bed.page.otherTabsDrawn()).toBe(true);
    });
  return { ...bed, open, slide, names, title, service, otherTabsDrawn };
}

beforeAll(preloadProgrammeScreens, 20000);

describe('KeyContactPage', () => {
  it("shows the menu item's title, then the reply's; one tab per category in reply order, the first selected", async () => {
    const t = setUp({ entity_type: 'KeyContactPage', title: 'Sponsors', menu_id: 29 });
    // This render starts ngOnInit, but its request waits for stored values, so the reply that open
    // queues next is still in time.
    t.fixture.detectChanges();
    expect(t.title()).toBe('Sponsors');
    await t.open(reply(CATEGORIES));
    // The 29 is the menu_id from the parameters, sent as the contact id of the list request.
    expect(t.service.getContacts).toHaveBeenCalledWith('101', 'tok', 29);
    expect(t.title()).toBe('Our sponsors');
    expect([...t.el.querySelectorAll('ion-segment-button')].map((b) => b.textContent!.trim())).toEqual(['platinum', 'partners', 'media']);
    expect(t.el.querySelector('.segment-activated')!.textContent!.trim()).toBe('platinum');
    expect(t.names(0)).toEqual(['northwind', 'Bluepeak']);
  });

  it('without a title says "sponsers" until the reply', () => {
    const t = setUp();
    t.fixture.detectChanges();
    expect(t.title()).toBe('sponsers');
  });

  it('searches names per category, without regard to case; a reload keeps the tab and the searches', async () => {
    const t = setUp();
    await t.open(reply(CATEGORIES));
    // Tab 1 holds "orbital" and "North Star", so one is left. Tab 0 has "northwind", which would
    // match too, yet it keeps both contacts because a search belongs to its tab.
    t.page.setSearch(1, 'NORTH');
    t.page.selectTab('2');
    await t.settle();
    expect(t.names(1)).toEqual(['North Star']);
    expect(t.names(0)).toHaveLength(2);
    t.page.setSearch(2, 'xyz');
    await t.settle();
    expect(t.slide(2).querySelector('.noDataMsg')!.textContent).toBe("No search data for 'xyz'");
    // The reply queue is private to setUp, so the reload's reply is set on the mock itself, for
    // one call. Of its two partners only "northern lights" passes the search kept from before.
    t.service.getContacts.mockReturnValueOnce(of(reply({ ...CATEGORIES, partners: [contact(6, 'northern lights'), contact(7, 'zeta')] })));
    // Passing a refresher is what marks this as a reload; without one the page would select tab 0
    // again.
    t.page.doRefresh({ complete: vi.fn() });
    await t.settle();
    expect(t.page.tabs()).toBe('2');
    expect(t.names(1)).toEqual(['northern lights']);
  });

  it.each([
    ["the server's empty text", reply({}), 'No sponsors yet'],
    ['the default line for a reply without its text', { status: true, data: {} }, EMPTY_SUB],
  ])('an empty map shows %s', async (_case, result, text) => {
    const t = setUp();
    await t.open(result);
    expect(t.el.querySelector('app-empty-page .sub-heading')!.textContent).toBe(text);
  });

  it('a refused first reply shows the empty block with its own line, not a blank one, and ends the fade', async () => {
    const t = setUp();
    await t.open({ status: false });
    // A refusal sets no empty text, so this line differs from EMPTY_SUB, which stands for a
    // successful reply without text.
    expect(t.el.querySelector('app-empty-page .sub-heading')!.textContent).toBe('No contacts to show.');
    expect(t.el.querySelector('.fade-animation')).toBeNull();
  });

  it("a logo's spinner goes when that logo loads, and only for that contact; a tile opens the detail", async () => {
    const t = setUp();
    await t.open(reply(CATEGORIES));
    await t.otherTabsDrawn();
    t.slide(1).querySelector('img')!.dispatchEvent(new Event('load'));
    t.fixture.detectChanges();
    // Marks go by contact id, so the load event of contact 3 leaves contact 4 beside it and the
    // first tab unmarked.
    expect(t.slide(1).querySelectorAll('.logo-box.loaded')).toHaveLength(1);
    expect(t.slide(0).querySelectorAll('.logo-box.loaded')).toHaveLength(0);
    t.slide(2).querySelector<HTMLElement>('.contact-tile')!.click();
    await t.settle();
    // The only media contact has id 5, which shows that the tile passes its contact's id and not
    // its position.
    expect(t.fakes.navigation.root.entries.at(-1)).toEqual({ page: KeyContactDetailPage, params: { id: 5 } });
  });
});
