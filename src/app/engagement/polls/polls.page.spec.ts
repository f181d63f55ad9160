/*
 * Opens PollsPage through the engagement harness and checks what its tabs, card buttons, header,
 * dialog hand-back and access log do. The screen sends its first load by itself on opening, so a
 * test that looks at cards first answers `/poll/get-all` and then reads the DOM or the screen's
 * signals. The tab in view is held as text, an index among the shown tabs rather than a tab key,
 * and the return to the first tab has a delayed half that runs on a timer.
 */
import { PollDetailPage } from '../poll-detail/poll-detail.page';
import { ok, openScreen } from '../../../testing/engagement-harness';
import { FIRST_TAB_DELAY_MS, PollsPage } from './polls.page';

/**
 * `fields` is spread last, so it overrides a default or adds a key such as `is_submit`. The empty
 * end time is deliberate input for the time line, which must then show the start alone.
 */
const poll = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Poll ${id}`,
  description: 'About it',
  speakerName: 'Ada',
  startDateTime: '9:00AM',
  endDateTime: '',
  timeStr: 'Live',
  ...fields,
});
/**
 * Poll 2 is already submitted, so the ongoing tab shows both of its button texts at once.
 */
const ALL = { polls: { ongoing: [poll(1), poll(2, { is_submit: 1 })], upcoming: [poll(3)], completed: [poll(4)] } };

const tabLabels = (el: HTMLElement) => [...el.querySelectorAll('ion-segment-button')].map((b) => b.textContent!.trim());
const buttonsOf = (el: HTMLElement, tab: string) =>
  [...el.querySelectorAll(`[data-tab="${tab}"] .card-button`)].map((b) => b.textContent!.trim());

describe('polls list', () => {
  // Runs after a failed test as well, so the fake clock of the tab test cannot leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('lists the polls by tab with their buttons, asking only for what the menu gave', async () => {
    const t = await openScreen(PollsPage, { entity_type: 'PollsPage', menu_id: 25, title: 'Polls' });
    const req = await t.reply('/poll/get-all', ok(ALL));
    // The screen was opened without an id, so no poll id is expected in the body.
    expect(req.request.body).toEqual({ event_id: '101', gcm_id: 'g1', app_type: '1', menu_id: 25 });
    expect(t.el.querySelector('ion-title')!.textContent!.trim()).toBe('Polls');
    expect(tabLabels(t.el)).toEqual(['Ongoing', 'Upcoming', 'Completed']);
    expect(buttonsOf(t.el, 'ongoing')).toEqual(['Start', 'View']);
    expect(buttonsOf(t.el, 'upcoming')).toEqual([]);
    expect(buttonsOf(t.el, 'completed')).toEqual(['Results']);
    expect(t.text()).toContain('9:00AM');
    // An empty end time must drop the separator too, not leave "9:00AM -" behind.
    expect(t.text()).not.toContain('9:00AM -');
    expect(t.text()).toContain('By Ada');
    // The header fades while `replied` is false; the first reply sets it and the class goes away.
    expect(t.el.querySelector('ion-header')!.classList).not.toContain('fade-animation');
  });

  it('a reply without lists shows the server text alone', async () => {
    const t = await openScreen(PollsPage, {});
    expect(t.el.querySelector('ion-header')!.classList).toContain('fade-animation');
    expect(t.el.querySelector('ion-title')!.textContent!.trim()).toBe('opinion polls');
    // The second argument becomes a field of the reply beside its data, which is where `doRefresh`
    // reads `no_content_found`.
    await t.reply('/poll/get-all', ok({ polls: {} }, { no_content_found: 'No polls yet' }));
    expect(t.el.querySelector('ion-segment')).toBeNull();
    expect(t.text()).toContain('No polls yet');
    expect(t.text()).not.toContain('Hang On');
  });

  it.each([
    ['a refused reply', (t: Awaited<ReturnType<typeof openScreen>>) => t.reply('/poll/get-all', { status: 400, message: 'No' })],
    ['a transport failure', (t: Awaited<ReturnType<typeof openScreen>>) => t.drop('/poll/get-all')],
  ])('the pull-to-refresh ends after %s and the cards stay', async (_name, fail) => {
    // The first load succeeds, so there are cards to lose when the second one fails. Failure
    // leaves `state` untouched, and exactly one `complete()` proves that the spinner is neither
    // left hanging nor ended twice.
    const t = await openScreen(PollsPage, {});
    await t.reply('/poll/get-all', ok(ALL));
    const refresher = { complete: vi.fn() };
    (t.screen as PollsPage).doRefresh(refresher);
    await fail(t);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(buttonsOf(t.el, 'ongoing')).toEqual(['Start', 'View']);
  });

  it('a pull keeps the tab in view; the header refresh goes back to the first tab 500 ms later', async () => {
    // Must come before the screen opens, because the first reply already starts the 500 ms timer.
    vi.useFakeTimers();
    const t = await openScreen(PollsPage, {});
    await t.reply('/poll/get-all', ok(ALL));
    const page = t.screen as PollsPage;
    // Lets the timer of the first load run out; otherwise it could fire after the click below and
    // select tab 0 again.
    await vi.advanceTimersByTimeAsync(FIRST_TAB_DELAY_MS);
    (t.el.querySelectorAll('ion-segment-button')[2] as HTMLElement).click();
    expect(page.tabs()).toBe('2');
    // A pull passes a refresher and index 2 is below the three shown tabs, so the tab is kept.
    page.doRefresh({ complete: vi.fn() });
    await t.reply('/poll/get-all', ok(ALL));
    await vi.advanceTimersByTimeAsync(FIRST_TAB_DELAY_MS);
    expect(page.tabs()).toBe('2');
    (t.el.querySelector('.refresh-button') as HTMLElement).click();
    await t.reply('/poll/get-all', ok({ polls: { completed: [poll(4)] } }));
    // The header button passes no refresher, so the index returns to "0" with the reply; the
    // segment button is marked once the delay has passed.
    expect(page.tabs()).toBe('0');
    await vi.advanceTimersByTimeAsync(FIRST_TAB_DELAY_MS);
    t.fixture.detectChanges();
    expect(t.el.querySelector('ion-segment-button')!.classList).toContain('segment-activated');
    expect(tabLabels(t.el)).toEqual(['Completed']);
  });

  it('a submit handed back by the dialog turns that ongoing "Start" into "View"; no result changes nothing', async () => {
    const t = await openScreen(PollsPage, {});
    await t.reply('/poll/get-all', ok(ALL));
    const page = t.screen as PollsPage;
    // The dialog results are used up in order: no result, a submit of 0, then a real submit. The
    // last one has its id as text while the card's id is the number 1, so the match has to work
    // across both types.
    t.nav.modalResults.push(undefined, { submit: 0, id: 1 }, { submit: '1', id: '1' });
    for (let i = 0; i < 3; i++) await page.openStartQuestionModal(1);
    t.fixture.detectChanges();
    expect(t.nav.modals.map((m) => [m.page, m.params])).toEqual(Array(3).fill([PollDetailPage, { pollId: 1 }]));
    expect(buttonsOf(t.el, 'ongoing')).toEqual(['View', 'View']);
    // No request is waiting, so the card was changed in place rather than by a reload.
    expect(t.pending()).toEqual([]);
  });

  it('logs "poll" on entry and when left, slides in forward first and back on a return, and goes back by the app\'s rule', async () => {
    const t = await openScreen(PollsPage, {});
    const page = t.screen as PollsPage;
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(t.logs).toEqual([{ page: 'poll' }, { page: 'poll', is_leave: 1 }, { page: 'poll' }]);
    // The argument tells whether the entry is a return: false the first time, true once the page
    // has been left.
    expect(t.backbtn.pageTransition.mock.calls).toEqual([[false], [true]]);
    (t.el.querySelector('.back-button') as HTMLElement).click();
    expect(t.backbtn.setBackButtonAction).toHaveBeenCalledWith(false);
  });
});
