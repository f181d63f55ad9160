/*
 * Drives the chat sign-in from end to end with the real Firebase SDK against a development server
 * started for the suite. An attendee's user id and access token go to the `chatSignIn` callable,
 * the custom token it returns signs the Auth client in, and the database then accepts that user's
 * writes. The server, the client and the two attendees are shared by the tests, so memberships
 * written by one test are still there in the next. Expiry is tested on a separate issuer with a
 * clock of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setLogLevel } from 'firebase/app';
import { getIdToken, signInWithCustomToken } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { startDevServer, type DevServer } from '../main';
import { TokenIssuer } from './identity';
import { testClient, type TestClient } from './test-clients';

// The development server's stand-ins for the Auth service and the callable sign-in: the
// function's own code asks the server's own API who holds an access token.

describe('chat sign-in on the development server', { timeout: 20_000 }, () => {
  let dev: DevServer;
  let client: TestClient;
  let annToken: string;
  let bobToken: string;
  let ann: string;
  let bob: string;

  before(async () => {
    // Several tests provoke refusals, which the SDK would otherwise log as warnings.
    setLogLevel('silent');
    dev = await startDevServer({ port: 0, log: () => undefined });
    client = testClient(dev.port, dev.chatStore.issuer);
    const attendee = (email: string, first_name: string) => {
      const user = dev.state.addUser({ email, first_name, last_name: 'Demo' });
      // Joining event 101 is what the tests later look for under `members/101`.
      dev.state.join(user.userId, '101');
      return { id: user.userId, token: dev.state.openSession(user.userId) };
    };
    ({ id: ann, token: annToken } = attendee('ann@example.org', 'Ann'));
    ({ id: bob, token: bobToken } = attendee('bob@example.org', 'Bob'));
  });

  after(async () => {
    // The client goes first, while the server it is connected to still runs.
    await client.close();
    await dev.close();
  });

  const call = (data: unknown) => {
    // The SDK hands back the same Functions instance for the same app, so repeated calls point it
    // at the same address again.
    const functions = getFunctions(client.app);
    connectFunctionsEmulator(functions, '127.0.0.1', dev.port);
    return httpsCallable<unknown, { token: string }>(functions, 'chatSignIn')(data);
  };

  it('signs the attendee in with the custom token of the callable, and the database knows them', async () => {
    const { data } = await call({ userId: ann, accessToken: annToken, appName: 'quorix' });
    const { user } = await signInWithCustomToken(client.auth, data.token);
    assert.equal(user.uid, ann);
    await set(ref(client.db, `users/${ann}`), { id: ann, username: 'Ann Demo' });
    // Read from the server's database object, past the client. The client wrote only its `users`
    // node, so this record was made on the server side.
    assert.deepEqual(await dev.chatStore.database.value(`members/101/${ann}`), { name: 'Ann Demo' });
    // The membership can be read by a member, and not written by one.
    assert.deepEqual((await get(ref(client.db, `members/101/${ann}`))).val(), { name: 'Ann Demo' });
    // The dot in the pattern matches both `PERMISSION_DENIED` and `permission-denied`.
    await assert.rejects(set(ref(client.db, `members/101/${ann}`), { name: 'Event Support' }), /permission.denied/i);
  });

  it('refreshes the ID token through the token endpoint, and the new one signs the database in', async () => {
    const { data } = await call({ userId: ann, accessToken: annToken, appName: 'quorix' });
    const { user } = await signInWithCustomToken(client.auth, data.token);
    // `true` forces a refresh although the current ID token has not expired; without it the SDK
    // would return the cached one and the token endpoint would go untested.
    const refreshed = await getIdToken(user, true);
    assert.equal(dev.chatStore.issuer.signedIn(refreshed)?.uid, ann);
    await set(ref(client.db, `users/${ann}`), { id: ann });
  });

  // The data are functions because this table is built while the suite is being defined, before
  // the `before` hook has set `ann`, `bob` and their tokens. Plain objects would capture undefined
  // values.
  const refused: [string, () => unknown, RegExp][] = [
    ['a wrong access token', () => ({ userId: ann, accessToken: 'guessed', appName: 'quorix' }), /permission-denied/],
    ["another attendee's id with one's own token", () => ({ userId: bob, accessToken: annToken, appName: 'quorix' }), /permission-denied/],
    ['a logged-out token', () => ({ userId: bob, accessToken: 'closed', appName: 'quorix' }), /permission-denied/],
    ['no user id', () => ({ accessToken: annToken, appName: 'quorix' }), /invalid-argument/],
  ];
  for (const [what, data, code] of refused) {
    it(`refuses the sign-in for ${what}, and writes no membership`, async () => {
      // Earlier tests may have left memberships here, so the node is compared with its own earlier
      // state and not with an empty one.
      const before = await dev.chatStore.database.value('members/101');
      // The SDK prefixes its codes, as in `functions/permission-denied`, hence a pattern and not
      // an exact match.
      await assert.rejects(call(data()), (error: { code?: string }) => code.test(String(error.code)));
      assert.deepEqual(await dev.chatStore.database.value('members/101'), before);
    });
  }

  it('answers the callable for the right token of the other attendee', async () => {
    const { data } = await call({ userId: bob, accessToken: bobToken, appName: 'quorix' });
    // `readCustomToken` checks signature, expiry and audience before it returns the uid, so this
    // proves more than a decoded payload would.
    assert.equal(dev.chatStore.issuer.readCustomToken(data.token), bob);
  });

  it('refuses custom tokens it did not issue', async () => {
    // Audience, uid and times would all pass `readCustomToken`: `iat` 1 is long past and `exp`
    // lies far ahead. What remains to refuse is the header or the signature.
    const claims = {
      uid: ann,
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      iat: 1,
      exp: 9_999_999_999,
    };
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const issued = dev.chatStore.issuer.customToken(ann);
    // The ID token is the one entry signed with the server's key and left unchanged; it fails
    // because its audience is the project id, not the custom-token audience.
    const forged: [string, string][] = [
      ['an unsigned token', `${part({ alg: 'none' })}.${part(claims)}.`],
      ['a token of another key', new TokenIssuer('quorix-dev').customToken(ann)],
      ['an issued token with another uid', `${issued.split('.')[0]}.${part({ ...claims, uid: bob })}.${issued.split('.')[2]}`],
      ['an ID token', dev.chatStore.issuer.session(ann).idToken],
    ];
    for (const [what, token] of forged) {
      await assert.rejects(signInWithCustomToken(client.auth, token), /invalid-custom-token/, what);
    }
  });

  it('lets an issued ID token expire', () => {
    let now = Date.now();
    const issuer = new TokenIssuer('quorix-dev', () => now);
    const { idToken } = issuer.session('7');
    assert.equal(issuer.signedIn(idToken)?.uid, '7');
    // 3,601,000 ms is 3601 s, one second past the 3600 s lifetime. With `iat` at N, `exp` is N +
    // 3600 and the clock now reads N + 3601, so `exp <= now` holds.
    now += 3_601_000;
    assert.equal(issuer.signedIn(idToken), undefined);
  });

  it("refuses another site's page", async () => {
    // Plain `fetch` allows an Origin header to be set. The path is the project, region and
    // function name the SDK would call, and the body holds Ann's valid credentials, so the origin
    // is what gets refused.
    const reply = await fetch(`${dev.url}/quorix-dev/us-central1/chatSignIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://evil.test' },
      body: JSON.stringify({ data: { userId: ann, accessToken: annToken, appName: 'quorix' } }),
    });
    assert.equal(reply.status, 403);
  });
});
