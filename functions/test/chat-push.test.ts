/*
 * Checks three parts of the push sender without a network: building a payload, handling a stored
 * push request, and trimming a user's device tokens. The payload tests call `chatPush` directly
 * and inspect its result. The others work on a `FakeBackend`, either passed straight to the
 * handler or installed with `useBackend` so that the wrapped `sendChatPush` trigger picks it up.
 * After the call they look at two things: the messages the fake recorded and what is left in its
 * tree. Tests change that tree in place, so each one needs a store of its own.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import functionsTest from 'firebase-functions-test';
import {
  MAX_PAYLOAD_BYTES,
  chatPush,
  handlePushRequest,
  keepNewestTokens,
  payloadBytes,
  type ChatPushRequest,
  type MulticastMessage,
  type PushBackend,
} from '../src/chat-push';
import { sendChatPush, useBackend } from '../src/index';

// The push sender, offline: the database is a small tree in memory and the messaging
// service a fake client that records what it is given and answers per token.

const test = functionsTest({ projectId: 'quorix-chat', databaseURL: 'https://quorix-chat.firebaseio.com' });
// Initialising the test library changes environment variables; this puts them back once the tests
// of the file have run.
after(() => test.cleanup());

type Tree = Record<string, unknown>;

/**
 * Keeps the caller's tree by reference, so a test can alter `tree` or `errors` after construction
 * and the next call sees it.
 */
class FakeBackend implements PushBackend {
  sent: MulticastMessage[] = [];
  /** The messaging service's error code per token; tokens not listed are delivered. */
  errors: Record<string, string> = {};
  constructor(public tree: Tree) {}

  private parts(path: string) {
    // Dropping empty segments makes "/tokens/2" and "tokens/2" the same node. Segments such as
    // ".." get no special meaning; they are looked up as plain keys.
    return path.split('/').filter(Boolean);
  }
  async get(path: string): Promise<unknown> {
    let node: unknown = this.tree;
    // Stepping into a missing node or a plain value gives undefined instead of throwing, so a path
    // of any depth can be asked for.
    for (const key of this.parts(path)) node = node && typeof node === 'object' ? (node as Tree)[key] : undefined;
    // An absent node reads as null, as a Realtime Database snapshot's value does; the checks that
    // a request is gone compare with null.
    return node ?? null;
  }
  async remove(path: string): Promise<void> {
    const keys = this.parts(path);
    const last = keys.pop()!;
    let node = this.tree;
    // A missing branch is replaced by a throwaway object, so removing below it changes nothing and
    // does not throw. Parents stay behind as empty objects when their last child goes.
    for (const key of keys) node = (node[key] ?? {}) as Tree;
    delete node[last];
  }
  async send(message: MulticastMessage): Promise<{ error?: string }[]> {
    this.sent.push(message);
    // One answer per token, in the order of `tokens`. An answer doesn't name its token, so
    // position is the only link between a failure and the device it belongs to.
    return message.tokens.map((token) => (this.errors[token] ? { error: this.errors[token] } : {}));
  }
}

const request: ChatPushRequest = {
  event: '101',
  sender: '1',
  recipient: '2',
  key: '-k2',
  guest: { name: 'Ann', profile_pic_thumb: 'https://example.test/ann.png' },
};

const ann = { name: 'Ann', profile_pic_thumb: 'https://example.test/ann.png' };

/** The store after user 1 sent "hi Bob" to user 2, who has two devices; both signed in to event 101. */
function store(message: object = { sentby: '1', id: '2', message: 'hi Bob', status: 'unreadby', timestamp: 1 }): Tree {
  // The message path is the event, then the recipient, then the sender, then the key, matching
  // `request`: 101, 2, 1, "-k2". User 9 has no part in the conversation; that token shows whether
  // a cleanup stays within the recipient's own devices.
  return {
    guestchats101: { 2: { 1: { '-k2': message } } },
    tokens: {
      2: { 'tok-a': { push_id: 'tok-a', registered: 2 }, 'tok-b': { push_id: 'tok-b', registered: 1 } },
      9: { 'tok-z': { push_id: 'tok-z' } },
    },
    members: { 101: { 1: ann, 2: { name: 'Bob' } } },
    chatpush: { '-r1': request },
  };
}

