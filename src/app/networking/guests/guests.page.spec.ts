/*
 * Runs GuestsPage against a fake chat store and queued server replies, and checks the rows, the
 * loader, the failure text and the row menu. The attendee is 501 in event 101, so the own
 * conversations sit under guestchats101/501, one branch for each partner. Tests that can start
 * from a working store go through open(); those that need a refusing or silent store build the
 * screen themselves, because the failure or the spy must be in place before the page is created
 * and loads.
 */
import { chatScreen, chatUser, chatUsersReply } from '../../../testing/chat-screens';
import { WATCH_WAIT_MS } from '../chat-users';
import { GuestsPage } from './guests.page';

/**
 * Joanna Park is given no conversation in these tests, so a row for her would mean that chat users
 * are listed without one.
 */
const USERS = [chatUser('502', 'Jonas Weber'), chatUser('503', 'Anna Lee'), chatUser('504', 'Joanna Park')];
/**
 * Builds one stored message; its id names the other party, 501 for a message from a partner. With
 * the default status, at('502', 'a', 1) makes the partner's row unread.
 */
const at = (sentby: string, message: string, timestamp: number, status = 'unreadby') => ({
  sentby,
  message,
  timestamp,
  id: sentby === '501' ? 'x' : '501',
  status,
});

/**
 * Store content and reply are set before create, because the page loads as soon as it is
 * initialised and would otherwise find neither.
 */
async function open(tree: Record<string, unknown> = {}, reply = chatUsersReply(USERS)) {
  const t = chatScreen(GuestsPage);
  t.fakes.chatStore.tree = tree;
  t.replies.push(reply);
  const screen = await t.create();
  await t.settle();
  // The template spreads its text over several lines, so runs of white space are folded into one
  // blank before comparing.
  const text = (e: Element | null) => e?.textContent?.replace(/\s+/g, ' ').trim();
  // Turns each row into one line such as "Anna Lee | Lunch? | day 3000, time 3000 | unread", so
  // order, text and mark are checked together.
  const rows = () =>
    [...screen.element.querySelectorAll('app-conversation-row')].map(
      (r) =>
        `${text(r.querySelector('.name'))} | ${text(r.querySelector('.last-message'))} | ${text(r.querySelector('.day'))}, ${text(r.querySelector('.time'))}` +
        (r.querySelector('.unread-mark') ? ' | unread' : ''),
    );
  return { ...t, ...screen, rows };
}

