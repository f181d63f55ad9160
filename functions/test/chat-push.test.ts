import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import functionsTest from 'firebase-functions-test';
import {
  MAX_PUSH_TEXT,
  chatPush,
  handlePushRequest,
  type ChatPushRequest,
  type MulticastMessage,
  type PushBackend,
} from '../src/chat-push';
import { sendChatPush, useBackend } from '../src/index';

// The push sender, offline: the database is a small tree in memory and the messaging
// service a fake client that records what it is given and answers per token.

const test = functionsTest({ projectId: 'quorix-chat', databaseURL: 'https://quorix-chat.firebaseio.com' });
after(() => test.cleanup());

type Tree = Record<string, unknown>;

class FakeBackend implements PushBackend {
  sent: MulticastMessage[] = [];
  /** The messaging service's error code per token; tokens not listed are delivered. */
  errors: Record<string, string> = {};
  constructor(public tree: Tree) {}

  private parts(path: string) {
    return path.split('/').filter(Boolean);
  }
  async get(path: string): Promise<unknown> {
    let node: unknown = this.tree;
    for (const key of this.parts(path)) node = node && typeof node === 'object' ? (node as Tree)[key] : undefined;
    return node ?? null;
  }
  async remove(path: string): Promise<void> {
    const keys = this.parts(path);
    const last = keys.pop()!;
    let node = this.tree;
    for (const key of keys) node = (node[key] ?? {}) as Tree;
    delete node[last];
  }
  async send(message: MulticastMessage): Promise<{ error?: string }[]> {
    this.sent.push(message);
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

/** The store after user 1 sent "hi Bob" to user 2, who has two devices. */
function store(message: object = { sentby: '1', id: '2', message: 'hi Bob', status: 'unreadby', timestamp: 1 }): Tree {
  return {
    guestchats101: { 2: { 1: { '-k2': message } } },
    tokens: { 2: { 'tok-a': { push_id: 'tok-a' }, 'tok-b': { push_id: 'tok-b' } }, 9: { 'tok-z': { push_id: 'tok-z' } } },
    users: { 1: { id: '1', username: 'Ann from the store' } },
    chatpush: { '-r1': request },
  };
}

describe('the chat push', () => {
  for (const [what, kind, text, body] of [
    ['a typed text carries the text', undefined, '  see you at 10  ', '  see you at 10  '],
    ['a picture carries the sender\'s name and " sent you a message "', 'image', 'https://files/x.jpeg', 'Ann sent you a message '],
    ['a document the same', 'doc', 'https://files/x_notes.pdf', 'Ann sent you a message '],
    ['a long text is cut for the push', undefined, 'x'.repeat(5000), 'x'.repeat(MAX_PUSH_TEXT - 1) + '…'],
  ] as const) {
    it(what, () => {
      const push = chatPush({ ...request, kind }, text);
      assert.equal(push.data.message, body);
      assert.equal(push.data.body, body);
      assert.equal(push.notification.body, body);
      assert.equal(push.notification.title, 'Ann');
      assert.equal(push.data.title, 'Ann');
    });
  }

  it('carries the fixed fields, every data value as text, and only what the conversation shows of the sender', () => {
    const push = chatPush(request, 'hi');
    assert.deepEqual(push.notification, {
      title: 'Ann',
      body: 'hi',
      sound: 'default',
      click_action: 'FCM_PLUGIN_ACTIVITY',
      icon: 'ic_stat_onesignal_default',
    });
    assert.deepEqual(push.aps, { 'content-available': '1' });
    assert.equal(push.priority, 'high');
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
    for (const value of Object.values(push.data)) assert.equal(typeof value, 'string');
  });
});

describe('the push sender on a new push request', () => {
  let backend: FakeBackend;
  const wrapped = test.wrap(sendChatPush);
  const trigger = (key: string, value: unknown) =>
    wrapped({ data: test.database.makeDataSnapshot(value as object, `chatpush/${key}`), params: { requestKey: key } } as never);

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
    assert.equal(message.android.notification.clickAction, 'FCM_PLUGIN_ACTIVITY');
    assert.equal(message.apns.payload.aps.contentAvailable, true);
    assert.equal(await backend.get('chatpush/-r1'), null);
  });

  it('removes the tokens the messaging service reports as unregistered, and keeps the others', async () => {
    backend.errors = { 'tok-a': 'messaging/registration-token-not-registered', 'tok-b': 'messaging/internal-error' };
    await trigger('-r1', request);
    assert.deepEqual(Object.keys((await backend.get('tokens/2')) as object), ['tok-b']);
    assert.deepEqual(Object.keys((await backend.get('tokens/9')) as object), ['tok-z']);
  });

  it('sends nothing to a recipient without devices', async () => {
    backend.tree['tokens'] = {};
    await trigger('-r1', request);
    assert.deepEqual(backend.sent, []);
    assert.equal(await backend.get('chatpush/-r1'), null);
  });

  it("takes the sender's name from the store when the request has none", async () => {
    await trigger('-r1', { ...request, guest: undefined });
    assert.equal(backend.sent[0].notification.title, 'Ann from the store');
  });

  // Each with the stored copy of the message, where it differs from the one sent.
  const forged: [string, object | undefined, unknown][] = [
    ['a forged sender: the message was written by someone else', { sentby: '3', id: '2', message: 'hi' }, request],
    ['a request in the name of another sender', undefined, { ...request, sender: '3' }],
    ['a message addressed to someone else', { sentby: '1', id: '9', message: 'hi' }, request],
    ['a request for a message that does not exist', undefined, { ...request, key: '-none' }],
    ['a request whose ids name no node', undefined, { ...request, recipient: '../tokens' }],
    ['a request that is no record', undefined, 'push everyone'],
  ];
  for (const [what, stored, req] of forged) {
    it(`refuses ${what}, sends nothing and removes the request`, async () => {
      backend = new FakeBackend(store(stored));
      useBackend(backend);
      const outcome = await handlePushRequest(backend, '-r1', req);
      assert.ok(outcome.refused, what);
      assert.deepEqual(backend.sent, []);
      assert.equal(await backend.get('chatpush/-r1'), null);
    });
  }
});
