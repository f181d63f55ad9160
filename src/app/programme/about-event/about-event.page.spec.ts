/*
 * Checks the screen of a single static page and the helper that finds feature links in its body.
 * `setUp` builds the screen with a queue of page replies and mocked services; `open` queues a
 * reply and renders it, `tap` clicks an element of the page body, and `settle` lets pending
 * promises run and refreshes the view. Time is faked, so links go live when a test advances the
 * clock through the waiting time, and the outcome is read from the mocks and the rendered
 * elements.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of } from 'rxjs';
import { lazyServiceStub } from '../../../testing/lazy-screens';
import { preloadProgrammeScreens, programmeScreen } from '../../../testing/programme-screens';
import { ApiResult } from '../../core/api-convention';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { ImageViewerPage } from '../image-viewer/image-viewer.page';
import { StaticService } from '../static.service';
import { LINKS_READY_MS, AboutEventPage } from './about-event.page';
import { inPageLink } from './in-page-link';

/**
 * The class names are the handles `tap` looks for: links with and without an id, a child inside a
 * link, a `go-page` element without a feature, and a picture.
 */
const MARKUP = [
  '<p class="title">Welcome</p>',
  '<a class="go-page all" data-feature="SpeakerPage">All speakers</a>',
  '<a class="go-page one" data-feature="SpeakerPage" data-feature_detail="12"><b class="bold">Keynote</b> speaker</a>',
  '<span class="go-page bare">no feature</span>',
  '<img class="pic" src="https://cdn.test/hall.png" alt="Hall">',
].join('');
/**
 * The script, the click handler and the image error each write their own number to
 * `window.hacked`, so a failing test would show which of them ran. The link keeps its feature
 * data, since it has to work after the cleaning.
 */
const HOSTILE =
  '<script>window.hacked = 1</script><a class="go-page evil" data-feature="FaqsPage" onclick="window.hacked = 2" ' +
  'href="javascript:alert(1)">FAQs</a><img class="bad" src="x" onerror="window.hacked = 3">';

const pageReply = (description: string, fields: object = {}): ApiResult => ({
  status: true,
  data: { page: { title: 'Own title', banner_image_medium: '', description, ...fields } },
});

function setUp(params: Record<string, unknown> = {}) {
  const replies: Observable<ApiResult>[] = [];
  // Replies are taken in order; once the queue is empty a request gets a reply with a false
  // status.
  const service = { getPage: vi.fn((..._a: unknown[]) => replies.shift() ?? of({ status: false })) };
  const features = { navigateToPage: vi.fn(async () => undefined) };
  const bed = programmeScreen(AboutEventPage, {
    params,
    providers: [
      { provide: StaticService, useValue: service },
      lazyServiceStub(FEATURE_ROUTER, features),
      { provide: ModalController, useValue: { dismiss: vi.fn(), getTop: vi.fn(async () => undefined) } },
    ],
  });
  const { fixture, el } = bed;
  // The clock is faked here: the screen's 2000 ms wait is walked through by hand.
  const settle = async () => {
    // Advancing by 0 ms runs what is already due and lets promises continue without using up the
    // links' waiting time; repeated rounds let one step start the next.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const open = async (reply: ApiResult) => {
    // Queued before the first change detection, so that a request made while the screen starts
    // finds this reply and not the fallback.
    replies.push(of(reply));
    fixture.detectChanges();
    await settle();
  };
  const tap = (name: string) => el.querySelector<HTMLElement>(`.dovrelane-desc .${name}`)!.click();
  return { ...bed, settle, open, tap, service, features };
}

// Runs before the clock is faked, so the screens load in real time, with 20 seconds allowed.
beforeAll(preloadProgrammeScreens, 20000);

