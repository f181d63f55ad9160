import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../core/api-convention';
import { ScreenNavigator } from '../../shell/screens';
import { BackButtonService } from '../../shell/services/back-button.service';
import { FavouriteSignal, UserCommonService } from '../../shell/services/user-common.service';
import type { AttendeeRow, GuestList } from '../attendee-records';
import { UserProfileService } from '../user-profile.service';
import { AttendeesPage, DETAIL_DIALOG_CLASS } from './attendees.page';

// The list scrolls its element, which the DOM stand-in lacks.
Element.prototype.scrollTo ??= () => undefined;

/**
 * The spread comes last, so a case can override any default. The first name is the first word of
 * the name, which is why Anna's picture is expected to have the alt text "Anna".
 */
const row = (id: number, name: string, extra: Partial<AttendeeRow> = {}): AttendeeRow => ({
  id,
  name,
  firstname: name.split(' ')[0],
  profile_pic_thumb: '',
  title: '',
  subtitle: '',
  ...extra,
});
/**
 * She alone has a picture, so the other rows show the fallback image.
 */
const ANNA = row(1, 'Anna Lee', { title: 'Researcher', profile_pic_thumb: 'https://cdn.example.org/anna.jpg' });
const JOANNA = row(2, 'JOANNA PARK');
const BEN = row(3, 'Ben Hill');

type GuestReply = Observable<ApiResult<{ guestlist?: GuestList }>>;
/**
 * `list` replaces single fields of the guest list, while `extra` replaces whole top-level fields,
 * so a `data` given there would drop the default list. The counts are not derived from the arrays:
 * a case that changes `favourites` has to set `favourite_count` as well if the label matters.
 */
const guests = (list: Partial<GuestList> = {}, extra: Partial<ApiResult<{ guestlist?: GuestList }>> = {}): GuestReply =>
  of({
    status: true,
    no_content_found_favourite: 'No favourites yet',
    data: {
      guestlist: { all: [ANNA, JOANNA, BEN], favourites: [], all_count: 3, favourite_count: 0, enable_chat_feature: true, ...list },
    },
    ...extra,
  });

