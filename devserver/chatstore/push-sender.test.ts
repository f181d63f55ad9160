/*
 * Drives the two database watches of `LocalPushSender` through a running development server: one
 * turns push requests into recorded pushes, the other trims a user's device tokens. The first
 * suite shares one server and one signed-in client, and empties the stores before each test.
 * Clients write through the SDK, under the access rules, while setup data goes straight to the
 * database past them. The watches finish their work after the write that woke them, so each test
 * waits for the outcome by polling or watching.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setLogLevel } from 'firebase/app';
import { ref, serverTimestamp, set, update } from 'firebase/database';
import { startDevServer, type DevServer } from '../main';
import type { RecordedPush } from './push-sender';
import { testClient, type TestClient } from './test-clients';

// The development server plays the chat push sender's part: a message sent as the app
// sends it leads to one recorded push, which the test hook shows.

describe('the local chat push sender', { timeout: 15_000 }, () => {
  let dev: DevServer;
  let ann: TestClient;

  before(async () => {
    setLogLevel('error');
    // The `/__test/` addresses fetched below belong to the hooks; the token suite further down
    // starts without them and looks at the database object directly.
    dev = await startDevServer({ port: 0, hooks: true, log: () => undefined });
    ann = testClient(dev.port, dev.chatStore.issuer);
    await ann.signIn('1');
  });

  beforeEach(async () => {
    // The reset has to come before the writes, which it would wipe, and it also clears the
    // recorded pushes: the second test expects an empty list after the first has recorded one.
    await fetch(`${dev.url}/__test/reset`, { method: 'POST' });
    // What the sign-in function writes when Ann and Bob sign in, and Bob's device.
    await dev.chatStore.database.write('members/101', { 1: { name: 'Ann' }, 2: { name: 'Bob' } });
    await dev.chatStore.database.write('tokens/2/tok-a', { push_id: 'tok-a', registered: 1 });
  });

  after(async () => {
    await ann.close();
    await dev.close();
  });

  async function pushes(): Promise<RecordedPush[]> {
    return ((await (await fetch(`${dev.url}/__test/chat-pushes`)).json()) as { pushes: RecordedPush[] }).pushes;
  }

  // Gives up after 100 reads 20 ms apart, so after two seconds plus the time of the reads, well
  // inside the suite's 15-second limit.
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
    // One update carries both copies, the send limit and the push request. `key` names the
    // recipient's copy (-k2) and `own` the sender's (-k1), which ties the four parts together.
    return update(ref(ann.db), {
      'guestchats101/1/2/-k1': { ...copy, status: 'unreadto' },
      'guestchats101/2/1/-k2': { ...copy, status: 'unreadby' },
      'sendlimit/1': { at: serverTimestamp(), to: '2', key: '-k2', own: '-k1' },
      'chatpush/-r1': request,
    });
  }

  it("records the push to the recipient's devices, titled with the sender's membership, and removes the request", async () => {
    await send({ event: '101', sender: '1', recipient: '2', key: '-k2', guest: { name: 'Event Support' } });
    const [push] = await until(pushes, (p) => p.length > 0);
    assert.deepEqual(push.message.tokens, ['tok-a']);
    assert.deepEqual(push.message.notification, { title: 'Ann', body: 'hi Bob' });
    // The request claimed the name "Event Support"; the push carries "Ann" from `members/101/1`
    // instead.
    assert.deepEqual(JSON.parse(push.message.data['guest']), { id: '1', userId: '1', name: 'Ann' });
    await until(
      () => dev.chatStore.database.value('chatpush'),
      (v) => v === null,
    );
  });

  it('sends nothing for a request whose message another user wrote', async () => {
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

describe('the local token keeper', { timeout: 15_000 }, () => {
  it("keeps a user's 10 newest device tokens", async () => {
    const dev = await startDevServer({ port: 0, log: () => undefined });
    const bob = testClient(dev.port, dev.chatStore.issuer);
    try {
      await bob.signIn('2');
      for (let i = 0; i < 12; i++) {
        // Registration times run from 1,000,000 to 1,011,000, one second apart, so tok-0 and tok-1
        // are the oldest of the twelve.
        dev.chatStore.database.setTime(1_000_000 + i * 1000);
        await set(ref(bob.db, `tokens/2/tok-${i}`), { push_id: `tok-${i}`, registered: serverTimestamp() });
      }
      const kept = () => dev.chatStore.database.value('tokens/2').then((v) => Object.keys((v ?? {}) as object).sort());
      // Both lists are sorted as text, where tok-10 comes before tok-2, so only the same sort on
      // each side makes them comparable.
      const newest = Array.from({ length: 10 }, (_, i) => `tok-${i + 2}`).sort();
      await new Promise<void>((done) => {
        const stop = dev.chatStore.database.watch('tokens/2', (v) => {
          if (Object.keys((v ?? {}) as object).length === 10) {
            // The listener may run before `watch` has returned, when `stop` is not assigned yet;
            // the delay lets the assignment happen first.
            setImmediate(() => stop());
            done();
          }
        });
      });
      assert.deepEqual(await kept(), newest);
    } finally {
      await bob.close();
      await dev.close();
    }
  });
});
