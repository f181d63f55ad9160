/*
 * Sends real SDK requests to one chat store that enforces the project's rules, and checks which
 * are let through and which are refused. The store and its four clients live for the whole suite;
 * before each test the store is emptied, its clock moved on and the memberships written again.
 * `sendUpdate` builds a complete, acceptable send, and many refusals come from changing one part
 * of it or the client that makes it. Setup and checks use the store's own database object, which
 * the rules do not bind. Time moves only when a test calls `later`, so waits between messages are
 * exact.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setLogLevel } from 'firebase/app';
import {
  equalTo,
  get,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import { ref as fileRef, uploadString } from 'firebase/storage';
import { projectDatabaseRules, startChatStore, type ChatStoreStandIn } from './index';
import { testClient, type TestClient } from './test-clients';

// The rules of functions/database.rules.json and functions/storage.rules, evaluated by the
// stand-ins for the real SDK's requests with the identity each client signed in with.
// Ann (1) and Bob (2) chat in event 5; Eve (3) is another attendee of it; nobody is a
// client that never signed in.

const DENIED = /permission.denied/i;
const EVENT = '5';
const FILE_ID = '0b7e1c2a-4d5f-4a6b-8c9d-0e1f2a3b4c5d';

describe('database and storage rules on the chat store stand-ins', { timeout: 20_000 }, () => {
  let store: ChatStoreStandIn;
  let ann: TestClient;
  let bob: TestClient;
  let eve: TestClient;
  let nobody: TestClient;
  // Milliseconds, shared by all tests and only moved forward. `store.reset()` leaves the clock
  // alone, so it does not start over between tests.
  let clock = 1_000_000;

  /** Moves the server's clock on, past the senders' interval between two messages. */
  const later = (ms = 1000) => store.database.setTime((clock += ms));

  before(async () => {
    // Every refused write would print a warning of the SDK.
    setLogLevel('error');
    // A store on a server of its own runs without rules by default, so they are passed explicitly;
    // with them set, file uploads are checked against the signed-in user too.
    store = await startChatStore({ port: 0, rules: projectDatabaseRules() });
    [ann, bob, eve, nobody] = [0, 1, 2, 3].map(() => testClient(store.port, store.issuer));
    await Promise.all([ann.signIn('1'), bob.signIn('2'), eve.signIn('3')]);
  });

  beforeEach(async () => {
    // The clients stay connected and signed in across tests; only the data goes. The memberships
    // must follow the reset, and they are written past the rules because a client may not write
    // them.
    await store.reset();
    later();
    // What the sign-in function writes for the three attendees.
    for (const [uid, name] of [
      ['1', 'Ann'],
      ['2', 'Bob'],
      ['3', 'Eve'],
    ]) {
      // Membership is kept in both directions: for Ann, `members/5/1` holds her name and
      // `memberships/1` holds `{ 5: true }`.
      await store.database.write(`members/${EVENT}/${uid}`, { name });
      await store.database.write(`memberships/${uid}`, { [EVENT]: true });
    }
  });

  after(async () => {
    for (const client of [ann, bob, eve, nobody]) await client.close();
    await store.close();
  });

  /** The one write with which the app sends a message: both copies, the sender's last send and the push request. */
  function sendUpdate(from: string, to: string, text: string, keys = ['-k1', '-k2', '-r1'], event = EVENT): Record<string, unknown> {
    // In a conversation path the first id is the owner of the copy and the second the partner.
    // With the default keys, a send from 1 to 2 puts -k1 under `guestchats5/1/2` and -k2 under
    // `guestchats5/2/1`. The server fills in each `serverTimestamp()`, so under the fixed clock
    // both copies and `sendlimit` hold the same time.
    const copy = { sentby: from, id: to, message: text, timestamp: serverTimestamp() };
    return {
      [`guestchats${event}/${from}/${to}/${keys[0]}`]: { ...copy, status: 'unreadto' },
      [`guestchats${event}/${to}/${from}/${keys[1]}`]: { ...copy, status: 'unreadby' },
      [`sendlimit/${from}`]: { at: serverTimestamp(), to, key: keys[1], own: keys[0] },
      [`chatpush/${keys[2]}`]: { event, sender: from, recipient: to, key: keys[1], guest: { name: 'Ann' } },
    };
  }

  /** Ann's message "hi" to Bob, her presence and device token: what the attacks try to change. */
  async function annAndBobChatted(): Promise<void> {
    await set(ref(ann.db, 'users/1'), { id: '1', username: 'Ann' });
    // Presence is merged into the node, so the id and username set just before stay in place.
    await update(ref(ann.db, 'users/1'), { state: 'offline', last_changed: serverTimestamp() });
    await set(ref(ann.db, 'tokens/1/tok-ann'), { push_id: 'tok-ann', registered: serverTimestamp() });
    await update(ref(ann.db), sendUpdate('1', '2', 'hi'));
    // Without this step, a send forged in Ann's name could be refused merely for following hers
    // too soon, and the attack tests would say nothing about identity.
    later();
  }

  it("let the app's own writes through: user node, presence, token, a message, read marks and clearing a chat", async () => {
    await annAndBobChatted();
    assert.equal(await store.database.value(`guestchats${EVENT}/2/1/-k2/status`), 'unreadby');
    // Bob reads, as the app marks read: his own copy, then what of Ann's copy he has not read yet.
    assert.equal((await get(ref(bob.db, `guestchats${EVENT}/2`))).val()['1']['-k2'].message, 'hi');
    await update(ref(bob.db, `guestchats${EVENT}/2/1/-k2`), { status: 'read' });
    // Bob may read Ann's copy only through this exact query. The same path read whole, or asked
    // for "read" messages, is refused in a later test.
    const unread = await get(query(ref(bob.db, `guestchats${EVENT}/1/2`), orderByChild('status'), equalTo('unreadto')));
    assert.deepEqual(Object.keys(unread.val()), ['-k1']);
    await update(ref(bob.db, `guestchats${EVENT}/1/2/-k1`), { status: 'read' });
    // Bob answers, and Ann reads the answer.
    await update(ref(bob.db), sendUpdate('2', '1', 'hello', ['-k3', '-k4', '-r2']));
    // Bob's answer used -k3 for his own copy and -k4 for Ann's, so Ann marks -k4 under her own id.
    await update(ref(ann.db, `guestchats${EVENT}/1/2/-k4`), { status: 'read' });
    assert.equal((await get(ref(ann.db, 'users/1'))).val().state, 'offline');
    assert.equal((await get(ref(bob.db, 'users/1'))).val().username, 'Ann', "a signed-in attendee sees another's presence");
    assert.deepEqual((await get(ref(ann.db, `members/${EVENT}/2`))).val(), { name: 'Bob' });
    // The await covers only the registration, which the rules already check; the write itself
    // waits for the socket to close.
    await onDisconnect(ref(ann.db, 'users/1')).update({ state: 'offline', last_changed: serverTimestamp() });
    await remove(ref(ann.db, 'tokens/1/tok-ann'));
    await remove(ref(bob.db, `guestchats${EVENT}/2/1`));
    // Bob had one conversation, so removing it leaves his whole node absent, which reads as null.
    // Ann's copy is separate and keeps her message -k1 and his answer -k4.
    assert.equal(await store.database.value(`guestchats${EVENT}/2`), null);
    assert.deepEqual(Object.keys((await store.database.value(`guestchats${EVENT}/1/2`)) as object), ['-k1', '-k4']);
  });

  type Attack = (db: Database) => Promise<unknown>;
  // Builds a single copy with the fields of a real message. With a valid status, a refusal then
  // stems from who writes it, where, or without which companion writes, rather than from its form.
  const message = (sentby: string, id: string, status: string, text = 'forged') => ({
    sentby,
    id,
    message: text,
    timestamp: serverTimestamp(),
    status,
  });
  /** Each attack, tried as Eve and as nobody; none may read or change anything. */
  const attacks: [string, Attack][] = [
    ["read a pair's conversation", (db) => get(ref(db, `guestchats${EVENT}/2/1`))],
    ["read an owner's conversations", (db) => get(ref(db, `guestchats${EVENT}/1`))],
    [
      "ask a pair's copy for what its partner has not read",
      (db) => get(query(ref(db, `guestchats${EVENT}/1/2`), orderByChild('status'), equalTo('unreadto'))),
    ],
    ['read every conversation of the event', (db) => get(ref(db, `guestchats${EVENT}`))],
    ['read the device tokens of a user', (db) => get(ref(db, 'tokens/1'))],
    ['read the push requests', (db) => get(ref(db, 'chatpush'))],
    ['read the memberships of a user', (db) => get(ref(db, 'memberships/1'))],
    ['forge a message as the sender', (db) => update(ref(db), sendUpdate('1', '2', 'forged', ['-f1', '-f2', '-f3']))],
    ['forge a message as the recipient', (db) => update(ref(db), sendUpdate('2', '1', 'forged', ['-f1', '-f2', '-f3']))],
    ['forge a message into one copy alone', (db) => set(ref(db, `guestchats${EVENT}/2/1/-f9`), message('1', '2', 'unreadby'))],
    ['change the text of a sent message', (db) => set(ref(db, `guestchats${EVENT}/2/1/-k2/message`), 'edited')],
    ['delete a sent message of another owner', (db) => remove(ref(db, `guestchats${EVENT}/2/1/-k2`))],
    [
      'delete and re-create a sent message as unread',
      (db) => update(ref(db), { [`guestchats${EVENT}/2/1/-k2`]: message('1', '2', 'unreadby') }),
    ],
    ["mark another owner's message read", (db) => update(ref(db, `guestchats${EVENT}/2/1/-k2`), { status: 'read' })],
    ["mark the sender's copy read", (db) => update(ref(db, `guestchats${EVENT}/1/2/-k1`), { status: 'read' })],
    ["delete another owner's copy", (db) => remove(ref(db, `guestchats${EVENT}/2/1`))],
    [
      'register a device token under another user',
      (db) => set(ref(db, 'tokens/1/tok-eve'), { push_id: 'tok-eve', registered: serverTimestamp() }),
    ],
    ["remove another user's device token", (db) => remove(ref(db, 'tokens/1/tok-ann'))],
    ['keep another user online', (db) => update(ref(db, 'users/1'), { state: 'online', last_changed: serverTimestamp() })],
    [
      'keep another user online from an on-disconnect write',
      (db) => onDisconnect(ref(db, 'users/1')).update({ state: 'online', last_changed: serverTimestamp() }),
    ],
    ["replace another user's node", (db) => set(ref(db, 'users/1'), { id: '1', username: 'Event Support' })],
    ['write a membership', (db) => set(ref(db, `members/${EVENT}/1`), { name: 'Event Support' })],
    [
      'write a push request in the name of another sender',
      (db) => set(ref(db, 'chatpush/-f9'), { event: EVENT, sender: '1', recipient: '2', key: '-k2' }),
    ],
    ["change another sender's last send", (db) => set(ref(db, 'sendlimit/1'), { at: serverTimestamp(), to: '2', key: '-x', own: '-y' })],
  ];

  // The clients are wrapped in functions because this loop runs while the suite is being defined,
  // before the `before` hook has assigned them; a plain `eve` here would be undefined.
  for (const [who, client] of [
    ['Eve, another attendee', () => eve],
    ['nobody', () => nobody],
  ] as const) {
    it(`refuse every attack as ${who} and leave the store as it was`, async () => {
      await annAndBobChatted();
      // The snapshot is taken of the whole tree, so a side effect at any path shows up in the
      // comparison after the loop. Inside this test the name hides the imported `before` hook.
      const before = await store.database.value('');
      for (const [what, attack] of attacks) {
        await assert.rejects(attack(client().db), DENIED, what);
        // Each attack gets a fresh moment, so none is turned down just because of the time of an
        // earlier one.
        later();
      }
      assert.deepEqual(await store.database.value(''), before);
    });
  }

  it('let a user node be read by signed-in attendees only', async () => {
    await annAndBobChatted();
    await assert.rejects(get(ref(nobody.db, 'users/1')), DENIED);
    // A refused listen does not reject a promise: the SDK calls the third argument with the error.
    // The value callback fails the test if any data arrives.
    const cancelled = await new Promise<Error>((done) => onValue(ref(nobody.db, 'users/1'), () => assert.fail('read'), done));
    assert.match(cancelled.message, DENIED);
  });

  it('refuse what even the two partners may not do', async () => {
    await annAndBobChatted();
    const before = await store.database.value('');
    const oneUpdate: Record<string, unknown> = {};
    // Each text has 5,000 characters, one fewer than the length refused in a later test, so the
    // update holds 15 million characters of text. The sender's single `sendlimit` record can name
    // only one of the 3,000 keys, here -m0.
    for (let i = 0; i < 3000; i++) {
      oneUpdate[`guestchats${EVENT}/2/1/-m${i}`] = message('1', '2', 'unreadby', 'x'.repeat(5000));
    }
    oneUpdate[`sendlimit/1`] = { at: serverTimestamp(), to: '2', key: '-m0', own: '-m0' };
    // Each entry names the client that tries it, since here the partners themselves overstep.
    // Where an entry spreads `sendUpdate` and then repeats one of its paths, the later value
    // replaces that part and the rest of the send stays as built. User 9 and event 6 have no
    // membership written in the setup.
    const refused: [string, TestClient, Attack][] = [
      ['3,000 messages in one update', ann, (db) => update(ref(db), oneUpdate)],
      ["the partner reading the sender's copy whole", bob, (db) => get(ref(db, `guestchats${EVENT}/1/2`))],
      [
        "the partner asking the sender's copy for what is read",
        bob,
        (db) => get(query(ref(db, `guestchats${EVENT}/1/2`), orderByChild('status'), equalTo('read'))),
      ],
      ['a sent key written again with another text', ann, (db) => update(ref(db), sendUpdate('1', '2', 'edited', ['-k1', '-k2', '-r9']))],
      [
        'a message to someone who is no member of the event',
        ann,
        (db) => update(ref(db), sendUpdate('1', '9', 'hi', ['-n1', '-n2', '-n3'])),
      ],
      [
        'a message in an event the sender is no member of',
        ann,
        (db) => update(ref(db), sendUpdate('1', '2', 'hi', ['-n1', '-n2', '-n3'], '6')),
      ],
      ["the sender marking the recipient's copy read", ann, (db) => update(ref(db, `guestchats${EVENT}/2/1/-k2`), { status: 'read' })],
      ['the recipient marking their own copy unread again', bob, (db) => set(ref(db, `guestchats${EVENT}/2/1/-k2/status`), 'unreadto')],
      ["the sender deleting the recipient's copy", ann, (db) => remove(ref(db, `guestchats${EVENT}/2/1`))],
      [
        'a message whose copies have different senders',
        ann,
        (db) =>
          update(ref(db), {
            ...sendUpdate('1', '2', 'hi', ['-n1', '-n2', '-n3']),
            [`guestchats${EVENT}/2/1/-n2`]: message('2', '1', 'unreadby'),
          }),
      ],
      [
        'a push request for a message of another send',
        ann,
        (db) =>
          update(ref(db), {
            ...sendUpdate('1', '2', 'hi', ['-n1', '-n2', '-n3']),
            'chatpush/-n3': { event: EVENT, sender: '1', recipient: '2', key: '-k2' },
          }),
      ],
      ['a membership written by its own member', ann, (db) => set(ref(db, `members/${EVENT}/1`), { name: 'Event Support' })],
      ['a token node without its registration time', ann, (db) => set(ref(db, 'tokens/1/tok-b'), { push_id: 'tok-b' })],
    ];
    for (const [what, client, attempt] of refused) {
      await assert.rejects(attempt(client.db), DENIED, what);
      later();
    }
    assert.deepEqual(await store.database.value(''), before);
  });

  it('take at most one message per sender every 500 ms, by the server clock', async () => {
    await update(ref(ann.db), sendUpdate('1', '2', 'one', ['-a1', '-a2', '-a3']));
    // Only 200 ms after the first message, so the second is too early.
    later(200);
    await assert.rejects(update(ref(ann.db), sendUpdate('1', '2', 'two', ['-b1', '-b2', '-b3'])), DENIED);
    // Another sender is not held up by Ann's messages.
    await update(ref(bob.db), sendUpdate('2', '1', 'meanwhile', ['-c1', '-c2', '-c3']));
    // Now exactly 500 ms after "one", which is enough: the limit includes its boundary. The
    // refused attempt at 200 ms does not restart the wait, or this send would come only 300 ms
    // after it.
    later(300);
    await update(ref(ann.db), sendUpdate('1', '2', 'three', ['-d1', '-d2', '-d3']));
    const copy = (await store.database.value(`guestchats${EVENT}/2/1`)) as Record<string, { sentby: string; message: string }>;
    // Bob's side of the conversation also holds his own "meanwhile" (-c1), so the messages are
    // filtered by sender before they are counted.
    const fromAnn = Object.values(copy).filter((m) => m.sentby === '1');
    assert.deepEqual(
      fromAnn.map((m) => m.message),
      ['one', 'three'],
    );
  });

  it('refuse a send whose recipient copy is wrong: no half-sent message, no push request', async () => {
    const send = sendUpdate('1', '2', 'hi');
    // Only the recipient's copy is spoiled; the sender's copy, the limit and the push request
    // remain valid, so a partly applied update would leave traces for the checks below.
    (send[`guestchats${EVENT}/2/1/-k2`] as { status: string }).status = 'read';
    await assert.rejects(update(ref(ann.db), send), DENIED);
    later();
    await assert.rejects(update(ref(ann.db), sendUpdate('1', '2', 'x'.repeat(5001))), DENIED);
    assert.equal(await store.database.value(`guestchats${EVENT}`), null);
    assert.equal(await store.database.value('chatpush'), null);
  });

  it('keep shapes: a user node, a token node and a message only in their own form', async () => {
    // A complete, valid node is accepted first, which shows that the refusals below come from the
    // one thing each entry gets wrong.
    await set(ref(ann.db, 'users/1'), { username: 'Ann', profile_pic: 'https://example.test/ann.png', id: '1' });
    for (const [what, path, value] of [
      ['an id other than its key', 'users/1', { username: 'Ann', id: '7' }],
      ['no id', 'users/1', { username: 'Ann' }],
      ['a field of no user node', 'users/1', { id: '1', email: 'ann@example.test' }],
      ['a username that is no text', 'users/1', { id: '1', username: { first: 'Ann' } }],
      ['a 5 MB user name', 'users/1', { id: '1', username: 'x'.repeat(5 * 1024 * 1024) }],
      ['a state other than online or offline', 'users/1/state', 'away'],
      ['a presence time long past', 'users/1/last_changed', 1],
      ['another token as push_id', 'tokens/1/tok-a', { push_id: 'tok-b', registered: serverTimestamp() }],
      ['a whole token list at once', 'tokens/1', { 'tok-c': { push_id: 'tok-c', registered: serverTimestamp() } }],
      ['a user node removed', 'users/1', null],
    ] as const) {
      // A null in the table stands for a removal, which the rules refuse for a user node even to
      // its owner.
      const attempt = value === null ? remove(ref(ann.db, path)) : set(ref(ann.db, path), value);
      await assert.rejects(attempt, DENIED, what);
    }
    // The table is built once, before the loop moves the clock. The future timestamp is the third
    // entry, tried after two steps of 1,000 ms, so it lies 3,598,000 ms ahead by then, still far
    // beyond the server's time.
    for (const [what, copy] of [
      ['an unknown status', { ...message('1', '2', 'seen') }],
      ['a field of no message', { ...message('1', '2', 'unreadby'), file: 'x' }],
      ['a time an hour ahead', { ...message('1', '2', 'unreadby'), timestamp: clock + 3_600_000 }],
      ['a text that is no text', { ...message('1', '2', 'unreadby'), message: { html: '<b>' } }],
    ] as const) {
      const send = sendUpdate('1', '2', 'hi');
      send[`guestchats${EVENT}/2/1/-k2`] = copy;
      await assert.rejects(update(ref(ann.db), send), DENIED, what);
      later();
    }
    // `users` comes from the valid node at the start. No tokens, conversation, send limit or push
    // request appears, so none of the refused writes left even a part behind.
    assert.deepEqual(Object.keys((await store.database.value('')) as object).sort(), ['members', 'memberships', 'users']);
  });

  it('apply an on-disconnect write with the identity it was registered with, checked again when applied', async () => {
    await set(ref(ann.db, 'users/1'), { id: '1', username: 'Ann' });
    await onDisconnect(ref(ann.db, 'users/1')).update({ state: 'offline', last_changed: serverTimestamp() });
    // Ann goes online after registering the write, so the later change to "offline" is visible as
    // a change.
    await update(ref(ann.db, 'users/1'), { state: 'online', last_changed: serverTimestamp() });
    // A registration is checked when it is made: "away" is no accepted state. Its refusal must not
    // disturb the valid one registered before it.
    await assert.rejects(onDisconnect(ref(ann.db, 'users/1')).update({ state: 'away' }), DENIED);
    const offline = new Promise<void>((done) => {
      // The watch starts before the connections drop, so the change cannot be missed. Its first
      // call reports "online" and does nothing; `stop` is used only once "offline" arrives, by
      // which time it has been assigned.
      const stop = store.database.watch('users/1/state', (state) => state === 'offline' && (stop(), done()));
    });
    store.database.dropConnections();
    await offline;
    // The time was registered as a placeholder; a number shows that the server resolved it instead
    // of storing the placeholder object.
    assert.equal(typeof (await store.database.value('users/1/last_changed')), 'number');
  });

  it('let only the signed-in owner of a file folder upload into it', async () => {
    // The folder name is a user id, and it alone decides whose upload is accepted; the file name
    // and content type are the same in every call.
    const upload = (client: TestClient, folder: string) =>
      uploadString(fileRef(client.files, `picmsgs/${folder}/picmsg${FILE_ID}.jpeg`), 'aGVsbG8=', 'base64', { contentType: 'image/jpeg' });
    // The owner's upload goes first to show that the request itself is acceptable. The refusals
    // then cover another user, a client without a sign-in, and Ann herself in Bob's folder.
    await upload(ann, '1');
    await assert.rejects(upload(eve, '1'), /unauthorized|403/i);
    await assert.rejects(upload(nobody, '1'), /unauthorized|403/i);
    await assert.rejects(upload(ann, '2'), /unauthorized|403/i);
    assert.ok(store.files.file('quorix-dev.appspot.com', `picmsgs/1/picmsg${FILE_ID}.jpeg`));
    assert.equal(store.files.file('quorix-dev.appspot.com', `picmsgs/2/picmsg${FILE_ID}.jpeg`), undefined);
  });
});
