/*
 * Drives ChatService through its public methods and checks what reaches the chat store, the
 * service's signals and the promises it returns. Presence, messages between two phones and
 * overlapping watches run against a local chat store server, because they turn on dropped sockets,
 * writes the server makes itself and its listener counts; refusals, uploads and sign-in order run
 * on fakes that can be told to fail or to wait. The server is obtained once per suite and keeps
 * its data between tests, so those suites move to new user ids or event numbers instead of
 * clearing it. The fakes are rebuilt before each test, and the TestBed providers decide which
 * store the service talks to.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChatFilesPort } from '../platform/chat-files';
import { ChatIdentityPort } from '../platform/chat-identity';
import { ChatStorePort } from '../platform/chat-store';
import { FileSystemPort } from '../platform/file-system';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeChatFiles, FakeChatIdentity, FakeChatStore } from '../../testing/fake-chat';
import { FakeFileSystem } from '../../testing/fake-files';
import { FakeStore } from '../../testing/fake-platform';
import {
  SecondPhoneChatStore,
  secondPhoneOnline,
  dropConnection,
  eventually,
  LocalChatStore,
  localChatStore,
  localChatStoreProviders,
} from '../../testing/chat-store-server';
import { messageContent, type ChatMessage } from './chat-layout';
import { ChatService } from './chat.service';
import { isWatchReplaced } from './latest-watch';

/**
 * Both fields are optional because a user's node can be missing, or be written by a login without
 * any presence in it.
 */
interface Presence {
  state?: string;
  last_changed?: number;
}

// Each test waits on the server several times (connect, drop, reconnect), each wait up to
// 5 s on a busy machine: the default 5 s for the whole test is too short.
describe('ChatService on the real SDK and the local chat store', { timeout: 40_000 }, () => {
  let local: LocalChatStore;
  let chat: ChatService;
  // Counts on across the tests of this suite and is not reset in `beforeEach`, so a late write for
  // one test's user cannot land in the history of the next. The ids stay clear of users 1, 2 and
  // 9, which the two-phone suite writes, and of the range from 7000 that the overlap suite uses.
  let nextUser = 100;

  beforeAll(async () => {
    local = await localChatStore();
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...localChatStoreProviders(local),
        { provide: KeyValueStore, useValue: new FakeStore() },
        { provide: FileSystemPort, useValue: new FakeFileSystem() },
        { provide: ChatIdentityPort, useValue: new FakeChatIdentity() },
      ],
    });
    chat = TestBed.inject(ChatService);
  });

  /** A user id of its own for each test: the database connection outlives the test. */
  function newUser(): string {
    return String(nextUser++);
  }

  /** Records every value the server holds at the user's node, in order. */
  function history(userId: string) {
    const seen: Presence[] = [];
    // A missing node is recorded as an empty object rather than skipped, so `seen` has one entry
    // per delivered value and `states()` shows 'none' for it. The stop test relies on this when it
    // uses the length of `seen` as a count of deliveries.
    const stop = local.database.watch(`users/${userId}`, (v) => seen.push((v ?? {}) as Presence));
    const states = () => seen.map((p) => p.state ?? 'none');
    return { seen, states, stop };
  }

  /** A new user whose presence is watched, once the server holds "online" for it. */
  async function onlineUser() {
    const user = newUser();
    // The history starts before presence does, so that the first "online" is part of it.
    // `updateUserState` is not awaited; the wait is on the value that the server reports back.
    const h = history(user);
    chat.updateUserState(user);
    await eventually(() => h.states().at(-1) === 'online');
    return { user, h };
  }

  const dropAndReconnect = () => dropConnection(local);

  it('registers a device token under the user and removes only that token', async () => {
    // The id goes in once as a number and once as text. Both tokens must end up under the same
    // `tokens/<user>` node, or the comparison below would find just one of them.
    const user = Number(newUser());
    await chat.addToken(user, 'tok-a');
    await chat.addToken(String(user), 'tok-b');
    expect(await local.database.value(`tokens/${user}`)).toEqual({
      'tok-a': { push_id: 'tok-a', registered: expect.any(Number) },
      'tok-b': { push_id: 'tok-b', registered: expect.any(Number) },
    });

    await chat.removeToken(user, 'tok-a');
    expect(await local.database.value(`tokens/${user}`)).toEqual({ 'tok-b': { push_id: 'tok-b', registered: expect.any(Number) } });
  });

  it('marks the user online on connect and offline through the on-disconnect write when the connection drops', async () => {
    const { user, h } = await onlineUser();
    // Read before the drop, while the last entry is still the first connection's "online"; its
    // time is compared with that of the offline write further down.
    const online = h.seen.at(-1)!;
    expect(typeof online.last_changed).toBe('number');

    await dropAndReconnect();
    await eventually(() => h.states().at(-1) === 'online');
    // The server wrote "offline" itself when the socket closed, then the new connection wrote "online".
    const states = h.states();
    // Whatever was seen before the first "online" is cut off: ['none', 'online', 'offline',
    // 'online'] is compared from index 1. The exact match also rules out a repeated "online" or a
    // second "offline" in between.
    expect(states.slice(states.indexOf('online'))).toEqual(['online', 'offline', 'online']);
    const offline = h.seen.find((p) => p.state === 'offline')!;
    // Equal times are allowed, since the two writes may get the same stamp; an offline time before
    // the online time would mean that the stamp was taken when the write was registered and not
    // when it was applied.
    expect(offline.last_changed).toBeGreaterThanOrEqual(online.last_changed!);
    h.stop();
    // Ends presence for this user before the next test drops the shared connection; otherwise its
    // listener would go on writing to the node at every reconnect.
    await chat.stopUserState(user);
  });

  it('adds no second listener for the same user, yet writes "online" again after a new login replaced the node', async () => {
    const store = TestBed.inject(ChatStorePort);
    // Every connection report, and every presence write it starts, is counted here.
    let reports = 0;
    // Keeps the promise of each on-disconnect registration, so that the test can wait for them all
    // before it counts the "online" writes that follow them.
    const registrations: Promise<void>[] = [];
    // Bound before the spy takes the method's place. Calling `store.updateOnDisconnect` from
    // inside the mock would call the mock again, without end.
    const register = store.updateOnDisconnect.bind(store);
    vi.spyOn(store, 'updateOnDisconnect').mockImplementation((path, values) => {
      const registered = register(path, values);
      registrations.push(registered);
      return registered;
    });
    const update = vi.spyOn(store, 'update');
    const watchConnection = store.watchConnection.bind(store);
    // The listener is wrapped so that a report is counted before the service hears of it. An
    // "online" write can then never be counted ahead of the report that caused it. Reports of a
    // lost connection are passed on but not counted.
    const watch = vi.spyOn(store, 'watchConnection').mockImplementation((listener) =>
      watchConnection((connected) => {
        if (connected) reports++;
        listener(connected);
      }),
    );
    const { user, h } = await onlineUser();

    // A new login writes the node whole, without presence, then asks for presence again.
    await store.set(`users/${user}`, { username: 'Ann', id: user });
    // The second call for a user who is already watched. It has to write "online" by itself,
    // because the connection has not changed and so no new report will come to trigger the write.
    chat.updateUserState(user);
    await eventually(() => h.states().at(-1) === 'online');
    // Two calls of `updateUserState` have been made by now, but the connection was watched once.
    // The next check shows that presence was merged into the node: the name and id from the login
    // are still there beside the state.
    expect(watch).toHaveBeenCalledTimes(1);
    expect(await local.database.value(`users/${user}`)).toMatchObject({ username: 'Ann', id: user, state: 'online' });

    // One listener means one "online" per connection report, however often a busy machine reconnects.
    const onlineWrites = () => update.mock.calls.filter(([, values]) => values['state'] === 'online').length;
    // Both counters are read before the drop and only their growth is compared, since connecting
    // and the repeated login have already added writes. One reconnect must add 1 report and 1
    // write, two reconnects 2 and 2.
    const [reportsBefore, writesBefore] = [reports, onlineWrites()];
    await dropAndReconnect();
    await eventually(() => reports > reportsBefore && h.states().at(-1) === 'online');
    // Each report registers its offline write at once and writes "online" when that is accepted.
    await Promise.allSettled(registrations);
    // The "online" write is made in the continuation of a registration. A timer turn lets the
    // continuations that are already queued run, so that the last write is in the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(onlineWrites() - writesBefore).toBe(reports - reportsBefore);
    h.stop();
    await chat.stopUserState(user);
  });

  it('logout ends presence: "offline" at once, no on-disconnect write left, no listener for later connections', async () => {
    const store = TestBed.inject(ChatStorePort);
    const stops: ReturnType<typeof vi.fn>[] = [];
    const watchConnection = store.watchConnection.bind(store);
    vi.spyOn(store, 'watchConnection').mockImplementation((listener) => {
      // The stop function that the service gets back is itself a mock around the real one: calling
      // it still removes the listener, and the number of calls can be read afterwards.
      const stop = vi.fn(watchConnection(listener));
      stops.push(stop);
      return stop;
    });
    const { user, h } = await onlineUser();

    await chat.endSession(user);
    // The whole node is kept for the comparison after the reconnect, its time included. A leftover
    // on-disconnect write would leave the state at "offline" but change `last_changed`, and the
    // state alone would not show that.
    const offline = await local.database.value(`users/${user}`);
    expect(offline).toMatchObject({ state: 'offline' });
    // The array has one entry per opened connection watch, holding how often it was stopped. [1]
    // means one watch, stopped once; [1, 0] would mean a second watch left running, and [2] a
    // watch stopped twice.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1]);
    // The server applies what is still registered when the socket drops: nothing is.
    await dropAndReconnect();
    expect(await local.database.value(`users/${user}`)).toEqual(offline);
    h.stop();
  });

  it('stop writes "offline", cancels the on-disconnect write and ignores later connections', async () => {
    const { user, h } = await onlineUser();

    await chat.stopUserState(user);
    expect(await local.database.value(`users/${user}`)).toMatchObject({ state: 'offline' });
    // Counted after the stop has resolved and its "offline" has been read back. From here on, one
    // more entry of any kind is a write that should not have happened.
    const stopped = h.seen.length;

    await dropAndReconnect();
    // The test expects that nothing arrives, so there is no condition to wait for. The pause gives
    // an unwanted write the time to reach the history before the length is compared.
    await new Promise((r) => setTimeout(r, 300));
    // Neither the cancelled on-disconnect write nor a new "online" reached the node.
    expect(h.seen.length).toBe(stopped);
    h.stop();
  });
});

