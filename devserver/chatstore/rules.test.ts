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

  it('take a user node only in its shape, and let one user node be read at a time', async () => {
    await set(ref(db, 'users/7'), { username: 'Ann', profile_pic: 'https://example.test/ann.png', id: '7' });
    // The platform's ids can arrive as numbers; a user without a name yet has no username.
    await set(ref(db, 'users/8'), { id: 8 });
    await update(ref(db, 'users/7'), { state: 'online', last_changed: serverTimestamp() });
    const ann = (await get(ref(db, 'users/7'))).val();
    assert.equal(ann.state, 'online');
    assert.equal(typeof ann.last_changed, 'number');
    assert.equal((await get(ref(db, 'users/8'))).val().id, 8);
    // Nobody harvests every user of every event in one read.
    await assert.rejects(get(ref(db, 'users')), DENIED);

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

  /** The one write with which the app sends a message: both copies and the push request. */
  function sendUpdate(event: string, from: string, to: string, text: string, keys = ['-k1', '-k2', '-r1']): Record<string, unknown> {
    const copy = { sentby: from, id: to, message: text, timestamp: serverTimestamp() };
    return {
      [`guestchats${event}/${from}/${to}/${keys[0]}`]: { ...copy, status: 'unreadto' },
      [`guestchats${event}/${to}/${from}/${keys[1]}`]: { ...copy, status: 'unreadby' },
      [`chatpush/${keys[2]}`]: { event, sender: from, recipient: to, key: keys[1], guest: { name: 'Ann' } },
    };
  }

  it('take a message sent as the app sends it, and let only its status change, once, to "read"', async () => {
    await update(ref(db), sendUpdate('5', '1', '2', 'hi'));
    assert.equal(await store.database.value('guestchats5/1/2/-k1/status'), 'unreadto');
    assert.equal(await store.database.value('guestchats5/2/1/-k2/status'), 'unreadby');
    assert.equal(typeof (await store.database.value('guestchats5/2/1/-k2/timestamp')), 'number');
    // The recipient reads: its own copy, then the sender's.
    await update(ref(db, 'guestchats5/2/1/-k2'), { status: 'read' });
    await update(ref(db, 'guestchats5/1/2/-k1'), { status: 'read' });
    for (const [what, path, value] of [
      ['a read message made unread again', 'guestchats5/1/2/-k1/status', 'unreadto'],
      ['the text of a sent message changed', 'guestchats5/1/2/-k1/message', 'edited'],
      ['the sender of a sent message changed', 'guestchats5/2/1/-k2/sentby', '2'],
      ['the time of a sent message changed', 'guestchats5/2/1/-k2/timestamp', 1],
    ] as const) {
      await assert.rejects(set(ref(db, path), value), DENIED, what);
    }
  });

  // Each write a hostile client may try; none may change anything.
  const now = () => serverTimestamp();
  const message = (sentby: string, id: string, status: string, extra: object = {}) => ({
    sentby,
    id,
    message: 'hi',
    timestamp: now(),
    status,
    ...extra,
  });
  const hostile: [string, string, unknown][] = [
    ['a partner copy replaced by a number', 'guestchats5/1/2', 5],
    ['a partner copy replaced by a text', 'guestchats5/1/2', 'gone'],
    ['an owner node replaced by a number', 'guestchats5/1', 5],
    ['an owner node replaced by a text', 'guestchats5/1', 'gone'],
    ['a chat root without an event id', 'guestchats/1/2/-k9', message('1', '2', 'unreadto')],
    ['a chat root that is not "guestchats" and an event id', 'guestchats5 x/1/2/-k9', message('1', '2', 'unreadto')],
    ['a chat root of another name', 'chats5/1/2/-k9', message('1', '2', 'unreadto')],
    ['a whole event written at once', 'guestchats5', { 1: { 2: { '-k9': message('1', '2', 'unreadto') } } }],
    ['a message of 5,001 characters', 'guestchats5/1/2/-k9', { ...message('1', '2', 'unreadto'), message: 'x'.repeat(5001) }],
    ['a 5 MB message', 'guestchats5/1/2/-k9', { ...message('1', '2', 'unreadto'), message: 'x'.repeat(5 * 1024 * 1024) }],
    ['a message that is no text', 'guestchats5/1/2/-k9', { ...message('1', '2', 'unreadto'), message: { html: '<b>' } }],
    ['a message time an hour ahead', 'guestchats5/1/2/-k9', { ...message('1', '2', 'unreadto'), timestamp: Date.now() + 3_600_000 }],
    ['a message time long past', 'guestchats5/1/2/-k9', { ...message('1', '2', 'unreadto'), timestamp: 0 }],
    ['a new message already read', 'guestchats5/1/2/-k9', message('1', '2', 'read')],
    ["the sender's copy marked unread by its owner", 'guestchats5/1/2/-k9', message('1', '2', 'unreadby')],
    ["the recipient's copy marked unread by the partner", 'guestchats5/2/1/-k9', message('1', '2', 'unreadto')],
    ['a field of no message', 'guestchats5/1/2/-k9', message('1', '2', 'unreadto', { file: 'x' })],
    ['a user node replaced by a number', 'users/7', 7],
    ['a user node replaced by a text', 'users/7', 'Eve'],
    ["another user's node deleted", 'users/7', null],
    ['every user node deleted', 'users', null],
    ['a 5 MB user name', 'users/7', { id: '7', username: 'x'.repeat(5 * 1024 * 1024) }],
    ['a presence time far ahead', 'users/7/last_changed', Date.now() + 86_400_000],
    ['a presence time long past', 'users/7/last_changed', 1],
    ['a user id the paths cannot carry', 'users/a b', { id: 'a b' }],
    ['a token list replaced by a text', 'tokens/7', 'tok'],
    ['a push request without its message', 'chatpush/-r9', { event: '5', sender: '1', recipient: '2', key: '-none' }],
    ['a push request for a message written before', 'chatpush/-r9', { event: '5', sender: '1', recipient: '2', key: '-k2' }],
    ['a push request in the name of another sender', 'chatpush/-r9', { event: '5', sender: '3', recipient: '2', key: '-k2' }],
    ['a push request with a field of no request', 'chatpush/-r9', { event: '5', sender: '1', recipient: '2', key: '-k2', tokens: ['x'] }],
    ['a push request changed', 'chatpush/-r1/recipient', '3'],
    ['a push request deleted', 'chatpush/-r1', null],
    ['the push requests read', 'chatpush', 'READ'],
  ];

  it('refuse every hostile write and leave the store as it was', async () => {
    await update(ref(db), sendUpdate('5', '1', '2', 'hi'));
    await set(ref(db, 'users/7'), { id: '7', username: 'Ann' });
    await update(ref(db, 'users/7'), { state: 'online', last_changed: serverTimestamp() });
    await set(ref(db, 'tokens/7/tok'), { push_id: 'tok' });
    const before = await store.database.value('');
    for (const [what, path, value] of hostile) {
      const attempt = value === 'READ' ? get(ref(db, path)) : value === null ? remove(ref(db, path)) : set(ref(db, path), value);
      await assert.rejects(attempt, DENIED, what);
    }
    // Several user nodes removed in one root update.
    await assert.rejects(update(ref(db), { 'users/7': null, 'users/8': null }), DENIED);
    assert.deepEqual(await store.database.value(''), before);
  });

  it('refuse a send whose recipient copy is wrong as a whole: no half-sent message, no push request', async () => {
    const send = sendUpdate('5', '1', '2', 'hi');
    (send['guestchats5/2/1/-k2'] as { status: string }).status = 'read';
    await assert.rejects(update(ref(db), send), DENIED);
    const tooLong = sendUpdate('5', '1', '2', 'x'.repeat(5001));
    await assert.rejects(update(ref(db), tooLong), DENIED);
    assert.equal(await store.database.value(''), null);
  });
});