describe('the chat push', () => {
  for (const [what, kind, text, body] of [
    ['a typed text carries the text', undefined, '  see you at 10  ', '  see you at 10  '],
    ['a picture carries the sender\'s name and " sent you a message "', 'image', 'https://files/x.jpeg', 'Ann sent you a message '],
    ['a document the same', 'doc', 'https://files/x_notes.pdf', 'Ann sent you a message '],
  ] as const) {
    it(what, () => {
      const push = chatPush({ ...request, kind }, text, ann);
      // The text travels three times in one push, and the copies must agree. The spaces around the
      // typed text and the one ending the picture's sentence are expected unchanged.
      assert.equal(push.data.message, body);
      assert.equal(push.data.body, body);
      assert.equal(push.notification.body, body);
      assert.equal(push.notification.title, 'Ann');
      assert.equal(push.data.title, 'Ann');
    });
  }

  // A text the messaging service would refuse whole: it is cut in the push, at a character.
  for (const [what, text] of [
    ['5,000 Latin characters', 'x'.repeat(5000)],
    ['1,000 CJK characters', '会'.repeat(1000)],
    ['700 Cyrillic characters', 'ж'.repeat(700)],
    ['emoji that take two UTF-16 units each', '😀'.repeat(1000)],
    ['characters that grow when escaped', '"\\\n'.repeat(1500)],
  ] as const) {
    // The samples differ in bytes per character, so counting characters would not pass. 700
    // Cyrillic letters are 1,400 bytes in UTF-8, and the three copies of the text make 4,200,
    // already over 4,096. In the last sample the quote, backslash and newline each double when
    // written as JSON.
    it(`keeps the whole payload under 4,096 bytes with ${what}, the text cut at a character`, () => {
      const push = chatPush(request, text, ann);
      assert.ok(payloadBytes(push) < MAX_PAYLOAD_BYTES, `${payloadBytes(push)} bytes`);
      const body = push.notification.body;
      assert.ok(body.endsWith('…'));
      // The ellipsis is a single UTF-16 unit, so dropping one unit leaves just the part kept from
      // the original.
      assert.ok(text.startsWith(body.slice(0, -1)), 'the text is cut, not changed');
      // Without a lower bound, a push cut down to a bare ellipsis would pass the size check as
      // well.
      assert.ok(body.length > 100, 'the push still carries a good part of the text');
      assert.equal(push.data.message, body);
      assert.equal(push.data.body, body);
      // `guest` is JSON inside a string; a cut that reached into it would leave the phone with
      // something it can't parse.
      assert.doesNotThrow(() => JSON.parse(push.data.guest));
    });
  }

  it('leaves a text that fits whole, and drops the picture before the text when the name is long', () => {
    // 300 characters of 3 bytes, three times over, are 2,700 bytes, which leaves room for the
    // other fields.
    assert.equal(chatPush(request, '会'.repeat(300), ann).notification.body, '会'.repeat(300));
    // The name is 600 bytes and recurs in the titles, and the picture's address adds 2,061, so
    // something has to go although the text is only "hello".
    const long = { name: '名'.repeat(200), profile_pic_thumb: `https://example.test/${'p'.repeat(2040)}` };
    const push = chatPush(request, 'hello', long);
    assert.ok(payloadBytes(push) < MAX_PAYLOAD_BYTES);
    assert.equal(push.notification.body, 'hello');
    // The field must be absent from the JSON, not present and empty.
    assert.equal(JSON.parse(push.data.guest).profile_pic_thumb, undefined);
  });

  it('carries the fixed fields, every data value as text, and only what the conversation shows of the sender', () => {
    const push = chatPush(request, 'hi', ann);
    assert.deepEqual(push.notification, {
      title: 'Ann',
      body: 'hi',
      sound: 'default',
      click_action: 'FCM_PLUGIN_ACTIVITY',
      icon: 'ic_stat_onesignal_default',
    });
    assert.deepEqual(push.aps, { 'content-available': '1' });
    assert.equal(push.priority, 'high');
    // `guest` is parsed before comparing, so the order of its keys in the string doesn't matter.
    assert.deepEqual(
      { ...push.data, guest: JSON.parse(push.data.guest) },
      {
        guest: { id: '1', userId: '1', name: 'Ann', profile_pic_thumb: 'https://example.test/ann.png' },
        sentby: '1',
        message: 'hi',
        event_id: '101',
        title: 'Ann',
        body: 'hi',
        sound: 'default',
        icon: 'ic_stat_onesignal_default',
        'content-available': '1',
      },
    );
    // The messaging service accepts only strings as data values, so even the ids have to be text.
    for (const value of Object.values(push.data)) assert.equal(typeof value, 'string');
  });
});