// Input and timing that are hard to bring about with a real server: `store.failure` makes the fake
// refuse, and `store.tree` shows its whole content, so an empty tree proves that nothing was
// written at any path.
describe('ChatService edge cases', () => {
  let store: FakeChatStore;
  let chat: ChatService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new FakeChatStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatStorePort, useValue: store },
        { provide: ChatFilesPort, useValue: new FakeChatFiles() },
        { provide: KeyValueStore, useValue: new FakeStore({ event_id: 101 }) },
        { provide: FileSystemPort, useValue: new FakeFileSystem() },
        { provide: ChatIdentityPort, useValue: new FakeChatIdentity() },
      ],
    });
    chat = TestBed.inject(ChatService);
    // The service reports refusals through `console.warn`. The mock keeps them out of the test
    // output and lets the tests check that a refusal was logged. It sits on the global console,
    // which is why it is restored after each test.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  // The rows hold an id and a token that cannot be joined into one path below `tokens`. With the
  // id '1/2' the path would become `tokens/1/2`, which lies inside the node of user 1. The method
  // must still resolve, since the caller awaits it without a catch.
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
    // One warning for each of the two refused calls. Neither promise rejects, so a caller learns
    // of the refusal from the log alone.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('writes nothing at stop for a user whose presence was never watched', async () => {
    // An "offline" write here would create a `users/5` node for someone who never had presence in
    // this session.
    await chat.stopUserState(5);
    expect(store.tree).toEqual({});
  });

  it('a stop during the on-disconnect registration leaves the user offline', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const registered = new Promise<void>((r) => (release = r));
    const register = store.updateOnDisconnect.bind(store);
    // The server has the registration; its acknowledgement is still on the way.
    vi.spyOn(store, 'updateOnDisconnect').mockImplementation(async (path, values) => {
      await register(path, values);
      await registered;
    });
    chat.updateUserState(3);
    // Lets `updateUserState` get as far as the registration, which then hangs on `registered`. The
    // stop that follows therefore falls between the registration and its acknowledgement.
    await new Promise((r) => setTimeout(r, 0));
    // Started but not awaited: the acknowledgement is released in between. Awaiting the stop first
    // would hang for good if the stop itself waits for the registration.
    const stopping = chat.stopUserState(3);
    release();
    await stopping;
    // The continuation of the acknowledged registration may still be queued when the stop
    // resolves. This turn lets it run, as that is the moment at which a late "online" could
    // overwrite the "offline".
    await new Promise((r) => setTimeout(r, 0));
    expect(store.value('users/3')).toMatchObject({ state: 'offline' });
    expect(store.pendingOnDisconnect()).toEqual([]);
    expect(store.watchers()).toBe(0);
  });

  it('keeps the conversation partner and its status', () => {
    chat.initializeGuest({ id: 'u2', name: 'Ann', profile_pic_thumb: 't.png' }, 'online');
    expect(chat.guest()).toEqual({ id: 'u2', name: 'Ann', profile_pic_thumb: 't.png' });
    expect(chat.guestStatus()).toBe('online');
  });

  it('reads a member of an event as the sign-in function wrote them, and null for someone who is none', async () => {
    // Member 9 is complete, while member 8 holds a number where the name should be and has no
    // picture. A name that is not text is read as an empty string, so 8 is still a member and
    // gives { name: '' }, not null.
    store.tree = { members: { 101: { 9: { name: 'Bo', profile_pic_thumb: 'https://p/bo.jpg' }, 8: { name: 5 } } } };
    expect(await chat.getMember(101, 9)).toEqual({ name: 'Bo', profile_pic_thumb: 'https://p/bo.jpg' });
    expect(await chat.getMember('101', 8)).toEqual({ name: '' });
    expect(await chat.getMember(101, 10)).toBeNull();
    expect(await chat.getMember(102, 9)).toBeNull();
    // An id with a slash would point to another place in the tree. It is answered like an unknown
    // member, with null and without an error.
    expect(await chat.getMember(101, '9/..')).toBeNull();
  });
});

