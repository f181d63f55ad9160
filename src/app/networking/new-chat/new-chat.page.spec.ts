/*
 * Runs NewChatPage against the fake chat store and queued replies, and checks the presence marks,
 * the loader, the choice of a partner and the reload at the top of the list. Presence is read from
 * users/ followed by the user's id, and the page keeps the ids of those online as a set. Timeouts
 * are faked, so the pause between closing the dialog and opening the conversation passes only when
 * a test advances it.
 */
import { chatScreen, chatUser, chatUsersReply } from '../../../testing/chat-screens';
import { CHAT_DELAY_MS } from '../attendees-detail/attendees-detail.page';
import { NewChatPage } from './new-chat.page';

// The index list scrolls its element, which the DOM stand-in lacks.
Element.prototype.scrollTo ??= () => undefined;

const USERS = [chatUser('502', 'Jonas Weber'), chatUser('503', 'Anna Lee'), chatUser('504', 'Joanna Park')];

/**
 * The reply is queued before create, since the first load starts with the page.
 */
async function open(tree: Record<string, unknown> = {}, reply = chatUsersReply(USERS)) {
  const t = chatScreen(NewChatPage);
  t.fakes.chatStore.tree = tree;
  t.replies.push(reply);
  const screen = await t.create();
  await t.settle();
  const online = () =>
    [...screen.element.querySelectorAll('.attendee-row')]
      .filter((r) => r.querySelector('.online-dot'))
      .map((r) => r.getAttribute('data-id'));
  return { ...t, ...screen, online };
}

describe('NewChatPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('marks the chat users who are online, following presence live; no record means no mark', async () => {
    // 503 has no presence record at all, and must be treated like 504, who is recorded as offline.
    const t = await open({ users: { '502': { id: '502', state: 'online' }, '504': { id: '504', state: 'offline' } } });
    // The index holds entries of other kinds too, so only rows are kept; the second check of kind
    // is there for the type. Joanna comes before Jonas because "Joa" sorts before "Jon".
    expect(
      t.page.tab
        .index()
        .entries.filter((e) => e.kind === 'row')
        .map((e) => (e.kind === 'row' ? e.row.name : '')),
    ).toEqual(['Anna Lee', 'Joanna Park', 'Jonas Weber']);
    expect(t.page.online()).toEqual(new Set(['502']));
    // One user comes online and the other goes offline, so the set has to both gain and lose an
    // id: from 502 to 504.
    await t.fakes.chatStore.update('users/504', { state: 'online' });
    await t.fakes.chatStore.update('users/502', { state: 'offline' });
    await t.settle();
    expect(t.page.online()).toEqual(new Set(['504']));
    expect(t.loader.open).toBe(0);
  });

  it("keeps its loader until presence has answered, and closes it when a reload's watch replaces the first", async () => {
    const t = chatScreen(NewChatPage);
    t.fakes.chatStore.tree = { users: { '503': { id: '503', state: 'online' } } };
    const watch = vi.spyOn(t.fakes.chatStore, 'watch');
    // Presence of the first load's users has been asked for; no answer yet.
    watch.mockReturnValue(() => undefined);
    t.replies.push(chatUsersReply(USERS));
    const { page } = await t.create();
    await t.settle();
    expect(t.loader.open).toBe(1);

    // The real watch must be back before the reload, so that the second watch is answered from the
    // tree and 503 turns up online. The first never answers; its loader can close only because it
    // was replaced.
    watch.mockRestore();
    t.replies.push(chatUsersReply(USERS));
    await page.load({ complete: vi.fn() });
    await t.settle();
    expect(t.loader.open).toBe(0);
    expect(page.online()).toEqual(new Set(['503']));
  });

  it('says "No user found" when the event has no chat users, and closes its loader', async () => {
    const t = await open({}, chatUsersReply([]));
    expect(t.element.querySelector('app-empty-page h2')?.textContent).toBe('No user found');
    expect(t.element.querySelector('app-empty-page p')?.textContent).toBe('');
    expect(t.loader.open).toBe(0);
  });

  it('a chosen user: the dialog closes, and the conversation opens a moment after, once', async () => {
    const t = await open();
    // Both calls start before either has finished, as with a double tap; the second must neither
    // dismiss again nor open a second conversation.
    await Promise.all([t.page.choose(USERS[1]), t.page.choose(USERS[1])]);
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
    expect(t.features.guestClick).not.toHaveBeenCalled();
    // Until this delay has passed the conversation must stay closed, which the check just above
    // confirms.
    await vi.advanceTimersByTimeAsync(CHAT_DELAY_MS);
    expect(t.features.guestClick).toHaveBeenCalledTimes(1);
    expect(t.features.guestClick).toHaveBeenCalledWith(expect.objectContaining({ id: '503', name: 'Anna Lee' }), 'tok');
  });

  it('scrolled down and back to the top, the list reloads once', async () => {
    const t = await open();
    t.replies.push(chatUsersReply(USERS), chatUsersReply(USERS));
    // One shared object stands for the scroll area, so changing its scrollTop between calls plays
    // the movement of the list.
    const area = { scrollTop: 200 };
    const move = () => t.page.watchTop({ currentTarget: { querySelector: () => area } } as unknown as TouchEvent);
    move();
    expect(t.page.scrollEnable()).toBe(false);
    area.scrollTop = 0;
    // The first move at 0 reloads and the second does nothing, as the list has not been scrolled
    // down in between. With the load at opening that makes two calls; a third would show in the
    // count.
    move();
    move();
    await t.settle();
    expect(t.page.scrollEnable()).toBe(true);
    expect(t.userProfile.getChatUsers).toHaveBeenCalledTimes(2);
  });
});