describe('AboutEventPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With both codes given, `menu_id` (7) wins over `id` (3); without a title in the params the
  // page's own is shown.
  it.each([
    ['a menu item', { entity_type: 'AboutEventPage', title: 'Venue', menu_id: 7, id: 3 }, 7, 'Venue'],
    ['a notification', { entity_type: 'AboutEventPage', id: 7 }, 7, 'Own title'],
  ])('opened from %s asks for its code and shows its title', async (_c, params, code, title) => {
    const t = setUp(params);
    await t.open(pageReply(MARKUP));
    expect(t.service.getPage).toHaveBeenCalledWith('101', code, 'g', '1', 'tok');
    expect(t.el.querySelector('ion-title')!.textContent).toBe(title);
    expect(t.el.querySelector('.fade-animation')).toBeNull();
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.userCommon.logUserAccess).toHaveBeenCalledWith({ event_id: '101', page: 'staticpage', page_id: code });
  });

  it('in-page links open their feature from 2000 ms after the reply, with and without an id, from a child too', async () => {
    const t = setUp({ entity_type: 'AboutEventPage', id: 'about' });
    await t.open(pageReply(MARKUP));
    t.tap('one');
    // Taps at 0 ms and at 1999 ms are both ignored; the single millisecond after that makes the
    // links live.
    await vi.advanceTimersByTimeAsync(LINKS_READY_MS - 1);
    t.tap('one');
    expect(t.features.navigateToPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    t.tap('all');
    await t.settle();
    t.tap('bold');
    await t.settle();
    // Has the link class but no feature, so the expected calls stay at two.
    t.tap('bare');
    expect(t.features.navigateToPage.mock.calls).toEqual([
      [{ entity_type: 'SpeakerPage', id: '' }],
      [{ entity_type: 'SpeakerPage', id: '12' }],
    ]);
  });

  it('after reloads a tap (or a double tap) opens its target once, and a picture opens one viewer', async () => {
    const t = setUp({ id: 'about' });
    await t.open(pageReply(MARKUP));
    // Makes four loads in all: a tap handler left over from each would answer a single tap several
    // times. `mockReturnValueOnce` takes precedence over the queue in `setUp`.
    for (let i = 0; i < 3; i++) {
      t.service.getPage.mockReturnValueOnce(of(pageReply(MARKUP)));
      t.page.doRefresh({ complete: vi.fn() });
      await t.settle();
    }
    await vi.advanceTimersByTimeAsync(LINKS_READY_MS);
    t.tap('one');
    t.tap('one');
    await t.settle();
    t.tap('pic');
    await t.settle();
    expect(t.features.navigateToPage).toHaveBeenCalledTimes(1);
    expect(t.fakes.navigation.modals).toEqual([{ page: ImageViewerPage, params: { src: 'https://cdn.test/hall.png', alt: 'Hall' } }]);
  });

  it('removes scripts, handlers and script addresses from the markup, and its links still work', async () => {
    const t = setUp({ id: 'about' });
    await t.open(pageReply(HOSTILE));
    const body = t.el.querySelector('.dovrelane-desc')!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onclick|onerror|javascript:/);
    await vi.advanceTimersByTimeAsync(LINKS_READY_MS);
    t.tap('evil');
    await t.settle();
    expect(t.features.navigateToPage).toHaveBeenCalledWith({ entity_type: 'FaqsPage', id: '' });
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([
    ['not_found', 'Page not found', 'Looks like this page does not exist!'],
    ['access_denied', 'Access Denied', 'Looks like you do not have access to this screen!'],
  ])('a reply with %s shows the not-found view titled "%s"', async (flag, title, line) => {
    const t = setUp({ id: 'x' });
    // `status` is true here: the flag inside `data` is what turns the screen to the not-found
    // view.
    await t.open({ status: true, data: { [flag]: 1 } });
    expect(t.el.querySelector('app-not-found ion-title')!.textContent!.trim()).toBe(title);
    expect(t.el.querySelector('app-not-found .sub-heading')!.textContent).toBe(line);
    expect(t.el.querySelector('.dovrelane-desc')).toBeNull();
  });

  it('shows a banner only when the page has one, and it opens full screen', async () => {
    const t = setUp({ id: 'x' });
    await t.open(pageReply('<p>Hi</p>', { banner_image_medium: 'https://cdn.test/banner.png' }));
    const banner = t.el.querySelector<HTMLElement>('.banner')!;
    expect(banner.querySelector('img')!.getAttribute('alt')).toBe('Loading ...');
    banner.click();
    await t.settle();
    // The banner's alt is a loading text, which the viewer is not given.
    expect(t.fakes.navigation.modals[0].params).toEqual({ src: 'https://cdn.test/banner.png', alt: undefined });
  });

  it('a page without banner shows no picture area', async () => {
    const t = setUp({ id: 'y' });
    await t.open(pageReply('<p>Hi</p>'));
    expect(t.el.querySelector('.banner')).toBeNull();
  });
});

describe('inPageLink', () => {
  const container = document.createElement('div');
  container.innerHTML =
    '<div class="go-page" data-feature="AgendaPage"><span id="outside">x</span></div>' +
    '<a class="go-page" data-feature="" id="empty">e</a>';
  // Placed within the first link, so that a search starting from it has a link above the body to
  // pass over.
  const inner = document.createElement('section');
  container.firstElementChild!.appendChild(inner);
  it('takes the nearest link inside the body and needs a feature name', () => {
    expect(inPageLink(container.querySelector('#outside')!, container)).toEqual({ entity_type: 'AgendaPage', id: '' });
    expect(inPageLink(container.querySelector('#empty')!, container)).toBeUndefined();
    // A link that encloses the body itself is not one of the body's links.
    expect(inPageLink(inner, inner)).toBeUndefined();
  });
});
