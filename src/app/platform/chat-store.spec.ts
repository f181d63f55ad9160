/*
 * Exercises the chat store adapter through the Firebase SDK against a local database server, then
 * checks how that server's address is worked out. One server serves the whole suite, while each
 * test gets a new injector, a new store and a reset. The SDK client is not renewed with them:
 * openChatDatabase keeps one per app name, so its connection and listens carry over between tests.
 * Several tests write through the port and read the server's copy directly.
 */
import { TestBed } from '@angular/core/testing';
import { CLOUD_PROJECT, DEPLOYMENT } from './deployment';
import { dropConnection, eventually, LocalChatStore, localChatStore, localChatStoreProviders } from '../../testing/chat-store-server';
import { ChatStorePort, SERVER_TIMESTAMP, emulatorAddress, openChatDatabase } from './chat-store';

// Tests that drop and reconnect wait on the server several times, each wait up to 5 s on a
// busy machine: the default 5 s for the whole test is too short.
describe('FirebaseChatStore against the local stand-ins', { timeout: 40_000 }, () => {
  let local: LocalChatStore;
  let store: ChatStorePort;

  beforeAll(async () => {
    local = await localChatStore();
  });

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: localChatStoreProviders(local) });
    store = TestBed.inject(ChatStorePort);
    await local.reset();
  });

  /** The SDK handle the adapter uses, for what the port does not offer. */
  function sdk() {
    // Called with no app name, like the adapter's own open(), so this returns the same cached
    // client; a listen or goOffline made here acts on the store's connection.
    return openChatDatabase(TestBed.inject(CLOUD_PROJECT), TestBed.inject(DEPLOYMENT).chatEmulator);
  }

  const dropAndReconnect = () => dropConnection(local);

  it('reads, replaces, merges and removes nodes; a missing node reads as null', async () => {
    expect(await store.get('a/b')).toBeNull();
    await store.set('a/b', { x: 1, y: 2 });
    // Merging keeps x at 1, changes y from 2 to 3 and adds z; the set after it leaves none of the
    // three.
    await store.update('a/b', { y: 3, z: 4 });
    expect(await store.get('a/b')).toEqual({ x: 1, y: 3, z: 4 });
    await store.set('a/b', { only: true });
    expect(await local.database.value('a/b')).toEqual({ only: true });
    await store.remove('a/b');
    expect(await store.get('a/b')).toBeNull();
  });

  it('resolves the server timestamp on the server', async () => {
    const before = Date.now();
    await store.update('clock', { at: SERVER_TIMESTAMP });
    const at = ((await local.database.value('clock')) as { at: number }).at;
    // A placeholder stored as it was sent would be an object and fail here; the second of slack
    // either way allows for clock differences.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now() + 1000);
  });

  it('applies an on-disconnect update when the connection drops, unless cancelled at the node or above it', async () => {
    await store.set('p', { kept: { state: 'online' }, cancelled: { state: 'online' } });
    await store.updateOnDisconnect('p/kept', { state: 'offline' });
    await store.updateOnDisconnect('p/cancelled', { state: 'offline' });
    await store.cancelOnDisconnect('p/cancelled');
    await dropAndReconnect();
    expect(await local.database.value('p')).toEqual({ kept: { state: 'offline' }, cancelled: { state: 'online' } });

    // A registration lasts one connection only.
    await store.update('p/kept', { state: 'online' });
    // No new registration precedes this second drop, so 'online' survives only if the first one
    // was used up.
    await dropAndReconnect();
    expect(await local.database.value('p/kept')).toEqual({ state: 'online' });
  });

  it('reports the connection state until the watch is stopped', async () => {
    const seen: boolean[] = [];
    const stop = store.watchConnection((c) => seen.push(c));
    await eventually(() => seen.at(-1) === true);
    await dropAndReconnect();
    await eventually(() => seen.at(-1) === true);
    // Only the last three count, because the watch may first report false before the client has
    // connected.
    expect(seen.slice(-3)).toEqual([true, false, true]);

    stop();
    const count = seen.length;
    await dropAndReconnect();
    // Nothing signals that a call did not come, so a late one gets 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.length).toBe(count);
  });

  it('answers one-time queries with the matching children only', async () => {
    const { sdk: db, db: database } = await sdk();
    await store.set('chats/a', { m1: { status: 'read' }, m2: { status: 'unreadby' }, m3: { status: 'unreadby' } });
    const q = db.query(db.ref(database, 'chats/a'), db.orderByChild('status'), db.equalTo('unreadby'));
    expect((await db.get(q)).val()).toEqual({ m2: { status: 'unreadby' }, m3: { status: 'unreadby' } });
  });

  it('ends the listens of a client when it stops listening and when its socket closes', async () => {
    const { sdk: db, db: database } = await sdk();
    // The client is shared with earlier tests, so listens are counted from here until the socket
    // closes, which brings the count to 0 outright.
    const base = local.database.listenCount();
    const values: unknown[] = [];
    const off = db.onValue(db.ref(database, 'watched'), (s) => values.push(s.val()));
    db.onValue(db.ref(database, 'also'), () => undefined);
    await eventually(() => local.database.listenCount() === base + 2);
    await local.database.write('watched', 'w1');
    await eventually(() => values.at(-1) === 'w1');

    off();
    await eventually(() => local.database.listenCount() === base + 1);

    local.database.dropConnections();
    // Held offline until the server has seen the drop, so a quick reconnect cannot hide it.
    db.goOffline(database);
    await eventually(() => local.database.connectionCount() === 0);
    expect(local.database.listenCount()).toBe(0);
    // The SDK listens again on its new connection (reconnecting at once rather than
    // after its growing back-off, which can outlast the test's time limit).
    db.goOnline(database);
    // Just 'also' comes back: 'watched' was ended by off() before the drop, so the SDK does not
    // listen to it again.
    await eventually(() => local.database.listenCount() === 1);
    db.off(db.ref(database, 'also'));
  });
});

describe('emulatorAddress', () => {
  // A URL leaves its port empty when none is given, so the last two rows get 80 and 443 from the
  // protocol.
  it.each([
    ['http://127.0.0.1:8100/', { host: '127.0.0.1', port: 8100 }],
    ['http://dev.local/', { host: 'dev.local', port: 80 }],
    ['https://dev.local/', { host: 'dev.local', port: 443 }],
  ])('the page %s is its own stand-in address', (href, expected) => {
    const where = vi.spyOn(window, 'location', 'get').mockReturnValue(new URL(href) as unknown as Location);
    expect(emulatorAddress({ sameOrigin: true })).toEqual(expected);
    where.mockRestore();
  });

  it('takes a named host and port as they are', () => {
    expect(emulatorAddress({ host: '10.0.0.2', port: 9000 })).toEqual({ host: '10.0.0.2', port: 9000 });
  });
});
