/*
 * Checks the sign-in without a network, first through `signIn` itself and at the end through the
 * `chatSignIn` callable. `FakePlatform` stands in for both sides that the sign-in talks to: it
 * answers the event platform's requests from a list of attendees and keeps the database writes in
 * a flat map. A test signs in, then looks at the token or the refusal code and at the paths left
 * in the map. Each test gets a new fake, but the attendee records are shared constants, so a test
 * that changes one must put it back.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import functionsTest from 'firebase-functions-test';
import { SignInRefused, signIn, type SignInBackend } from '../src/chat-sign-in';
import { chatSignIn, useSignInBackend } from '../src/index';

// The chat sign-in, offline: the event platform is a table of attendees and their access
// tokens, the database a flat map of paths.

const test = functionsTest({ projectId: 'quorix-chat', databaseURL: 'https://quorix-chat.firebaseio.com' });
after(() => test.cleanup());

interface Attendee {
  id: string;
  token: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  events: string[];
}

/**
 * The capitals in the email matter: the profile reply returns it as written, the details reply in
 * lower case. Code that compares the two has to ignore case.
 */
const ANN: Attendee = {
  id: '7',
  token: 'ann-token',
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'Ann@Example.test',
  mobile: '',
  events: ['101', '102'],
};
/**
 * Shares event 101 with `ANN`, so the platform does show his details to her token. Refusing her
 * his id therefore takes more than a failed lookup.
 */
const BOB: Attendee = {
  id: '8',
  token: 'bob-token',
  first_name: 'Bob',
  last_name: 'Ray',
  email: 'bob@example.test',
  mobile: '',
  events: ['101'],
};

class FakePlatform implements SignInBackend {
  attendees = [ANN, BOB];
  tree: Record<string, unknown> = {};
  calls: string[] = [];
  down = false;

  async platform(path: string, accessToken: string, body: Record<string, unknown>): Promise<unknown> {
    this.calls.push(path);
    if (this.down) throw new Error('connect ECONNREFUSED');
    const holder = this.attendees.find((a) => a.token === accessToken);
    // The platform reports a refusal inside an ordinary reply, so the caller has to read `status`;
    // only an unreachable platform throws.
    if (!holder) return { status: 400, message: 'Invalid Access Token.' };
    // Event ids arrive as numbers or as text; both are compared as text.
    const joined = (event: unknown) => holder.events.includes(String(event));
    switch (path) {
      case '/user/get-joined-events':
        return { status: 200, data: { resultset: { events: holder.events.map((id) => ({ id: Number(id), name: `Event ${id}` })) } } };
      case '/user/get-event-profile-field':
        if (!joined(body['event_id'])) return { status: 400, message: 'Event not found.' };
        return {
          status: 200,
          data: {
            resultset: {
              user: {
                first_name: holder.first_name,
                last_name: holder.last_name,
                email: holder.email,
                mobile: holder.mobile,
                profile_pic_thumb: `/pics/${holder.id}.jpg`,
              },
            },
          },
        };
      case '/user/get-user-details': {
        const other = this.attendees.find((a) => a.id === String(body['user_id']));
        // Details are given for anyone who shares the event with the token's holder. Ann's token
        // gets Bob's details for event 101, but "User not found." for 102, which he hasn't joined.
        if (!joined(body['event_id']) || !other?.events.includes(String(body['event_id'])))
          return { status: 400, message: 'User not found.' };
        // The status is text here and a number in the other replies, so the sign-in must accept
        // both forms.
        return {
          status: '200',
          data: { details: { first_name: other.first_name, email: other.email.toLowerCase(), mobile: other.mobile } },
        };
      }
      default:
        return { status: 404 };
    }
  }
  async get(path: string): Promise<unknown> {
    // The closing slash keeps a read of "members/10" from picking up "members/101/7".
    const prefix = `${path}/`;
    const children = Object.entries(this.tree).filter(([p]) => p.startsWith(prefix));
    // Children are gathered into one object under the rest of their path: "memberships/7/101" and
    // "memberships/7/102" read as `{ 101: true, 102: true }`. Without children the value at the
    // path itself is returned, or null.
    return children.length ? Object.fromEntries(children.map(([p, v]) => [p.slice(prefix.length), v])) : (this.tree[path] ?? null);
  }
  async update(values: Record<string, unknown>): Promise<void> {
    for (const [path, value] of Object.entries(values)) {
      // Writing a path replaces the whole node, so whatever was stored below it goes first.
      for (const p of Object.keys(this.tree)) if (p === path || p.startsWith(`${path}/`)) delete this.tree[p];
      // As in the Realtime Database, writing null deletes.
      if (value === null) continue;
      // Only a membership list is split into one path per event; a record under "members/" stays
      // whole, so tests can read it by a single key.
      if (value && typeof value === 'object' && path.startsWith('memberships/')) {
        for (const [k, v] of Object.entries(value)) this.tree[`${path}/${k}`] = v;
      } else this.tree[path] = value;
    }
  }
  async createCustomToken(uid: string): Promise<string> {
    return `custom-token-for-${uid}`;
  }
}

