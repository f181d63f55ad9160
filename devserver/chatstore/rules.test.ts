import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  goOnline,
  onDisconnect,
  onValue,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import { projectDatabaseRules, startChatStore, type ChatStoreStandIn } from './index';

// The rules of functions/database.rules.json, evaluated by the stand-in for the real SDK's
// requests: puts and merges (checked by firebase-server) and the stand-in's own reads,
// listens and on-disconnect writes.

const DENIED = /permission.denied/i;

describe('database rules on the chat store stand-in', { timeout: 10_000 }, () => {
  let store: ChatStoreStandIn;
  let app: FirebaseApp;
  let db: Database;

  before(async () => {
    // Every refused write would print a warning of the SDK.
    setLogLevel('error');
    store = await startChatStore({ port: 0, rules: projectDatabaseRules() });
    app = initializeApp({ projectId: 'quorix-dev', databaseURL: 'http://localhost/?ns=quorix-dev' }, 'rules');
    db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', store.port);
  });

  beforeEach(() => store.reset());

  after(async () => {
    goOffline(db);
    await deleteApp(app);
    await store.close();
  });

  /** Drops the client's socket (its on-disconnect writes apply) and connects it again at once. */
  async function reconnect(): Promise<void> {
    store.database.dropConnections();
    goOffline(db);
    goOnline(db);
    await get(ref(db, 'users/none'));
  }

  it('keep the root and every node outside the chat roots closed', async () => {
    await store.database.write('other', { x: 1 });
    await assert.rejects(get(ref(db)), DENIED);
    await assert.rejects(get(ref(db, 'other')), DENIED);
    await assert.rejects(set(ref(db), { users: null }), DENIED);
    await assert.rejects(set(ref(db, 'other/y'), 1), DENIED);
    await assert.rejects(set(ref(db, 'guestchats/1/2/k'), 1), DENIED);
    assert.deepEqual(await store.database.value(''), { other: { x: 1 } });
  });

  it('keep device tokens unreadable and take a token node only as {push_id: <its key>}', async () => {
    await set(ref(db, 'tokens/7/tok-a'), { push_id: 'tok-a' });
    for (const path of ['tokens', 'tokens/7', 'tokens/7/tok-a', 'tokens/7/tok-a/push_id']) {
      await assert.rejects(get(ref(db, path)), DENIED, path);
    }
    const cancelled = await new Promise<Error>((done) => onValue(ref(db, 'tokens/7'), () => assert.fail('token read'), done));
    assert.match(cancelled.message, DENIED);

    for (const [what, value] of [
      ['another token', { push_id: 'tok-b' }],
      ['another field', { push_id: 'tok-a', userId: 7 }],
      ['a bare text', 'tok-a'],
      ['no push_id', { other: 'tok-a' }],
    ] as const) {
      await assert.rejects(set(ref(db, 'tokens/7/tok-a'), value), DENIED, what);
    }
    // A whole user's token list is not written in one go.
    await assert.rejects(set(ref(db, 'tokens/7'), { 'tok-c': { push_id: 'tok-c' } }), DENIED);
    assert.deepEqual(await store.database.value('tokens'), { 7: { 'tok-a': { push_id: 'tok-a' } } });

    await remove(ref(db, 'tokens/7/tok-a'));
    assert.equal(await store.database.value('tokens'), null);
  });

  it('take a user node only in its shape, and let every user node be read', async () => {
    await set(ref(db, 'users/7'), { username: 'Ann', profile_pic: 'https://example.test/ann.png', id: '7' });
    // The platform's ids can arrive as numbers; a user without a name yet has no username.
    await set(ref(db, 'users/8'), { id: 8 });
    await update(ref(db, 'users/7'), { state: 'online', last_changed: serverTimestamp() });
    const users = (await get(ref(db, 'users'))).val();
    assert.deepEqual(Object.keys(users), ['7', '8']);
    assert.equal(users[7].state, 'online');
    assert.equal(typeof users[7].last_changed, 'number');

    for (const [what, path, value] of [
      ['an id other than its key', 'users/9', { username: 'Eve', id: '7' }],
      ['a number id other than its key', 'users/9', { id: 7 }],
      ['no id', 'users/9', { username: 'Eve' }],
      ['a field of no user node', 'users/9', { id: '9', email: 'eve@example.test' }],
      ['a username that is no text', 'users/9', { id: '9', username: { first: 'Eve' } }],
      ['a state other than online or offline', 'users/7/state', 'away'],
      ['a last_changed that is no number', 'users/7/last_changed', 'now'],
      ['presence of a user without a node', 'users/9/state', 'online'],
      ['the id changed', 'users/7/id', '9'],
    ] as const) {
      await assert.rejects(set(ref(db, path), value), DENIED, what);
    }
    assert.deepEqual(Object.keys((await store.database.value('users')) as object), ['7', '8']);
  });

  it('keep presence with on-disconnect writes, checked when registered and again when applied', async () => {
    await set(ref(db, 'users/7'), { username: 'Ann', id: '7' });
    await onDisconnect(ref(db, 'users/7')).update({ state: 'offline', last_changed: serverTimestamp() });
    await update(ref(db, 'users/7'), { state: 'online', last_changed: serverTimestamp() });
    await assert.rejects(onDisconnect(ref(db, 'users/7')).update({ state: 'away' }), DENIED);
    await assert.rejects(onDisconnect(ref(db, 'tokens/7/tok-a')).set({ push_id: 'other' }), DENIED);
    await assert.rejects(onDisconnect(ref(db)).set(null), DENIED);

    // A node removed by the server meanwhile: its presence write would leave a stub.
    await set(ref(db, 'users/8'), { id: '8' });
    await onDisconnect(ref(db, 'users/8')).update({ state: 'offline', last_changed: serverTimestamp() });
    await store.database.write('users/8', null);

    await reconnect();
    const users = (await store.database.value('users')) as Record<string, { state?: string; last_changed?: unknown }>;
    assert.deepEqual(Object.keys(users), ['7']);
    assert.equal(users[7].state, 'offline');
    assert.equal(typeof users[7].last_changed, 'number');
  });

  it('judge a client write by what the server itself wrote before', async () => {
    // The node exists only through the server's own write: presence may be added to it.
    await store.database.write('users/9', { id: '9' });
    await update(ref(db, 'users/9'), { state: 'online', last_changed: serverTimestamp() });
    assert.equal(((await store.database.value('users/9')) as { state: string }).state, 'online');
    await store.reset();
    await assert.rejects(update(ref(db, 'users/9'), { state: 'online' }), DENIED);
  });

  it('take chat messages in both copies only with their sender and recipient in place', async () => {
    const message = (sentby: string, id: string, status: string) => ({ sentby, id, message: 'hi', timestamp: serverTimestamp(), status });
    await set(ref(db, 'guestchats5/1/2/k1'), message('1', '2', 'unreadto'));
    await set(ref(db, 'guestchats5/2/1/k2'), message('1', '2', 'unreadby'));
    await update(ref(db, 'guestchats5/2/1/k2'), { status: 'read' });
    assert.deepEqual(Object.keys((await get(ref(db, 'guestchats5/2'))).val()), ['1']);
    await assert.rejects(get(ref(db, 'guestchats5')), DENIED);

    for (const [what, path, value] of [
      ['a sender who is neither owner nor partner', 'guestchats5/2/1/k3', message('3', '2', 'unreadby')],
      ['a recipient who is not the other side', 'guestchats5/1/2/k3', message('1', '1', 'unreadto')],
      ['an unknown status', 'guestchats5/1/2/k3', message('1', '2', 'seen')],
      ['a field of no message', 'guestchats5/1/2/k3', { ...message('1', '2', 'unreadto'), file: 'x' }],
      ['a read mark that would create a record', 'guestchats5/1/2/gone/status', 'read'],
    ] as const) {
      await assert.rejects(set(ref(db, path), value), DENIED, what);
    }
    await remove(ref(db, 'guestchats5/1/2'));
    assert.equal(await store.database.value('guestchats5/1'), null);
    assert.deepEqual(Object.keys((await store.database.value('guestchats5/2/1')) as object), ['k2']);
    assert.equal(await store.database.value('guestchats5/2/1/k2/status'), 'read');
  });
});
