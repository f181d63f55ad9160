import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_REPLIES, DemoReplier, PICTURE_REPLY, pushKey } from './demo-replier';
import { startChatStore, type ChatStoreStandIn } from './index';

const ANNA = { id: '503', name: 'Anna Lee', picture: '/media/avatar-3.svg' };

/** Waits until `check` gives a value; fails after a while. */
async function until<T>(check: () => Promise<T | undefined>, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // The check runs before the deadline is looked at, so it is tried at least once. Only
    // undefined means "not yet"; null or false would end the wait as a value.
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 10));
  }
}

type Copy = Record<string, { sentby: string; message: string; status: string; id: string; timestamp: number }>;

describe('the demo attendee who answers', () => {
  let store: ChatStoreStandIn;
  let replier: DemoReplier;

  // Runs without database rules, as the tests write for several attendees, and with a delay of 20
  // ms in place of the default 3000.
  before(async () => {
    store = await startChatStore({ port: 0, rules: null, pushSender: true });
    replier = new DemoReplier(store.database, ANNA, () => ['101', '102'], 20);
    await replier.start();
  });

  after(async () => {
    // Stopped before the store closes, so that no pending timer starts an answer on a closed
    // store.
    replier.stop();
    await store.close();
  });

  /** A message from 501 to `to` as a phone writes it: both copies and the push request. */
  async function send(key: string, to: string, message: string, kind?: string): Promise<void> {
    const copy = { sentby: '501', message, timestamp: Date.now(), id: to };
    await store.database.write(`guestchats101/501/${to}/${key}`, { ...copy, status: 'unreadto' });
    await store.database.write(`guestchats101/${to}/501/${key}b`, { ...copy, status: 'unreadby' });
    await store.database.write(`chatpush/${key}`, {
      event: '101',
      sender: '501',
      recipient: to,
      key: `${key}b`,
      ...(kind ? { kind } : {}),
    });
  }

  it("is a member of the events' chat and shows as online", async () => {
    assert.deepEqual(await store.database.value('members/102/503'), { name: 'Anna Lee', profile_pic_thumb: '/media/avatar-3.svg' });
    assert.deepEqual(await store.database.value('memberships/503'), { '101': true, '102': true });
    // The time of `last_changed` cannot be foreseen, so the expected object takes it from the
    // store itself.
    assert.deepEqual(await store.database.value('users/503'), {
      id: '503',
      username: 'Anna Lee',
      profile_pic: '/media/avatar-3.svg',
      state: 'online',
      last_changed: (await store.database.value('users/503/last_changed')) as number,
    });
  });

  it('answers a message a moment later in both copies, after marking it read, with a push to the sender', async () => {
    await store.database.write('members/101/501', { name: 'Amara Okafor' });
    await store.database.write('tokens/501/device-1', { push_id: 'device-1', registered: Date.now() });
    await send('-a1', '503', 'Hello Anna');
    const mine = await until(async () => {
      const copy = (await store.database.value('guestchats101/501/503')) as Copy;
      // Two entries mean the sent message and its answer. The replier writes its own copy first
      // and this one second, so by now both copies are complete and marked read.
      return Object.keys(copy).length === 2 ? copy : undefined;
    });
    const sent = Object.values(mine).find((m) => m.sentby === '501');
    const answer = Object.values(mine).find((m) => m.sentby === '503');
    assert.ok(sent && answer);
    assert.equal(sent.status, 'read');
    // The timestamp is set to 0 on both sides, as it varies. The first reply is due because no
    // earlier message has advanced the turn.
    assert.deepEqual({ ...answer, timestamp: 0 }, { sentby: '503', message: DEMO_REPLIES[0], status: 'unreadby', id: '501', timestamp: 0 });
    const theirs = (await store.database.value('guestchats101/503/501')) as Copy;
    assert.deepEqual(
      Object.values(theirs)
        .map((m) => [m.sentby, m.status])
        .sort(),
      [
        ['501', 'read'],
        ['503', 'unreadto'],
      ],
    );
    // This needs a wait of its own: the push request is written only after both copies.
    const push = await until(async () => store.pushes?.pushes.find((p) => p.message.data?.['sentby'] === '503'));
    assert.equal(push.message.data?.['message'], DEMO_REPLIES[0]);
  });

  it('answers a picture with its own line, and leaves messages to others alone', async () => {
    await send('-b1', '502', 'Hello Jonas');
    await send('-c1', '503', 'https://files/picmsg1.jpeg', 'image');
    // The conversation still holds the messages of the test before, so the wait looks for the text
    // and not for a number of entries.
    await until(async () => {
      const copy = (await store.database.value('guestchats101/501/503')) as Copy | null;
      return Object.values(copy ?? {}).some((m) => m.message === PICTURE_REPLY) ? true : undefined;
    });
    assert.equal(Object.keys((await store.database.value('guestchats101/501/502')) as Copy).length, 1);
  });

  it('makes keys that sort in the order made, within one millisecond too', () => {
    // Time 0 differs from 1000, so the first call draws a random part; the second counts it up by
    // one; the third draws anew but has a later head, "------Ed" after "------Ec".
    const last = { time: 0, random: [] as number[] };
    const keys = [pushKey(1000, last), pushKey(1000, last), pushKey(1001, last)];
    assert.deepEqual([...keys].sort(), keys);
    // Equal keys would pass the sort check, so they are ruled out here. The length is 8 characters
    // of time plus 12 of random part.
    assert.equal(new Set(keys).size, 3);
    assert.equal(keys[0].length, 20);
  });
});