/** Two phones on the local chat store, each with its own connection, user and stored event. */
describe('ChatService messages between two phones on the local chat store', { timeout: 20_000 }, () => {
  let local: LocalChatStore;
  let ann: ChatService;
  let bob: ChatService;
  let annStore: FakeStore;
  let bobStore: FakeStore;
  // Raised before each test, so the first one works in `guestchats501`. Every test gets an empty
  // chat root on a server that still holds the messages of the tests before it.
  let event = 500;
  // The address and token are here to be left behind: the push request is compared whole with an
  // object that has neither, so copying this record into it would fail the test.
  const annUser = {
    userId: '1',
    name: 'Ann',
    profile_pic_thumb: 'https://example.test/ann.png',
    email: 'ann@example.test',
    access_token: 'secret',
  };
  const bobUser = { userId: '2', name: 'Bob' };

  beforeAll(async () => {
    local = await localChatStore();
  });

  beforeEach(async () => {
    event++;
    annStore = new FakeStore({ event_id: event });
    // Bob's event id is stored as text and Ann's as a number. Both must lead to the same chat
    // root, or neither phone would see the other's messages.
    bobStore = new FakeStore({ event_id: String(event) });
    TestBed.configureTestingModule({
      providers: [
        ...localChatStoreProviders(local),
        { provide: KeyValueStore, useValue: annStore },
        { provide: FileSystemPort, useValue: new FakeFileSystem() },
        { provide: ChatIdentityPort, useValue: new FakeChatIdentity() },
      ],
    });
    ann = TestBed.inject(ChatService);
    // The child injector gives Bob his own store connection and stored event; the other ports come
    // from the TestBed. ChatService has to be listed again: without that entry the lookup would
    // fall through to the parent and return the instance that Ann already uses.
    const phone = Injector.create({
      providers: [
        { provide: ChatStorePort, useClass: SecondPhoneChatStore },
        { provide: KeyValueStore, useValue: bobStore },
        { provide: ChatService, useClass: ChatService },
      ],
      parent: TestBed.inject(Injector),
    });
    bob = phone.get(ChatService);
    await secondPhoneOnline(true);
    // The partner id is a number on one phone and text on the other, so both forms have to produce
    // the same paths.
    ann.initializeGuest({ id: 2, name: 'Bob' }, '');
    bob.initializeGuest({ id: '1', name: 'Ann' }, '');
  });

  // The connections stay open from test to test, so a watch left behind would go on receiving
  // values and changing the lists of a service that no test uses any more.
  afterEach(() => {
    ann.stopWatches();
    bob.stopWatches();
  });

  afterAll(() => secondPhoneOnline(false));

  // A conversation is stored twice, once under each participant. In event 501 Ann's copy is
  // `guestchats501/1/2` and Bob's is `guestchats501/2/1`. The value is null when a side has no
  // messages, which is also how a cleared chat looks.
  const copy = (owner: string, partner: string) =>
    local.database.value(`guestchats${event}/${owner}/${partner}`) as Promise<Record<string, ChatMessage> | null>;
  const statuses = async (owner: string, partner: string) => Object.values((await copy(owner, partner)) ?? {}).map((m) => m.status);

  it('stores both copies with their read states and the push request in one write; reading marks both "read"', async () => {
    await expect(ann.addNewMessage('  hi Bob  ', annUser)).resolves.toBe(true);
    const sent = Object.values((await copy('1', '2'))!);
    const received = Object.entries((await copy('2', '1'))!);
    // The spaces around the text are kept as typed. `id` names the partner and `sentby` the sender
    // in both copies, so the recipient's message differs from this one in its status alone; even
    // the timestamp is the same.
    expect(sent).toEqual([{ sentby: '1', id: '2', message: '  hi Bob  ', status: 'unreadto', timestamp: expect.any(Number) }]);
    expect(received.map(([, m]) => m)).toEqual([{ ...sent[0], status: 'unreadby' }]);
    // The request names the recipient's copy and carries nothing private of the sender.
    const requests = Object.values((await local.database.value('chatpush')) as Record<string, unknown>);
    // `chatpush` collects the requests of all events and tests, so the expected one is looked for
    // among the others, with the event number telling it apart. The object itself must match
    // exactly: one extra field fails.
    expect(requests).toContainEqual({
      event: String(event),
      sender: '1',
      recipient: '2',
      key: received[0][0],
      guest: { name: 'Ann', profile_pic_thumb: 'https://example.test/ann.png' },
    });

    await bob.getGuestMessages('2');
    // The key of the stored message comes back as `messageId`. The status is left out of the
    // comparison because opening the conversation also marks it read, and that change can arrive
    // before or after this line.
    expect(bob.guestMessages()).toEqual([expect.objectContaining({ message: '  hi Bob  ', sentby: '1', messageId: received[0][0] })]);
    // Opening the conversation marks it read on both sides.
    await eventually(async () => (await statuses('2', '1')).join() === 'read' && (await statuses('1', '2')).join() === 'read');
  });

  it('marks only what the reader has not read: the own sent messages stay "unreadto" until the partner reads', async () => {
    await ann.addNewMessage('one', annUser);
    await bob.addNewMessage('two', bobUser);
    // The argument is the reader's own id; the partner is the one set by `initializeGuest`.
    // Reading changes the status in two places, in the reader's copy and in the sender's.
    await ann.markGuestMessagesRead('1');
    // Ann read Bob's message in her copy and in Bob's; her own message waits for Bob.
    expect(Object.values((await copy('1', '2'))!).map((m) => `${m.message}:${m.status}`)).toEqual(['one:unreadto', 'two:read']);
    expect(Object.values((await copy('2', '1'))!).map((m) => `${m.message}:${m.status}`)).toEqual(['one:unreadby', 'two:read']);
    // Counts in Bob's copy, owner first and partner second. Of its two messages 'one' is
    // "unreadby" and 'two' is "read", so the answer is 1, and it drops to 0 once Bob has read.
    expect(await bob.getUnreadCount('2', '1')).toBe(1);
    await bob.markGuestMessagesRead('2');
    expect(await bob.getUnreadCount('2', '1')).toBe(0);
    expect(await statuses('1', '2')).toEqual(['read', 'read']);
  });

  it('watches one conversation at a time: the one before no longer changes the list', async () => {
    await ann.getGuestMessages('1');
    ann.initializeGuest({ id: '3', name: 'Cy' }, '');
    await ann.getGuestMessages('1');
    // The array itself is kept, and the last line compares by identity. A list that was set again
    // would fail the test even if its content were equal.
    const cy = ann.guestMessages();
    // Ann's list of her conversations sees Bob's message arrive; by then the old watch would have too.
    await ann.getGuestChatUsers('1');
    await bob.addNewMessage('to the old conversation', bobUser);
    await eventually(() => ann.guestChatUsers()['2']?.message === 'to the old conversation');
    expect(ann.guestMessages()).toBe(cy);
  });

  it('lists the newest message per partner; clearing one side leaves the other copy whole', async () => {
    await ann.addNewMessage('first', annUser);
    await bob.addNewMessage('last from Bob', bobUser);
    await ann.getGuestChatUsers('1');
    expect(Object.keys(ann.guestChatUsers())).toEqual(['2']);
    // The entry is filed under the partner's id, whoever wrote the message. Here the newest one is
    // Bob's; after Ann's reply the same entry shows her text.
    expect(ann.guestChatUsers()['2']).toMatchObject({ message: 'last from Bob', sentby: '2' });

    await ann.addNewMessage('my reply', annUser);
    await eventually(() => ann.guestChatUsers()['2']?.message === 'my reply');

    await expect(ann.deleteUserMessages('1', '2')).resolves.toBe(true);
    await eventually(() => Object.keys(ann.guestChatUsers()).length === 0);
    expect(await copy('1', '2')).toBeNull();
    expect(Object.values((await copy('2', '1'))!).map((m) => m.message)).toEqual(['first', 'last from Bob', 'my reply']);
  });

  it('follows the current event: after a switch the list watches the new chat root only', async () => {
    await ann.addNewMessage('in the first event', annUser);
    await ann.getGuestChatUsers('1');
    expect(Object.keys(ann.guestChatUsers())).toEqual(['2']);
    // 1000 ahead of the counter lies well beyond the numbers this suite reaches, so the new chat
    // root is empty. The list must come back empty as soon as the promise resolves, with nothing
    // left from the event before.
    await annStore.set('event_id', event + 1000);
    await ann.getGuestChatUsers('1');
    expect(ann.guestChatUsers()).toEqual({});
  });

  it('watches the presence of the listed users only', async () => {
    await local.database.write('users/1', { id: '1', state: 'online', last_changed: 1 });
    await local.database.write('users/9', { id: '9', state: 'online', last_changed: 1 });
    // User 2 is watched but has no node yet, and user 9 has a node but is not watched. Neither may
    // be in the list at first, and user 2 appears once the node is written. The ids are given as a
    // number and as text, while the list is keyed by text.
    ann.watchGuests([1, '2']);
    await eventually(() => ann.users()['1']?.state === 'online');
    expect(Object.keys(ann.users())).toEqual(['1']);
    await local.database.write('users/2', { id: '2', state: 'offline', last_changed: 2 });
    await eventually(() => ann.users()['2']?.state === 'offline');
    expect(ann.users()['9']).toBeUndefined();
  });
});

