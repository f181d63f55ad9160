import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, ref, serverTimestamp, set, update, type Database } from 'firebase/database';
import { startDevServer, type DevServer } from '../main';
import type { RecordedPush } from './push-sender';

// The development server plays the chat push sender's part: a message sent as the app
// sends it leads to one recorded push, which the test hook shows.

describe('the local chat push sender', { timeout: 15_000 }, () => {
  let dev: DevServer;
  let app: FirebaseApp;
  let db: Database;

  before(async () => {
    setLogLevel('error');
    dev = await startDevServer({ port: 0, hooks: true, log: () => undefined });
    app = initializeApp({ projectId: 'quorix-dev', databaseURL: 'http://localhost/?ns=quorix-dev' }, 'push-sender');
    db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', dev.port);
  });

  beforeEach(() => fetch(`${dev.url}/__test/reset`, { method: 'POST' }));

  after(async () => {
    goOffline(db);
    await deleteApp(app);
    await dev.close();
  });

  async function pushes(): Promise<RecordedPush[]> {
    return ((await (await fetch(`${dev.url}/__test/chat-pushes`)).json()) as { pushes: RecordedPush[] }).pushes;
  }

  async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    for (let i = 0; i < 100; i++) {
      const value = await read();
      if (done(value)) return value;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('not in time');
  }

  function send(request: object) {
    const copy = { sentby: '1', id: '2', message: 'hi Bob', timestamp: serverTimestamp() };
    return update(ref(db), {
      'guestchats101/1/2/-k1': { ...copy, status: 'unreadto' },
      'guestchats101/2/1/-k2': { ...copy, status: 'unreadby' },
      'chatpush/-r1': request,
    });
  }

  it("records the push to the recipient's devices and removes the request", async () => {
    await set(ref(db, 'tokens/2/tok-a'), { push_id: 'tok-a' });
    await send({ event: '101', sender: '1', recipient: '2', key: '-k2', guest: { name: 'Ann' } });
    const [push] = await until(pushes, (p) => p.length > 0);
    assert.deepEqual(push.message.tokens, ['tok-a']);
    assert.deepEqual(push.message.notification, { title: 'Ann', body: 'hi Bob' });
    assert.deepEqual(JSON.parse(push.message.data['guest']), { id: '1', userId: '1', name: 'Ann' });
    await until(
      () => dev.chatStore.database.value('chatpush'),
      (v) => v === null,
    );
  });

  it('sends nothing for a request whose message another user wrote', async () => {
    await set(ref(db, 'tokens/2/tok-a'), { push_id: 'tok-a' });
    // The rules refuse such a request from a client; written past them, the sender still checks.
    await dev.chatStore.database.write('guestchats101/2/1/-k2', {
      sentby: '3',
      id: '2',
      message: 'forged',
      status: 'unreadby',
      timestamp: 1,
    });
    await dev.chatStore.database.write('chatpush/-r1', { event: '101', sender: '1', recipient: '2', key: '-k2' });
    await until(
      () => dev.chatStore.database.value('chatpush'),
      (v) => v === null,
    );
    assert.deepEqual(await pushes(), []);
    assert.match(dev.chatStore.pushes!.refusals.at(-1)!.reason, /not sent by the sender/);
  });
});