function setUp(reply: GuestReply, params: Record<string, unknown> = {}) {
  const { providers } = fakePlatform({ event_id: '101', userBasicData: { access_token: 'tok' } });
  // The page subscribes in its constructor and needs a value at once, hence a BehaviorSubject. Its
  // empty count is what the label shows as "my favourites ()" until a reply or a change comes.
  const favourite = new BehaviorSubject<FavouriteSignal>({ favourite_count: '', favourites: '' });
  const userCommon = {
    favourite,
    getAccessToken: async () => 'tok',
    logUserAccess: vi.fn(async (_record: object) => undefined),
  };
  const service = { getGuests: vi.fn(() => reply) };
  const screens = { present: vi.fn(async () => undefined) };
  // Providers have to be in place before createComponent, because the page injects its services
  // while it is being constructed.
  TestBed.configureTestingModule({
    imports: [AttendeesPage],
    providers: [
      ...providers,
      { provide: UserProfileService, useValue: service },
      { provide: UserCommonService, useValue: userCommon },
      { provide: ScreenNavigator, useValue: screens },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn(), setBackButtonAction: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AttendeesPage);
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  const el = fixture.nativeElement as HTMLElement;
  // Timer turns let the chained promises finish, the first detectChanges draws their result, and
  // the second draws whatever changed while whenStable was waiting. An expectation made without
  // this may see the previous state.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const labels = () => [...el.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim());
  const names = () => [...el.querySelectorAll('.attendee-row .name')].map((n) => n.textContent?.trim());
  // Setting the value from script fires no event, so the input event is sent by hand afterwards. A
  // missing field throws here, rather than letting a later expectation fail for an unclear reason.
  const type = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('.search-input');
    if (!input) throw new Error('no search field');
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  // Calls the page's method directly instead of clicking a segment button, so these cases don't
  // depend on how the Ionic segment reports a change.
  const tab = async (index: 0 | 1) => {
    fixture.componentInstance.selectTab(index);
    await settle();
  };
  return { fixture, page: fixture.componentInstance, el, settle, labels, names, type, tab, service, screens, favourite, userCommon };
}

describe('AttendeesPage', () => {
  it('before the first reply shows the header and both tabs, the favourites count as the stream has it', async () => {
    // A Subject that never emits holds the page in its state before the reply.
    const t = setUp(new Subject<never>());
    await t.settle();
    expect(t.labels()).toEqual(['all attendees (0)', 'my favourites ()']);
    expect(t.el.querySelector('app-attendee-tab')).toBeNull();
    expect(t.service.getGuests).toHaveBeenCalledWith('tok', '101');
  });

  it('shows the lists in index order under letters, with the server totals in the tab labels', async () => {
    // The total of 42 against three rows proves that the label shows the server's number and not
    // the length of the list.
    const t = setUp(guests({ all_count: 42, favourite_count: 1, favourites: [BEN] }));
    await t.settle();
    expect(t.labels()).toEqual(['all attendees (42)', 'my favourites (1)']);
    expect(t.names()).toEqual(['Anna Lee', 'Ben Hill', 'JOANNA PARK']);
    expect([...t.el.querySelectorAll('.divider')].map((d) => d.textContent?.trim())).toEqual(['A', 'B', 'J']);
    const picture = t.el.querySelector<HTMLImageElement>('.attendee-row img');
    expect(picture?.getAttribute('src')).toBe('https://cdn.example.org/anna.jpg');
    expect(picture?.alt).toBe('Anna');
    expect(t.el.querySelectorAll('.attendee-row img')[1].getAttribute('src')).toBe('assets/images/user-img.jpg');
    expect(picture?.classList.contains('chat-disable')).toBe(false);
  });

  it('searches each tab by itself; the labels keep the totals; a search without match says so', async () => {
    const t = setUp(guests({ favourites: [ANNA, BEN], favourite_count: 2 }));
    await t.settle();
    await t.type('ann');
    expect(t.names()).toEqual(['Anna Lee', 'JOANNA PARK']);
    // Two rows are left after the search, yet the label still says 3.
    expect(t.labels()[0]).toBe('all attendees (3)');
    await t.tab(1);
    // Each tab owns its search field, so "ann" typed in the first leaves Ben Hill visible here.
    expect(t.names()).toEqual(['Anna Lee', 'Ben Hill']);
    await t.type('xyz');
    expect(t.names()).toEqual([]);
    expect(t.el.querySelector('.no-search')?.textContent?.trim()).toBe("No search data for 'xyz'");
    await t.tab(0);
    expect(t.names()).toEqual(['Anna Lee', 'JOANNA PARK']);
    expect(t.el.querySelector<HTMLInputElement>('.search-input')?.value).toBe('ann');
    await t.type('');
    expect(t.names()).toEqual(['Anna Lee', 'Ben Hill', 'JOANNA PARK']);
  });

  it('an empty favourites tab shows its search field and the server text; typing there adds the no-match line', async () => {
    const t = setUp(guests());
    await t.settle();
    await t.tab(1);
    expect(t.el.querySelector('.search-input')).not.toBeNull();
    expect(t.el.querySelector('.empty-tab')?.textContent?.trim()).toBe('No favourites yet');
    // With an empty list any text keeps 0 rows, so the conditions for both lines hold together:
    // the search is not empty and the list has no entries.
    await t.type('a');
    expect(t.el.querySelector('.no-search')).not.toBeNull();
    expect(t.el.querySelector('.empty-tab')).not.toBeNull();
  });

  it('follows favourite changes after the reply, with the tab search applied to the new list', async () => {
    const t = setUp(guests({ favourites: [BEN], favourite_count: 1 }));
    // A change made before this screen came is replaced by the reply.
    t.favourite.next({ favourite_count: 5, favourites: [JOANNA] });
    await t.settle();
    expect(t.labels()[1]).toBe('my favourites (1)');
    await t.tab(1);
    await t.type('a');
    // The label takes favourite_count, 2, although three entries are sent. The search "a" typed
    // earlier still applies to the new list: it keeps Anna Lee and drops Ben Hill, whose name has
    // no "a".
    t.favourite.next({ favourite_count: 2, favourites: [ANNA, BEN, { id: 'junk' }] });
    await t.settle();
    expect(t.labels()[1]).toBe('my favourites (2)');
    expect(t.names()).toEqual(['Anna Lee']);
  });

  it.each([
    ['refused', of({ status: false })],
    ['failed', throwError(() => '0 - Unknown Error')],
  ])('a %s load leaves the header and the two tab buttons', async (_kind, reply) => {
    // Neither reply reaches the `ok` handler, the one place where contentLoaded becomes true and
    // the lists are filled from a reply.
    const t = setUp(reply as GuestReply);
    await t.settle();
    expect(t.el.querySelectorAll('ion-segment-button').length).toBe(2);
    expect(t.el.querySelector('app-attendee-tab')).toBeNull();
  });

  it('a row opens the detail dialog with its id and the row, once for two quick taps', async () => {
    const t = setUp(guests({ enable_chat_feature: false }));
    let close = () => {};
    // The promise stays pending until close() is called, like a dialog that is still open, and
    // this pending state is what makes the page ignore a second tap.
    t.screens.present.mockImplementation(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    await t.settle();
    expect(t.el.querySelector('.attendee-row img')?.classList.contains('chat-disable')).toBe(true);
    const first = t.el.querySelector<HTMLElement>('.attendee-row');
    // No await stands between the clicks, so the second arrives while the first opening is still
    // running.
    first?.click();
    first?.click();
    expect(t.screens.present).toHaveBeenCalledTimes(1);
    expect(t.screens.present).toHaveBeenCalledWith('AttendeesDetailPage', { userId: 1, user: ANNA }, DETAIL_DIALOG_CLASS);
    close();
    // The opening ends only once the resolved promise has been handled; without this wait the
    // third click could be ignored like the second.
    await t.settle();
    first?.click();
    expect(t.screens.present).toHaveBeenCalledTimes(2);
  });

  it('a swipe to the left shows the favourites, one to the right all attendees again', async () => {
    const t = setUp(guests());
    await t.settle();
    const slide = t.el.querySelector('app-attendee-tab') as HTMLElement;
    // These events don't bubble, so they are sent to the tab element itself. A move of 200 px
    // sideways against 10 px down makes the direction plain.
    const swipe = (from: number, to: number) => {
      slide.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: from, clientY: 300 }] }));
      slide.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: to, clientY: 310 }] }));
    };
    // Moving from 300 to 100 is a step of +1, so tab 0 becomes 1; the way back is a step of -1.
    // selectTab ignores a result other than 0 or 1, so a swipe past either end changes nothing.
    swipe(300, 100);
    await t.settle();
    expect(t.page.tabs()).toBe('1');
    swipe(100, 300);
    await t.settle();
    expect(t.page.tabs()).toBe('0');
  });

  it('takes the title of the record, logs its entries and leaves', async () => {
    const t = setUp(guests(), { title: 'People' });
    await t.settle();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('People');
    // No Ionic outlet runs in this test to fire the enter and leave hooks, so they are called by
    // hand, in the order a visit has. Only the leaving entry carries is_leave.
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    expect(t.userCommon.logUserAccess.mock.calls).toEqual([[{ page: 'attendees' }], [{ page: 'attendees', is_leave: 1 }]]);
  });
});