// The counterpart to the two-phone suite, on fakes. Sending, watching and uploading reject when
// they cannot be done, because the caller has to know, while clearing answers false. The tree is
// checked as well, to show that a refusal leaves nothing half written.
describe('ChatService messages: what is refused', () => {
  let store: FakeChatStore;
  let files: FakeChatFiles;
  let keyValue: FakeStore;
  let chat: ChatService;
  let warn: ReturnType<typeof vi.spyOn>;
  const me = { userId: '1', name: 'Ann' };

  beforeEach(() => {
    store = new FakeChatStore();
    files = new FakeChatFiles();
    keyValue = new FakeStore({ event_id: 101 });
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatStorePort, useValue: store },
        { provide: ChatFilesPort, useValue: files },
        { provide: KeyValueStore, useValue: keyValue },
        { provide: FileSystemPort, useValue: new FakeFileSystem() },
        { provide: ChatIdentityPort, useValue: new FakeChatIdentity() },
      ],
    });
    chat = TestBed.inject(ChatService);
    // The default state allows sending: a partner, a current event and a store that accepts. A
    // test then takes away the one condition it is about. `stopWatches` is used for losing the
    // partner, since it forgets the partner too.
    chat.initializeGuest({ id: '2' }, '');
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  // The fourth element is the text to send, 'hi' when a row leaves it out. 5,001 characters is the
  // first length that is refused; exactly 5,000 is accepted in a test of its own further down.
  it.each<[string, () => unknown, RegExp, string?]>([
    ['without a partner', () => chat.stopWatches(), /no chat partner/],
    ['without a current event', () => keyValue.remove('event_id'), /no current event/],
    ['with a partner id the store cannot hold', () => chat.initializeGuest({ id: '2/3' }, ''), /not a usable id/],
    ['with a message over 5,000 characters', () => undefined, /at most 5000/, 'x'.repeat(5001)],
    ['when the server refuses the write', () => (store.failure = new Error('permission denied')), /permission denied/],
  ])('sending settles with a failure and stores nothing %s', async (_case, arrange, error, text = 'hi') => {
    await arrange();
    await expect(chat.addNewMessage(text, me)).rejects.toThrow(error);
    store.failure = undefined;
    expect(store.tree).toEqual({});
  });

  it("a refused recipient copy stores nothing: neither the sender's copy nor the push request", async () => {
    // The store refuses any write that holds the recipient's copy, as the rules do for a non-member.
    const refuseRecipient = (values: Record<string, unknown>) =>
      Object.keys(values).some((path) => path.startsWith('guestchats101/2/1/'))
        ? Promise.reject(new Error('permission denied'))
        : undefined;
    // The originals are kept so that an allowed write still reaches the fake tree. The check
    // returns undefined for those, and `??` then calls the original; a refused write never gets
    // that far.
    const set = store.set.bind(store);
    const update = store.update.bind(store);
    vi.spyOn(store, 'set').mockImplementation((path, value) => refuseRecipient({ [path]: value }) ?? set(path, value));
    // A write to several places goes out at the root, with full paths such as
    // `guestchats101/2/1/<key>` as the keys of `values`. For any other update the path itself is
    // checked. Had the copies been sent as separate writes, the sender's would remain in the tree
    // and the last check would find it.
    vi.spyOn(store, 'update').mockImplementation(
      (path, values) => refuseRecipient(path === '' ? values : { [path]: values }) ?? update(path, values),
    );
    await expect(chat.addNewMessage('hi', me)).rejects.toThrow(/permission denied/);
    expect(store.tree).toEqual({});
  });

  it('sends one message after the other: the second waits for the first, and both are stored', async () => {
    // Both sends start before either has finished, as when a user taps twice. Neither may be
    // dropped, and neither may overwrite the other.
    const first = chat.addNewMessage('one', me);
    const second = chat.addNewMessage('two', me);
    await Promise.all([first, second]);
    const sent = Object.values(store.value('guestchats101/1/2') as Record<string, { message: string }>).map((m) => m.message);
    expect(sent.sort()).toEqual(['one', 'two']);
    // A send also writes a record under the sender's id that names the partner. It belongs to what
    // a refused send must not leave behind, as the empty trees in the tests above require.
    expect(store.value('sendlimit/1')).toMatchObject({ to: '2' });
  });

  it('takes a message of exactly 5,000 characters', async () => {
    await chat.addNewMessage('x'.repeat(5000), me);
    expect(Object.values(store.value('guestchats101/2/1') as object)).toHaveLength(1);
  });

  it.each<[string, () => unknown]>([
    ['without a partner', () => chat.stopWatches()],
    ['without a current event', () => keyValue.remove('event_id')],
    ['when the server refuses the watch', () => (store.failure = new Error('permission denied'))],
  ])('a conversation watch settles with a failure %s', async (_case, arrange) => {
    await arrange();
    await expect(chat.getGuestMessages('1')).rejects.toThrow();
  });

  it.each<[string, () => unknown]>([
    ['without a current event', () => keyValue.remove('event_id')],
    ['when the server refuses the removal', () => (store.failure = new Error('permission denied'))],
  ])('clearing a chat answers false %s', async (_case, arrange) => {
    // One message stands in the tree before the refusal. Both ways of deleting have to answer
    // false without throwing, and the message must still be there afterwards.
    store.tree = { guestchats101: { 1: { 2: { k: { message: 'kept' } } } } };
    await arrange();
    expect(await chat.deleteUserMessages('1', '2')).toBe(false);
    expect(await chat.deleteMessage('1', '2', 'k')).toBe(false);
    store.failure = undefined;
    expect(store.value('guestchats101/1/2/k')).toEqual({ message: 'kept' });
  });

  it('answers 0 unread messages for a conversation without any', async () => {
    expect(await chat.getUnreadCount('1', '2')).toBe(0);
  });

  it('at logout ends every watch and forgets the partner and the lists', async () => {
    await chat.getGuestChatUsers('1');
    await chat.getGuestMessages('1');
    await chat.addNewMessage('hi', me);
    // Lets the store's watches deliver the sent message, so that the lists are filled before the
    // logout. Without that, empty lists at the end would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(chat.guestChatUsers()['2']).toBeDefined();
    await chat.endSession('1');
    // Written straight into the store after the logout, at the place the old watches covered. A
    // watch that was still open would bring this message into one of the lists.
    await store.update('', { 'guestchats101/1/2/-z': { sentby: '2', id: '1', message: 'late', status: 'unreadby', timestamp: 1 } });
    await new Promise((r) => setTimeout(r, 0));
    expect([chat.guest(), chat.guestMessages(), chat.guestChatUsers()]).toEqual([undefined, [], {}]);
  });

  // SVG and HTML files can contain scripts that a browser runs when it opens them. They are stored
  // as plain bytes to be downloaded, and so is a file of no type. The PDF and the PNG keep their
  // own type, and the exact comparison shows that they get no `contentDisposition`.
  it.each([
    ['an SVG picture', 'image/svg+xml', { contentType: 'application/octet-stream', contentDisposition: 'attachment' }],
    ['an HTML page', 'text/html', { contentType: 'application/octet-stream', contentDisposition: 'attachment' }],
    ['a file of no type', '', { contentType: 'application/octet-stream', contentDisposition: 'attachment' }],
    ['a PDF', 'application/pdf', { contentType: 'application/pdf' }],
    ['a PNG picture', 'image/png', { contentType: 'image/png' }],
  ])('uploads %s with a type the store serves safely', async (_case, type, metadata) => {
    await chat.storeDocumentMessage(new Blob(['x'], { type }), '1', 'file');
    expect([...files.uploads.values()][0].metadata).toEqual(metadata);
  });

  it('refuses a document over 10 MB before uploading it', async () => {
    // The limit is 10 × 1024 × 1024 = 10,485,760 bytes and the blob is one byte larger. The empty
    // upload list shows that the size is checked first and that no bytes are sent for nothing.
    await expect(chat.storeDocumentMessage(new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]), '1', 'big.bin')).rejects.toThrow(/10 MB/);
    expect(files.uploads.size).toBe(0);
  });

  it('uploads a picture and a document whose download addresses read back as a picture and a document', async () => {
    const picture = await chat.storePictureMessage('data:image/jpeg;base64,/9j/2wBD', '1');
    const document = await chat.storeDocumentMessage(new Blob(['notes'], { type: 'application/pdf' }), '1', 'day_two.notes.pdf');
    const prefix = chat.fileAddressPrefix();
    expect(messageContent(picture, prefix)).toMatchObject({ kind: 'image', ext: 'jpeg' });
    // The name is split at its last dot: 'day_two.notes.pdf' gives 'day_two.notes' and 'pdf'. The
    // underscore and the inner dot have to survive the way through the store path and the download
    // address.
    expect(messageContent(document, prefix)).toEqual({ kind: 'doc', filename: 'day_two.notes', ext: 'pdf' });
    const stored = [...files.uploads.values()];
    expect(stored.map((u) => u.metadata.contentType)).toEqual(['image/jpeg', 'application/pdf']);
    // Eight base64 characters without padding stand for 8 / 4 × 3 = 6 bytes. The size shows that
    // the picture was decoded before the upload and not stored as text.
    expect([stored[0].blob.size, stored[0].blob.type]).toEqual([6, 'image/jpeg']);
  });

  it('rejects when the picture cannot be read or the store refuses it', async () => {
    files.failure = new Error('storage/unauthorized');
    await expect(chat.storePictureMessage('data:image/jpeg;base64,/9j/2wBD', '1')).rejects.toThrow(/unauthorized/);
    await expect(chat.storePictureMessage('file:///missing.jpeg', '1')).rejects.toThrow();
  });

  it('gives two pictures sent in a row different store paths', async () => {
    await chat.storePictureMessage('data:image/jpeg;base64,/9j/2wBD', '1');
    await chat.storePictureMessage('data:image/jpeg;base64,/9j/2wBD', '1');
    const paths = [...files.uploads.keys()];
    expect(new Set(paths).size).toBe(2);
    // The user id is a folder of its own, followed by 36 characters of hex digits and dashes, the
    // length of a UUID. Both pictures have the same bytes and the same sender, so the difference
    // cannot come from the content.
    for (const path of paths) expect(path).toMatch(/^picmsgs\/1\/picmsg[0-9a-f-]{36}\.jpeg$/);
  });
});

