import { TestBed } from '@angular/core/testing';
import { ChatStorePort } from '../platform/chat-store';
import { FakeChatStore } from '../../testing/fake-chat';
import { dropConnection, eventually, LocalChatStore, localChatStore, localChatStoreProviders } from '../../testing/chat-store-server';
import { ChatService } from './chat.service';

interface Presence {
  state?: string;
  last_changed?: number;
}

// Each test waits on the server several times (connect, drop, reconnect), each wait up to
// 5 s on a busy machine: the default 5 s for the whole test is too short.
describe('ChatService on the real SDK and the local chat store', { timeout: 40_000 }, () => {
  let local: LocalChatStore;
  let chat: ChatService;
  let nextUser = 100;

  beforeAll(async () => {
    local = await localChatStore();
  });

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: localChatStoreProviders(local) });
    chat = TestBed.inject(ChatService);
  });

  /** A user id of its own for each test: the database connection outlives the test. */
  function newUser(): string {
    return String(nextUser++);
  }

  /** Records every value the server holds at the user's node, in order. */
  function history(userId: string) {
    const seen: Presence[] = [];
    const stop = local.database.watch(`users/${userId}`, (v) => seen.push((v ?? {}) as Presence));
    const states = () => seen.map((p) => p.state ?? 'none');
    return { seen, states, stop };
  }

  /** A new user whose presence is watched, once the server holds "online" for it. */
  async function onlineUser() {
    const user = newUser();
    const h = history(user);
    chat.updateUserState(user);
    await eventually(() => h.states().at(-1) === 'online');
    return { user, h };
  }

  const dropAndReconnect = () => dropConnection(local);

  it('registers a device token under the user and removes only that token', async () => {
    const user = Number(newUser());
    await chat.addToken(user, 'tok-a');
    await chat.addToken(String(user), 'tok-b');
    expect(await local.database.value(`tokens/${user}`)).toEqual({ 'tok-a': { push_id: 'tok-a' }, 'tok-b': { push_id: 'tok-b' } });

    await chat.removeToken(user, 'tok-a');
    expect(await local.database.value(`tokens/${user}`)).toEqual({ 'tok-b': { push_id: 'tok-b' } });
  });

  it('marks the user online on connect and offline through the on-disconnect write when the connection drops', async () => {
    const { user, h } = await onlineUser();
    const online = h.seen.at(-1)!;
    expect(typeof online.last_changed).toBe('number');

    await dropAndReconnect();
    await eventually(() => h.states().at(-1) === 'online');
    // The server wrote "offline" itself when the socket closed, then the new connection wrote "online".
    const states = h.states();
    expect(states.slice(states.indexOf('online'))).toEqual(['online', 'offline', 'online']);
    const offline = h.seen.find((p) => p.state === 'offline')!;
    expect(offline.last_changed).toBeGreaterThanOrEqual(online.last_changed!);
    h.stop();
    await chat.stopUserState(user);
  });

  it('adds no second listener for the same user, yet writes "online" again after a new login replaced the node', async () => {
    const store = TestBed.inject(ChatStorePort);
    const watch = vi.spyOn(store, 'watchConnection');
    const { user, h } = await onlineUser();

    // A new login writes the node whole, without presence, then asks for presence again.
    await store.set(`users/${user}`, { username: 'Ann', id: user });
    chat.updateUserState(user);
    await eventually(() => h.states().at(-1) === 'online');
    expect(watch).toHaveBeenCalledTimes(1);
    expect(await local.database.value(`users/${user}`)).toMatchObject({ username: 'Ann', id: user, state: 'online' });

    // One listener means one "online" per connection.
    const before = h.states().filter((s) => s === 'online').length;
    await dropAndReconnect();
    await eventually(() => h.states().at(-1) === 'online');
    await new Promise((r) => setTimeout(r, 200));
    expect(h.states().filter((s) => s === 'online').length).toBe(before + 1);
    h.stop();
    await chat.stopUserState(user);
  });

  it('stop writes "offline", cancels the on-disconnect write and ignores later connections', async () => {
    const { user, h } = await onlineUser();

    await chat.stopUserState(user);
    expect(await local.database.value(`users/${user}`)).toMatchObject({ state: 'offline' });
    const stopped = h.seen.length;

    await dropAndReconnect();
    await new Promise((r) => setTimeout(r, 300));
    // Neither the cancelled on-disconnect write nor a new "online" reached the node.
    expect(h.seen.length).toBe(stopped);
    h.stop();
  });
});

describe('ChatService edge cases', () => {
  let store: FakeChatStore;
  let chat: ChatService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new FakeChatStore();
    TestBed.configureTestingModule({ providers: [{ provide: ChatStorePort, useValue: store }] });
    chat = TestBed.inject(ChatService);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  it.each([
    ['no user id', undefined, 'tok'],
    ['an empty user id', '', 'tok'],
    ['a user id that names a deeper path', '1/2', 'tok'],
    ['a token the store cannot hold', '1', 'a.b'],
  ])('writes no token node for %s', async (_case, userId, token) => {
    await chat.addToken(userId, token);
    expect(store.tree).toEqual({});
    expect(warn).toHaveBeenCalled();
  });

  it('resolves and only logs when the store refuses a write', async () => {
    store.failure = new Error('permission denied');
    await expect(chat.addToken(1, 'tok')).resolves.toBeUndefined();
    await expect(chat.removeToken(1, 'tok')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('writes nothing at stop for a user whose presence was never watched', async () => {
    await chat.stopUserState(5);
    expect(store.tree).toEqual({});
  });

  it('a stop during the on-disconnect registration leaves the user offline', async () => {
    let release!: () => void;
    const registered = new Promise<void>((r) => (release = r));
    const register = store.updateOnDisconnect.bind(store);
    // The server has the registration; its acknowledgement is still on the way.
    vi.spyOn(store, 'updateOnDisconnect').mockImplementation(async (path, values) => {
      await register(path, values);
      await registered;
    });
    chat.updateUserState(3);
    await new Promise((r) => setTimeout(r, 0));
    const stopping = chat.stopUserState(3);
    release();
    await stopping;
    await new Promise((r) => setTimeout(r, 0));
    expect(store.value('users/3')).toMatchObject({ state: 'offline' });
    expect(store.pendingOnDisconnect()).toEqual([]);
    expect(store.watchers()).toBe(0);
  });

  it('keeps the conversation partner and its status', () => {
    chat.initializeguest({ id: 'u2', name: 'Ann', profile_pic_thumb: 't.png' }, 'online');
    expect(chat.guest).toEqual({ id: 'u2', name: 'Ann', profile_pic_thumb: 't.png' });
    expect(chat.guestStatus).toBe('online');
  });

  it('reads a user node, and null for a user the store does not know', async () => {
    store.tree = { users: { '9': { username: 'Bo', id: 9 } } };
    expect(await chat.getUserNode(9)).toEqual({ username: 'Bo', id: 9 });
    expect(await chat.getUserNode(10)).toBeNull();
  });
});