describe('the chat sign-in', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = new FakePlatform();
  });

  it("issues a token for the attendee's own id and writes a membership per joined event from the platform's reply", async () => {
    // The id is given as a number here and as text in the other tests; both must lead to the same
    // uid.
    assert.deepEqual(await signIn(platform, { userId: 7, accessToken: 'ann-token', appName: 'quorix' }), { token: 'custom-token-for-7' });
    assert.deepEqual(platform.tree['members/101/7'], { name: 'Ann Lee', profile_pic_thumb: '/pics/7.jpg' });
    assert.deepEqual(platform.tree['members/102/7'], { name: 'Ann Lee', profile_pic_thumb: '/pics/7.jpg' });
    assert.deepEqual(await platform.get('memberships/7'), { 101: true, 102: true });
  });

  it('removes the membership of an event the attendee no longer belongs to', async () => {
    await signIn(platform, { userId: '7', accessToken: 'ann-token', appName: 'quorix' });
    // The fake holds this same object, so the second sign-in sees one event fewer. The `finally`
    // restores it even if that sign-in throws; otherwise later tests would run with a changed
    // attendee.
    ANN.events = ['102'];
    try {
      await signIn(platform, { userId: '7', accessToken: 'ann-token', appName: 'quorix' });
    } finally {
      ANN.events = ['101', '102'];
    }
    assert.equal(platform.tree['members/101/7'], undefined);
    assert.ok(platform.tree['members/102/7']);
  });

  // Malformed input is "invalid-argument"; well-formed input that the platform's answers don't
  // support is "permission-denied".
  const refused: [string, unknown, SignInRefused['code']][] = [
    ['a wrong access token', { userId: '7', accessToken: 'guessed', appName: 'quorix' }, 'permission-denied'],
    ["another attendee's id with one's own token", { userId: '8', accessToken: 'ann-token', appName: 'quorix' }, 'permission-denied'],
    ['an id of nobody', { userId: '999', accessToken: 'ann-token', appName: 'quorix' }, 'permission-denied'],
    ['an id that names a deeper node', { userId: '7/../8', accessToken: 'ann-token', appName: 'quorix' }, 'invalid-argument'],
    ['no access token', { userId: '7', appName: 'quorix' }, 'invalid-argument'],
    ['no request at all', null, 'invalid-argument'],
  ];
  for (const [what, data, code] of refused) {
    it(`refuses ${what}: no token, no membership`, async () => {
      await assert.rejects(signIn(platform, data), (error: unknown) => error instanceof SignInRefused && error.code === code);
      // The map must be completely empty: a refusal may not leave even part of a membership
      // behind.
      assert.deepEqual(platform.tree, {});
    });
  }

  it('refuses while the platform cannot be reached, as unavailable', async () => {
    platform.down = true;
    // The fake throws a plain `Error`. It has to come out as `SignInRefused`, as the callable
    // would report anything else as "internal".
    await assert.rejects(
      signIn(platform, { userId: '7', accessToken: 'ann-token', appName: 'quorix' }),
      (e: unknown) => e instanceof SignInRefused && e.code === 'unavailable',
    );
  });

  it('answers the callable with the refusal code, and never with the token', async () => {
    useSignInBackend(platform);
    const call = test.wrap(chatSignIn);
    const ok = await call({ data: { userId: '8', accessToken: 'bob-token', appName: 'quorix' } } as never);
    assert.deepEqual(ok, { token: 'custom-token-for-8' });
    // The callable passes the refusal's message on unchanged, so an access token quoted in it
    // would reach the client.
    await assert.rejects(call({ data: { userId: '8', accessToken: 'ann-token', appName: 'quorix' } } as never), (error: unknown) => {
      const e = error as { code?: string; message?: string };
      return e.code === 'permission-denied' && !String(e.message).includes('ann-token');
    });
  });
});