describe('ChatService sign-in', () => {
  let store: FakeChatStore;
  let identity: FakeChatIdentity;
  let chat: ChatService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new FakeChatStore();
    identity = new FakeChatIdentity();
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatStorePort, useValue: store },
        { provide: ChatFilesPort, useValue: new FakeChatFiles() },
        { provide: KeyValueStore, useValue: new FakeStore({ event_id: 101 }) },
        { provide: FileSystemPort, useValue: new FakeFileSystem() },
        { provide: ChatIdentityPort, useValue: identity },
      ],
    });
    chat = TestBed.inject(ChatService);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  it('signs in with the platform login and says so', async () => {
    expect(chat.identity()).toBe('signed-out');
    // Not awaited yet, so that the state in between can be read. It changes to 'signing-in' within
    // the call itself, before anything asynchronous has run.
    const signing = chat.signIn(41, 'platform-token');
    expect(chat.identity()).toBe('signing-in');
    expect(await signing).toBe(true);
    expect(chat.identity()).toBe('signed-in');
    expect(identity.logins).toEqual([{ userId: '41', accessToken: 'platform-token', appName: 'quorix' }]);
  });

  it('a refused sign-in says "failed" and never logs the access token', async () => {
    identity.refusal = new Error('permission-denied: the access token belongs to another attendee');
    // A refusal resolves to false and does not reject. The state becomes 'failed' and not
    // 'signed-out', which keeps a refused attempt apart from never having tried.
    expect(await chat.signIn(41, 'platform-token')).toBe(false);
    expect(chat.identity()).toBe('failed');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('platform-token');
  });

  it('the store is used only once a sign-in under way has settled', async () => {
    let release!: () => void;
    vi.spyOn(identity, 'signIn').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    void chat.signIn(1, 'tok');
    const watch = vi.spyOn(store, 'watch');
    const list = chat.getGuestChatUsers('1');
    // Gives the list call the time to reach the store if it were not waiting. The sign-in is still
    // held here, so a watch at this point would be one opened too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(watch).not.toHaveBeenCalled();
    release();
    await list;
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('logout signs out after its last write, and a sign-in that ends after the logout leaves nobody signed in', async () => {
    await chat.signIn(3, 'tok');
    chat.updateUserState(3);
    await new Promise((r) => setTimeout(r, 0));
    const order: string[] = [];
    // From here on updates are noted and no longer carried out. User 3 became "online" before this
    // line, so the log holds what the logout causes and nothing else.
    vi.spyOn(store, 'update').mockImplementation(async (path, values) => void order.push(`write ${path} ${values['state']}`));
    vi.spyOn(identity, 'signOut').mockImplementation(async () => void order.push('sign out'));
    let release!: () => void;
    // `asked` resolves when the service really calls the identity port, which may be later than
    // the call of `chat.signIn`. `release` has no value before that, so the test must wait for
    // `asked` before it lets the sign-in end.
    const asked = new Promise<void>((called) =>
      vi.spyOn(identity, 'signIn').mockImplementation(() => {
        called();
        return new Promise<void>((resolve) => (release = resolve));
      }),
    );
    const late = chat.signIn(3, 'tok');
    const ending = chat.endSession(3);
    await asked;
    release();
    await ending;
    // The sign-in succeeded at the port, but the logout began after it had started, so it counts
    // as void and answers false. The exact order shows that "offline" was written while the user
    // was still signed in, and that no "online" followed.
    expect(await late).toBe(false);
    expect(order).toEqual(['write users/3 offline', 'sign out']);
    expect(chat.identity()).toBe('signed-out');
  });

  it('a logout whose writes wait for a connection does not sign out the attendee who signed in meanwhile', async () => {
    await chat.signIn(3, 'tok');
    chat.updateUserState(3);
    await new Promise((r) => setTimeout(r, 0));
    let connect!: () => void;
    const offline = new Promise<void>((resolve) => (connect = resolve));
    // Holds the logout in the middle, as a phone without a connection would. Another attendee
    // signs in during that time, and the logout resumes only when `connect` is called.
    vi.spyOn(store, 'cancelOnDisconnect').mockImplementation(() => offline);
    const ending = chat.endSession(3);
    expect(await chat.signIn(4, 'tok-4')).toBe(true);
    connect();
    await ending;
    // When the logout goes on, the session is no longer the one it was asked to end. Signing out
    // at that point would take the chat away from attendee 4.
    expect(identity.signedIn).toBe('4');
    expect(chat.identity()).toBe('signed-in');
  });
});