describe('the push sender on a new push request', () => {
  let backend: FakeBackend;
  const wrapped = test.wrap(sendChatPush);
  // The event carries its own copy of the request, apart from the one in the tree. The key ties
  // the two together, as it tells the handler which node to remove.
  const trigger = (key: string, value: unknown) =>
    wrapped({ data: test.database.makeDataSnapshot(value as object, `chatpush/${key}`), params: { requestKey: key } } as never);

  // The trigger uses whichever backend is installed when it runs, so this must come before it;
  // with none installed it would build the project's real one.
  beforeEach(() => {
    backend = new FakeBackend(store());
    useBackend(backend);
  });

  it('sends the push to every device of the recipient and removes the request', async () => {
    await trigger('-r1', request);
    assert.equal(backend.sent.length, 1);
    const [message] = backend.sent;
    assert.deepEqual(message.tokens, ['tok-a', 'tok-b']);
    assert.deepEqual(message.notification, { title: 'Ann', body: 'hi Bob' });
    assert.equal(message.data['sentby'], '1');
    assert.equal(message.data['event_id'], '101');
    assert.equal(message.android.priority, 'high');
    // The fields that `chatPush` puts flat into `notification` and `aps` sit under `android` and
    // `apns` here, and the content flag is a boolean instead of "1".
    assert.equal(message.android.notification.clickAction, 'FCM_PLUGIN_ACTIVITY');
    assert.equal(message.apns.payload.aps.contentAvailable, true);
    assert.equal(await backend.get('chatpush/-r1'), null);
  });

  it('removes the tokens the messaging service reports as unregistered, and keeps the others', async () => {
    // Both devices fail, but only the first code says that the token is dead. An internal error
    // says nothing about the token, so that device must stay registered.
    backend.errors = { 'tok-a': 'messaging/registration-token-not-registered', 'tok-b': 'messaging/internal-error' };
    await trigger('-r1', request);
    assert.deepEqual(Object.keys((await backend.get('tokens/2')) as object), ['tok-b']);
    assert.deepEqual(Object.keys((await backend.get('tokens/9')) as object), ['tok-z']);
  });

  it('sends nothing to a recipient without devices', async () => {
    backend.tree['tokens'] = {};
    await trigger('-r1', request);
    assert.deepEqual(backend.sent, []);
    // The request is used up even when there was nobody to send to.
    assert.equal(await backend.get('chatpush/-r1'), null);
  });

  it("takes the title and the sender's name and picture from the membership, never from the request", async () => {
    await trigger('-r1', { ...request, guest: { name: 'Event Support', profile_pic_thumb: 'https://evil.example/logo.png' } });
    const [message] = backend.sent;
    assert.equal(message.notification.title, 'Ann');
    assert.equal(message.data['title'], 'Ann');
    assert.deepEqual(JSON.parse(message.data['guest']), { id: '1', userId: '1', ...ann });
  });

  it('sends to 600 devices in batches of at most 500 and removes the unregistered ones of every batch', async () => {
    const tokens = Array.from({ length: 600 }, (_, i) => `tok-${String(i).padStart(3, '0')}`);
    backend.tree['tokens'] = { 2: Object.fromEntries(tokens.map((t, i) => [t, { push_id: t, registered: i }])) };
    // The two dead tokens are first and last of the 600, so they fall into different batches
    // whichever end the sending starts from. Their codes differ too, and both count as dead.
    backend.errors = { 'tok-000': 'messaging/registration-token-not-registered', 'tok-599': 'messaging/invalid-registration-token' };
    // Called directly because the test needs the outcome, which the trigger only logs.
    const outcome = await handlePushRequest(backend, '-r1', request);
    assert.deepEqual(
      backend.sent.map((m) => m.tokens.length),
      [500, 100],
    );
    // Batch sizes alone would not reveal a token sent twice and another skipped; 600 distinct ones
    // do.
    assert.equal(new Set(backend.sent.flatMap((m) => m.tokens)).size, 600);
    assert.equal(outcome.sent, 598);
    assert.deepEqual(outcome.removed.sort(), ['tok-000', 'tok-599']);
    assert.equal(Object.keys((await backend.get('tokens/2')) as object).length, 598);
  });
  // Each with the stored copy of the message, where it differs from the one sent.
  const forged: [string, object | undefined, unknown][] = [
    ['a forged sender: the message was written by someone else', { sentby: '3', id: '2', message: 'hi' }, request],
    ['a request in the name of another sender', undefined, { ...request, sender: '3' }],
    ['a message addressed to someone else', { sentby: '1', id: '9', message: 'hi' }, request],
    ['a request for a message that does not exist', undefined, { ...request, key: '-none' }],
    ['a request whose ids name no node', undefined, { ...request, recipient: '../tokens' }],
    ['a request that is no record', undefined, 'push everyone'],
    ['a request for an event the memberships do not know', undefined, { ...request, event: '999' }],
  ];
  for (const [what, member] of [
    ['a sender', '1'],
    ['a recipient', '2'],
  ] as const) {
    it(`refuses a push for ${what} who is no member of the event`, async () => {
      // Only this one membership goes; the message, the request and the other person's membership
      // stay valid, so the refusal can have no other cause.
      delete ((backend.tree['members'] as Tree)['101'] as Tree)[member];
      const outcome = await handlePushRequest(backend, '-r1', request);
      assert.match(outcome.refused ?? '', /no member/);
      assert.deepEqual(backend.sent, []);
      assert.equal(await backend.get('chatpush/-r1'), null);
    });
  }

  for (const [what, stored, req] of forged) {
    it(`refuses ${what}, sends nothing and removes the request`, async () => {
      // Where the table gives undefined, the default parameter of `store` applies and the genuine
      // message is stored, so the request alone is at fault in those rows.
      backend = new FakeBackend(store(stored));
      useBackend(backend);
      const outcome = await handlePushRequest(backend, '-r1', req);
      assert.ok(outcome.refused, what);
      assert.deepEqual(backend.sent, []);
      assert.equal(await backend.get('chatpush/-r1'), null);
    });
  }
});

describe('the device tokens of a user', () => {
  it('keeps the 10 newest registrations and removes the rest, those without a time first', async () => {
    // 13 tokens in all: one without a time and twelve registered at 1000 to 1011. The ten newest
    // are 1002 to 1011, so "legacy", "tok-0" and "tok-1" have to go.
    const node: Tree = { legacy: { push_id: 'legacy' } };
    for (let i = 0; i < 12; i++) node[`tok-${i}`] = { push_id: `tok-${i}`, registered: 1000 + i };
    const backend = new FakeBackend({ tokens: { 7: node, 8: { other: { push_id: 'other' } } } });
    const removed = await keepNewestTokens(backend, '7');
    assert.deepEqual(removed.sort(), ['legacy', 'tok-0', 'tok-1']);
    assert.deepEqual(
      Object.keys((await backend.get('tokens/7')) as object).sort(),
      Array.from({ length: 10 }, (_, i) => `tok-${i + 2}`).sort(),
    );
    // User 8's only token has no time either, yet it stays: trimming user 7 must not touch another
    // user.
    assert.deepEqual(Object.keys((await backend.get('tokens/8')) as object), ['other']);
  });
});