describe('GuestsPage', () => {
  // Only these two timers are faked: promises still settle by themselves, while a timeout passes
  // only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('lists the conversations newest first with their newest message, follows new messages live, and closes its loader', async () => {
    // Jonas leads because his newest message is from 2000 and Anna's from 1500. His older message
    // k1 is unread, yet his row has no mark, as the newest one, k2, decides. Partner 999 has the
    // latest time of all, 9000, but is not among the chat users and gets no row.
    const t = await open({
      guestchats101: {
        '501': {
          '502': { k1: at('502', 'Morning!', 1000), k2: at('501', 'See you at ten', 2000, 'unreadto') },
          '503': { k3: at('503', 'Thanks for the slides', 1500) },
          '999': { k4: at('999', 'Not a chat user', 9000) },
        },
      },
    });
    expect(t.rows()).toEqual([
      'Jonas Weber | See you at ten | day 2000, time 2000',
      'Anna Lee | Thanks for the slides | day 1500, time 1500 | unread',
    ]);
    expect(t.loader.opened).toBe(1);
    expect(t.loader.open).toBe(0);
    expect(t.userProfile.getChatUsers).toHaveBeenCalledWith('tok', '101');
    // Presence is kept for the attendee.
    expect(t.fakes.chatStore.watchers()).toBe(1);

    // Written to the store with no new load: 3000 beats Jonas's 2000, so Anna moves from second
    // place to first.
    await t.fakes.chatStore.set('guestchats101/501/503/k5', at('503', 'Lunch?', 3000));
    await t.settle();
    expect(t.rows()[0]).toBe('Anna Lee | Lunch? | day 3000, time 3000 | unread');
  });

  it("shows the server's empty text under an empty heading when there is no conversation, and closes its loader", async () => {
    const t = await open({}, chatUsersReply(USERS, 'You have no chats yet'));
    const empty = t.element.querySelector('app-empty-page');
    expect(empty?.querySelector('h2')?.textContent).toBe('');
    expect(empty?.textContent).toContain('You have no chats yet');
    expect(t.loader.open).toBe(0);
  });

  it.each([
    [{}, 'chats'],
    [{ title: 'Messages' }, 'Messages'],
  ])('shows in its header the title it was opened with, else "chats" (%o)', async (inputs, header) => {
    // Built by hand because open() passes no inputs on to create.
    const t = chatScreen(GuestsPage);
    t.replies.push(chatUsersReply(USERS));
    const { element } = await t.create(inputs);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(header);
  });

  it('searches by name, and says when nothing matches', async () => {
    const t = await open({ guestchats101: { '501': { '502': { k1: at('502', 'a', 1) }, '503': { k2: at('503', 'b', 2) } } } });
    // Capitals do not matter: "JON" finds Jonas. The rows are filtered from what is already
    // loaded, so no further reply is queued.
    t.page.search.set('JON');
    await t.settle();
    expect(t.rows()).toEqual(['Jonas Weber | a | day 1, time 1 | unread']);
    t.page.search.set('zed');
    await t.settle();
    expect(t.rows()).toEqual([]);
    expect(t.element.querySelector('.no-search')?.textContent).toBe("No search data for 'zed'");
  });

  it('closes its loader and says so when the chat store refuses the watch; a pull that succeeds lists again', async () => {
    const t = chatScreen(GuestsPage);
    t.fakes.chatStore.failure = new Error('permission denied');
    t.replies.push(chatUsersReply(USERS));
    const { page, element } = await t.create();
    await t.settle();
    expect(t.loader.open).toBe(0);
    expect(element.querySelector('.failed')?.textContent).toContain('could not be loaded');
    expect(element.querySelector('app-empty-page h2')).toBeNull();
    // The store must work again before the pull, and each load uses up one reply. The store holds
    // no conversations, so success shows here as the empty text in place of the failure.
    t.fakes.chatStore.failure = undefined;
    t.replies.push(chatUsersReply(USERS));
    await page.load({ complete: vi.fn() });
    await t.settle();
    expect(element.querySelector('.failed')).toBeNull();
    expect(element.querySelector('app-empty-page')?.textContent).toContain('No chats yet');
  });

  it('a pull while the first watch is on its way replaces it: the loader closes at once, no failure shows, the new watch lists', async () => {
    const t = chatScreen(GuestsPage);
    // Each watch has been asked for; its first value comes when the test says.
    const answers: ((value: unknown) => void)[] = [];
    // Keeps the value callback of each watch without calling it, so the first watch stays pending
    // until the pull replaces it.
    vi.spyOn(t.fakes.chatStore, 'watch').mockImplementation((_path, next) => {
      answers.push(next);
      return () => undefined;
    });
    t.replies.push(chatUsersReply(USERS));
    const { page, element } = await t.create();
    await t.settle();
    expect(t.loader.open).toBe(1);

    // The second load ends the first run, which refuses with WatchReplaced. The page must not take
    // that for a failure, or the failure text would show while the new watch is still waiting.
    t.replies.push(chatUsersReply(USERS));
    await page.load({ complete: vi.fn() });
    await t.settle();
    // Well before the loader would give way by itself, and before the new watch answers.
    expect(t.loader.open).toBe(0);
    expect(element.querySelector('.failed')).toBeNull();

    // Index 1 is the watch of the pull; index 0 belongs to the replaced run. The value is the
    // branch below the attendee's id, keyed by partner.
    answers[1]({ '503': { k1: at('503', 'Thanks for the slides', 1500) } });
    await t.settle();
    expect(element.querySelector('.failed')).toBeNull();
    expect(element.querySelector('app-conversation-row .name')?.textContent).toContain('Anna Lee');
  });

  it('closes its loader when the chat store has not answered in time', async () => {
    const t = chatScreen(GuestsPage);
    // Neither a value nor an error ever arrives, so only the time limit can close the loader.
    vi.spyOn(t.fakes.chatStore, 'watch').mockReturnValue(() => undefined);
    t.replies.push(chatUsersReply(USERS));
    await t.create();
    await t.settle();
    expect(t.loader.open).toBe(1);
    await vi.advanceTimersByTimeAsync(WATCH_WAIT_MS);
    expect(t.loader.open).toBe(0);
  });

  it.each([
    ['a success', chatUsersReply(USERS)],
    ['a refusal', undefined],
  ])('ends a pull-to-refresh on %s', async (_, reply) => {
    const t = await open();
    // For the refusal no reply is queued; the refresher must be completed all the same, or its
    // spinner would stay.
    if (reply) t.replies.push(reply);
    const refresher = { complete: vi.fn() };
    await t.page.load(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('"clear chat" removes only the own copy: the row goes, the partner keeps the conversation', async () => {
    // The same message is stored twice, once under each party, with keys and statuses of their
    // own. Clearing 501/502 must leave 502/501 as it was.
    const theirs = { k9: at('501', 'Hi Jonas', 1, 'unreadby') };
    const t = await open({ guestchats101: { '501': { '502': { k1: at('501', 'Hi Jonas', 1, 'unreadto') } }, '502': { '501': theirs } } });
    t.element.querySelector<HTMLButtonElement>('app-conversation-row .menu')?.click();
    await t.settle();
    expect((t.sheets[0].options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['view profile', 'clear chat']);
    await t.tapSheetButton('clear chat');
    expect(t.fakes.chatStore.value('guestchats101/501/502')).toBeNull();
    expect(t.fakes.chatStore.value('guestchats101/502/501')).toEqual(theirs);
    expect(t.rows()).toEqual([]);
    expect(t.loader.open).toBe(0);
    // The tap on the menu button must not count as a tap on the row as well.
    expect(t.features.guestClick).not.toHaveBeenCalled();
  });

  it('a tap on a row opens the conversation with that partner; "view profile" opens the detail', async () => {
    const t = await open({ guestchats101: { '501': { '502': { k1: at('502', 'a', 1) } } } });
    t.element.querySelector<HTMLButtonElement>('app-conversation-row .open')?.click();
    await t.settle();
    expect(t.features.guestClick).toHaveBeenCalledWith(expect.objectContaining({ id: '502', name: 'Jonas Weber' }), 'tok');
    t.element.querySelector<HTMLButtonElement>('app-conversation-row .menu')?.click();
    // Lets the sheet finish opening first: "view profile" goes through the same one-at-a-time
    // guard as the menu and would be dropped while that is still busy.
    await t.settle();
    await t.tapSheetButton('view profile');
    expect(t.screens.present).toHaveBeenCalledWith(
      'AttendeesDetailPage',
      expect.objectContaining({ userId: '502' }),
      'attendee-detail-modal',
    );
  });
});