/**
 * Two opens of one watch kind that overlap, A then B, on the real SDK and the local chat
 * store. The stored event reads and the sign-in are held, so that each case ends them in
 * its own order. Whatever the order, both promises settle, A's as replaced once B has
 * started; the server serves B's watch only, and the list holds B's node only.
 */
describe('ChatService overlapping watches of one kind on the local chat store', { timeout: 30_000 }, () => {
  let local: LocalChatStore;
  let chat: ChatService;
  let port: ChatStorePort;
  let identity: FakeChatIdentity;
  let baseline: number;
  let event = 900;
  let nextUser = 7000;
  /** The stored event reads, in the order made; each answers when the test says. */
  let eventReads: { answer(id: number): void; fail(error: Error): void }[];
  /** Waiters for the service asking the store to watch a path. */
  let watched: { path: string; seen(): void }[];

  beforeAll(async () => {
    local = await localChatStore();
  });

  beforeEach(() => {
    // Two at a time because the conversation list uses this event and the next one: 902 and 903 in
    // the first case, 904 and 905 in the second. A step of one would make B's root of one case the
    // root of A in the next.
    event += 2;
    identity = new FakeChatIdentity();
    const keyValue = new FakeStore();
    TestBed.configureTestingModule({
      providers: [
        ...localChatStoreProviders(local),
        { provide: KeyValueStore, useValue: keyValue },
        { provide: FileSystemPort, useValue: new FakeFileSystem() },
        { provide: ChatIdentityPort, useValue: identity },
      ],
    });
    chat = TestBed.inject(ChatService);
    port = TestBed.inject(ChatStorePort);
    eventReads = [];
    // Every read of the stored state is parked until the test answers it, so the test and not the
    // timing decides which open goes on first. A read that is never answered would leave its open
    // pending.
    vi.spyOn(keyValue, 'get').mockImplementation(
      () => new Promise((resolve, reject) => void eventReads.push({ answer: (id) => resolve(id as never), fail: reject })),
    );
    watched = [];
    const watch = port.watch.bind(port);
    // Waiters are told after the real watch has been started, when its first value is still on the
    // way. They stay in the list, which does no harm: resolving a promise a second time has no
    // effect.
    vi.spyOn(port, 'watch').mockImplementation((path, next, failed) => {
      const stop = watch(path, next, failed);
      for (const w of watched) if (w.path === path) w.seen();
      return stop;
    });
    // The server may already have listens that are not this test's. Later counts are compared with
    // this number, which is taken once the service exists and before it opens a watch.
    baseline = local.database.listenCount();
  });

  afterEach(async () => {
    chat.stopWatches();
    // The next case counts the server's listens from here.
    await eventually(() => local.database.listenCount() === baseline);
  });

  // One kind of watch, reduced to what the shared steps and the shared test body need. A new kind
  // fits in if B differs from A and B's watch takes exactly one listen on the server, since the
  // last check counts on that.
  interface Kind {
    /** Starts the watch of A or B; B differs from A in partner, event or users. */
    open(which: 'A' | 'B'): Promise<void>;
    /** What the stored event read of A or B answers. */
    eventOf(which: 'A' | 'B'): number;
    /** The last node that A's watch asks the store for. */
    lastNodeOfA: string;
    /** A later change at A's or B's node. */
    change(which: 'A' | 'B'): [path: string, value: unknown];
    /** What the service's list holds, as text. */
    shown(): string[];
    /** What it holds once B's change has arrived. */
    afterB: string[];
  }

  // The status is already "read", so an opened conversation has nothing to mark and makes no
  // writes of its own that could mix with the two late changes.
  const message = (sentby: string, text: string) => ({ sentby, id: '1', message: text, status: 'read', timestamp: 1 });

  async function conversation(): Promise<Kind> {
    const path = (partner: string) => `guestchats${event}/1/${partner}`;
    await local.database.write(path('2'), { a1: message('2', 'from A') });
    await local.database.write(path('3'), { b1: message('3', 'from B') });
    return {
      open: (which) => {
        // Opening B replaces the partner while A may still wait for its event. If A took the
        // partner only after that wait, it would watch B's conversation.
        chat.initializeGuest({ id: which === 'A' ? '2' : '3' }, '');
        return chat.getGuestMessages('1');
      },
      eventOf: () => event,
      lastNodeOfA: path('2'),
      change: (which) =>
        which === 'A' ? [`${path('2')}/a2`, message('2', 'late from A')] : [`${path('3')}/b2`, message('3', 'late from B')],
      shown: () => chat.guestMessages().map((m) => String(m.message)),
      afterB: ['from B', 'late from B'],
    };
  }

  // A's list is of one event, B's of the next: the event switched while the list loaded.
  async function conversationList(): Promise<Kind> {
    const root = (which: 'A' | 'B') => `guestchats${event + (which === 'A' ? 0 : 1)}/1`;
    await local.database.write(`${root('A')}/2`, { a1: message('2', 'from A') });
    await local.database.write(`${root('B')}/3`, { b1: message('3', 'from B') });
    return {
      open: () => chat.getGuestChatUsers('1'),
      eventOf: (which) => event + (which === 'A' ? 0 : 1),
      lastNodeOfA: root('A'),
      change: (which) =>
        which === 'A' ? [`${root('A')}/2/a2`, message('2', 'late from A')] : [`${root('B')}/3/b2`, message('3', 'late from B')],
      // The list shows the newest message per partner, so B ends with the single entry '3:late
      // from B', where the conversation shows both of its messages.
      shown: () => Object.entries(chat.guestChatUsers()).map(([partner, m]) => `${partner}:${m.message}`),
      afterB: ['3:late from B'],
    };
  }

  async function presence(): Promise<Kind> {
    // A watches two users and B one. With two nodes, A can be replaced when it has several listens
    // to give back, and waiting for `a2` makes sure that both were asked for.
    const [a1, a2, b] = [nextUser++, nextUser++, nextUser++].map(String);
    for (const id of [a1, a2, b]) await local.database.write(`users/${id}`, { id, state: 'online', last_changed: 1 });
    return {
      open: (which) => chat.watchGuests(which === 'A' ? [a1, a2] : [b]),
      eventOf: () => event,
      lastNodeOfA: `users/${a2}`,
      change: (which) => {
        const id = which === 'A' ? a1 : b;
        return [`users/${id}`, { id, state: 'offline', last_changed: 2 }];
      },
      shown: () => Object.entries(chat.users()).map(([id, node]) => `${id}:${node.state}`),
      afterB: [`${b}:offline`],
    };
  }

  /** How a watch settled: "resolved", "replaced", or its failure's message. */
  async function outcome(watch: Promise<void> | undefined): Promise<string> {
    // A rejection is turned into text, so this never throws. It can be used as a step in the
    // middle of a case and again at the end, where both outcomes are compared as a pair.
    try {
      await watch;
      return 'resolved';
    } catch (error) {
      return isWatchReplaced(error) ? 'replaced' : (error as Error).message;
    }
  }

  interface Run {
    kind: Kind;
    a?: Promise<void>;
    b?: Promise<void>;
    /** Which of `eventReads` each open made. */
    readOf: Partial<Record<'A' | 'B', number>>;
    releaseSignIn?: () => void;
  }
  type Step = (run: Run) => Promise<unknown>;
  // Not awaited: the open settles later, by the steps that follow.
  const open =
    (which: 'A' | 'B'): Step =>
    async (run) => {
      // The number of reads so far is the index of the one that this open is about to make: 0 for
      // A, 1 for B. It has to be noted before the call, because the read is made during it.
      run.readOf[which] = eventReads.length;
      const opened = run.kind.open(which);
      // Looked at once the steps are done; handled from now, as a screen's await would be.
      opened.catch(() => undefined);
      if (which === 'A') run.a = opened;
      else run.b = opened;
    };
  // An open asks for the stored event at once; its read answers now.
  const read =
    (which: 'A' | 'B', answer: 'answers' | 'fails'): Step =>
    async ({ kind, readOf }) => {
      // An open that made no read gives index -1 and so undefined, and the step then fails with an
      // error instead of answering the wrong read.
      const made = eventReads[readOf[which] ?? -1];
      if (answer === 'answers') made.answer(kind.eventOf(which));
      else made.fail(new Error(`event of ${which} not read`));
    };
  // Holds the next step back until this open has settled. The outcome is not judged here; the same
  // promise is awaited again at the end.
  const settled =
    (which: 'A' | 'B'): Step =>
    (run) =>
      outcome(which === 'A' ? run.a : run.b);
  /** Once the store has been asked for A's (last) node: its first value is still on the way. */
  const watchingA: Step = ({ kind }) => new Promise<void>((seen) => watched.push({ path: kind.lastNodeOfA, seen }));
  // Has to come before the opens, since they wait for a sign-in that is already under way. The
  // release function is kept in the run for `endSignIn` to call.
  const holdSignIn: Step = async (run) => {
    vi.spyOn(identity, 'signIn').mockImplementation(() => new Promise<void>((resolve) => (run.releaseSignIn = resolve)));
    void chat.signIn(1, 'tok');
  };
  const endSignIn: Step = async (run) => run.releaseSignIn?.();

  const kinds = { conversation, 'conversation list': conversationList, presence };
  // [case, kinds it applies to, steps, how A settles, how B settles]
  const orders: [string, (keyof typeof kinds)[], Step[], string, string][] = [
    [
      "A's read ends first",
      ['conversation', 'conversation list'],
      [open('A'), open('B'), read('A', 'answers'), read('B', 'answers')],
      'replaced',
      'resolved',
    ],
    [
      "A's read ends last",
      ['conversation', 'conversation list'],
      [open('A'), open('B'), read('B', 'answers'), settled('B'), read('A', 'answers')],
      'replaced',
      'resolved',
    ],
    [
      "A's read fails",
      ['conversation', 'conversation list'],
      [open('A'), open('B'), read('A', 'fails'), read('B', 'answers')],
      'replaced',
      'resolved',
    ],
    [
      "B's read fails",
      ['conversation', 'conversation list'],
      [open('A'), open('B'), read('A', 'answers'), read('B', 'fails')],
      'replaced',
      'event of B not read',
    ],
    [
      "A's watch asked for, its first value not in yet",
      ['conversation', 'conversation list'],
      [open('A'), read('A', 'answers'), watchingA, open('B'), read('B', 'answers')],
      'replaced',
      'resolved',
    ],
    [
      'A answered before B opens',
      ['conversation', 'conversation list'],
      [open('A'), read('A', 'answers'), settled('A'), open('B'), read('B', 'answers')],
      'resolved',
      'resolved',
    ],
    // The list of the event before is not left showing.
    [
      "A answered, then B's read fails",
      ['conversation list'],
      [open('A'), read('A', 'answers'), settled('A'), open('B'), read('B', 'fails')],
      'resolved',
      'event of B not read',
    ],
    [
      'both wait for the sign-in',
      ['conversation list'],
      [holdSignIn, open('A'), open('B'), read('A', 'answers'), read('B', 'answers'), endSignIn],
      'replaced',
      'resolved',
    ],
    ['both wait for the sign-in', ['presence'], [holdSignIn, open('A'), open('B'), endSignIn], 'replaced', 'resolved'],
    ["A's node watches asked for, no value in yet", ['presence'], [open('A'), watchingA, open('B')], 'replaced', 'resolved'],
    ['A answered before B opens', ['presence'], [open('A'), settled('A'), open('B')], 'resolved', 'resolved'],
  ];
  // Spreads each order over the kinds it names, which makes 17 cases: six orders for both the
  // conversation and its list, and five for a single kind.
  const cases = orders.flatMap(([order, names, steps, a, b]) => names.map((name) => [name, order, steps, a, b] as const));

  it.each(cases)('%s, %s: A settles, B settles as told, and only B is live', async (name, _order, steps, aSettles, bSettles) => {
    // Built inside the test and not in the table, because it uses this test's event number and
    // writes the nodes to the server before the first step.
    const run: Run = { kind: await kinds[name](), readOf: {} };
    for (const step of steps) await step(run);
    expect([await outcome(run.a), await outcome(run.b)]).toEqual([aSettles, bSettles]);

    // A's change is written before B's, and one socket keeps their order: once B's change is in
    // the list, A's would be too had A's watch been live.
    const bLive = bSettles === 'resolved';
    // Written in every case, also when B failed: then there is no later change to wait for, and
    // the list simply has to be empty.
    await port.set(...run.kind.change('A'));
    if (bLive) {
      await port.set(...run.kind.change('B'));
      await eventually(() => run.kind.shown().join() === run.kind.afterB.join());
    }
    expect(run.kind.shown()).toEqual(bLive ? run.kind.afterB : []);
    // The list alone would not reveal a listen whose values are ignored, so the server is asked
    // too. One listen above the baseline is B's; when B failed none may be left, not even the one
    // of an A that had answered.
    await eventually(() => local.database.listenCount() === baseline + (bLive ? 1 : 0));
  });
});
